// An order-keeping JSON reader for the backend's answers. `JSON.parse` moves integer-like member
// names ("2", "1") to the front in ascending order and forgets whether a number had a fraction;
// the rooms' groups keep the order the backend gives and an integer field must refuse 2.0.

/** A JSON number written with a fraction or an exponent (2.0, 1e3): a real, never an integer. */
export class JsonDouble {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof JsonDouble && Object.is(other.value, this.value);
  }

  get hashCode(): number {
    return Number.isInteger(this.value) ? this.value | 0 : Math.round(this.value * 1e6) | 0;
  }

  /** A whole real keeps its ".0", so 2.0 never reads as the integer 2. */
  toString(): string {
    return Number.isInteger(this.value) && Math.abs(this.value) < 1e21 ? `${this.value}.0` : String(this.value);
  }
}

/** An object keeps its members in the order written. */
export type JsonObject = ReadonlyMap<string, JsonValue>;
export type JsonArray = readonly JsonValue[];
/** Integers are plain numbers, reals are `JsonDouble`. */
export type JsonValue = null | boolean | number | JsonDouble | string | JsonArray | JsonObject;

/** Bytes or text that are not JSON (or not UTF-8). */
export class JsonFormatException extends Error {
  constructor(
    message: string,
    readonly offset?: number,
  ) {
    super(offset === undefined ? message : `${message} at offset ${offset}`);
    this.name = 'JsonFormatException';
  }
}

/** Deepest nesting of arrays and objects accepted. */
export const MAX_JSON_DEPTH = 64;

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

/** Whether a value is a JSON number of either kind. */
export function isJsonNumber(v: unknown): v is number | JsonDouble {
  return typeof v === 'number' || v instanceof JsonDouble;
}

/** The numeric value of a JSON number of either kind. */
export function jsonNumberValue(v: number | JsonDouble): number {
  return typeof v === 'number' ? v : v.value;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8: a bad byte sequence is a format error, not a replacement character. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new JsonFormatException('Invalid UTF-8');
  }
}

/** Parses one JSON text; repeated member names and nesting past 64 are format errors. */
export function parseJson(text: string): JsonValue {
  const p = new Parser(text);
  p.skipSpace();
  const value = p.value(0);
  p.skipSpace();
  if (p.pos !== text.length) p.fail('Unexpected character');
  return value;
}

/** `parseJson` of strictly decoded UTF-8 bytes. */
export function parseJsonBytes(bytes: Uint8Array): JsonValue {
  return parseJson(decodeUtf8Strict(bytes));
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Parser {
  pos = 0;
  constructor(private readonly s: string) {}

  fail(message: string): never {
    throw new JsonFormatException(message, this.pos);
  }

  skipSpace(): void {
    const s = this.s;
    while (this.pos < s.length) {
      const c = s.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  private expect(word: string): void {
    if (!this.s.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
  }

  value(depth: number): JsonValue {
    const c = this.s[this.pos];
    switch (c) {
      case '{':
        return this.object(depth + 1);
      case '[':
        return this.array(depth + 1);
      case '"':
        return this.string();
      case 't':
        this.expect('true');
        return true;
      case 'f':
        this.expect('false');
        return false;
      case 'n':
        this.expect('null');
        return null;
      default:
        return this.number();
    }
  }

  private number(): number | JsonDouble {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.s);
    if (!m) this.fail(this.pos >= this.s.length ? 'Unexpected end of input' : 'Unexpected character');
    this.pos += m[0].length;
    const n = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? new JsonDouble(n) : n;
  }

  private string(): string {
    const s = this.s;
    this.pos++; // opening quote
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= s.length) this.fail('Unterminated string');
      const c = s.charCodeAt(this.pos);
      if (c === 0x22) {
        out += s.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += s.slice(start, this.pos);
      const e = s[this.pos + 1];
      this.pos += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = s.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.pos -= 2;
          this.fail('Bad escape');
      }
      start = this.pos;
    }
  }

  private array(depth: number): JsonArray {
    if (depth > MAX_JSON_DEPTH) this.fail(`Nesting deeper than ${MAX_JSON_DEPTH}`);
    this.pos++;
    const out: JsonValue[] = [];
    this.skipSpace();
    if (this.s[this.pos] === ']') {
      this.pos++;
      return Object.freeze(out);
    }
    for (;;) {
      this.skipSpace();
      out.push(this.value(depth));
      this.skipSpace();
      const c = this.s[this.pos++];
      if (c === ']') return Object.freeze(out);
      if (c !== ',') {
        this.pos--;
        this.fail(c === undefined ? 'Unexpected end of input' : 'Expected , or ]');
      }
    }
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_JSON_DEPTH) this.fail(`Nesting deeper than ${MAX_JSON_DEPTH}`);
    this.pos++;
    const out = new Map<string, JsonValue>();
    this.skipSpace();
    if (this.s[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.s[this.pos] !== '"')
        this.fail(this.pos >= this.s.length ? 'Unexpected end of input' : 'Expected a name');
      const at = this.pos;
      const name = this.string();
      if (out.has(name)) {
        this.pos = at;
        this.fail(`Repeated name "${name}"`);
      }
      this.skipSpace();
      if (this.s[this.pos] !== ':') this.fail('Expected :');
      this.pos++;
      this.skipSpace();
      out.set(name, this.value(depth));
      this.skipSpace();
      const c = this.s[this.pos++];
      if (c === '}') return out;
      if (c !== ',') {
        this.pos--;
        this.fail(c === undefined ? 'Unexpected end of input' : 'Expected , or }');
      }
    }
  }
}

/** The JSON text of a value, members in their order, reals with their fraction. */
export function stringifyJson(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'boolean' || typeof v === 'number') return String(v);
  if (v instanceof JsonDouble) return v.toString();
  if (typeof v === 'string') return JSON.stringify(v);
  if (isJsonObject(v)) return `{${[...v].map(([k, m]) => `${JSON.stringify(k)}:${stringifyJson(m)}`).join(',')}}`;
  return `[${(v as JsonArray).map(stringifyJson).join(',')}]`;
}
