/*
 * Checks how player records, rewards, goals and profiles are stored, using small helpers that
 * spell out the expected bytes by hand. Values pass through a writer and a reader, each with a
 * fresh registry of the game, player and bonus adapters. The cases move from exact bytes to
 * reading by field index, round trips and records that must fail. One test goes through a whole
 * box store to show that a single unreadable record stops the box from opening without altering
 * its file.
 */
import { describe, expect, it } from 'vitest';
import {
  GameGoal,
  GameGoalOld,
  GoalStatus,
  GoalTypes,
  Reward,
  RewardType,
  UserData,
  UserDataOld,
  DailyReward,
  defaultUserData,
} from '../economy/records';
import { ScorePostfix, ScoreValue } from '../game/index';
import { Gender, ProfileImage, SocialProfile } from '../services/records';
import { MemoryBackend } from '../storage/backends/memory_backend';
import { BinaryReader, BinaryWriter } from '../storage/binary';
import { boxFilePaths } from '../storage/box';
import { BoxStore } from '../storage/box_store';
import { gameRecordAdapters } from './game_adapters';
import { bonusRecordAdapters } from './bonus_record_adapters';
import { hex, toHex } from '../storage/testing/hex';
import type { TypeAdapter } from '../storage/type_adapter';
import { TypeRegistry } from '../storage/type_adapter';
import { UtcDate } from '../storage/values';
import { playerRecordAdapters } from './player_record_adapters';
import { UserDataAdapter } from './player_adapters';
import { writeRecord } from '../storage/record_framing';

/**
 * Player records hold values of other lists: the kinds 21, 23, 25 and 2E used below are type ids
 * 1, 3, 5 and 14, which the player list does not contain.
 */
function adapters(): readonly TypeAdapter<unknown>[] {
  return [...gameRecordAdapters(), ...playerRecordAdapters(), ...bonusRecordAdapters()];
}

function registry(): TypeRegistry {
  const r = new TypeRegistry();
  for (const a of adapters()) r.registerAdapter(a);
  return r;
}

function encode(value: unknown): string {
  const w = new BinaryWriter(registry());
  w.writeValue(value);
  return toHex(w.toBytes());
}

function decode(bytes: string): unknown {
  const reader = new BinaryReader(hex(bytes), registry());
  const v = reader.readValue();
  // A value must use up its bytes exactly; leftovers would mean that the reader and the expected
  // layout disagree on a length.
  expect(reader.availableBytes).toBe(0);
  return v;
}

function dbl(x: number): string {
  const b = new Uint8Array(8);
  // The last argument selects little-endian order, so 300 becomes 00 00 00 00 00 C0 72 40.
  new DataView(b.buffer).setFloat64(0, x, true);
  return toHex(b);
}
const int = (n: number) => `01 ${dbl(n)}`;
/**
 * The builders from here on put a kind byte before the content: 01 for a whole number, 03 for a
 * boolean, 04 for a text and 12 for a moment.
 */
const bool = (v: boolean) => `03 ${v ? '01' : '00'}`;
/**
 * The length prefix counts UTF-16 units, which equals the number of encoded bytes for ASCII text
 * only; "Ana" gives 3 for both.
 */
const text = (s: string) =>
  `04 ${toHex(new Uint8Array(new Uint32Array([s.length]).buffer))} ${toHex(new TextEncoder().encode(s))}`;
/**
 * The last byte keeps whether the moment is UTC or local, which the milliseconds alone cannot
 * tell.
 */
const moment = (ms: number, utc: boolean) => `12 ${dbl(ms)} ${utc ? '01' : '00'}`;
const byte = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
/**
 * The kind is the type id plus 32 in hex, so type id 20 is passed as 34. The number of fields
 * follows in one byte, then each field as its index and its value.
 */
const record = (kind: string, fields: [number, string][]) =>
  `${kind} ${byte(fields.length)} ${fields.map(([i, v]) => `${byte(i)} ${v}`).join(' ')}`;
