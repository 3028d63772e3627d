/*
 * Pins the diamond amounts of `dailyRewardsFor` around bracket edges, its day 7 extras and the
 * order of the seven-day cycle. The two helpers flatten the returned maps into arrays:
 * `diamondsOfWeek` lists one level's diamonds in the order of `DailyReward.values`, and `entries`
 * lists one day's whole bundle in insertion order. The diamond multiplier is shared beyond a
 * single case, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RewardType, setDiamondMultiplierSource } from '../../game/index';
import { DailyReward } from './daily_records';
import { dailyRewardsFor, isDayBefore, nextDailyReward } from './daily_rewards';

afterEach(() => setDiamondMultiplierSource(undefined));

const diamondsOfWeek = (level: number) =>
  DailyReward.values.map((day) => dailyRewardsFor(day, level).get(RewardType.diamonds));
const entries = (day: DailyReward, level: number) =>
  [...dailyRewardsFor(day, level)].map(([kind, count]) => [kind.name, count]);

describe('dailyRewardsFor', () => {
  it.each([
    { levels: [0, 1, 21], week: [25, 50, 75, 100, 125, 150, 200] },
    { levels: [22, 61], week: [250, 300, 350, 400, 450, 500, 550] },
    { levels: [62, 101], week: [500, 550, 600, 650, 700, 750, 800] },
    { levels: [181], week: [900, 1000, 1100, 1200, 1300, 1400, 1500] },
    // The bracket that does not step evenly.
    { levels: [182, 200, 221], week: [950, 1100, 1150, 1300, 1400, 1500, 1700] },
    { levels: [222], week: [1300, 1400, 1500, 1600, 1700, 1800, 1900] },
    { levels: [581], week: [3200, 3300, 3400, 3500, 3600, 3700, 3800] },
    { levels: [582, 1000], week: [3400, 3500, 3600, 3700, 3800, 3900, 4000] },
  ])('levels $levels give $week', ({ levels, week }) => {
    // Limits are inclusive: 21 still finds the first bracket and 22 the second, so neighbouring
    // rows fail if the comparison turns strict.
    for (const level of levels) expect(diamondsOfWeek(level)).toEqual(week);
  });

  it('adds a hammer and a bomb to day 7 of the first bracket only, never multiplied', () => {
    expect(entries(DailyReward.day7, 21)).toEqual([
      ['diamonds', 200],
      ['hammer', 1],
      ['bomb', 1],
    ]);
    expect(entries(DailyReward.day6, 21)).toEqual([['diamonds', 150]]);
    expect(entries(DailyReward.day7, 22)).toEqual([['diamonds', 550]]);
    // Day 1 goes from 25 to 25 × 1000 = 25000 and day 7 from 200 to 200000, while the hammer and
    // bomb counts stay 1.
    setDiamondMultiplierSource(() => 1000);
    expect(entries(DailyReward.day1, 1)).toEqual([['diamonds', 25000]]);
    expect(entries(DailyReward.day7, 1)).toEqual([
      ['diamonds', 200000],
      ['hammer', 1],
      ['bomb', 1],
    ]);
  });
});

describe('the cycle', () => {
  it('goes from each day to the next and from day 7 back to day 1', () => {
    expect(DailyReward.values.map((d) => nextDailyReward(d).name)).toEqual([
      'day2',
      'day3',
      'day4',
      'day5',
      'day6',
      'day7',
      'day1',
    ]);
  });

  it('counts a day as before another by its place in the cycle', () => {
    // The comparison does not wrap: day 7 has index 6 and day 1 index 0, so day 7 is not before
    // day 1 although day 1 follows it.
    expect([
      isDayBefore(DailyReward.day1, DailyReward.day2),
      isDayBefore(DailyReward.day2, DailyReward.day2),
      isDayBefore(DailyReward.day7, DailyReward.day1),
    ]).toEqual([true, false, false]);
  });
});
