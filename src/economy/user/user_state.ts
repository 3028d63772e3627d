import { UnionCase } from '../../lib/unions';
import { readOnlyMap } from '../../lib/record_helpers';
import type { RewardType } from '../../game/index';
import type { GameGoal } from '../goals/goal_records';
import type { UserData } from './user_data';

export interface UserStateFields {
  readonly userData: UserData;
  readonly goals: readonly GameGoal[];
  readonly rewardedAvailableFrom: Date;
  readonly rewardToClaim: ReadonlyMap<RewardType, number> | null;
  readonly isInitialized: boolean;
}

/** Changes for `copyWith`: an omitted key keeps the field, `null` clears the bundle. */
export type UserStateChanges = Partial<UserStateFields>;

/** The player controller's one state: the record as last saved, and what the views show beside it. */
export class UserStateLoaded extends UnionCase<'loaded'> {
  readonly kind = 'loaded' as const;
  readonly userData: UserData;
  /** Read-only for readers: a frozen copy. */
  readonly goals: readonly GameGoal[];
  readonly rewardedAvailableFrom: Date;
  /** The bundle the open reward pop-up shows; none while none is open. */
  readonly rewardToClaim: ReadonlyMap<RewardType, number> | null;
  readonly isInitialized: boolean;

  constructor(fields: UserStateFields) {
    super();
    this.userData = fields.userData;
    this.goals = Object.freeze([...fields.goals]);
    this.rewardedAvailableFrom = fields.rewardedAvailableFrom;
    this.rewardToClaim =
      fields.rewardToClaim === null ? null : readOnlyMap(fields.rewardToClaim, 'the reward bundle of a state');
    this.isInitialized = fields.isInitialized;
    Object.freeze(this);
  }

  copyWith(changes: UserStateChanges): UserStateLoaded {
    return new UserStateLoaded({
      userData: changes.userData ?? this.userData,
      goals: changes.goals ?? this.goals,
      rewardedAvailableFrom: changes.rewardedAvailableFrom ?? this.rewardedAvailableFrom,
      rewardToClaim: changes.rewardToClaim === undefined ? this.rewardToClaim : changes.rewardToClaim,
      isInitialized: changes.isInitialized ?? this.isInitialized,
    });
  }

  protected get unionName(): string {
    return 'UserState';
  }

  protected fields(): Record<string, unknown> {
    return {
      userData: this.userData,
      goals: this.goals,
      rewardedAvailableFrom: this.rewardedAvailableFrom,
      rewardToClaim: this.rewardToClaim,
      isInitialized: this.isInitialized,
    };
  }
}

export type UserState = UserStateLoaded;

export const UserState = Object.freeze({
  loaded: (fields: UserStateFields): UserState => new UserStateLoaded(fields),
});
