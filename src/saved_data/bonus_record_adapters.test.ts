/*
 * Pins the stored bytes of the daily reward, daily gift and shop coupon records. The expected
 * bytes are put together from small builders, one for each stored kind, and compared with what the
 * adapters write; the same bytes are then decoded to prove the way back. The builders can also
 * leave out a field or give it a wrong type, which fixes the fields that have a default and the
 * errors for the rest. A change to expected bytes here means a change to the layout of saved
 * records.
 */
import { describe, expect, it } from 'vitest';
import { DailyGiftState, DailyReward, DailyState, FirstDailySession, RewardType } from '../economy/records';
import { ShopCouponConfig } from '../monetisation/records';
import { RewardTypeAdapter } from './game_adapters';
import { DurationAdapter } from '../storage/value_adapters';
import { Duration, UtcDate } from '../storage/values';
import {
  adapted,
  anyList,
  bool,
  codec,
  int,
  intList,
  map,
  moment,
  nothing,
  real,
  record,
} from '../storage/testing/stored_bytes';
import { bonusRecordAdapters } from './bonus_record_adapters';

/**
 * The gift's rewards are keyed by `RewardType` and the coupon holds a `Duration`. Their adapters
 * are not in the bonus list, so they are added here for the nested values.
 */
const { encode, decode } = codec([...bonusRecordAdapters(), new RewardTypeAdapter(), new DurationAdapter()]);

const newYear = Date.UTC(2024, 0, 1);
/**
 * A reward type is one byte under type id 3, its position padded to two hex digits: 1 becomes 01.
 */
const reward = (kind: number) => adapted(3, kind.toString(16).padStart(2, '0'));

describe('daily reward', () => {
  it('stores day 1 available from 2024-01-01T00:00:00Z as the 16 bytes of the worked example', () => {
    // The first byte, 30, is 48, which is type id 16 plus 32; 02 is the number of fields. Field 00
    // holds 21 00, the day under type id 1 at position 0. Field 01 holds a moment: its kind 12,
    // the milliseconds as an eight-byte double with the low byte first, and 01 for UTC.
    const bytes = '30 02 00 21 00 01 12 00 00 40 1F 25 CC 78 42 01';
    const state = new DailyState(DailyReward.day1, new UtcDate(newYear));
    expect(encode(state)).toBe(bytes);
    const back = decode(bytes) as DailyState;
    expect(back.equals(state)).toBe(true);
    // The closing 01 comes back as the class of the date, which tells a UTC moment from a local
    // one at the same instant.
    expect(back.rewardAvailableFromDate).toBeInstanceOf(UtcDate);
  });

  it('ends a local moment with 0 and reads it back as local time', () => {
    const bytes = encode(new DailyState(DailyReward.day7, new Date(newYear)));
    // Against the example above only two bytes differ: the day, 06 for `day7`, and the closing 00.
    expect(bytes).toBe('30 02 00 21 06 01 12 00 00 40 1F 25 CC 78 42 00');
    expect((decode(bytes) as DailyState).rewardAvailableFromDate).not.toBeInstanceOf(UtcDate);
  });

  it('stores each day as its position and reads an unknown byte as day 1', () => {
    // `toBe` compares identity, so a read must return the shared member of `DailyReward.values`
    // and not a lookalike.
    for (const day of DailyReward.values) expect(decode(encode(day))).toBe(day);
    expect(encode(DailyReward.day4)).toBe('21 03');
    // 07 is the first position past `day7`, and FF is the largest byte there is.
    expect(decode('21 07')).toBe(DailyReward.day1);
    expect(decode('21 FF')).toBe(DailyReward.day1);
  });

  it('round-trips the first-daily-session record', () => {
    const session = new FirstDailySession(false, new Date(newYear + 86_400_000));
    const bytes = record(6, [
      [0, bool(false)],
      [1, moment(newYear + 86_400_000, false)],
    ]);
    expect(encode(session)).toBe(bytes);
    expect(decode(bytes)).toEqual(session);
  });
});