const score = (postfix: number, mantissa: number, remainder: number) =>
  record('2E', [
    [0, `25 ${byte(postfix)}`],
    [1, int(mantissa)],
    [2, int(remainder)],
  ]);
/**
 * Kind 32, one field, index 0, then a map (0B) with a four-byte count of 1. The key 23 00 is the
 * reward type at position 0 and the value is 300 as a whole number: 4 + 4 + 2 + 9 = 19 bytes.
 */
const diamonds300 = '32 01 00 0B 01 00 00 00 23 00 01 00 00 00 00 00 C0 72 40';

const r = (entries: [RewardType, number][]) => new Reward(entries);
const at = (iso: string) => new UtcDate(Date.parse(iso));

describe('worked examples', () => {
  it('stores a balance of 300 diamonds in 19 bytes', () => {
    expect(encode(r([[RewardType.diamonds, 300]]))).toBe(diamonds300);
    expect(decode(diamonds300)).toEqual(r([[RewardType.diamonds, 300]]));
  });

  it('stores the default player record with its thirteen fields, index 8 fifth', () => {
    // 0D announces thirteen fields. The score follows index 3, and after it come 04 00 and 08 00
    // before 05 00: index 8 is written between 4 and 5, and nulls are written out as 00.
    expect(encode(defaultUserData())).toBe(
      '34 0D 00 32 01 00 0B 01 00 00 00 23 00 01 00 00 00 00 00 C0 72 40 01 03 00 02 00 03 2E 03 00 25 00 01 ' +
        '01 00 00 00 00 00 00 00 00 02 01 00 00 00 00 00 00 00 00 04 00 08 00 05 00 06 00 07 00 09 00 0A 00 ' +
        '0B 00 0C 00',
    );
  });
});

describe('reading by index', () => {
  it('reads a player record of indexes 0, 1 and 3 with the ten others null', () => {
    // The first byte after the kind is 3 here, so the reader must go by the count and indexes it
    // finds and not expect thirteen fields.
    const back = decode(
      record('34', [
        [0, diamonds300],
        [1, bool(true)],
        [3, score(1, 12, 0)],
      ]),
    ) as UserData;
    expect(back.balance).toEqual(r([[RewardType.diamonds, 300]]));
    expect(back.isAdRemoved).toBe(true);
    expect([back.maxScore.postfix, back.maxScore.mantissa]).toEqual([ScorePostfix.thousand, 12]);
    expect([
      back.adRemovedUntilDate,
      back.topCenterOfferEndDate,
      back.leftCenterOfferEndDate,
      back.lastTimeLifeRestored,
      back.uuid,
      back.countryCode,
      back.leftCenterOfferName,
      back.username,
      back.profileImage,
      back.socialProfile,
    ]).toEqual(Array(10).fill(null));
  });

  it('keeps index 8 as the left offer and index 5 as the life date', () => {
    // The two moments differ, and 8 comes before 5 as in the written order, so assigning dates by
    // position or swapping the indexes would show up.
    const back = decode(
      record('34', [
        [0, diamonds300],
        [1, bool(false)],
        [3, score(0, 0, 0)],
        [8, moment(1000, true)],
        [5, moment(2000, false)],
      ]),
    ) as UserData;
    expect(back.leftCenterOfferEndDate?.getTime()).toBe(1000);
    expect(back.lastTimeLifeRestored?.getTime()).toBe(2000);
  });

  it('reads an old player record without index 4 with an empty actions map', () => {
    // Index 4 is left out entirely. The reader fills in an empty map for it, whereas a missing
    // required field would fail. The bytes 21 03 name position 3, which is `day4`.
    const back = decode(
      record('20', [
        [0, int(1200)],
        [1, moment(1704067200000, true)],
        [2, '21 03'],
        [3, bool(false)],
        [5, score(0, 42, 0)],
      ]),
    ) as UserDataOld;
    expect(back.actions).toEqual(new Map());
    expect([back.coins, back.nextReward, back.maxScore.mantissa]).toEqual([1200, DailyReward.day4, 42]);
  });

  // Each byte is one past the position of the member in the next table: 11 is 17, while
  // `socialProfile` is stored as 10, which is 16.
  it.each<[string, string, unknown]>([
    ['ProfileImage', '39 11', ProfileImage.femaleDefault],
    ['Gender', '3A 03', Gender.male],
    ['GoalStatus', '22 03', GoalStatus.inProgress],
    ['GoalTypes', '37 0C', GoalTypes.merge100Blocks],
  ])('reads a %s byte that names no member (%s) as the first member', (_name, bytes, first) => {
    expect(decode(bytes)).toBe(first);
  });

  it.each<[string, unknown, string]>([
    ['ProfileImage', ProfileImage.socialProfile, '39 10'],
    ['Gender', Gender.unknown, '3A 02'],
    ['GoalStatus', GoalStatus.claimed, '22 02'],
    ['GoalTypes', GoalTypes.achieve5newBlocks, '37 0B'],
  ])('stores a %s as its position in one byte', (_name, member, bytes) => {
    expect(encode(member)).toBe(bytes);
    expect(decode(bytes)).toBe(member);
  });
});

