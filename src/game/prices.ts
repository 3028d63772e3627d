import { boosterBasePrice, diamondMultiplier } from '../economy/index';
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
