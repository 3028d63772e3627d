import { describe, expect, it } from 'vitest';
import { defineEnum } from '../lib/enums';
import { BinaryReader, BinaryWriter } from './binary';
import { EnumAdapter, TypeAdapter, TypeRegistry } from './type_adapter';
import { DurationAdapter, VectorAdapter } from './value_adapters';
import { RecordFields, isWholeNumber, isText, writeRecord, realField } from './record_framing';
import { Duration, UtcDate, Vector2, booleanList, realNumberList, textList, wholeNumberList } from './values';
import { hex, toHex } from './testing/hex';

function registry(...adapters: TypeAdapter<unknown>[]): TypeRegistry {
  const r = new TypeRegistry();
  for (const a of adapters) r.registerAdapter(a);
  return r;
}

function encode(value: unknown, r = registry()): string {
  const w = new BinaryWriter(r);
  w.writeValue(value);
  return toHex(w.toBytes());
}

function decode(bytes: string, r = registry()): unknown {
  const b = hex(bytes);
  const reader = new BinaryReader(b, r);
  const v = reader.readValue();
  expect(reader.availableBytes, 'the whole value is read').toBe(0);
  return v;
}

const Fruit = defineEnum('Fruit', ['apple', 'pear', 'plum']);

/** A record of two fields: a text (required) and a count with default 7, written 0 then 1. */
class Crate {
  constructor(
    readonly label: string,
    readonly count: number,
  ) {}
}

class CrateAdapter extends TypeAdapter<Crate> {
  readonly typeId = 9;
  readonly storedType = Crate;
  read(reader: BinaryReader): Crate {
    const f = RecordFields.read(reader, 'Crate');
    return new Crate(
      f.required(0, 'label', isText, 'a text'),
      f.withDefault(1, 'count', isWholeNumber, 'a whole number', 7),
    );
  }
  write(writer: BinaryWriter, value: Crate): void {
    writeRecord(writer, [
      [0, value.label],
      [1, value.count],
    ]);
  }
}

function withNull(list: unknown[]): unknown[] {
  list.push(null);
  return list;
}

