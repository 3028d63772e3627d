// Builders of expected stored bytes, written out from the layouts, and a round trip through
// a registry of chosen adapters.
import { expect } from 'vitest';
import { BinaryReader, BinaryWriter } from '../binary';
import { TypeRegistry, type TypeAdapter } from '../type_adapter';
import { hex, toHex } from './hex';

export function dbl(x: number): string {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, x, true);
  return toHex(b);
}

const u32 = (n: number) => toHex(new Uint8Array(new Uint32Array([n]).buffer));
const byte = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

export const nothing = '00';
export const int = (n: number) => `01 ${dbl(n)}`;
export const real = (x: number) => `02 ${dbl(x)}`;
export const bool = (v: boolean) => `03 ${v ? '01' : '00'}`;
export const text = (s: string) => {
  const bytes = new TextEncoder().encode(s);
  return `04 ${u32(bytes.length)}${bytes.length > 0 ? ` ${toHex(bytes)}` : ''}`;
};
export const intList = (...items: number[]) => `06 ${u32(items.length)}${items.map((i) => ` ${dbl(i)}`).join('')}`;
export const anyList = (...items: string[]) => `0A ${u32(items.length)}${items.map((i) => ` ${i}`).join('')}`;
export const map = (...entries: [string, string][]) =>
  `0B ${u32(entries.length)}${entries.map(([k, v]) => ` ${k} ${v}`).join('')}`;
export const moment = (ms: number, utc: boolean) => `12 ${dbl(ms)} ${utc ? '01' : '00'}`;
/** An adapter's whole value: kind byte 32 + type id, then its payload. */
export const adapted = (typeId: number, payload: string) => `${byte(32 + typeId)} ${payload}`;
/** A record's whole value: kind byte, field count, then index and value per field, in the given order. */
export const record = (typeId: number, fields: [number, string][]) =>
  adapted(typeId, [byte(fields.length), ...fields.map(([i, v]) => `${byte(i)} ${v}`)].join(' '));

export interface Codec {
  encode(value: unknown): string;
  /** Reads one whole value and checks that it took every byte. */
  decode(bytes: string): unknown;
}

export function codec(adapters: readonly TypeAdapter<unknown>[]): Codec {
  const registry = new TypeRegistry();
  for (const a of adapters) registry.registerAdapter(a);
  return {
    encode(value) {
      const w = new BinaryWriter(registry);
      w.writeValue(value);
      return toHex(w.toBytes());
    },
    decode(bytes) {
      const reader = new BinaryReader(hex(bytes), registry);
      const value = reader.readValue();
      expect(reader.availableBytes).toBe(0);
      return value;
    },
  };
}