describe('daily gift', () => {
  const rewards = [
    new Map([[RewardType.hammer, 1]]),
    new Map([[RewardType.diamonds, 37]]),
    new Map([[RewardType.swap, 1]]),
  ];
  // The same three bundles as above in bytes, with hammer at position 1, diamonds at 0 and swap at
  // 4.
  const rewardsBytes = anyList(map([reward(1), int(1)]), map([reward(0), int(37)]), map([reward(4), int(1)]));

  it('writes the picks as lists of whole numbers and the rewards as a list of maps', () => {
    const state = new DailyGiftState({ pendingPicks: [2], claimedPicks: [0, 1], rewards, claimCount: 1 });
    const bytes = record(28, [
      [0, intList(2)],
      [1, intList(0, 1)],
      [2, rewardsBytes],
      [3, int(1)],
    ]);
    expect(encode(state)).toBe(bytes);
    expect(decode(bytes)).toEqual(state);
  });

  // Each row gives the stored fields, then the pending and claimed picks expected back. An absent
  // field and a stored null both become an empty list, and a list of any values is accepted when
  // its items are whole numbers.
  it.each<[string, [number, string][], number[], number[]]>([
    [
      'without the picks, as empty lists',
      [
        [2, rewardsBytes],
        [3, int(0)],
      ],
      [],
      [],
    ],
    [
      'with null picks, as empty lists',
      [
        [0, nothing],
        [1, nothing],
        [2, rewardsBytes],
        [3, int(0)],
      ],
      [],
      [],
    ],
    [
      'with the picks as lists of any values',
      [
        [0, anyList(int(1))],
        [1, anyList(int(0), int(2))],
        [2, rewardsBytes],
        [3, int(2)],
      ],
      [1],
      [0, 2],
    ],
  ])('reads a set %s', (_name, fields, pending, claimed) => {
    const back = decode(record(28, fields)) as DailyGiftState;
    expect([back.pendingPicks, back.claimedPicks]).toEqual([pending, claimed]);
    expect(back.rewards).toEqual(rewards);
    // Written back, the picks take the compact list kind again.
    expect(encode(back)).toContain(`00 ${intList(...pending)} 01 ${intList(...claimed)}`);
  });

  it('writes picks pushed onto the state in place', () => {
    const state = new DailyGiftState({ rewards, claimCount: 0 });
    // No picks were given, so the state starts with an empty list. The writer takes the list as it
    // stands when `encode` runs, so the push is stored.
    state.pendingPicks.push(1);
    expect((decode(encode(state)) as DailyGiftState).pendingPicks).toEqual([1]);
  });

  // Unlike the picks, rewards and claim count have no default. One bad item is enough to fail its
  // whole field: a text among the picks, or a number where a bundle needs a `RewardType` key.
  it.each<[string, [number, string][], RegExp]>([
    ['without its rewards', [[3, int(0)]], /DailyGiftState\.rewards \(field 2\) must be .*, got nothing/],
    ['without its claim count', [[2, rewardsBytes]], /DailyGiftState\.claimCount \(field 3\) must be/],
    [
      'with a pick that is a text',
      [
        [0, anyList('04 01 00 00 00 61')],
        [2, rewardsBytes],
        [3, int(0)],
      ],
      /DailyGiftState\.pendingPicks \(field 0\)/,
    ],
    [
      'with a reward keyed by a number',
      [
        [2, anyList(map([int(0), int(5)]))],
        [3, int(0)],
      ],
      /DailyGiftState\.rewards \(field 2\)/,
    ],
  ])('fails a set %s', (_name, fields, error) => {
    // `toThrow` checks either the class or the message, so the bytes are decoded twice.
    expect(() => decode(record(28, fields))).toThrow(TypeError);
    expect(() => decode(record(28, fields))).toThrow(error);
  });

  it('refuses to write a claim count that could not be read back', () => {
    const state = new DailyGiftState({ rewards, claimCount: 0 });
    // The count is changed after construction, so only the check inside the adapter's `write` can
    // stop it. Once stored, 1.5 would make the whole record fail on reading, because the reader
    // accepts whole numbers only.
    state.claimCount = 1.5;
    expect(() => encode(state)).toThrow(/claimCount must be a whole number/);
  });
});

