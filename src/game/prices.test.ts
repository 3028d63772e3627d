/*
 * Checks the diamond prices against fixed tables, first with no multiplier source set and then
 * with sources that return 1 or 1000. The source is shared module state, so it is cleared after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDiamondMultiplierSource } from '../economy/index';
import { TileValue } from './ladder.generated';
import { saveTheProgressPrice, startFromPrice, x2Price } from './prices';

function tileOfLevel(level: number): TileValue {
  // Level 1 maps to index 0, level 2 to index 8 and higher levels to level + 7, so level 3 gives
  // index 10 and index 9 is passed over.
  return TileValue.values[level === 1 ? 0 : level === 2 ? 8 : level + 7]!;
}

afterEach(() => setDiamondMultiplierSource(undefined));

describe('game prices', () => {
  it.each([
    [1, 0, 300],
    [2, 200, 600],
    [3, 220, 720],
    [4, 240, 900],
    [5, 260, 1020],
    [20, 560, 3 * 1100],
  ])('level %i: X2 %i, save the progress %i', (level, x2, save) => {
    // Level 5 traced: X2 is 20 * 5 + 160 = 260, and the save is 3 * (1 * 100 + 1 * 40 + 200) =
    // 1020.
    expect([x2Price(tileOfLevel(level)), saveTheProgressPrice(tileOfLevel(level))]).toEqual([x2, save]);
  });

  it.each([
    [TileValue.two, 0],
    [TileValue.fiveHundredTwelve, 0],
    [TileValue.oneThousand, 100],
    [TileValue.twoThousands, 200],
    [TileValue.fourThousands, 300],
    [TileValue.eightThousands, 0],
  ])('starting from %s costs %i', (tile, price) => {
    expect(startFromPrice(tile)).toBe(price);
  });

  it.each([
    [1, 1, 0],
    [1, 1000, 0],
    [2, 1000, 200000],
    [5, 1, 260],
    [5, 1000, 260000],
  ])('X2 at level %i with the diamond multiplier %i costs %i', (level, multiplier, price) => {
    setDiamondMultiplierSource(() => multiplier);
    expect(x2Price(tileOfLevel(level))).toBe(price);
  });

  it('all three follow the diamond multiplier', () => {
    setDiamondMultiplierSource(() => 1000);
    expect([
      x2Price(tileOfLevel(2)),
      saveTheProgressPrice(tileOfLevel(1)),
      startFromPrice(TileValue.twoThousands),
    ]).toEqual([200000, 300000, 200000]);
  });
});
