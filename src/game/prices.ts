import { diamondMultiplier } from './diamond_multiplier';
import { RewardType } from './reward_type';
import { TileValue } from './ladder.generated';
import { userLevelForTile } from './tile';

/** Diamond price of doubling a merged tile into `target`: free below user level 2. */
export function x2Price(target: TileValue): number {
  const level = userLevelForTile(target);
  return level < 2 ? 0 : (20 * level + 160) * diamondMultiplier();
}

/** Diamond price of keeping the highest block into a new game: three base booster prices. */
export function saveTheProgressPrice(tile: TileValue): number {
  return 3 * boosterBasePrice(tile);
}

/** Diamond price of a new game that starts from `tile`; only 1024, 2048 and 4096 cost anything. */
export function startFromPrice(tile: TileValue): number {
  const base =
    tile === TileValue.oneThousand
      ? 100
      : tile === TileValue.twoThousands
        ? 200
        : tile === TileValue.fourThousands
          ? 300
          : 0;
  return base * diamondMultiplier();
}

/** The price of a kind that is not a booster; a constant, never multiplied. */
export const NON_BOOSTER_PRICE = 666;

/** Diamond price of one bomb or one swap at the user level of `tile`. */
export function boosterBasePrice(tile: TileValue): number {
  const level = userLevelForTile(tile);
  const base = level === 1 ? 100 : level === 2 ? 200 : Math.trunc((level - 2) / 2) * 100 + (level % 2) * 40 + 200;
  return base * diamondMultiplier();
}

/** Diamond price of one hammer: half the base price at every level. */
export function hammerPrice(tile: TileValue): number {
  const level = userLevelForTile(tile);
  const base = level === 1 ? 50 : level === 2 ? 100 : Math.trunc((level - 2) / 2) * 50 + (level % 2) * 20 + 100;
  return base * diamondMultiplier();
}

/** Diamond price of one eliminate: one and a half base prices, truncated. */
export function eliminatePrice(tile: TileValue): number {
  return Math.trunc(boosterBasePrice(tile) * 1.5);
}

/** The price of a booster kind; other kinds cost the plain constant. */
export function boosterPrice(kind: RewardType, tile: TileValue): number {
  switch (kind) {
    case RewardType.hammer:
      return hammerPrice(tile);
    case RewardType.bomb:
    case RewardType.swap:
      return boosterBasePrice(tile);
    case RewardType.eliminate:
      return eliminatePrice(tile);
    default:
      return NON_BOOSTER_PRICE;
  }
}
