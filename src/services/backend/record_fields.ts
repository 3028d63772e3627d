// Reading the typed fields of a backend answer's object, with the error that names what is wrong.
import { JsonDouble, isJsonObject, type JsonObject, type JsonValue } from './json';

function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (isJsonObject(v)) return 'an object';
  if (Array.isArray(v)) return 'an array';
  // A real arrives wrapped in JsonDouble, so a plain number further down is an integer.
  if (v instanceof JsonDouble) return 'a real';
  if (typeof v === 'number') return 'an integer';
  return typeof v === 'string' ? 'a text' : 'a boolean';
}

/**
 * Returned, not thrown: the throw at the caller lets the compiler narrow the value to the type
 * that remains.
 */
export function mistyped(record: string, key: string, wanted: string, got: JsonValue | undefined): TypeError {
  return new TypeError(`${record}: "${key}" must be ${wanted}, got ${kindOf(got)}`);
}

export function text(o: JsonObject, record: string, key: string): string {
  const v = o.get(key);
  if (typeof v !== 'string') throw mistyped(record, key, 'a text', v);
  return v;
}

export function textOrNull(o: JsonObject, record: string, key: string, required: boolean): string | null {
  const v = o.get(key);
  // Only an absent optional key becomes null here; an absent required key fails below as
  // "missing", and a null that is present passes either way.
  if (v === undefined && !required) return null;
  if (v !== null && typeof v !== 'string') throw mistyped(record, key, 'a text or null', v);
  return v;
}
