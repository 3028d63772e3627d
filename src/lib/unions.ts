import { deepEquals, hashAll, recordText } from './equality';

/**
 * Base of a union case: a `kind` discriminant, value equality over its fields,
 * and the text form "Union.case(field: value, ...)".
 */
export abstract class UnionCase<K extends string = string> {
  abstract readonly kind: K;
  protected abstract get unionName(): string;
  /** The fields that make up the case's value, in text-form order. */
  protected abstract fields(): Record<string, unknown>;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UnionCase) || other.constructor !== this.constructor) return false;
    const a = this.fields();
    const b = other.fields();
    return Object.keys(a).every((k) => deepEquals(a[k], b[k]));
  }

  get hashCode(): number {
    return hashAll(this.kind, ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText(`${this.unionName}.${this.kind}`, this.fields());
  }
}
