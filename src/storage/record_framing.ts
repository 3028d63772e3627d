import type { BinaryReader, BinaryWriter } from './binary';

/** One field of a record as written: its index and a writer of its whole stored value. */
export type RecordField = readonly [index: number, value: unknown];

/**
 * Writes a record: the field count, then per field its index byte and its whole stored value.
 * A function in place of the value writes that field's value itself (a real number kept as kind 2).
 */
export function writeRecord(writer: BinaryWriter, fields: readonly RecordField[]): void {
  writer.writeByte(fields.length);
  for (const [index, value] of fields) {
    writer.writeByte(index);
    if (value instanceof FieldWriter) value.write(writer);
    else writer.writeValue(value);
  }
}

/** A field value that writes itself, for fields whose stored kind the value alone does not fix. */
export class FieldWriter {
  constructor(readonly write: (writer: BinaryWriter) => void) {}
}

/** A real-number field: stored as kind 2 even when its value is whole. */
export function realField(value: number | null): FieldWriter | null {
  return value === null ? null : new FieldWriter((w) => w.writeRealValue(value));
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return `${typeof value} ${String(value)}`;
}

/**
 * The stored fields of one record by index. A repeated index keeps the later value; indexes the
 * layout does not ask for are ignored; an absent index counts as null.
 */
export class RecordFields {
  private constructor(
    readonly recordName: string,
    private readonly byIndex: ReadonlyMap<number, unknown>,
  ) {}

  static read(reader: BinaryReader, recordName: string): RecordFields {
    const count = reader.readByte();
    const byIndex = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      byIndex.set(index, reader.readValue());
    }
    return new RecordFields(recordName, byIndex);
  }

  /** The raw stored value, null when absent. */
  raw(index: number): unknown {
    return this.byIndex.get(index) ?? null;
  }

  /** A field that must hold a value of its type; anything else fails the read. */
  required<T>(index: number, name: string, is: (v: unknown) => v is T, typeName: string): T {
    const v = this.raw(index);
    if (!is(v)) {
      throw new TypeError(`${this.recordName}.${name} (field ${index}) must be ${typeName}, got ${describe(v)}`);
    }
    return v;
  }

  /** A nullable field: null when absent, else a value of its type. */
  nullable<T>(index: number, name: string, is: (v: unknown) => v is T, typeName: string): T | null {
    const v = this.raw(index);
    if (v === null) return null;
    return this.required(index, name, is, typeName);
  }

  /** A field with a default for an absent or null entry. */
  withDefault<T>(index: number, name: string, is: (v: unknown) => v is T, typeName: string, fallback: T): T {
    const v = this.raw(index);
    if (v === null) return fallback;
    return this.required(index, name, is, typeName);
  }
}

export const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
export const isNumber = (v: unknown): v is number => typeof v === 'number';
export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
export const isText = (v: unknown): v is string => typeof v === 'string';
export const isDate = (v: unknown): v is Date => v instanceof Date;
export const isList = (v: unknown): v is unknown[] => Array.isArray(v);
export const isMap = (v: unknown): v is Map<unknown, unknown> => v instanceof Map;

/** A guard for instances of a class. */
export function isInstance<T>(type: { readonly prototype: T }): (v: unknown) => v is T {
  return (v: unknown): v is T => v instanceof (type as unknown as typeof Object);
}

/** A guard for lists whose every element passes `is`. */
export function listOf<T>(is: (v: unknown) => v is T): (v: unknown) => v is T[] {
  return (v: unknown): v is T[] => Array.isArray(v) && v.every(is);
}
