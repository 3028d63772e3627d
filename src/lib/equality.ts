/** A value with value equality, a stable hash and a text form. */
export interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export function isValueObject(v: unknown): v is ValueObject {
  return typeof v === 'object' && v !== null && typeof (v as ValueObject).equals === 'function' && 'hashCode' in v;
}

/** Deep value equality: value objects by `equals`, arrays and maps element-wise, dates by time, others by identity. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  return false;
}

/** 32-bit string hash (FNV-1a over UTF-16 code units). */
export function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

export function combineHash(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x5bd1e995) + 0x9e3779b9) | 0;
}

/** Hash consistent with `deepEquals`. */
export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'boolean':
      return v ? 1231 : 1237;
    case 'number':
      return Number.isInteger(v) && Math.abs(v) < 2 ** 31 ? v | 0 : hashString(String(v));
    case 'bigint':
      return hashString(v.toString());
    case 'string':
      return hashString(v);
    case 'object': {
      if (isValueObject(v)) return v.hashCode;
      if (Array.isArray(v)) return hashAll(...v);
      if (v instanceof Map) {
        // Order-independent, like map equality.
        let h = 0;
        for (const [k, val] of v) h = (h + combineHash(hashOf(k), hashOf(val))) | 0;
        return h;
      }
      if (v instanceof Date) return hashOf(v.getTime());
      return 0;
    }
    default:
      return 0;
  }
}

export function hashAll(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = combineHash(h, hashOf(v));
  return h;
}

/** The text form of a field value: null for none, lists in brackets, maps in braces. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, val]) => `${textOf(k)}: ${textOf(val)}`).join(', ')}}`;
  if (v instanceof Date) return v.toISOString();
  return String(v);
}

/** "Name(a: 1, b: null)" */
export function recordText(name: string, fields: Record<string, unknown>): string {
  return `${name}(${Object.entries(fields)
    .map(([k, v]) => `${k}: ${textOf(v)}`)
    .join(', ')})`;
}

/**
 * Resolves one field of a copy-with: an omitted key keeps the current value, an explicit
 * `null` clears it (the "none" of the record), anything else replaces it.
 */
export function pick<T>(changes: object, key: string, current: T): T {
  return Object.prototype.hasOwnProperty.call(changes, key) && (changes as Record<string, unknown>)[key] !== undefined
    ? ((changes as Record<string, unknown>)[key] as T)
    : current;
}