describe('value kinds', () => {
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['whole number', 5, '01 00 00 00 00 00 00 14 40'],
    ['negative whole number', -1, '01 00 00 00 00 00 00 F0 BF'],
    ['real number', 2.5, '02 00 00 00 00 00 00 04 40'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['text', 'ab', '04 02 00 00 00 61 62'],
    ['UTF-8 text', 'é', '04 02 00 00 00 C3 A9'],
    ['byte list', new Uint8Array([1, 2]), '05 02 00 00 00 01 02'],
    ['list of whole numbers', wholeNumberList([1]), '06 01 00 00 00 00 00 00 00 00 00 F0 3F'],
    ['empty list of whole numbers', wholeNumberList([]), '06 00 00 00 00'],
    ['list of reals', realNumberList([0.5]), '07 01 00 00 00 00 00 00 00 00 00 E0 3F'],
    ['list of booleans', booleanList([true, false]), '08 02 00 00 00 01 00'],
    ['list of texts', textList(['a']), '09 01 00 00 00 01 00 00 00 61'],
    ['list of any values', [1, 'a'], '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 04 01 00 00 00 61'],
    ['a declared list holding null', withNull(wholeNumberList([1])), '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00'],
    ['map', new Map([['k', null]]), '0B 01 00 00 00 04 01 00 00 00 6B 00'],
    ['empty map', new Map(), '0B 00 00 00 00'],
    ['local moment', new Date(1700000000123), '12 00 B0 87 56 FE BC 78 42 00'],
    ['UTC moment', new UtcDate(1700000000123), '12 00 B0 87 56 FE BC 78 42 01'],
  ])('%s', (_name, value, bytes) => {
    expect(encode(value)).toBe(bytes);
    const back = decode(bytes);
    if (value instanceof Date) {
      expect(back).toBeInstanceOf(Date);
      expect((back as Date).getTime()).toBe(value.getTime());
      expect(back instanceof UtcDate).toBe(value instanceof UtcDate);
    } else {
      expect(back).toEqual(value);
    }
    // Lists read back keep their kind when written again.
    expect(encode(back)).toBe(bytes);
  });

  it('reads whole numbers by truncating the double; 2^53 + 1 comes back as 2^53', () => {
    expect(decode('01 00 00 00 00 00 00 04 40')).toBe(2); // 2.5 under kind 1
    expect(decode('01 00 00 00 00 00 00 04 C0')).toBe(-2);
    expect(decode('01 00 00 00 00 00 00 00 80')).toBe(0); // -0
    expect(decode(encode(2 ** 53 + 1))).toBe(2 ** 53);
    expect(decode('06 01 00 00 00 00 00 00 00 00 00 04 40')).toEqual([2]);
  });

  it.each<[string, unknown, string]>([
    ['a whole number', -0, '01 00 00 00 00 00 00 00 00'],
    ['a list of whole numbers', wholeNumberList([-0]), '06 01 00 00 00 00 00 00 00 00 00 00 00'],
  ])('writes -0 in %s as the whole number 0', (_name, value, bytes) => {
    expect(encode(value)).toBe(bytes);
  });

  it('reads any non-zero boolean byte as true', () => {
    expect(decode('03 07')).toBe(true);
    expect(decode('08 02 00 00 00 00 05')).toEqual([false, true]);
  });

  it('keeps a local moment to the millisecond and the UTC flag', () => {
    const noon = new Date(2024, 4, 6, 12, 0, 0, 123);
    const back = decode(encode(noon)) as Date;
    expect([back.getHours(), back.getMinutes(), back.getSeconds(), back.getMilliseconds()]).toEqual([12, 0, 0, 123]);
    expect(back).not.toBeInstanceOf(UtcDate);
    expect(decode(encode(new UtcDate(noon.getTime())))).toBeInstanceOf(UtcDate);
  });

  it('writes nested maps and lists as whole values', () => {
    const value = new Map<unknown, unknown>([[1, [true, new Map([['x', 2.5]])]]]);
    expect(decode(encode(value))).toEqual(value);
  });

  it.each<[string, string, string]>([
    ['an empty buffer', '', 'Not enough bytes available.'],
    ['a cut double', '01 00 00 00', 'Not enough bytes available.'],
    ['a text longer than the bytes', '04 05 00 00 00 61', 'Not enough bytes available.'],
    ['a list count beyond the bytes', '0A FF FF FF FF', 'Not enough bytes available.'],
    ['an unknown store kind', '0D', 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    [
      'a kind of no registered adapter',
      '2A',
      'Cannot read, unknown typeId: 42. Did you forget to register an adapter?',
    ],
    ['invalid UTF-8', '04 01 00 00 00 FF', 'not valid'],
    ['a whole number that is no number', '01 00 00 00 00 00 00 F8 7F', 'NaN'],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => new BinaryReader(hex(bytes), registry()).readValue()).toThrow(message);
  });

  it('refuses to write a value of no registered type and names the type', () => {
    class Gadget {}
    expect(() => encode(new Gadget())).toThrow(
      'Cannot write, unknown type: Gadget. Did you forget to register an adapter?',
    );
    expect(() => encode({ a: 1 })).toThrow(
      'Cannot write, unknown type: Object. Did you forget to register an adapter?',
    );
    expect(() => encode(wholeNumberList([1.5]))).toThrow(TypeError);
  });
});