describe('shop coupon', () => {
  const coupon = new ShopCouponConfig({
    availableFromDate: new Date(newYear),
    multiplier: 2,
    duration: Duration.of({ hours: 2 }),
    activatedAtDate: new Date(newYear + 3_600_000),
  });
  // The multiplier 2 is written with the kind for real numbers although it is whole. The duration
  // is a nested value under type id 30 holding 7200, the seconds in 2 hours.
  const couponBytes = record(29, [
    [0, moment(newYear, false)],
    [1, real(2)],
    [2, adapted(30, int(7200))],
    [3, moment(newYear + 3_600_000, false)],
  ]);

  it('stores a whole multiplier as a real and the duration in whole seconds', () => {
    expect(encode(coupon)).toBe(couponBytes);
    expect((decode(couponBytes) as ShopCouponConfig).equals(coupon)).toBe(true);
  });

  // 7200.5 seconds are stored as 7200. The half second is lost on writing, so the coupon read back
  // equals the original and not the longer one.
  it('reads a duration of 2 hours and 0.5 seconds back as exactly 2 hours', () => {
    const longer = coupon.copyWith({ duration: Duration.of({ hours: 2, milliseconds: 500 }) });
    const back = decode(encode(longer)) as ShopCouponConfig;
    expect(back.duration).toEqual(Duration.of({ hours: 2 }));
    expect(back.equals(coupon)).toBe(true);
  });

  // Each row leaves out one field while the other three stay valid, so the error can only come
  // from the one that is missing.
  it.each<[number, string, RegExp]>([
    [0, 'availableFromDate', /must be a moment, got nothing/],
    [1, 'multiplier', /must be a real number, got nothing/],
    [2, 'duration', /must be a duration, got nothing/],
    [3, 'activatedAtDate', /must be a moment, got nothing/],
  ])('fails a coupon without field %i (%s)', (index, name, error) => {
    const fields: [number, string][] = [
      [0, moment(newYear, false)],
      [1, real(2)],
      [2, adapted(30, int(7200))],
      [3, moment(newYear, false)],
    ];
    const bytes = record(
      29,
      fields.filter(([i]) => i !== index),
    );
    expect(() => decode(bytes)).toThrow(TypeError);
    // The source of the row's pattern is joined to the record, field name and index, so the
    // message must name the right field as well as the expected type.
    expect(() => decode(bytes)).toThrow(new RegExp(`ShopCouponConfig\\.${name} \\(field ${index}\\) ${error.source}`));
  });
});

describe('missing required fields', () => {
  // The first three rows lack a field. The last has it with the wrong type, so its message tells
  // what was found, `number 1`, where an absent field gives `nothing`.
  it.each<[string, string, RegExp]>([
    ['DailyState without its day', record(16, [[1, moment(newYear, true)]]), /^DailyState\.reward \(field 0\)/],
    [
      'DailyState without its date',
      record(16, [[0, '21 00']]),
      /^DailyState\.rewardAvailableFromDate \(field 1\) must be a moment, got nothing$/,
    ],
    [
      'FirstDailySession without its flag',
      record(6, [[1, moment(newYear, false)]]),
      /^FirstDailySession\.isFirstSession/,
    ],
    [
      'FirstDailySession with a number for its date',
      record(6, [
        [0, bool(true)],
        [1, int(1)],
      ]),
      /^FirstDailySession\.nextDayStart \(field 1\) must be a moment, got number 1$/,
    ],
  ])('%s fails with a type error naming the field', (_name, bytes, error) => {
    expect(() => decode(bytes)).toThrow(TypeError);
    expect(() => decode(bytes)).toThrow(error);
  });
});

it('lists the adapters in their registration order', () => {
  // These ids are part of the saved bytes, since a record's first byte is built from its id, as 30
  // is for 16. Changing one would cut the adapter off from what is already stored.
  expect(bonusRecordAdapters().map((a) => a.typeId)).toEqual([1, 6, 16, 28, 29]);
});
