import { RewardType, diamondMultiplier } from '../../game/index';
import type { RewardMap } from '../user/reward';
import { DailyReward } from './daily_records';

/** The diamonds of days 1 to 7, by level bracket; a bracket holds the levels up to its limit. */
const TABLE: readonly (readonly [number, readonly number[]])[] = [
  [21, [25, 50, 75, 100, 125, 150, 200]],
  [61, [250, 300, 350, 400, 450, 500, 550]],
  [101, [500, 550, 600, 650, 700, 750, 800]],
  [141, [750, 800, 850, 900, 950, 1000, 1050]],
  [181, [900, 1000, 1100, 1200, 1300, 1400, 1500]],
  // Not an even step: so the table has it.
  [221, [950, 1100, 1150, 1300, 1400, 1500, 1700]],
  [261, [1300, 1400, 1500, 1600, 1700, 1800, 1900]],
  [301, [1500, 1600, 1700, 1800, 1900, 2000, 2100]],
  [341, [1700, 1800, 1900, 2000, 2100, 2200, 2300]],
  [381, [2000, 2100, 2200, 2300, 2400, 2500, 2600]],
  [421, [2200, 2300, 2400, 2500, 2600, 2700, 2800]],
  [461, [2500, 2600, 2700, 2800, 2900, 3000, 3100]],
  [501, [2700, 2800, 2900, 3000, 3100, 3200, 3300]],
  [541, [2900, 3000, 3100, 3200, 3300, 3400, 3500]],
  [581, [3200, 3300, 3400, 3500, 3600, 3700, 3800]],
  [Infinity, [3400, 3500, 3600, 3700, 3800, 3900, 4000]],
];

/**
 * The bundle of a day at a user level: diamonds times the diamond multiplier; day 7 of the first
 * bracket adds one hammer and one bomb, never multiplied.
 */
export function dailyRewardsFor(day: DailyReward, level: number): Map<RewardType, number> {
  const bracket = TABLE.findIndex(([limit]) => level <= limit);
  const diamonds = TABLE[bracket]![1][day.index]!;
  const bundle = new Map<RewardType, number>([[RewardType.diamonds, diamonds * diamondMultiplier()]]);
  if (bracket === 0 && day === DailyReward.day7) {
    bundle.set(RewardType.hammer, 1);
    bundle.set(RewardType.bomb, 1);
  }
  return bundle;
}

/** The day after: day 7 is followed by day 1. */
export function nextDailyReward(day: DailyReward): DailyReward {
  return DailyReward.values[(day.index + 1) % DailyReward.values.length]!;
}

/** Whether `day` comes before `other` in the cycle's order. */
export function isDayBefore(day: DailyReward, other: DailyReward): boolean {
  return day.index < other.index;
}

/** Every count of a bundle times `factor`. */
export function multiplyBundle(bundle: RewardMap, factor: number): Map<RewardType, number> {
  return new Map([...bundle].map(([kind, count]) => [kind, count * factor]));
}

/** The bundle's diamonds, 0 without any. */
export const bundleDiamonds = (bundle: RewardMap): number => bundle.get(RewardType.diamonds) ?? 0;
