import type { ViewContext } from '../../lib/view_context';
import type { GameController, OwedRewards } from '../../game/index';
import type { Box } from '../../storage/box_api';
import type { DiamondsGrantedParams } from '../../services/analytics/index';
import type { PopupNavigator } from '../../ui/popups/index';
import type { AppNavigator } from '../../ui/view_context';
import type { LuckyWheelFormat } from '../bonus_analytics';
import type { GameGoal } from '../goals/goal_records';
import type { UserEvent } from '../user_event';
import type { RewardMap } from './reward';
import type { UserData } from './user_data';
import type { RewardedVideoAnalytics } from './rewarded_diamonds';
import type { ShareAnalytics } from '../share/share_reward';

/** What the controller needs of the user store over `user_box`. */
export interface UserRecordStore {
  /** The stored player record; start-up writes one before the controller is made. */
  readUserData(): UserData;
  storedUserData(): UserData | null;
  storedGoals(): GameGoal[];
  /** Writes `user_goals` without waiting, then refreshes the goal-finished observable. */
  saveGoals(goals: readonly GameGoal[]): void;
  readRewardedAvailableDate(): Date;
  /** Writes the record (with the keys of `alongside` in the same write), waits for the file, then refreshes the store's observables. */
  saveUserData(data: UserData, alongside?: ReadonlyMap<string, unknown>): Promise<void>;
  /** What merges have earned and not yet paid; a store without it owes nothing. */
  storedOwedRewards?(): OwedRewards;
  addPurchasedPackage(productId: string): void;
  deferRewardedToNextDay(): void;
  /** `ad_break_counter` plus 1; the write is started, not awaited. */
  incrementAdBreakCounter(): void;
  /** `ad_break_counter`; 0 when absent. */
  adBreakCounter(): number;
}

export interface UserControllerAnalytics extends RewardedVideoAnalytics, ShareAnalytics {
  logBrushCollected(): void;
  logDiamondsGranted(params: DiamondsGrantedParams): void;
  logLuckyWheelSpin(format: LuckyWheelFormat): void;
}

/**
 * The player's controller as its handlers see it. Every read goes to the controller at that moment,
 * so a handler derives each change from the latest record, also after a wait.
 */
export interface PlayerHost {
  /** The last record handed to save-and-emit, even while its write is pending. */
  readonly latest: UserData;
  readonly store: UserRecordStore;
  /** `app_statistics`. */
  readonly statistics: Box;
  readonly gameController: GameController;
  readonly analytics: UserControllerAnalytics;
  /** The app's router, once it exists. */
  readonly router: () => AppNavigator | null | undefined;
  /** The modal layers over the root navigator. */
  readonly popups: PopupNavigator;
  /** Hands the record to save-and-emit without waiting; a failed write reaches the error observer. */
  startSave(data: UserData): void;
  saveUserDataAndEmit(data: UserData, alongside?: ReadonlyMap<string, unknown>): Promise<void>;
  grantRewards(reward: RewardMap, showDialog: boolean, isDaily?: boolean): Promise<void>;
  showRewardGranted(bundle: RewardMap, isDaily?: boolean): Promise<void>;
  recordDiamondsRewarded(diamonds: number): void;
  completeGoalStep(context: ViewContext, gameGoalId: string): void;
  /** Sends the controller an event of its own. */
  add(event: UserEvent): void;
  addError(error: unknown): void;
}
