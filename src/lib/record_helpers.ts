import { deepEquals } from './equality';

/**
 * A whole-number field of a record. A real number there would be stored as a real and could no
 * longer be read back as the whole number the record needs, so it is refused when the record is made.
 */
export function wholeField(record: string, field: string, value: number): number {
  if (!Number.isInteger(value)) throw new TypeError(`${record}.${field} must be a whole number, got ${String(value)}`);
  return value;
}

/** Whether two records' fields, given in the same order, are equal value for value. */
export function fieldsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return Object.keys(a).every((k) => deepEquals(a[k], b[k]));
}

/** A copy of `source` that refuses changes: a record hands out read-only views of its own maps. */
export function readOnlyMap<K, V>(source: Iterable<readonly [K, V]>, what: string): ReadonlyMap<K, V> {
  const map = new Map(source);
  const refuse = (): never => {
    throw new TypeError(`${what} is read-only`);
  };
  map.set = refuse;
  map.delete = refuse;
  map.clear = refuse;
  return map;
}
