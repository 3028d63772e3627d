/*
 * Checks how a gift set is rolled and how picked cards are added up and counted. A seeded
 * generator gives the share of each reward kind and the limits of the diamond amounts over
 * thousands of sets; a scripted one pins a single card draw by draw. The scripts depend on the
 * order of draws within a card: hammer, bomb, eliminate, swap, diamonds, then the diamonds' span
 * if that test passed, then the pick among the candidates.
 */
import { describe, expect, it } from 'vitest';
import { RewardType } from '../../game/index';
import { SeededRandom, type RandomSource } from '../../lib/random';
import { DailyGiftType } from '../bonus_analytics';
import { countGiftBundle, dailyGiftRewards, sumPickedRewards } from './gift_rewards';

/**
 * Three cards a set make 60,000 cards, enough to keep the shares well within the 0.8 points
 * allowed below.
 */
const SETS = 20_000;

/** How often each kind turns up per card over `SETS` seeded sets. */
function kindShares(level: number, seed: number): Record<string, number> {
  const random = new SeededRandom(seed);
  const counts: Record<string, number> = {};
  let notOneKind = 0;
  for (let i = 0; i < SETS; i++) {
    for (const bundle of dailyGiftRewards(level, random, 1)) {
      if (bundle.size !== 1) notOneKind++;
      const kind = [...bundle.keys()][0]!.name;
      counts[kind] = (counts[kind] ?? 0) + 1;
    }
  }
  expect(notOneKind).toBe(0);
  // A share is a percentage of all cards, not of sets: 18,000 hammers among 60,000 cards give 30.
  return Object.fromEntries(Object.entries(counts).map(([k, n]) => [k, (n / (3 * SETS)) * 100]));
}

/** Draws from a script: each r(n) takes the next value, wrapped into 0 to n − 1. */
function scripted(values: number[]): RandomSource & { draws: number[] } {
  // Records the limit of every draw, so a test can check which draws were made as well as what
  // they gave.
  const draws: number[] = [];
  let i = 0;
  return {
    draws,
    nextInt(max: number) {
      draws.push(max);
      // The script starts again after its last value, and the remainder keeps a value in range: 99
      // with a limit of 25 gives 24.
      return values[i++ % values.length]! % max;
    },
    nextDouble: () => 0,
  };
}

