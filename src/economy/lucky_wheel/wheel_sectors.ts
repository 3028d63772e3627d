import { diamondMultiplier, userLevelForTile, type TileValue } from '../../game/index';
import { Vector2 } from '../../lib/vector2';

const PRIZE_PICTURE = 'assets/png/shop_img_gem_03.png';
const PRIZE_PICTURE_SIZE = new Vector2(41.4, 29.4);

/** One sector's prize: always diamonds, always the same gem picture. */
export class WheelPrize {
  readonly picture = PRIZE_PICTURE;
  readonly pictureSize = PRIZE_PICTURE_SIZE;
  readonly type = 'diamonds';

  constructor(readonly amount: number) {
    Object.freeze(this);
  }
}

/** x to the nearest ten, halves away from zero. */
export function roundToTens(x: number): number {
  const tens = x / 10;
  return Math.sign(tens) * Math.round(Math.abs(tens)) * 10;
}

/** The base amounts, before the diamond multiplier and the halving. */
const BASE = [200, 100, 400, 30, 300, 60, 600, 20] as const;
const FIRST_BAND_LEVEL = 22;
/** The band of levels 592 to 601, the last one that grows band by band. */
const LAST_BAND = 57;

const bandFactor = (k: number): number => (k <= 2 ? 1.3 : k === 3 ? 1.1 : 1.03);

/** The eight standard prizes of a user level, in sector order; they grow band by band up to level 602. */
export function wheelSectors(level: number): WheelPrize[] {
  const m = diamondMultiplier();
  let amounts = BASE.map((x) => Math.trunc(m * x * 0.5));
  if (level >= FIRST_BAND_LEVEL) {
    const band = Math.min(Math.floor((level - FIRST_BAND_LEVEL) / 10), LAST_BAND);
    for (let k = 0; k <= band; k++) amounts = amounts.map((a) => roundToTens(a * bandFactor(k)));
    // The cap: one more step past the band of 592 to 601.
    if (level > 601) amounts = amounts.map((a) => roundToTens(a * 1.03));
  }
  return amounts.map((a) => new WheelPrize(a));
}

/** The standard prizes for the user level of a highest block. */
export const wheelSectorsForLevel = (highestBlock: TileValue): WheelPrize[] =>
  wheelSectors(userLevelForTile(highestBlock));

/** The premium prizes: each standard amount times ten. */
export const premiumWheelSectors = (highestBlock: TileValue): WheelPrize[] =>
  wheelSectorsForLevel(highestBlock).map((p) => new WheelPrize(p.amount * 10));
