/*
 * Pins the stored bytes of frames and the rules for reading them back. One helper encodes through
 * encodeFrame; the other puts a correct length and checksum around any body, so malformed contents
 * pass the damage checks and reach the decoder. The cases separate damage, which ends a scan but
 * keeps the earlier frames, from sound frames that cannot be decoded, which throw.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from '../lib/crc32';
import { BinaryWriter } from './binary';
import { checkKey, encodeFrame, scanFrames, type BoxKey } from './frame';
import { TypeRegistry } from './type_adapter';
import { concatBytes, hex, toHex } from './testing/hex';

/**
 * 27 bytes (0x1B): 4 for the length, 10 for the key (kind 1, count 8, eight letters), 9 for the
 * value (kind 1 and a little-endian double), 4 for the checksum.
 */
const SESSIONS_5 = '1B 00 00 00 01 08 73 65 73 73 69 6F 6E 73 01 00 00 00 00 00 00 14 40 86 37 51 B3';
const SESSIONS_DELETED = '12 00 00 00 01 08 73 65 73 73 69 6F 6E 73 5A 0A 3F FD';

function frame(key: BoxKey, value: unknown, deleted = false): Uint8Array {
  const w = new BinaryWriter(new TypeRegistry());
  encodeFrame(w, key, value, deleted);
  return w.toBytes();
}

/** A frame with a sound checksum around any body (length field included). */
function sealed(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 8);
  new DataView(out.buffer).setUint32(0, out.length, true);
  out.set(body, 4);
  // The checksum covers the length field too, so the length must already be in place when it is
  // computed.
  new DataView(out.buffer).setUint32(out.length - 4, crc32(out.subarray(0, out.length - 4)), true);
  return out;
}

describe('frames', () => {
  it('writes the key sessions holding 5 and its deletion exactly', () => {
    expect(toHex(frame('sessions', 5))).toBe(SESSIONS_5);
    expect(toHex(frame('sessions', undefined, true))).toBe(SESSIONS_DELETED);
  });

  it('writes a whole-number key as kind 0 and four bytes', () => {
    // Nine bytes print as 26 characters (9 * 3 - 1): the length, kind 0 and the key, lowest byte
    // first.
    expect(toHex(frame(0x01020304, true)).slice(0, 26)).toBe('0F 00 00 00 00 04 03 02 01');
  });

  it('reads both frames back in order, the deletion without a value', () => {
    const scan = scanFrames(hex(`${SESSIONS_5} ${SESSIONS_DELETED}`), new TypeRegistry());
    expect(scan.damaged).toBe(false);
    expect(scan.end).toBe(45);
    expect(scan.frames.map((f) => [f.key, f.value, f.deleted, f.offset, f.length])).toEqual([
      ['sessions', 5, false, 0, 27],
      ['sessions', undefined, true, 27, 18],
    ]);
  });

  it('keeps a null value as a value frame, not a deletion', () => {
    const f = frame('k', null);
    // Without length and checksum, what remains is kind 1, count 1, the letter k and the null's
    // own byte 00. That byte sets it apart from a deletion, which ends right after the key.
    expect(toHex(f.subarray(4, f.length - 4))).toBe('01 01 6B 00');
    expect(scanFrames(f, new TypeRegistry()).frames[0]).toMatchObject({ key: 'k', value: null, deleted: false });
  });

  it.each<[string, string]>([
    ['a length below 8', '07 00 00 00 00 00 00'],
    ['a frame running past the end', '1B 00 00 00 01 08 73 65'],
    ['a wrong checksum', SESSIONS_5.replace(/B3$/, 'B4')],
    ['one stray byte', '1B'],
    ['three stray bytes', '1B 00 00'],
  ])('stops at %s after the sound frames', (_name, tail) => {
    const scan = scanFrames(concatBytes(hex(SESSIONS_5), hex(tail)), new TypeRegistry());
    expect(scan).toMatchObject({ end: 27, damaged: true });
    expect(scan.frames).toHaveLength(1);
  });

  it('fails a sound frame with an unknown key kind', () => {
    expect(() => scanFrames(sealed(hex('02 00 00 00 00')), new TypeRegistry())).toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
  });

  it('fails a sound frame whose value needs an adapter that is not registered', () => {
    expect(() => scanFrames(sealed(hex('01 01 6B 40 00')), new TypeRegistry())).toThrow(
      'Cannot read, unknown typeId: 64. Did you forget to register an adapter?',
    );
  });

  it('fails a sound frame whose key runs into the checksum', () => {
    // The key claims 5 characters but has one. The four checksum bytes would make up the count
    // exactly, so the failure shows that reading stops before the checksum.
    expect(() => scanFrames(sealed(hex('01 05 61')), new TypeRegistry())).toThrow('Not enough bytes available.');
  });

  it.each<[string, unknown]>([
    ['a negative number', -1],
    ['a number above 32 bits', 2 ** 32],
    ['a fraction', 1.5],
    ['a text of 256 characters', 'a'.repeat(256)],
    ['a non-ASCII text', 'é'],
    ['an object', {}],
  ])('refuses %s as a key', (_name, key) => {
    expect(() => checkKey(key)).toThrow();
  });

  it('accepts the edge keys', () => {
    for (const key of [0, 0xffffffff, '', 'a'.repeat(255)]) expect(() => checkKey(key)).not.toThrow();
    expect(scanFrames(frame('a'.repeat(255), 1), new TypeRegistry()).frames[0]?.key).toBe('a'.repeat(255));
  });
});
