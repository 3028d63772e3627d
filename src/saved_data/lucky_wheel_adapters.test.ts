/*
 * Checks the stored form of the wheel's records against hex strings put together field by field,
 * first as the expected output of encoding and then as the input of decoding. Since the adapters
 * do not produce those strings, a changed field index, type id or enum position fails here even
 * when writing and reading still agree with each other. The same prize and its bytes serve both
 * alone and nested in a spin state. The failure cases decode hand-made records that break one
 * field rule each.
 */
import { describe, expect, it } from 'vitest';
import { RouletteReward, RouletteStatus, RouletteType, SpinRouletteState } from '../economy/records';
import { VectorAdapter } from '../storage/value_adapters';
import { UtcDate, Vector2 } from '../storage/values';
import { adapted, bool, codec, dbl, int, moment, nothing, record, text } from '../storage/testing/stored_bytes';
import { luckyWheelAdapters } from './lucky_wheel_adapters';

/**
 * The codec is built from the list under test alone, so a nested prize, enum or vector can be
 * stored only if that list holds its adapter.
 */
const { encode, decode } = codec(luckyWheelAdapters());
const due = Date.UTC(2024, 4, 6, 10);

const prize = new RouletteReward({
  picture: 'assets/png/shop_img_gem_03.png',
  amount: 150,
  sectorIndex: 4,
  type: 'diamonds',
  pictureSize: new Vector2(41.4, 29.4),
});
/**
 * The two reals of the size differ, so writing them in the wrong order would change these bytes.
 */
const prizeBytes = record(63, [
  [0, text('assets/png/shop_img_gem_03.png')],
  [1, int(150)],
  [2, int(4)],
  [3, text('diamonds')],
  [4, adapted(64, `${dbl(41.4)} ${dbl(29.4)}`)],
]);

describe('lucky wheel record', () => {
  it('stores a spin waiting for its collect with its prize, in fields 0 to 5', () => {
    const state = new SpinRouletteState({
      dailySpinAvailableFrom: new UtcDate(due),
      isAdSpinAvailable: false,
      type: RouletteType.ad,
      currentIndex: 4,
      status: RouletteStatus.reward,
      reward: prize,
    });
    // An enum member takes two bytes, its type id plus 32 and its position: 61 + 32 is 5D and `ad`
    // is at position 2, hence 5D 02.
    const bytes = record(60, [
      [0, moment(due, true)],
      [1, bool(false)],
      [2, '5D 02'],
      [3, int(4)],
      [4, '5E 02'],
      [5, prizeBytes],
    ]);
    expect(encode(state)).toBe(bytes);
    expect((decode(bytes) as SpinRouletteState).equals(state)).toBe(true);
  });

  it('stores the default record with kind 0 for its date and prize', () => {
    // Fields 0 and 5 are null yet still written, so the record keeps six entries.
    const bytes = record(60, [
      [0, nothing],
      [1, bool(true)],
      [2, '5D 00'],
      [3, int(0)],
      [4, '5E 00'],
      [5, nothing],
    ]);
    expect(encode(new SpinRouletteState())).toBe(bytes);
    expect((decode(bytes) as SpinRouletteState).equals(new SpinRouletteState())).toBe(true);
  });

  it('does not store the spin counters: written with 1 free spin, read back with 0', () => {
    const state = new SpinRouletteState({ freeSpinsCount: 1, premiumSpinsCount: 2 });
    // Equal bytes show that neither counter leaves a trace in the record.
    expect(encode(state)).toBe(encode(new SpinRouletteState()));
    const back = decode(encode(state)) as SpinRouletteState;
    expect([back.freeSpinsCount, back.premiumSpinsCount]).toEqual([0, 0]);
  });

  it('round-trips a prize on its own', () => {
    expect(encode(prize)).toBe(prizeBytes);
    expect((decode(prizeBytes) as RouletteReward).equals(prize)).toBe(true);
  });
});

describe('lucky wheel enums', () => {
  it.each<[string, readonly unknown[], string]>([
    ['RouletteType', RouletteType.values, '5D'],
    ['RouletteStatus', RouletteStatus.values, '5E'],
  ])('stores each %s as its position', (_name, values, kind) => {
    values.forEach((member, i) => {
      expect(encode(member)).toBe(`${kind} 0${i}`);
      // Identity matters here: the record adapters check an enum field with `includes`, which
      // would reject a copy of the member.
      expect(decode(`${kind} 0${i}`)).toBe(member);
    });
  });

  // Positions end at 3, so 04 is the first byte past the members and FF the largest one possible.
  it.each<[string, unknown]>([
    ['5E 04', RouletteStatus.waiting],
    ['5D 04', RouletteType.daily],
    ['5E FF', RouletteStatus.waiting],
  ])('reads the byte of no member %s as the first member', (bytes, first) => {
    expect(decode(bytes)).toBe(first);
  });
});

describe('failures', () => {
  // Fields are checked in index order and 0 and 5 may be absent, so each case fails first at the
  // field it names.
  it.each<[string, string, string]>([
    [
      'a state without its ad flag',
      record(60, [
        [2, '5D 00'],
        [3, int(0)],
        [4, '5E 00'],
      ]),
      'SpinRouletteState.isAdSpinAvailable (field 1)',
    ],
    [
      'a state whose kind is a number',
      record(60, [
        [1, bool(true)],
        [2, int(0)],
        [3, int(0)],
        [4, '5E 00'],
      ]),
      'SpinRouletteState.type (field 2) must be a RouletteType, got number 0',
    ],
    [
      'a prize without its picture size',
      record(63, [
        [0, text('p')],
        [1, int(1)],
        [2, int(0)],
        [3, text('diamonds')],
      ]),
      'RouletteReward.pictureSize (field 4) must be a vector, got nothing',
    ],
    [
      'a prize with a real amount',
      record(63, [
        [0, text('p')],
        [1, `02 ${dbl(1.5)}`],
        [2, int(0)],
        [3, text('diamonds')],
        [4, adapted(64, `${dbl(1)} ${dbl(1)}`)],
      ]),
      'RouletteReward.amount (field 1)',
    ],
  ])('%s fails with a type error naming the field', (_name, bytes, message) => {
    expect(() => decode(bytes)).toThrow(TypeError);
    expect(() => decode(bytes)).toThrow(message);
  });
});

it('lists the adapters in the wheel module order, the store vector adapter last', () => {
  const adapters = luckyWheelAdapters();
  expect(adapters.map((a) => a.typeId)).toEqual([60, 62, 61, 63, 64]);
  expect(adapters[4]).toBeInstanceOf(VectorAdapter);
});
