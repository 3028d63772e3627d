import { serviceKey } from '../lib/locator';
import type { ViewContext } from '../lib/view_context';
import type { BoosterUseParams, GameStartedParams } from './analytics_params';
import type { DiamondSpendReason } from './events';
import type { RewardType } from './reward_type';
import type { GameController } from './controller';

/** What the game reports to the analytics; the online services' analytics service implements it. */
export interface GameAnalytics {
  logBoosterUse(params: BoosterUseParams): void;
  logGameStarted(params: GameStartedParams): void;
  notifyDiamondsSpent(reason: DiamondSpendReason, booster: RewardType | null, amount: number): void;
}

/** What the game asks of the player's controller, which implements it and is provided under `playerEventsKey`. */
export interface PlayerEvents {
  /** Takes one owned booster of the kind, or its price in diamonds when none is owned. */
  spendBooster(context: ViewContext, booster: RewardType, price: number): void;
  /** Marks the goal with this type key finished, when it is active. */
  completeGoal(context: ViewContext, gameGoalId: string): void;
  /** Whether the player's goal list holds the goal with this type key and it is active now. */
  hasActiveGoal(gameGoalId: string): boolean;
}

/** Under this key a view context provides the player's controller to the game. */
export const playerEventsKey = serviceKey<PlayerEvents>('PlayerEvents');

/** Under this key a view context provides the game controller (the locator registers it by this name). */
export const gameControllerKey = serviceKey<GameController>('GameController');
