/** Base of enumeration members: frozen objects with a name, an index and the enum's text form. */
export abstract class EnumMember {
  constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The enumeration's name, used in the text form "Enum.member". */
  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return this.index;
  }
}

/** Looks a member up by name in a values list; undefined when absent. */
export function enumByName<T extends EnumMember>(values: readonly T[], name: string): T | undefined {
  return values.find((v) => v.name === name);
}

/** Looks a member up by index; throws a RangeError naming the enum when out of range. */
export function enumByIndex<T extends EnumMember>(values: readonly T[], index: number, enumName: string): T {
  const v = values[index];
  if (v === undefined) throw new RangeError(`${enumName}: no member at index ${index}`);
  return v;
}

/**
 * Builds a small data-less enumeration: `const Color = defineEnum('Color', ['red', 'green'])`
 * gives `Color.red`, `Color.values`, `Color.byName(...)`.
 */
export type SimpleEnumMember<E extends string> = EnumMember & { readonly name: E };
export type SimpleEnum<E extends string> = { readonly [K in E]: SimpleEnumMember<K> } & {
  readonly values: readonly SimpleEnumMember<E>[];
  byName(name: string): SimpleEnumMember<E> | undefined;
  byIndex(index: number): SimpleEnumMember<E>;
};

export function defineEnum<const E extends string>(enumName: string, names: readonly E[]): SimpleEnum<E> {
  class Member extends EnumMember {
    protected get enumName(): string {
      return enumName;
    }
  }
  const values: Member[] = names.map((n, i) => {
    const m = new Member(n, i);
    Object.freeze(m);
    return m;
  });
  const result: Record<string, unknown> = {
    values: Object.freeze(values),
    byName: (name: string) => enumByName(values, name),
    byIndex: (index: number) => enumByIndex(values, index, enumName),
  };
  for (const v of values) result[v.name] = v;
  return Object.freeze(result) as SimpleEnum<E>;
}
