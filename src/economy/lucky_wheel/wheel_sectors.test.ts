/*
 * Checks the wheel's prize amounts against literal lists for both ends of several level bands,
 * then checks that the premium prizes follow the standard ones. The first two groups set no
 * multiplier source and count on a multiplier of 1, while the experiment group installs its own
 * source for the whole module. Rounding is tested through the band amounts and also directly,
 * because a small change in it carries on into all later bands.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDiamondMultiplierSource, TileValue } from '../../game/index';
import { Vector2 } from '../../lib/vector2';
import { premiumWheelSectors, roundToTens, wheelSectors, wheelSectorsForLevel } from './wheel_sectors';

// The source is module state and outlives a test, so the 1000 set below would otherwise scale the
// amounts of whatever runs next.
afterEach(() => setDiamondMultiplierSource(undefined));

const amounts = (level: number) => wheelSectors(level).map((p) => p.amount);

describe('wheelSectors with multiplier 1', () => {
  // Each band multiplies the already rounded amounts of the one before: 50 × 1.3 = 65 becomes 70
  // at level 22, then 91 becomes 90 at level 32. The last sector stays at 10, since 13 rounds back
  // to 10 every time.
  it.each([
    ['1–21', [1, 21], [100, 50, 200, 15, 150, 30, 300, 10]],
    ['22–31', [22, 31], [130, 70, 260, 20, 200, 40, 390, 10]],
    ['32–41', [32, 41], [170, 90, 340, 30, 260, 50, 510, 10]],
    ['42–51', [42, 51], [220, 120, 440, 40, 340, 70, 660, 10]],
    ['52–61', [52, 61], [240, 130, 480, 40, 370, 80, 730, 10]],
    ['62–71', [62, 71], [250, 130, 490, 40, 380, 80, 750, 10]],
    ['152–161', [152, 161], [340, 130, 660, 40, 470, 80, 970, 10]],
    ['592–601', [592, 601], [1170, 130, 2390, 40, 1730, 80, 3540, 10]],
    ['602–612', [602, 612], [1210, 130, 2460, 40, 1780, 80, 3650, 10]],
  ])('levels %s give the same eight amounts at both ends', (_band, [first, last], expected) => {
    expect(amounts(first!)).toEqual(expected);
    expect(amounts(last!)).toEqual(expected);
  });

  it('gives level 613 and beyond the capped amounts too', () => {
    expect(amounts(700)).toEqual(amounts(602));
  });
});

describe('premium sectors', () => {
  it.each([TileValue.two, TileValue.values[40]!, TileValue.values[200]!, TileValue.values[618]!])(
    'are exactly ten times the standard list for %s',
    (block) => {
      // This expectation comes from the code under test, so it proves the ratio alone; the literal
      // list in the next test pins the amounts.
      const standard = wheelSectorsForLevel(block).map((p) => p.amount * 10);
      expect(premiumWheelSectors(block).map((p) => p.amount)).toEqual(standard);
    },
  );

  it('give 1000, 500, 2000, 150, 1500, 300, 3000, 100 below level 22', () => {
    expect(premiumWheelSectors(TileValue.two).map((p) => p.amount)).toEqual([
      1000, 500, 2000, 150, 1500, 300, 3000, 100,
    ]);
  });
});

describe('the increased-money experiment', () => {
  it('rounds the multiplied amounts at each step: level 22 sector 1 is 65000, not 70000', () => {
    // At 1000 the amount is 50000 × 1.3 = 65000, already a multiple of ten. Scaling the finished
    // 70 instead would give 70000.
    setDiamondMultiplierSource(() => 1000);
    expect(amounts(21)).toEqual([100000, 50000, 200000, 15000, 150000, 30000, 300000, 10000]);
    expect(amounts(22)[1]).toBe(65000);
    expect(wheelSectorsForLevel(TileValue.values[29]!)[1]!.amount).toBe(65000);
  });
});

// The −65 case needs the sign handled apart, as Math.round(-6.5) gives −6 and not −7.
describe('roundToTens', () => {
  it.each([
    [65, 70],
    [19.5, 20],
    [515, 520],
    [44, 40],
    [-65, -70],
  ])('%s gives %s', (x, tens) => {
    expect(roundToTens(x)).toBe(tens);
  });
});

describe('every prize', () => {
  it('is diamonds with the gem picture, 41.4 × 29.4', () => {
    const prizes = [...wheelSectors(1), ...premiumWheelSectors(TileValue.values[300]!)];
    for (const p of prizes) {
      expect([p.picture, p.type, p.pictureSize.equals(new Vector2(41.4, 29.4))]).toEqual([
        'assets/png/shop_img_gem_03.png',
        'diamonds',
        true,
      ]);
    }
  });
});
