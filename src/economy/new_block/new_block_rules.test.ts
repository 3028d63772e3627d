/*
 * Checks the reward formula, the strip's cell limits, the claim factors and the easing of the
 * sweep as plain functions, without a screen or a clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TileValue, setDiamondMultiplierSource } from '../../game/index';
import { emphasizedEasing } from '../../lib/curves';
import { multiplierAtPosition, multiplierFactor, multiplierLabel, newBlockReward } from './new_block_rules';

// The multiplier source outlives a single test, so it is reset here to keep the thousandfold
// reward out of the next case.
afterEach(() => setDiamondMultiplierSource(undefined));

/** A block of the user level: ladder index 0 for level 1, else level + 7. */
const blockOfLevel = (level: number) => TileValue.values[level === 1 ? 0 : level + 7]!;

describe('the new-block reward', () => {
  // The levels sit on both sides of each step: 6 gives trunc(4 / 5) = 0 and pays 30, 7 gives 1 and
  // pays 35. Level 1 needs truncation, as rounding -1 / 5 down would pay 25.
  it.each([
    [1, 30],
    [6, 30],
    [7, 35],
    [11, 35],
    [12, 40],
  ])('at user level %i pays %i, a thousand times that under the experiment', (level, diamonds) => {
    expect(newBlockReward(blockOfLevel(level))).toBe(diamonds);
    setDiamondMultiplierSource(() => 1000);
    expect(newBlockReward(blockOfLevel(level))).toBe(diamonds * 1000);
  });

  // A limit belongs to the cell on its right.
  it.each([
    [20, 'X2'],
    [39.9, 'X2'],
    [40, 'X3'],
    [80, 'X4'],
    [120, 'X5'],
    [179.9, 'X5'],
    [180, 'X4'],
    [259.9, 'X3'],
    [260, 'X2'],
    [280, 'X2'],
  ])('the indicator at %d reads %s', (v, label) => {
    expect(multiplierLabel(multiplierAtPosition(v))).toBe(label);
  });

  it('multiplies a claim by the index plus 2', () => {
    expect(multiplierFactor(multiplierAtPosition(150))).toBe(5);
    expect(multiplierFactor(multiplierAtPosition(30))).toBe(2);
  });

  it('sweeps along the emphasized easing: through its joint, rising, from 0 to 1', () => {
    expect(emphasizedEasing(0)).toBe(0);
    expect(emphasizedEasing(1)).toBe(1);
    expect(emphasizedEasing(0.166666)).toBeCloseTo(0.4, 3);
    const samples = Array.from({ length: 101 }, (_, i) => emphasizedEasing(i / 100));
    // The 1e-9 allows for rounding error between neighbouring samples.
    expect(samples.every((y, i) => i === 0 || y >= samples[i - 1]! - 1e-9)).toBe(true);
  });
});
