import type { TypeRegistry } from './type_adapter';
import {
  StoredReal,
  ValueKind,
  booleanList,
  declaredListKind,
  realNumberList,
  textList,
  wholeNumberList,
} from './values';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function typeNameOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'Object';
}

/** A growing little-endian byte buffer that writes stored values. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private offset = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = 4096,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.offset;
  }

  private reserve(count: number): void {
    const need = this.offset + count;
    if (need <= this.buffer.length) return;
    let size = this.buffer.length * 2 || 64;
    while (size < need) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.offset++] = byte & 0xff;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.offset, value >>> 0, true);
    this.offset += 4;
  }

  /** Overwrites four bytes written earlier (a frame's length once its end is known). */
  setUint32At(at: number, value: number): void {
    this.view.setUint32(at, value >>> 0, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  /** A whole number as its double; the reader truncates it back. A -0 is the whole number 0. */
  writeWholeNumber(value: number): void {
    this.writeDouble(value === 0 ? 0 : value);
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  /** A count of UTF-8 bytes, then the bytes. */
  writeText(text: string): void {
    const bytes = encoder.encode(text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** A real number as a whole stored value (kind 2), also when its value is whole. */
  writeRealValue(value: number): void {
    this.writeByte(ValueKind.realNumber);
    this.writeDouble(value);
  }

  /** One whole stored value: its kind byte, then its payload. */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueKind.nothing);
      return;
    }
    switch (typeof value) {
      case 'number':
        if (Number.isInteger(value)) {
          this.writeByte(ValueKind.wholeNumber);
          this.writeWholeNumber(value);
        } else {
          this.writeByte(ValueKind.realNumber);
          this.writeDouble(value);
        }
        return;
      case 'boolean':
        this.writeByte(ValueKind.boolean);
        this.writeByte(value ? 1 : 0);
        return;
      case 'string':
        this.writeByte(ValueKind.text);
        this.writeText(value);
        return;
      case 'bigint':
        this.writeByte(ValueKind.bigInteger);
        this.writeText(value.toString());
        return;
      case 'object':
        break;
      default:
        throw new Error(`Cannot write, unknown type: ${typeof value}. Did you forget to register an adapter?`);
    }
    if (value instanceof StoredReal) {
      this.writeRealValue(value.value);
      return;
    }
    if (value instanceof Uint8Array) {
      this.writeByte(ValueKind.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
      return;
    }
    if (Array.isArray(value)) {
      this.writeList(value);
      return;
    }
    if (value instanceof Map) {
      this.writeByte(ValueKind.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.writeValue(k);
        this.writeValue(v);
      }
      return;
    }
    const found = this.registry.adapterForValue(value);
    if (found === undefined) {
      throw new Error(`Cannot write, unknown type: ${typeNameOf(value)}. Did you forget to register an adapter?`);
    }
    this.writeByte(found.kind);
    found.adapter.write(this, value);
  }

  private writeList(list: readonly unknown[]): void {
    const kind = declaredListKind(list);
    if (kind !== undefined && !list.some((e) => e === null || e === undefined)) {
      checkElements(list, kind);
      this.writeByte(kind);
      this.writeUint32(list.length);
      for (const e of list) {
        if (kind === ValueKind.booleanList) this.writeByte(e ? 1 : 0);
        else if (kind === ValueKind.textList) this.writeText(e as string);
        else if (kind === ValueKind.wholeNumberList) this.writeWholeNumber(e as number);
        else this.writeDouble(e as number);
      }
      return;
    }
    this.writeByte(ValueKind.anyList);
    this.writeUint32(list.length);
    for (const e of list) this.writeValue(e);
  }

  /** A view of bytes written so far; valid until the next write. */
  bytesView(start = 0, end = this.offset): Uint8Array {
    return this.buffer.subarray(start, end);
  }

  /** A copy of everything written. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.offset);
  }
}

function checkElements(list: readonly unknown[], kind: number): void {
  const ok =
    kind === ValueKind.wholeNumberList
      ? (e: unknown) => typeof e === 'number' && Number.isInteger(e)
      : kind === ValueKind.realNumberList
        ? (e: unknown) => typeof e === 'number'
        : kind === ValueKind.booleanList
          ? (e: unknown) => typeof e === 'boolean'
          : (e: unknown) => typeof e === 'string';
  const bad = list.find((e) => !ok(e));
  if (bad !== undefined) throw new TypeError(`a list declared with kind ${kind} holds ${String(bad)}`);
}

/** Reads stored values from a byte range; every read past the range fails before it moves. */
export class BinaryReader {
  private readonly view: DataView;
  private offset: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    private end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
  }

  /** Moves the reader to another range of the same bytes (one reader serves every frame of a file). */
  setRange(start: number, end: number): void {
    this.offset = start;
    this.end = end;
  }

  /** `count` bytes as Latin-1 characters (the ASCII keys of a box). */
  readLatin1(count: number): string {
    this.need(count);
    let text = '';
    for (let i = 0; i < count; i++) text += String.fromCharCode(this.bytes[this.offset + i]!);
    this.offset += count;
    return text;
  }

  get availableBytes(): number {
    return this.end - this.offset;
  }

  get position(): number {
    return this.offset;
  }

  private need(count: number): void {
    if (this.end - this.offset < count) throw new RangeError('Not enough bytes available.');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }

  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  /** A double truncated to a whole number; a double that is no number at all is a format error. */
  readWholeNumber(): number {
    const d = this.readDouble();
    if (!Number.isFinite(d)) throw new TypeError(`stored whole number is ${d}`);
    return Math.trunc(d) || 0;
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    const out = this.bytes.slice(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }

  /** `count` UTF-8 bytes as a text; invalid UTF-8 is a format error. */
  readUtf8(count: number): string {
    this.need(count);
    const text = decoder.decode(this.bytes.subarray(this.offset, this.offset + count));
    this.offset += count;
    return text;
  }

  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  /** One whole stored value: a kind byte and its payload. */
  readValue(): unknown {
    const kind = this.readByte();
    switch (kind) {
      case ValueKind.nothing:
        return null;
      case ValueKind.wholeNumber:
        return this.readWholeNumber();
      case ValueKind.realNumber:
        return this.readDouble();
      case ValueKind.boolean:
        return this.readByte() !== 0;
      case ValueKind.text:
        return this.readText();
      case ValueKind.byteList:
        return this.readBytes(this.readUint32());
      case ValueKind.wholeNumberList:
        return wholeNumberList(this.readMany(() => this.readWholeNumber()));
      case ValueKind.realNumberList:
        return realNumberList(this.readMany(() => this.readDouble()));
      case ValueKind.booleanList:
        return booleanList(this.readMany(() => this.readByte() !== 0));
      case ValueKind.textList:
        return textList(this.readMany(() => this.readText()));
      case ValueKind.anyList:
        return this.readMany(() => this.readValue());
      case ValueKind.map: {
        const count = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const k = this.readValue();
          map.set(k, this.readValue());
        }
        return map;
      }
      case ValueKind.momentMillisOnly:
        return new Date(this.readDouble());
      case ValueKind.bigInteger: {
        const digits = this.readText();
        if (!/^-?\d+$/.test(digits)) throw new SyntaxError(`stored big integer is "${digits}"`);
        return BigInt(digits);
      }
      case ValueKind.boxReferenceList:
        throw new Error('Lists of references to other boxes are not supported.');
      default: {
        const adapter = this.registry.adapterForKind(kind);
        if (adapter === undefined) {
          throw new Error(`Cannot read, unknown typeId: ${kind}. Did you forget to register an adapter?`);
        }
        return adapter.read(this);
      }
    }
  }

  /** A count, then that many elements; the count is checked against the bytes left first. */
  private readMany<T>(readOne: () => T): T[] {
    const count = this.readUint32();
    // Every element takes at least one byte: a huge count in a damaged value fails here, not after allocating.
    this.need(count);
    const out: T[] = [];
    for (let i = 0; i < count; i++) out.push(readOne());
    return out;
  }
}
