/*
 * Pins the diamond formulas for free videos and goals to tables of level and amount, and checks
 * how booster counts read a balance. Each table runs under a multiplier of 1 and of 1000, set
 * through a global source that is cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RewardType, TileValue, setDiamondMultiplierSource, userLevelForTile } from '../../game/index';
import { GoalTypes } from '../goals/goal_records';
import { Reward, bombCount, eliminateCount, hammerCount, swapCount } from '../user/reward';
import { freeDiamondsForRewardedAd, goalReward } from './reward_formulas';

/** The block of user level L: the ladder value at index L + 7 (level 1 is the first block). */
const tileOfLevel = (level: number): TileValue => TileValue.values[level === 1 ? 0 : level + 7]!;

afterEach(() => setDiamondMultiplierSource(undefined));

describe.each([
  ['plain', 1],
  ['under the increased-money experiment', 1000],
])('reward formulas, %s', (_, m) => {
  // Called inside each test, because the cleanup above removes the source after every one.
  const withMultiplier = () => setDiamondMultiplierSource(() => m);

  // Rows sit at the edges of the steps. Above level 15 the base is 145 plus 5 per started pair of
  // levels: level 22 gives 145 + 5 × 4 = 165.
  it.each([
    [1, 50],
    [2, 75],
    [4, 120],
    [15, 145],
    [16, 150],
    [18, 155],
    [22, 165],
    [32, 190],
    [100, 360],
  ])('a free video at level %i gives %i', (level, diamonds) => {
    withMultiplier();
    // Proves the tile helper first, so a wrong tile is not mistaken for a wrong formula.
    expect(userLevelForTile(tileOfLevel(level))).toBe(level);
    expect(freeDiamondsForRewardedAd(tileOfLevel(level))).toBe(diamonds * m);
  });

  // Level 32 gives 30 + 5 = 35, one full ten past 22.
  it.each([
    [GoalTypes.merge100Blocks, 1, 20],
    [GoalTypes.merge100Blocks, 2, 25],
    [GoalTypes.merge100Blocks, 21, 25],
    [GoalTypes.merge100Blocks, 22, 30],
    [GoalTypes.merge100Blocks, 32, 35],
    [GoalTypes.merge100Blocks, 100, 65],
    [GoalTypes.x8Combo, 11, 12],
    [GoalTypes.x8Combo, 12, 20],
    [GoalTypes.multiplyBlock, 11, 0],
    [GoalTypes.x10Combo, 11, 0],
    [GoalTypes.x12Combo, 11, 0],
    [GoalTypes.multiplyBlock, 12, 20],
    [GoalTypes.x10Combo, 12, 10],
    [GoalTypes.x12Combo, 12, 15],
  ])('a goal %s at level %i gives %i', (kind, level, diamonds) => {
    withMultiplier();
    expect(goalReward(kind, tileOfLevel(level))).toBe(diamonds * m);
  });
});

describe('booster counts', () => {
  it('count an absent kind and a kind at 0 as 0', () => {
    const balance = new Reward([
      [RewardType.hammer, 0],
      [RewardType.swap, 4],
    ]);
    expect([hammerCount(balance), bombCount(balance), swapCount(balance), eliminateCount(balance)]).toEqual([
      0, 0, 4, 0,
    ]);
  });
});
