/*
 * Checks the arithmetic and value behaviour of reward balances: merging, adding and spending,
 * equality and hashing, input checks, and lookup of a kind by name. The balance operations all go
 * through `mergeRewardMaps`, so its rules on order, zero and negative counts show up again in
 * their results. No test needs any setup, since the operations return new values instead of
 * changing their arguments.
 */
import { describe, expect, it } from 'vitest';
import { RewardType } from '../../game/index';
import {
  Reward,
  addBrushesToBalance,
  addDiamondsToBalance,
  bombCount,
  brushesInBalance,
  diamondsInBalance,
  mergeRewardMaps,
  prizeRewardMap,
  rewardTypeByName,
  spendPremiumTicket,
  subtractBrushesFromBalance,
  subtractDiamondsFromBalance,
  takeOneBooster,
  type RewardMap,
} from './reward';

const { diamonds, hammer, bomb, brushes, swap, premiumLuckyWheelTicket } = RewardType;
/**
 * Builds a map from pairs and keeps their order, which the merge cases depend on.
 */
const m = (...entries: [RewardType, number][]): RewardMap => new Map(entries);

describe('mergeRewardMaps', () => {
  it.each<[string, RewardMap, RewardMap, [RewardType, number][]]>([
    ['into an empty balance', m(), m([diamonds, 5]), [[diamonds, 5]]],
    [
      'down to 0, keeping the kind',
      m([diamonds, 10], [bomb, 1]),
      m([bomb, -1]),
      [
        [diamonds, 10],
        [bomb, 0],
      ],
    ],
    [
      'keeping the base order and appending new kinds',
      m([hammer, 3]),
      m([brushes, 2], [hammer, 1]),
      [
        [hammer, 4],
        [brushes, 2],
      ],
    ],
    ['below 0, unclamped', m([swap, 0]), m([swap, -2]), [[swap, -2]]],
  ])('merges %s', (_name, base, added, expected) => {
    // Spread into an array of entries, so the order of the kinds is compared along with their
    // counts.
    expect([...mergeRewardMaps(base, added)]).toEqual(expected);
  });

  // The sum 3 + 1 = 4 may appear only in the returned map, because the merge starts from a copy of
  // the base.
  it('leaves both arguments unchanged', () => {
    const base = m([hammer, 3]);
    const added = m([hammer, 1]);
    mergeRewardMaps(base, added);
    expect([[...base], [...added]]).toEqual([[[hammer, 3]], [[hammer, 1]]]);
  });
});

describe('balance operations', () => {
  // One balance serves all the cases below, which works only while no operation changes it; each
  // case checks that as well.
  const balance = new Reward([
    [diamonds, 100],
    [bomb, 2],
  ]);

  // A kind the balance lacks starts from 0 and is appended last, so taking 4 brushes gives -4. The
  // operations do not check funds.
  it.each<[string, (b: Reward) => Reward, [RewardType, number][]]>([
    [
      'adds diamonds',
      (b) => addDiamondsToBalance(b, 50),
      [
        [diamonds, 150],
        [bomb, 2],
      ],
    ],
    [
      'subtracts diamonds',
      (b) => subtractDiamondsFromBalance(b, 30),
      [
        [diamonds, 70],
        [bomb, 2],
      ],
    ],
    [
      'adds brushes',
      (b) => addBrushesToBalance(b, 4),
      [
        [diamonds, 100],
        [bomb, 2],
        [brushes, 4],
      ],
    ],
    [
      'subtracts brushes',
      (b) => subtractBrushesFromBalance(b, 4),
      [
        [diamonds, 100],
        [bomb, 2],
        [brushes, -4],
      ],
    ],
    [
      'takes one bomb',
      (b) => takeOneBooster(b, bomb),
      [
        [diamonds, 100],
        [bomb, 1],
      ],
    ],
    [
      'spends a premium ticket',
      spendPremiumTicket,
      [
        [diamonds, 100],
        [bomb, 2],
        [premiumLuckyWheelTicket, -1],
      ],
    ],
  ])('%s into a new balance', (_name, op, expected) => {
    expect([...op(balance).reward]).toEqual(expected);
    expect([...balance.reward]).toEqual([
      [diamonds, 100],
      [bomb, 2],
    ]);
  });

  it('takes only boosters', () => {
    // Diamonds are not among the booster kinds, so the call throws before any merge.
    expect(() => takeOneBooster(balance, diamonds)).toThrow(RangeError);
  });

  it('counts an absent kind as 0', () => {
    expect([diamondsInBalance(balance), bombCount(balance), brushesInBalance(balance)]).toEqual([100, 2, 0]);
  });
});

describe('Reward', () => {
  it('is equal with the same entries in another order, with the same hash', () => {
    const a = new Reward([
      [diamonds, 10],
      [hammer, 1],
    ]);
    const b = new Reward([
      [hammer, 1],
      [diamonds, 10],
    ]);
    expect(a.equals(b)).toBe(true);
    // Equal rewards must share a hash, so the hash may not depend on the order in which entries
    // were inserted.
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Equality compares the entries themselves, not `countOf`: a bomb count of 0 and no bomb entry
  // both count as 0, yet the two rewards differ. A balance spent down to 0 is therefore unequal to
  // one that never held the kind.
  it.each<[string, Reward]>([
    ['another count', new Reward([[diamonds, 11]])],
    [
      'an extra kind at 0',
      new Reward([
        [diamonds, 10],
        [bomb, 0],
      ]),
    ],
    ['no entries', new Reward()],
  ])('differs by %s', (_name, other) => {
    expect(new Reward([[diamonds, 10]]).equals(other)).toBe(false);
  });

  it('shows its map', () => {
    expect(String(new Reward([[diamonds, 300]]))).toBe('Reward(reward: {RewardType.diamonds: 300})');
  });

  it('copies with a new map and keeps it when left out', () => {
    const a = new Reward([[diamonds, 1]]);
    expect(a.copyWith({}).equals(a)).toBe(true);
    // The given map replaces the old one instead of merging with it, so the single diamond is
    // gone.
    expect(a.copyWith({ reward: m([bomb, 2]) }).equals(new Reward([[bomb, 2]]))).toBe(true);
  });

  it.each<[string, [RewardType, number][]]>([
    ['a count that is not whole', [[diamonds, 1.5]]],
    ['a key that is no kind', [[{ name: 'gold' } as unknown as RewardType, 1]]],
  ])('refuses %s', (_name, entries) => {
    // The cast gets the false kind past the type checker, so this exercises the constructor's
    // check at run time.
    expect(() => new Reward(entries)).toThrow(TypeError);
  });
});

describe('rewardTypeByName', () => {
  // The cases come from the list of kinds itself, so a newly added kind is covered without editing
  // the test.
  it.each(RewardType.values.map((k) => [k.name, k] as const))('finds %s', (name, kind) => {
    expect(rewardTypeByName(name)).toBe(kind);
  });

  // The match is exact, including case, and an unknown name throws instead of returning undefined.
  it.each(['', 'Diamonds', 'gold'])('fails for "%s"', (name) => {
    expect(() => rewardTypeByName(name)).toThrow(RangeError);
  });

  it('turns a prize into its one-entry bundle', () => {
    expect([...prizeRewardMap({ type: 'hammer', amount: 3 })]).toEqual([[hammer, 3]]);
    // The error comes from the name lookup, so a prize of an unknown kind yields no bundle at all.
    expect(() => prizeRewardMap({ type: 'coins', amount: 3 })).toThrow(RangeError);
  });
});
