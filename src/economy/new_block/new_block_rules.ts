import { defineEnum } from '../../lib/enums';
import { diamondMultiplier, userLevelForTile, type TileValue } from '../../game/index';

/** The multipliers of the strip; a claim multiplies by the member's index plus 2. */
export const Multiplier = defineEnum('Multiplier', ['x2', 'x3', 'x4', 'x5']);
export type Multiplier = (typeof Multiplier.values)[number];

export const multiplierLabel = (m: Multiplier): string => m.name.toUpperCase();
export const multiplierFactor = (m: Multiplier): number => m.index + 2;

/** The indicator's travel: from its left stop to its right stop, one way in 1.5 s. */
export const INDICATOR_MIN = 20;
export const INDICATOR_MAX = 280;
export const INDICATOR_LEG_MS = 1500;

/** The strip's cells, left to right, with the widths that put their edges at 40, 80, 120, 180, 220 and 260. */
export const STRIP_CELLS: readonly Multiplier[] = [
  Multiplier.x2,
  Multiplier.x3,
  Multiplier.x4,
  Multiplier.x5,
  Multiplier.x4,
  Multiplier.x3,
  Multiplier.x2,
];
export const STRIP_WIDTH = 300;

/** The multiplier of the cell under the indicator's centre `v`. */
export function multiplierAtPosition(v: number): Multiplier {
  if (v < 40) return Multiplier.x2;
  if (v < 80) return Multiplier.x3;
  if (v < 120) return Multiplier.x4;
  if (v < 180) return Multiplier.x5;
  if (v < 220) return Multiplier.x4;
  if (v < 260) return Multiplier.x3;
  return Multiplier.x2;
}

/** The diamonds of a new highest block: 30, and 5 more for every five user levels from level 7. */
export function newBlockReward(block: TileValue): number {
  const level = userLevelForTile(block);
  return (Math.trunc((level - 2) / 5) * 5 + 30) * diamondMultiplier();
}