describe('round trips', () => {
  const profile = new SocialProfile({ name: 'Ana', photoUrl: 'https://example.org/a.png' });
  // No field is null, the dates mix local and UTC moments, and one reward has the count 0, which
  // must survive as an entry.
  const full = new UserData({
    balance: r([
      [RewardType.hammer, 3],
      [RewardType.diamonds, 12],
      [RewardType.brushes, 0],
    ]),
    isAdRemoved: true,
    adRemovedUntilDate: new Date(1_700_000_000_123),
    maxScore: new ScoreValue(ScorePostfix.million, 512, 999),
    topCenterOfferEndDate: at('2024-02-01T10:00:00Z'),
    leftCenterOfferEndDate: at('2024-02-02T10:00:00Z'),
    lastTimeLifeRestored: new Date(1_600_000_000_000),
    uuid: 'u-1',
    countryCode: 'ES',
    leftCenterOfferName: 'pg1_weekly_deal_offer',
    username: 'Ana',
    profileImage: ProfileImage.male3,
    socialProfile: profile,
  });

  it('brings a full player record back field for field', () => {
    const bytes = encode(full);
    const back = decode(bytes) as UserData;
    // The score is replaced by the original one before comparing, so this line proves nothing
    // about the stored score; its three parts are compared separately below.
    expect(back.copyWith({ maxScore: full.maxScore }).equals(full)).toBe(true);
    expect([back.maxScore.postfix, back.maxScore.mantissa, back.maxScore.remainder]).toEqual([
      ScorePostfix.million,
      512,
      999,
    ]);
    // Map entries are stored in insertion order, so hammer must still come before diamonds.
    expect([...back.balance.reward.keys()]).toEqual([RewardType.hammer, RewardType.diamonds, RewardType.brushes]);
    // Encoding the result again also catches differences that the comparisons above do not look
    // at, such as the UTC flag of a date.
    expect(encode(back)).toBe(bytes);
  });

  it('brings an old player record back, its actions in order', () => {
    const old = new UserDataOld({
      coins: 50,
      rewardAvailableFromDate: at('2020-05-01T00:00:00Z'),
      nextReward: DailyReward.day7,
      isAdRemoved: true,
      actions: new Map<RewardType, number>([
        [RewardType.bomb, 2],
        [RewardType.swap, 1],
      ]),
      maxScore: new ScoreValue(),
    });
    const bytes = encode(old);
    const back = decode(bytes) as UserDataOld;
    // Spreading both maps into arrays compares the order of the entries as well as their content.
    expect([...back.actions]).toEqual([...old.actions]);
    expect([back.coins, back.nextReward, back.isAdRemoved]).toEqual([50, DailyReward.day7, true]);
    expect(back.rewardAvailableFromDate).toEqual(old.rewardAvailableFromDate);
    expect(encode(back)).toBe(bytes);
  });

  // These cases cover the edges: an empty map, counts of 0 and below, local and UTC dates, and a
  // profile whose photo is null.
  it.each<[string, unknown]>([
    ['an empty reward', r([])],
    [
      'a reward with a negative count',
      r([
        [RewardType.noAds, 0],
        [RewardType.eliminate, -2],
      ]),
    ],
    [
      'a goal',
      new GameGoal({
        status: GoalStatus.finished,
        availableFromDate: at('2024-03-01T08:00:00Z'),
        type: GoalTypes.x8Combo,
      }),
    ],
    [
      'a goal with a local date',
      new GameGoal({ status: GoalStatus.claimed, availableFromDate: new Date(5), type: GoalTypes.dialyBonus }),
    ],
    [
      'an old goal',
      new GameGoalOld({
        status: GoalStatus.inProgress,
        name: 'Merge 100 blocks',
        reward: new Map([[RewardType.diamonds, 30]]),
        availableFromDate: at('2019-01-01T00:00:00Z'),
        id: 'merge_blocks_goal',
      }),
    ],
    ['a social profile', profile],
    ['a social profile without photo', new SocialProfile({ name: 'Player' })],
  ])('brings %s back equal', (_name, value) => {
    const back = decode(encode(value));
    // The comparison uses the record's own `equals`, so it is as strict as that method.
    expect((back as { equals(o: unknown): boolean }).equals(value)).toBe(true);
  });

  it('stores a goal as status, moment and kind', () => {
    const goal = new GameGoal({
      status: GoalStatus.finished,
      availableFromDate: at('2024-01-01T00:00:00Z'),
      type: GoalTypes.useBooster,
    });
    // `finished` is at position 1 and `useBooster` at position 3, giving 22 01 and 37 03; the
    // milliseconds are midnight UTC on 1 January 2024.
    expect(encode(goal)).toBe(
      record('38', [
        [0, '22 01'],
        [1, moment(1704067200000, true)],
        [2, '37 03'],
      ]),
    );
  });

  it('stores a profile without photo with kind 0 under index 1', () => {
    // The missing photo still takes an entry, so the record has two fields and not one.
    expect(encode(new SocialProfile({ name: 'Ana' }))).toBe(
      record('3B', [
        [0, text('Ana')],
        [1, '00'],
      ]),
    );
  });
});

