import { crc32 } from '../lib/crc32';
import { BinaryReader, type BinaryWriter } from './binary';
import type { TypeRegistry } from './type_adapter';

export type BoxKey = string | number;

const KEY_WHOLE_NUMBER = 0;
const KEY_TEXT = 1;
/** Length field and checksum. */
const FRAME_OVERHEAD = 8;

/** Refuses a key that has no stored form, before anything is written. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (Number.isInteger(key) && key >= 0 && key <= 0xffffffff) return;
    throw new RangeError(`A whole-number key must lie from 0 to 4294967295, got ${key}`);
  }
  if (typeof key === 'string') {
    // eslint-disable-next-line no-control-regex
    if (key.length <= 255 && /^[\x00-\x7f]*$/.test(key)) return;
    throw new RangeError(`A text key must be ASCII of at most 255 characters, got "${key.slice(0, 40)}"`);
  }
  throw new TypeError(`A key is a whole number or a text, got ${typeof key}`);
}

/** Where a frame was encoded in its writer. */
export interface EncodedFrame {
  readonly offset: number;
  readonly length: number;
}

/**
 * Appends one frame: length, key, the value (none for a deletion), checksum. A value that fails
 * to encode throws; the caller drops the whole buffer then.
 */
export function encodeFrame(writer: BinaryWriter, key: BoxKey, value: unknown, deleted: boolean): EncodedFrame {
  const start = writer.length;
  writer.writeUint32(0);
  if (typeof key === 'number') {
    writer.writeByte(KEY_WHOLE_NUMBER);
    writer.writeUint32(key);
  } else {
    writer.writeByte(KEY_TEXT);
    writer.writeByte(key.length);
    for (let i = 0; i < key.length; i++) writer.writeByte(key.charCodeAt(i));
  }
  if (!deleted) writer.writeValue(value);
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(crc32(writer.bytesView(start, writer.length)));
  return { offset: start, length };
}

/** One sound frame of a box file. */
export interface StoredFrame {
  readonly key: BoxKey;
  /** The decoded value; undefined for a deletion. */
  readonly value: unknown;
  readonly deleted: boolean;
  readonly offset: number;
  readonly length: number;
}

export interface FrameScan {
  readonly frames: StoredFrame[];
  /** Where the sound frames end: the file's new end when it was damaged. */
  readonly end: number;
  /** Whether bytes after `end` were dropped as damaged. */
  readonly damaged: boolean;
}

/**
 * Reads the frames of a box file in order, stopping at the first damaged one: a length below 8,
 * a frame running past the end, a wrong checksum, or 1 to 3 stray bytes at the end (too few for
 * a length). A sound frame whose key or value cannot be decoded throws.
 */
export function scanFrames(bytes: Uint8Array, registry: TypeRegistry): FrameScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: StoredFrame[] = [];
  const reader = new BinaryReader(bytes, registry);
  let offset = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 4) return { frames, end: offset, damaged: true };
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > bytes.length - offset) return { frames, end: offset, damaged: true };
    const bodyEnd = offset + length - 4;
    if (crc32(bytes.subarray(offset, bodyEnd)) !== view.getUint32(bodyEnd, true)) {
      return { frames, end: offset, damaged: true };
    }
    frames.push(decodeFrame(reader, offset, length));
    offset += length;
  }
  return { frames, end: offset, damaged: false };
}

function decodeFrame(reader: BinaryReader, offset: number, length: number): StoredFrame {
  reader.setRange(offset + 4, offset + length - 4);
  const keyKind = reader.readByte();
  let key: BoxKey;
  if (keyKind === KEY_WHOLE_NUMBER) {
    key = reader.readUint32();
  } else if (keyKind === KEY_TEXT) {
    key = reader.readLatin1(reader.readByte());
  } else {
    throw new Error('Unsupported key type. Frame might be corrupted.');
  }
  if (reader.availableBytes === 0) return { key, value: undefined, deleted: true, offset, length };
  return { key, value: reader.readValue(), deleted: false, offset, length };
}
