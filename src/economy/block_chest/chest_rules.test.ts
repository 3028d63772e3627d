/*
 * Pins the pure chest rules without stores or a cubit: which block and reward a level holds, how
 * the gauge fills and which chests wait. Chests stand ten levels apart from 12 up to a last one at
 * 602, and the cases sit on and around those edges.
 */
import { describe, expect, it } from 'vitest';
import { RewardType, tileValueLabel } from '../../game/index';
import { chestBlock, chestProgress, chestReward, nextChestBlock, readyChests } from './chest_rules';

/**
 * Flattens each entry to level, label and diamonds, so that whole lists can be compared at once.
 */
const summary = (max: number, claimed: number[], multiplier = 1) =>
  readyChests(max, claimed, multiplier).map((e) => [
    e.level,
    tileValueLabel(e.block),
    e.reward.get(RewardType.diamonds),
  ]);

describe('chest rules', () => {
  it.each([
    [12, '1M', 500],
    [22, '1B', 900],
    [32, '1T', 1200],
    [42, '1a', 1500],
    [52, '1b', 1800],
    [602, '1be', 18300],
  ])('the chest of level %i holds %s and %i diamonds', (level, block, diamonds) => {
    expect(tileValueLabel(chestBlock(level))).toBe(block);
    expect(chestReward(level, 1)?.get(RewardType.diamonds)).toBe(diamonds);
  });

  it('multiplies the diamonds under the increased-money experiment and pays none above the last chest', () => {
    expect(chestReward(12, 1000)?.get(RewardType.diamonds)).toBe(500_000);
    // 612 would be the next step of ten, but no chest exists past 602, so the answer is null and
    // not zero diamonds.
    expect(chestReward(612, 1)).toBeNull();
  });

  it.each([
    [0, 0],
    [6, 50],
    [11, 91.67],
    [12, 0],
    [17, 50],
    [21, 90],
    [602, 100],
    [612, 100],
  ])('progress at maximum level %i is %d', (max, progress) => {
    // Up to 12 the gauge runs over twelve levels, then over ten: 11/12 gives 91.67, and level 21
    // gives (21 − 12)/10, or 90. From 602 on it stays full.
    expect(chestProgress(max)).toBeCloseTo(progress, 2);
  });

  it.each([
    [0, '1M'],
    [11, '1M'],
    [12, '1B'],
    [21, '1B'],
    [22, '1T'],
    [601, '1be'],
    // From the last chest level on, the panel's block stays that chest's.
    [602, '1be'],
    [612, '1be'],
  ])('the next chest at maximum level %i is %s', (max, block) => {
    // Reaching a chest's level moves straight on to the following block: 11 still gives 1M, 12
    // gives 1B.
    expect(tileValueLabel(nextChestBlock(max))).toBe(block);
  });

  it('lists every chest reached above the largest claimed level, in rising order', () => {
    expect(summary(11, [])).toEqual([]);
    expect(summary(12, [])).toEqual([[12, '1M', 500]]);
    expect(summary(35, [])).toEqual([
      [12, '1M', 500],
      [22, '1B', 900],
      [32, '1T', 1200],
    ]);
    // Only the largest claimed level counts: 12 and 22 never wait again.
    expect(summary(35, [32, 12])).toEqual([]);
    expect(summary(45, [32])).toEqual([[42, '1a', 1500]]);
  });

  it('keeps the block and the reward of a waiting chest for a player above the last chest level', () => {
    // 612 itself adds no entry, and 592 closes everything up to that level, which leaves just 602.
    expect(summary(612, [592])).toEqual([[602, '1be', 18300]]);
    expect(summary(612, [602])).toEqual([]);
  });
});