describe('records that fail to read', () => {
  // Each pattern includes the record, field name and index where reading stops. In the goal status
  // case the bytes 22 00 are a valid enum value, only of the wrong enum, so the check must look at
  // the type and not just at the byte.
  it.each<[string, string, RegExp]>([
    [
      'a player record without its balance',
      record('34', [
        [1, bool(false)],
        [3, score(0, 0, 0)],
      ]),
      /UserData\.balance \(field 0\) must be a Reward, got nothing/,
    ],
    [
      'a player record without its best score',
      record('34', [
        [0, diamonds300],
        [1, bool(false)],
      ]),
      /UserData\.maxScore \(field 3\) must be a ScoreValue/,
    ],
    [
      'a player record whose name is a number',
      record('34', [
        [0, diamonds300],
        [1, bool(false)],
        [3, score(0, 0, 0)],
        [10, int(7)],
      ]),
      /UserData\.username \(field 10\) must be a text, got number 7/,
    ],
    ['a reward without its map', record('32', []), /Reward\.reward \(field 0\) must be a map, got nothing/],
    [
      'a reward counting in text',
      record('32', [[0, `0B 01 00 00 00 23 00 ${text('1')}`]]),
      /Reward\.reward \(field 0\) must map RewardType to whole numbers/,
    ],
    [
      'an old player record whose next reward is a goal status',
      record('20', [
        [0, int(1)],
        [1, moment(0, true)],
        [2, '22 00'],
        [3, bool(false)],
        [5, score(0, 0, 0)],
      ]),
      /UserDataOld\.nextReward \(field 2\) must be a DailyReward/,
    ],
    [
      'a goal without its kind',
      record('38', [
        [0, '22 00'],
        [1, moment(0, true)],
      ]),
      /GameGoal\.type \(field 2\) must be a GoalTypes/,
    ],
    [
      'an old goal without its id',
      record('2B', [
        [0, '22 00'],
        [1, text('x')],
        [2, '0B 00 00 00 00'],
        [3, moment(0, true)],
      ]),
      /GameGoalOld\.id \(field 4\)/,
    ],
    ['a profile without its name', record('3B', [[1, '00']]), /SocialProfile\.name \(field 0\) must be a text/],
  ])('fails %s', (_name, bytes, error) => {
    // Each expectation decodes afresh: one checks the class of the error, the other its message.
    expect(() => decode(bytes)).toThrow(TypeError);
    expect(() => decode(bytes)).toThrow(error);
  });

  // Writes a player record the way a faulty older copy could have: without the balance.
  class BalancelessUserDataAdapter extends UserDataAdapter {
    /**
     * Leaves out field 0, which reading requires, but keeps 1 and 3, so the balance is the one
     * field that can fail. The type id is inherited, so the real adapter will be chosen to read
     * these bytes.
     */
    override write(writer: BinaryWriter, u: UserData): void {
      writeRecord(writer, [
        [1, u.isAdRemoved],
        [3, u.maxScore],
      ]);
    }
  }

  it('keeps a box holding a broken player record from opening, and leaves its file as it was', async () => {
    // Both stores below share this backend and folder, so the second one opens the file that the
    // first one wrote.
    const backend = new MemoryBackend();
    const folder = '/documents/boxes';
    const open = async (userData: TypeAdapter<unknown>) => {
      const store = new BoxStore();
      // Only the adapter of type id 20 is exchanged; the rest must stay, since the score inside
      // the player record needs its own adapter.
      for (const a of adapters()) store.registerAdapter(a.typeId === 20 ? userData : a);
      await store.init(folder, backend);
      return store;
    };
    const writer = await open(new BalancelessUserDataAdapter());
    const box = await writer.openBox('user_box');
    // A readable entry goes in first, so the later failure shows that one bad record blocks the
    // whole box, good entries included.
    await box.put('user_settings_like', 1);
    await box.put('user_data_new', defaultUserData());
    // The writing store is closed before the file is captured and before another store opens the
    // same box.
    await writer.close();
    const path = boxFilePaths(folder, 'user_box').box;
    const before = toHex(backend.files.get(path)!);
    // Guards the final comparison, which would also hold if nothing had been written.
    expect(before.length).toBeGreaterThan(0);

    const reader = await open(new UserDataAdapter());
    // The error comes from opening the box, before any key is asked for, so stored values are
    // decoded at that point.
    await expect(reader.openBox('user_box')).rejects.toThrow(/UserData\.balance \(field 0\) must be a Reward/);
    // Equal bytes show that the failed opening neither cut off the broken record nor emptied the
    // file.
    expect(toHex(backend.files.get(path)!)).toBe(before);
  });
});

describe('registration order', () => {
  it('lists its adapters by the app order 20, 0, 11, 23, 24, 2, 18, 25, 26, 27', () => {
    // The comparison covers order as well as content, so an adapter that is added, dropped or
    // moved in the list fails here.
    expect(playerRecordAdapters().map((a) => a.typeId)).toEqual([20, 0, 11, 23, 24, 2, 18, 25, 26, 27]);
  });
});
