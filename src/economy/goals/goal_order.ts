import { clock } from '../../lib/clock';
import { GoalStatus, type GameGoal } from './goal_records';

/**
 * The display comparison of two goals. It is not a total order (a finished goal compares before
 * everything, itself included), so only `sortGoalsForDisplay` gives the screen's order.
 */
export function compareGoalsForDisplay(a: GameGoal, b: GameGoal, now: Date = clock().now()): number {
  if (a.status === GoalStatus.finished || a.status === GoalStatus.claimed) return -1;
  if (now.getTime() > b.availableFromDate.getTime()) return 1;
  if (b.availableFromDate.getTime() > a.availableFromDate.getTime()) return 0;
  return 1;
}

/**
 * A sorted copy by the insertion sort the order was made for: each goal moves forward while its
 * predecessor compares greater than it. `Array.prototype.sort` may order such a comparison otherwise.
 */
export function sortGoalsForDisplay(goals: readonly GameGoal[], now: Date = clock().now()): GameGoal[] {
  const list = [...goals];
  for (let i = 1; i < list.length; i++) {
    const goal = list[i]!;
    let j = i - 1;
    while (j >= 0 && compareGoalsForDisplay(list[j]!, goal, now) > 0) {
      list[j + 1] = list[j]!;
      j--;
    }
    list[j + 1] = goal;
  }
  return list;
}
