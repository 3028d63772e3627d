import { RewardType, TileValue } from '../../game/index';
import type { RewardMap } from '../user/reward';

/** The first and the last chest level; a chest waits at every tenth level between them. */
export const FIRST_CHEST_LEVEL = 12;
export const LAST_CHEST_LEVEL = 602;

/** One chest: its level, its target block and its diamonds (empty when it pays none). */
export class ChestEntry {
  constructor(
    readonly level: number,
    readonly block: TileValue,
    readonly reward: RewardMap,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    const reward = [...this.reward].map(([k, v]) => `${String(k)}: ${v}`).join(', ');
    return `ChestEntry(level: ${this.level}, block: ${String(this.block)}, reward: {${reward}})`;
  }
}

/** The chest's number counted from the level-12 one; 0 below level 12. */
export function chestTier(level: number): number {
  return level >= FIRST_CHEST_LEVEL ? Math.trunc((level - FIRST_CHEST_LEVEL) / 10) + 1 : 0;
}

const isChestLevel = (level: number): boolean =>
  level >= FIRST_CHEST_LEVEL && level <= LAST_CHEST_LEVEL && (level - FIRST_CHEST_LEVEL) % 10 === 0;

/** The levels from `level` to the next chest level; none left once the maximum level `max` reaches the last chest. */
export function chestLevelsLeft(max: number, level: number = max): number {
  if (max >= LAST_CHEST_LEVEL) return 0;
  return 10 * chestTier(level) + FIRST_CHEST_LEVEL - level;
}

export function chestSpan(max: number): number {
  return max >= FIRST_CHEST_LEVEL ? 10 : 12;
}

/** The way from the previous chest level to the next, 0 to 100. */
export function chestProgress(max: number): number {
  return 100 - (100 * chestLevelsLeft(max)) / chestSpan(max);
}

/** The block whose user level is the chest level: ladder index level + 7. */
export function chestBlock(level: number): TileValue {
  return TileValue.values[Math.min(level + 7, TileValue.values.length - 1)]!;
}

/** The target block of the next chest to reach; from the last chest level on, that chest's block stays. */
export function nextChestBlock(max: number): TileValue {
  if (max < FIRST_CHEST_LEVEL) return TileValue.oneMillion;
  if (max >= LAST_CHEST_LEVEL) return chestBlock(LAST_CHEST_LEVEL);
  return chestBlock(chestLevelsLeft(max) + max);
}

/** The diamonds of the chest at `level` (times `multiplier`); none above the last chest level. */
export function chestReward(level: number, multiplier: number): RewardMap | null {
  if (level > LAST_CHEST_LEVEL) return null;
  const tier = chestTier(level);
  const amount = tier === 1 ? 500 : tier === 2 ? 900 : 300 * tier + 300;
  return new Map([[RewardType.diamonds, amount * multiplier]]);
}

/** The chests reached (up to the maximum level) above the largest claimed level, in rising order. */
export function readyChests(max: number, claimed: readonly number[], multiplier: number): ChestEntry[] {
  const start = claimed.length === 0 ? 1 : Math.max(...claimed) + 1;
  const out: ChestEntry[] = [];
  for (let level = start; level <= Math.min(max, LAST_CHEST_LEVEL); level++) {
    if (!isChestLevel(level)) continue;
    out.push(new ChestEntry(level, chestBlock(level), chestReward(level, multiplier) ?? new Map()));
  }
  return out;
}
