/*
 * Checks booster prices against a table of levels. Each level is turned into a ladder value by
 * tileOfLevel and passed to the price functions. The diamond multiplier comes from a source
 * registered at module level, so the tests share it and clear it after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TileValue } from '../game/index';
import { RewardType } from '../game/reward_type';
import { setDiamondMultiplierSource } from '../game/diamond_multiplier';
import { boosterBasePrice, boosterPrice, eliminatePrice, hammerPrice } from './prices';

/** The first ladder value of a user level: index below 8 is level 1, 8 and 9 level 2, then index − 7. */
function tileOfLevel(level: number): TileValue {
  // Level 2 has its own branch because level + 7 would give 9, its second value. From level 3 the
  // formula gives the first one: 3 + 7 = 10.
  return TileValue.values[level === 1 ? 0 : level === 2 ? 8 : level + 7]!;
}

// Without the reset, a source returning 1000 would carry over into later tests and multiply their
// prices.
afterEach(() => setDiamondMultiplierSource(undefined));

describe('booster prices', () => {
  // Level, bomb and swap, hammer, eliminate.
  it.each([
    [1, 100, 50, 150],
    [2, 200, 100, 300],
    [3, 240, 120, 360],
    [4, 300, 150, 450],
    [5, 340, 170, 510],
    [7, 440, 220, 660],
    [11, 640, 320, 960],
    [12, 700, 350, 1050],
    [15, 840, 420, 1260],
    [16, 900, 450, 1350],
    [18, 1000, 500, 1500],
    [22, 1200, 600, 1800],
    [32, 1700, 850, 2550],
    [100, 5100, 2550, 7650],
    [612, 30700, 15350, 46050],
  ])('level %i: base %i, hammer %i, eliminate %i', (level, base, hammer, eliminate) => {
    const tile = tileOfLevel(level);
    // In each row hammer is half the base and eliminate one and a half times it: 240, 120 and 360
    // at level 3.
    expect([boosterBasePrice(tile), hammerPrice(tile), eliminatePrice(tile)]).toEqual([base, hammer, eliminate]);
    expect(
      [RewardType.bomb, RewardType.swap, RewardType.hammer, RewardType.eliminate].map((k) => boosterPrice(k, tile)),
    ).toEqual([base, base, hammer, eliminate]);
  });

  it('every block of a level has the price of the level', () => {
    // 2 and 256 are indexes 0 and 7, the two ends of level 1.
    expect(boosterBasePrice(TileValue.two)).toBe(boosterBasePrice(TileValue.twoHundredFiftySix));
    expect(boosterBasePrice(TileValue.fiveHundredTwelve)).toBe(boosterBasePrice(TileValue.oneThousand));
  });

  it.each([RewardType.diamonds, RewardType.noAds, RewardType.premiumLuckyWheelTicket, RewardType.brushes])(
    '%s is no booster and costs 666, never multiplied',
    (kind) => {
      // A multiplied result would be 666000, so the large factor makes a wrongly applied one
      // obvious.
      setDiamondMultiplierSource(() => 1000);
      expect(boosterPrice(kind, tileOfLevel(30))).toBe(666);
    },
  );

  it('the multiplier is read on every call', () => {
    const tile = tileOfLevel(3);
    let multiplier = 1000;
    setDiamondMultiplierSource(() => multiplier);
    expect([boosterBasePrice(tile), hammerPrice(tile), eliminatePrice(tile)]).toEqual([240000, 120000, 360000]);
    // Only the captured variable changes, with no new registration, so a price that kept the first
    // reading would still say 240000.
    multiplier = 1;
    expect(boosterPrice(RewardType.bomb, tile)).toBe(240);
  });
});