describe('type adapters', () => {
  it.each([-1, 224, 1.5])('refuses type id %s', (id) => {
    const r = registry();
    expect(() => r.registerAdapter(new EnumAdapter(id, Fruit.values))).toThrow(`TypeId ${id} not allowed.`);
  });

  it('refuses a second adapter for a type id and keeps the first', () => {
    const r = registry(new EnumAdapter(3, Fruit.values));
    const Colour = defineEnum('Colour', ['red']);
    expect(() => r.registerAdapter(new EnumAdapter(3, Colour.values))).toThrow(
      'There is already a TypeAdapter for typeId 3',
    );
    expect(encode(Fruit.plum, r)).toBe('23 02');
  });

  it('accepts the edge ids 0 and 223 under kinds 32 and 255', () => {
    const r = registry(new EnumAdapter(0, Fruit.values), new CrateAdapter());
    expect(encode(Fruit.pear, r)).toBe('20 01');
    const top = registry(new EnumAdapter(223, Fruit.values));
    expect(encode(Fruit.pear, top)).toBe('FF 01');
  });

  it('stores an enum by position and reads an unknown position as the first member', () => {
    const r = registry(new EnumAdapter(3, Fruit.values));
    expect(decode('23 01', r)).toBe(Fruit.pear);
    expect(decode('23 03', r)).toBe(Fruit.apple);
    expect(decode('23 C8', r)).toBe(Fruit.apple);
  });

  it('writes a record by field index and reads older, repeated and unknown indexes', () => {
    const r = registry(new CrateAdapter());
    expect(encode(new Crate('a', 5), r)).toBe('29 02 00 04 01 00 00 00 61 01 01 00 00 00 00 00 00 14 40');
    // An older layout without index 1 takes the default.
    expect(decode('29 01 00 04 01 00 00 00 61', r)).toEqual(new Crate('a', 7));
    // Index 1 twice: the later value wins; index 9 is not in the layout and is skipped.
    expect(
      decode('29 04 01 01 00 00 00 00 00 00 F0 3F 09 03 01 01 01 00 00 00 00 00 00 00 40 00 04 01 00 00 00 62', r),
    ).toEqual(new Crate('b', 2));
    // Null under index 1 takes the default too.
    expect(decode('29 02 00 04 01 00 00 00 61 01 00', r)).toEqual(new Crate('a', 7));
  });

  it('fails a record whose required field is absent or of another kind', () => {
    const r = registry(new CrateAdapter());
    expect(() => decode('29 00', r)).toThrow(TypeError);
    expect(() => decode('29 01 00 01 00 00 00 00 00 00 F0 3F', r)).toThrow('Crate.label (field 0) must be a text');
  });

  it('writes a real field as kind 2 also when its value is whole', () => {
    const w = new BinaryWriter(registry());
    writeRecord(w, [[0, realField(2)]]);
    expect(toHex(w.toBytes())).toBe('01 00 02 00 00 00 00 00 00 00 40');
  });

  it('picks the adapter of the exact class before the first one the value belongs to', () => {
    class Base {}
    class Derived extends Base {}
    const seen: string[] = [];
    class TagAdapter extends TypeAdapter<Base> {
      constructor(
        readonly typeId: number,
        readonly storedType: typeof Base,
      ) {
        super();
      }
      read(): Base {
        return new Base();
      }
      write(): void {
        seen.push(String(this.typeId));
      }
    }
    const r = registry(new TagAdapter(1, Base), new TagAdapter(2, Derived));
    expect(encode(new Derived(), r)).toBe('22');
    expect(encode(new Base(), r)).toBe('21');
    class Further extends Derived {}
    expect(encode(new Further(), r)).toBe('21');
  });
});

describe('durations and vectors', () => {
  const r = () => registry(new DurationAdapter(), new VectorAdapter());

  it.each<[string, Duration, string, number]>([
    ['90.7 s', Duration.ofMilliseconds(90_700), '3E 01 00 00 00 00 00 80 56 40', 90],
    ['-1.5 s', Duration.ofMilliseconds(-1500), '3E 01 00 00 00 00 00 00 F0 BF', -1],
  ])('stores %s as whole seconds', (_name, d, bytes, seconds) => {
    expect(encode(d, r())).toBe(bytes);
    expect(decode(bytes, r())).toEqual(Duration.ofSeconds(seconds));
  });

  it('fails a duration that is not a whole number', () => {
    expect(() => decode('3E 04 00 00 00 00', r())).toThrow(TypeError);
  });

  it('stores a vector as two doubles', () => {
    const bytes = '60 00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 00 40';
    expect(encode(new Vector2(1, 2), r())).toBe(bytes);
    expect(decode(bytes, r())).toEqual(new Vector2(1, 2));
  });

  it('compares adapters by kind, the duration and vector adapters by identity', () => {
    expect(new EnumAdapter(3, Fruit.values).equals(new EnumAdapter(3, Fruit.values))).toBe(true);
    expect(new CrateAdapter().equals(new CrateAdapter())).toBe(true);
    const d = new DurationAdapter();
    expect(d.equals(new DurationAdapter())).toBe(false);
    expect(d.equals(d)).toBe(true);
    expect(d.hashCode).toBe(30);
  });
});
