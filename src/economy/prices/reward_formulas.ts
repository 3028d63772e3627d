import { diamondMultiplier, userLevelForTile, type TileValue } from '../../game/index';
import { GoalTypes } from '../goals/goal_records';

/** Diamonds for one watched free rewarded video at the user level of `tile`. */
export function freeDiamondsForRewardedAd(tile: TileValue): number {
  return freeVideoBase(userLevelForTile(tile)) * diamondMultiplier();
}

function freeVideoBase(level: number): number {
  if (level <= 1) return 50;
  if (level === 2) return 75;
  if (level === 3) return 100;
  if (level === 4) return 120;
  if (level <= 6) return 125;
  if (level <= 8) return 130;
  if (level <= 11) return 135;
  if (level <= 14) return 140;
  if (level === 15) return 145;
  return 145 + 5 * Math.ceil((level - 15) / 2);
}

/** The step schedule: from level 12 on (level 22 for the first schedule), 5 more every 10 levels. */
const fromStep = (level: number, step: number, start: number): number => Math.trunc((level - step) / 10) * 5 + start;

/** Diamonds of a claimed goal of `kind` at the user level of `tile`. */
export function goalReward(kind: GoalTypes, tile: TileValue): number {
  return goalBase(kind, userLevelForTile(tile)) * diamondMultiplier();
}

function goalBase(kind: GoalTypes, level: number): number {
  switch (kind) {
    case GoalTypes.merge100Blocks:
    case GoalTypes.reachNewBlock:
    case GoalTypes.useBooster:
      return level === 1 ? 20 : level < 22 ? 25 : fromStep(level, 22, 30);
    case GoalTypes.watchRewardedVideo:
    case GoalTypes.x8Combo:
      return level === 1 ? 10 : level < 12 ? 12 : fromStep(level, 12, 20);
    case GoalTypes.merge200Blocks:
    case GoalTypes.multiplyBlock:
    case GoalTypes.multiplyX2Block:
    case GoalTypes.achieve5newBlocks:
      return level < 12 ? 0 : fromStep(level, 12, 20);
    case GoalTypes.x10Combo:
    case GoalTypes.dialyBonus:
      return level < 12 ? 0 : fromStep(level, 12, 10);
    case GoalTypes.x12Combo:
      return level < 12 ? 0 : fromStep(level, 12, 15);
    default:
      throw new RangeError(`no goal reward for ${String(kind)}`);
  }
}
