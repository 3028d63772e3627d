import { DailyReward, DailyState } from './daily_records';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The moment that starts the next local day: today's local midnight plus 24 hours of elapsed
 * time, so on a day with a clock change it lies an hour before or after the next midnight.
 */
export function startOfNextDay(now: Date): Date {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return new Date(midnight.getTime() + DAY_MS);
}

/** What an absent `daily_state` reads as: day 1, claimable at once. */
export function defaultDailyState(now: Date): DailyState {
  return new DailyState(DailyReward.day1, now);
}
