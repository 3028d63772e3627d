/*
 * Defines the daily goals as fixed enum members and immutable records. A goal checks its status,
 * date and kind when it is built, and a change of state is a new goal made by copyWith, which runs
 * the same checks again. Statuses and kinds are shared objects compared by identity, while dates
 * are compared by value.
 */
import { EnumMember, defineEnum } from '../../lib/enums';
import { deepEquals, hashAll, pick, recordText } from '../../lib/equality';

/** Where a goal stands; the order is also the stored byte. */
export const GoalStatus = defineEnum('GoalStatus', ['inProgress', 'finished', 'claimed']);
/**
 * Shares its name with the constant above, so GoalStatus is both the object that holds the members
 * and the type of one member.
 */
export type GoalStatus = (typeof GoalStatus)['values'][number];

/** The twelve goal kinds. The key names a kind everywhere outside the enum (completions, rows). */
export class GoalTypes extends EnumMember {
  /**
   * Private, so kinds are made only by the static fields below and can be compared with ===.
   */
  private constructor(
    name: string,
    index: number,
    readonly key: string,
    readonly title: string,
    readonly unlockLevel: number,
  ) {
    super(name, index);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'GoalTypes';
  }

  /**
   * The number after the name is the index and has to match the place in values. The last number
   * is the user level from which the kind counts: 0 is open from the start, 12 stays locked up to
   * level 11.
   */
  static readonly merge100Blocks = new GoalTypes('merge100Blocks', 0, 'merge_blocks_goal', 'Merge 100 blocks', 0);
  static readonly reachNewBlock = new GoalTypes('reachNewBlock', 1, 'reach_block_goal', 'Reach new block', 0);
  static readonly watchRewardedVideo = new GoalTypes(
    'watchRewardedVideo',
    2,
    'claim_diamonds_goal',
    'Get diamonds by watching video',
    0,
  );
  static readonly useBooster = new GoalTypes('useBooster', 3, 'use_booster_goal', 'Use 1 booster', 0);
  static readonly x8Combo = new GoalTypes('x8Combo', 4, 'x8_combo_goal', 'Get X8 combo', 0);
  static readonly merge200Blocks = new GoalTypes('merge200Blocks', 5, 'merge_200_blocks_goal', 'Merge 200 blocks', 12);
  static readonly x10Combo = new GoalTypes('x10Combo', 6, 'x10_combo_goal', 'Get X10 combo', 12);
  static readonly x12Combo = new GoalTypes('x12Combo', 7, 'x12_combo_goal', 'Get X12 combo', 12);
  static readonly dialyBonus = new GoalTypes('dialyBonus', 8, 'claim_daily_bonus_goal', 'Claim daily bonus', 12);
  static readonly multiplyBlock = new GoalTypes('multiplyBlock', 9, 'multiply_block_goal', 'Multiply block', 12);
  static readonly multiplyX2Block = new GoalTypes(
    'multiplyX2Block',
    10,
    'multiply_block_2_times_goal',
    'Multiply Block 2 times',
    12,
  );
  static readonly achieve5newBlocks = new GoalTypes(
    'achieve5newBlocks',
    11,
    '5_new_blocks_a_day_goal',
    'Achieve 5 new blocks in a day',
    12,
  );

  /**
   * Static fields are set in written order, so this list has to stand after the members it names;
   * placed above them it would hold undefined.
   */
  static readonly values: readonly GoalTypes[] = Object.freeze([
    GoalTypes.merge100Blocks,
    GoalTypes.reachNewBlock,
    GoalTypes.watchRewardedVideo,
    GoalTypes.useBooster,
    GoalTypes.x8Combo,
    GoalTypes.merge200Blocks,
    GoalTypes.x10Combo,
    GoalTypes.x12Combo,
    GoalTypes.dialyBonus,
    GoalTypes.multiplyBlock,
    GoalTypes.multiplyX2Block,
    GoalTypes.achieve5newBlocks,
  ]);
}

export interface GameGoalFields {
  status: GoalStatus;
  availableFromDate: Date;
  type: GoalTypes;
}

/** One daily goal: where it stands, from when it counts, and its kind. */
export class GameGoal {
  readonly status: GoalStatus;
  readonly availableFromDate: Date;
  readonly type: GoalTypes;

  constructor(fields: GameGoalFields) {
    // TypeScript's types do not hold at run time, so a wrong value is stopped here instead of
    // living on in a frozen goal.
    if (!GoalStatus.values.includes(fields.status)) throw new TypeError('GameGoal.status must be a GoalStatus');
    if (!(fields.availableFromDate instanceof Date)) throw new TypeError('GameGoal.availableFromDate must be a date');
    if (!(fields.type instanceof GoalTypes)) throw new TypeError('GameGoal.type must be a GoalTypes');
    this.status = fields.status;
    this.availableFromDate = fields.availableFromDate;
    this.type = fields.type;
    // Fields can no longer be reassigned, but the date is the caller's own object and its setters
    // would still change it.
    Object.freeze(this);
  }

  copyWith(changes: Partial<GameGoalFields>): GameGoal {
    return new GameGoal({
      status: pick(changes, 'status', this.status),
      availableFromDate: pick(changes, 'availableFromDate', this.availableFromDate),
      type: pick(changes, 'type', this.type),
    });
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof GameGoal &&
        other.status === this.status &&
        other.type === this.type &&
        deepEquals(other.availableFromDate, this.availableFromDate))
    );
  }

  get hashCode(): number {
    // Built from the same three fields that equals compares; a field added to one has to be added
    // to the other.
    return hashAll('GameGoal', this.status, this.availableFromDate, this.type);
  }

  toString(): string {
    return recordText('GameGoal', {
      status: this.status,
      availableFromDate: this.availableFromDate,
      type: this.type,
    });
  }
}

/** The default goal list: one goal of every kind, in member order, each in progress from `now`. */
export class GoalList {
  readonly goals: readonly GameGoal[];

  constructor(now: Date) {
    // Locked kinds are included as well, since the unlock level is tested against the statistics
    // when a goal is used. All the goals share the one date object passed in.
    this.goals = Object.freeze(
      GoalTypes.values.map((type) => new GameGoal({ status: GoalStatus.inProgress, availableFromDate: now, type })),
    );
    Object.freeze(this);
  }
}
