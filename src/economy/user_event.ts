import { serviceKey } from '../lib/locator';
import { UnionCase } from '../lib/unions';
import type { ViewContext } from '../lib/view_context';
import type { RewardType } from '../game/index';

abstract class UserEventCase<K extends string> extends UnionCase<K> {
  protected get unionName(): string {
    return 'UserEvent';
  }
}

/** Takes one owned booster of the kind, or its price in diamonds when none is owned. */
export class SpendBoosterEvent extends UserEventCase<'spendBooster'> {
  readonly kind = 'spendBooster' as const;
  constructor(
    readonly context: ViewContext,
    readonly booster: RewardType,
    readonly price: number,
  ) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context, booster: this.booster, price: this.price };
  }
}

/** Marks the goal with this type key finished, when it is there, active and unlocked. */
export class CompleteGoalEvent extends UserEventCase<'completeGoal'> {
  readonly kind = 'completeGoal' as const;
  constructor(
    readonly context: ViewContext,
    readonly gameGoalId: string,
  ) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context, gameGoalId: this.gameGoalId };
  }
}

export type UserEvent = SpendBoosterEvent | CompleteGoalEvent;

export const UserEvent = Object.freeze({
  spendBooster: (context: ViewContext, booster: RewardType, price: number): SpendBoosterEvent =>
    new SpendBoosterEvent(context, booster, price),
  completeGoal: (context: ViewContext, gameGoalId: string): CompleteGoalEvent =>
    new CompleteGoalEvent(context, gameGoalId),
});

/** What other containers need of the player's controller: its events and its goal list. */
export interface UserEventSink {
  add(event: UserEvent): void;
  /** Whether the player's goal list holds the goal with this type key and it is active now. */
  hasActiveGoal(gameGoalId: string): boolean;
}

/** Under this key a view context provides the player's controller. */
export const userControllerKey = serviceKey<UserEventSink>('UserController');