describe('the roll of a set', () => {
  it.each([
    [10, { hammer: 30.19, bomb: 21.03, swap: 17.22, diamonds: 31.56 }],
    [53, { hammer: 30.19, bomb: 21.03, swap: 17.22, diamonds: 31.56 }],
    [54, { hammer: 28.44, bomb: 20.05, eliminate: 5.09, swap: 16.44, diamonds: 29.98 }],
    [120, { hammer: 28.44, bomb: 20.05, eliminate: 5.09, swap: 16.44, diamonds: 29.98 }],
  ])('at level %i gives each kind per card about its chance', (level, expected) => {
    const shares = kindShares(level, level * 7919);
    // The kinds must match exactly, so an eliminate at level 53 fails here before the shares are
    // compared.
    expect(Object.keys(shares).sort()).toEqual(Object.keys(expected).sort());
    for (const [kind, percent] of Object.entries(expected)) {
      expect(Math.abs(shares[kind]! - percent), `${kind}: ${shares[kind]}`).toBeLessThan(0.8);
    }
  });

  it('gives a hammer to a card whose five tests all fail, and makes every draw of a test', () => {
    const random = scripted([99]);
    expect(dailyGiftRewards(60, random, 1)).toEqual([0, 1, 2].map(() => new Map([[RewardType.hammer, 1]])));
    // Five tests a card and no pick among no candidates; the diamonds' span is not drawn either.
    expect(random.draws).toEqual(Array(15).fill(100));
  });

  it.each([
    [10, 25, 37],
    [22, 25, 37],
    [23, 50, 74],
    [93, 100, 149],
    [94, 200, 299],
    [134, 250, 399],
    [173, 250, 399],
    [174, 300, 449],
  ])('at level %i with the multiplier 1 gives diamonds from %i to %i', (level, low, high) => {
    const random = new SeededRandom(level);
    const amounts = new Set<number>();
    // About 6,400 of the 9,000 cards carry diamonds, against a span of at most 300, so both ends
    // turn up. At level 134 the top draw gives 500 + 299 = 799, and half of that, 399.5, is cut to
    // 399.
    for (let i = 0; i < 3000; i++) {
      for (const b of dailyGiftRewards(level, random, 1)) {
        const d = b.get(RewardType.diamonds);
        if (d !== undefined) amounts.add(d);
      }
    }
    expect([Math.min(...amounts), Math.max(...amounts)]).toEqual([low, high]);
  });

  it.each([
    [10, 50, 0],
    [10, 50, 24],
    [134, 500, 299],
    [174, 600, 7],
  ])('at level %i with the multiplier 1000 gives exactly (base %i + draw %i) × 500', (level, base, draw) => {
    // Hammer, bomb, eliminate and swap fail; diamonds pass and are the only candidate.
    const random = scripted([99, 99, 99, 99, 0, draw, 0]);
    // The seven values fill exactly one card. Base 50 and draw 24 at level 10 give 74 × 500 =
    // 37,000.
    const [first] = dailyGiftRewards(level, random, 1000);
    expect(first).toEqual(new Map([[RewardType.diamonds, (base + draw) * 500]]));
  });

  it('draws the eliminate test below level 54 too, so the tests after it see the same draws', () => {
    // Hammer fails, bomb fails, eliminate passes its draw, swap passes, diamonds fail; pick the first.
    const values = [99, 99, 0, 0, 99, 0];
    // At 53 the third test passes its draw but the level refuses it, so swap is the sole
    // candidate; at 54 eliminate stands before swap and pick 0 takes it.
    expect(dailyGiftRewards(53, scripted(values), 1)[0]).toEqual(new Map([[RewardType.swap, 1]]));
    expect(dailyGiftRewards(54, scripted(values), 1)[0]).toEqual(new Map([[RewardType.eliminate, 1]]));
  });
});

describe('sumPickedRewards and countGiftBundle', () => {
  const set = [
    new Map([[RewardType.hammer, 1]]),
    new Map([[RewardType.diamonds, 30]]),
    new Map([[RewardType.hammer, 1]]),
  ];

  it.each<[string, number[], [RewardType, number][], DailyGiftType, number, number]>([
    ['nothing picked', [], [], DailyGiftType.free, 0, 0],
    ['one card', [1], [[RewardType.diamonds, 30]], DailyGiftType.free, 0, 30],
    [
      'a booster and diamonds',
      [1, 0],
      [
        [RewardType.hammer, 1],
        [RewardType.diamonds, 30],
      ],
      DailyGiftType.ads,
      1,
      30,
    ],
    ['two hammers, one kind', [2, 0], [[RewardType.hammer, 2]], DailyGiftType.free, 1, 0],
  ])('%s', (_name, picks, entries, type, boosters, diamonds) => {
    const sum = sumPickedRewards(set, picks);
    // Entries compare in insertion order: picks 1 then 0 still list the hammer first, because the
    // sum walks the set and not the picks.
    expect([...sum]).toEqual(entries);
    // Boosters count kinds, not pieces: two hammers are one booster and, being one kind, free.
    if (sum.size > 0) expect(countGiftBundle(sum)).toEqual({ type, boosters, diamonds });
  });

  it('counts a lucky box of hammer and bomb as ads with two boosters', () => {
    const bundle = new Map<RewardType, number>([
      [RewardType.hammer, 1],
      [RewardType.bomb, 1],
    ]);
    expect(countGiftBundle(bundle)).toEqual({ type: DailyGiftType.ads, boosters: 2, diamonds: 0 });
  });
});
