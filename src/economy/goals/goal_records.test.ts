/*
 * Pins the goal kinds' order, keys and titles, and the equality and text of a goal record.
 */
import { describe, expect, it } from 'vitest';
import { GameGoal, GoalStatus, GoalTypes } from './goal_records';

describe('GoalTypes', () => {
  it('keeps twelve kinds in stored order, five of them open from the start', () => {
    // Each kind's index must equal its position in the list, 0 to 11.
    expect(GoalTypes.values.map((t) => t.index)).toEqual([...Array(12).keys()]);
    expect(GoalTypes.values.filter((t) => t.unlockLevel === 0).map((t) => t.name)).toEqual([
      'merge100Blocks',
      'reachNewBlock',
      'watchRewardedVideo',
      'useBooster',
      'x8Combo',
    ]);
    // A set drops duplicates, so a size of 12 means that no two kinds share a key.
    expect(new Set(GoalTypes.values.map((t) => t.key)).size).toBe(12);
  });

  it.each<[GoalTypes, string, string]>([
    [GoalTypes.watchRewardedVideo, 'claim_diamonds_goal', 'Get diamonds by watching video'],
    [GoalTypes.dialyBonus, 'claim_daily_bonus_goal', 'Claim daily bonus'],
    [GoalTypes.achieve5newBlocks, '5_new_blocks_a_day_goal', 'Achieve 5 new blocks in a day'],
  ])('%s has its key and title', (type, key, title) => {
    expect([type.key, type.title]).toEqual([key, title]);
  });
});

describe('GameGoal', () => {
  const goal = new GameGoal({
    status: GoalStatus.inProgress,
    availableFromDate: new Date(Date.UTC(2024, 0, 1)),
    type: GoalTypes.x8Combo,
  });

  it('is equal by status, kind and date', () => {
    // The spread copies the goal's own fields, and the date is a second object for the same
    // instant, so equality has to compare the time and not the object.
    const twin = new GameGoal({ ...goal, availableFromDate: new Date(Date.UTC(2024, 0, 1)) });
    expect(twin.equals(goal)).toBe(true);
    expect(twin.hashCode).toBe(goal.hashCode);
    expect(goal.copyWith({ status: GoalStatus.finished }).equals(goal)).toBe(false);
    expect(goal.copyWith({ availableFromDate: new Date(1) }).equals(goal)).toBe(false);
  });

  it('shows its three fields', () => {
    // The date is printed in UTC, so the text is the same in every time zone.
    expect(String(goal)).toBe(
      'GameGoal(status: GoalStatus.inProgress, availableFromDate: 2024-01-01T00:00:00.000Z, type: GoalTypes.x8Combo)',
    );
  });
});
