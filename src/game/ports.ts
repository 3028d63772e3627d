import type { GameLoadedState } from './record';
import { serviceKey } from '../lib/locator';
import type { ViewContext } from '../lib/view_context';
import type { BoosterUseParams, GameStartedParams } from './analytics_params';
import type { DiamondSpendReason } from './events';
import type { RewardType } from './reward_type';

/** What the game reports to the analytics; the online services' analytics service implements it. */
export interface GameAnalytics {
  logBoosterUse(params: BoosterUseParams): void;
  logGameStarted(params: GameStartedParams): void;
  notifyDiamondsSpent(reason: DiamondSpendReason, booster: RewardType | null, amount: number): void;
}

/** What the game asks of the player's controller, which implements it and is provided under `playerEventsKey`. */
export interface PlayerEvents {
  /**
   * Takes one owned booster of the kind, or its price in diamonds when none is owned; with `game`, the game
   * record the booster leaves is written with the charge in one write.
   */
  spendBooster(context: ViewContext, booster: RewardType, price: number, game?: GameLoadedState): void;
  /** Marks the goal with this type key finished, when it is active. */
  completeGoal(context: ViewContext, gameGoalId: string): void;
  /** Whether the player's goal list holds the goal with this type key and it is active now. */
  hasActiveGoal(gameGoalId: string): boolean;
  /** The status name of the goal with this type key while it is unlocked; null when absent or locked. */
  unlockedGoalStatus(gameGoalId: string): 'inProgress' | 'finished' | 'claimed' | null;
  /** Takes diamonds from the balance without a balance check. */
  spendCoins(context: ViewContext, coins: number): void;
  /** The diamonds of the latest balance. */
  diamondsBalance(): number;
}

/** An ad's finish status as the flows see it: a member of the ads' finish-status enum. */
export interface GameAdFinishStatus {
  readonly name: string;
}

/**
 * What the game's flows ask of the ads manager, which is provided under `gameAdsKey` as it is: readiness
 * is read as properties, and each show calls `done` once with a success flag and the finish status.
 */
export interface GameAds {
  readonly isInterstitialReady: boolean;
  readonly isRewardedInterstitialReady: boolean;
  showInterstitialForX2(done: (success: boolean, status: GameAdFinishStatus) => void): unknown;
  showRewardedInterstitialForX2(done: (success: boolean, status: GameAdFinishStatus) => void): unknown;
}

/** Under this key a view context provides the ads manager to the game. */
export const gameAdsKey = serviceKey<GameAds>('AdsManager');

/** Under this key a view context provides the player's controller to the game. */
export const playerEventsKey = serviceKey<PlayerEvents>('PlayerEvents');
