import { clock } from '../../lib/clock';
import { readStoredInt, statsCurrentUserLevel } from '../../storage/app_statistics_access';
import type { Box } from '../../storage/box_api';
import type { GameGoal } from './goal_records';

/** A goal counts from its kind's unlock level on, by the statistic "current_user_lvl". */
export function isGoalUnlocked(goal: GameGoal, stats: Box): boolean {
  return statsCurrentUserLevel(stats) >= goal.type.unlockLevel;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Counts one new highest block of the calendar day and answers whether it is the fifth; the first block of
 * another day starts the count again at 1.
 */
export function countNewBlockToday(stats: Box, now: Date = clock().now()): boolean {
  const start = stats.get('new_blocks_in_day_start_date', now);
  const count = readStoredInt(stats, 'new_blocks_in_day_count', 0);
  if (start instanceof Date && sameLocalDay(start, now)) {
    void stats.put('new_blocks_in_day_count', count + 1);
    return count + 1 === 5;
  }
  void stats.put('new_blocks_in_day_start_date', now);
  void stats.put('new_blocks_in_day_count', 1);
  return false;
}
