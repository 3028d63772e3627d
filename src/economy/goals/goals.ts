import { clock } from '../../lib/clock';
import type { ViewContext } from '../../lib/view_context';
import { RewardType, type TileValue } from '../../game/index';
import { readStoredInt, statsCurrentUserLevel } from '../../storage/app_statistics_access';
import type { Box } from '../../storage/box_api';
import { DiamondsGrantedParams, DiamondsGrantedReason } from '../../services/analytics/index';
import { DevToDevEarnType } from '../../services/trackers/index';
import { appMessengerKey, showFloatingMessage, type AppMessenger } from '../../ui/popups/index';
import { goalReward } from '../prices/reward_formulas';
import { addDiamondsToBalance, type RewardMap } from '../user/reward';
import type { UserData } from '../user/user_data';
import { isToday } from './calendar_days';
import { GameGoal, GoalStatus, GoalTypes } from './goal_records';

const DAY_MS = 24 * 60 * 60 * 1000;
const NEW_BLOCKS_START_KEY = 'new_blocks_in_day_start_date';
const NEW_BLOCKS_COUNT_KEY = 'new_blocks_in_day_count';

// The tests of a goal.

/** The level of the last merge's block (0 before any) reaches the kind's unlock level. */
export function isGoalUnlocked(goal: GameGoal, statistics: Box): boolean {
  return statsCurrentUserLevel(statistics) >= goal.type.unlockLevel;
}

/** In progress, its date passed (strictly), and unlocked. */
export function isGoalActive(goal: GameGoal, statistics: Box, now: Date = clock().now()): boolean {
  return (
    goal.status === GoalStatus.inProgress &&
    now.getTime() > goal.availableFromDate.getTime() &&
    isGoalUnlocked(goal, statistics)
  );
}

/** The first goal of the kind with this storage key. */
export function goalOfKey(goals: readonly GameGoal[], key: string): GameGoal | undefined {
  return goals.find((g) => g.type.key === key);
}

/**
 * The goal an X2 purchase completes: the second multiply goal while the first is finished, else
 * the first; none while the first is missing or locked.
 */
export function multiplyGoalKey(goals: readonly GameGoal[], statistics: Box): string | null {
  const first = goalOfKey(goals, GoalTypes.multiplyBlock.key);
  if (!first || !isGoalUnlocked(first, statistics)) return null;
  return first.status === GoalStatus.finished ? GoalTypes.multiplyX2Block.key : GoalTypes.multiplyBlock.key;
}

function storedDate(statistics: Box, key: string): Date | null {
  const v = statistics.get(key);
  if (v === undefined || v === null) return null;
  if (!(v instanceof Date)) throw new TypeError(`"${key}" of ${statistics.name} holds ${String(v)}, not a date`);
  return v;
}

/**
 * Counts a new highest block of the calendar day; true for exactly the fifth. The day's start is
 * stored with its first block, so a counter begun on a fresh install starts again the next day.
 */
export function countNewBlockToday(statistics: Box, now: Date = clock().now()): boolean {
  const stored = storedDate(statistics, NEW_BLOCKS_START_KEY);
  const count = readStoredInt(statistics, NEW_BLOCKS_COUNT_KEY, 0) + 1;
  if (isToday(stored ?? now, now)) {
    if (stored === null) void statistics.put(NEW_BLOCKS_START_KEY, now);
    void statistics.put(NEW_BLOCKS_COUNT_KEY, count);
    return count === 5;
  }
  void statistics.put(NEW_BLOCKS_START_KEY, now);
  void statistics.put(NEW_BLOCKS_COUNT_KEY, 1);
  return false;
}

// The goal steps of the player's controller.

/** What the player's controller tells of a claim's diamonds. */
export interface GoalClaimReports {
  recordDiamondsRewarded(diamonds: number): void;
  logDiamondsGranted(params: DiamondsGrantedParams): void;
  trackDiamondsResourceGained(amount: number): void;
  trackDiamondsEarnedDevToDev(amount: number, source: DevToDevEarnType): void;
}

/** The player's controller as the goal steps use it. */
export interface GoalsHost {
  readonly goals: readonly GameGoal[];
  readonly statistics: Box;
  /** The running game's highest block. */
  readonly currentMaxBlock: TileValue;
  readonly latestUserData: UserData;
  readonly reports: GoalClaimReports;
  readonly messenger?: AppMessenger;
  saveGoalsAndEmit(goals: readonly GameGoal[]): void;
  /** Starts the save of the record without waiting for it. */
  startSave(data: UserData): void;
  showRewardGranted(bundle: RewardMap): Promise<void>;
  addError(error: unknown): void;
}

/** The list with its first goal of the key replaced; none when no goal has the key. */
function withGoal(goals: readonly GameGoal[], key: string, change: (goal: GameGoal) => GameGoal): GameGoal[] | null {
  const at = goals.findIndex((g) => g.type.key === key);
  if (at < 0) return null;
  const next = [...goals];
  next[at] = change(goals[at]!);
  return next;
}

/** Finishes the active goal of the key and says so in a floating message, once the message area exists. */
export function completeGoal(host: GoalsHost, gameGoalId: string, _context: ViewContext | null): void {
  const goal = goalOfKey(host.goals, gameGoalId);
  if (!goal || goal.status === GoalStatus.finished) return;
  if (!isGoalActive(goal, host.statistics)) return;
  host.saveGoalsAndEmit(withGoal(host.goals, gameGoalId, (g) => g.copyWith({ status: GoalStatus.finished }))!);
  const messenger = host.messenger ?? appMessengerKey;
  if (messenger.isMounted) showFloatingMessage('Achieved ', `${goal.type.title}!`, false, messenger);
}

/**
 * Grants a finished goal's diamonds and brings the goal back a day later. The goal is looked up
 * in the current list: a second tap on a card already claimed finds it in progress and grants nothing.
 */
export function claimGoal(host: GoalsHost, _context: ViewContext | null, claimed: GameGoal): void {
  const goal = goalOfKey(host.goals, claimed.type.key);
  if (!goal || goal.status !== GoalStatus.finished) return;
  const amount = goalReward(goal.type, host.currentMaxBlock);
  const { reports } = host;
  reports.recordDiamondsRewarded(amount);
  reports.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.goal, amount, 1));
  reports.trackDiamondsResourceGained(amount);
  reports.trackDiamondsEarnedDevToDev(amount, DevToDevEarnType.goals);
  const data = host.latestUserData;
  host.startSave(data.copyWith({ balance: addDiamondsToBalance(data.balance, amount) }));
  host.showRewardGranted(new Map([[RewardType.diamonds, amount]])).catch((e: unknown) => host.addError(e));
  restartGoal(host, goal.type.key);
}

/** Puts the goal back in progress from 24 hours on (not from the next midnight). */
export function restartGoal(host: GoalsHost, key: string): void {
  const from = new Date(clock().now().getTime() + DAY_MS);
  const next = withGoal(
    host.goals,
    key,
    (g) => new GameGoal({ status: GoalStatus.inProgress, availableFromDate: from, type: g.type }),
  );
  if (next) host.saveGoalsAndEmit(next);
}
