/*
 * Holds one immutable goal that carries its own name, reward and id. The constructor checks the
 * status and the date, then freezes the record. Equality, hash and text read the same field list,
 * so they cover the same fields.
 */
import { deepEquals, hashAll, recordText } from '../../lib/equality';
import type { RewardType } from '../../game/index';
import { GoalStatus } from './goal_records';

export interface GameGoalOldFields {
  status: GoalStatus;
  name: string;
  reward: ReadonlyMap<RewardType, number>;
  availableFromDate: Date;
  id: string;
}

/** The goal record of older builds: kept readable so a box that still holds one opens. */
export class GameGoalOld {
  readonly status: GoalStatus;
  readonly name: string;
  readonly reward: ReadonlyMap<RewardType, number>;
  readonly availableFromDate: Date;
  readonly id: string;

  constructor(fields: GameGoalOldFields) {
    if (!GoalStatus.values.includes(fields.status)) throw new TypeError('GameGoalOld.status must be a GoalStatus');
    if (!(fields.availableFromDate instanceof Date))
      throw new TypeError('GameGoalOld.availableFromDate must be a date');
    this.status = fields.status;
    this.name = fields.name;
    // Copied, so later changes to the caller's map do not reach the record. The freeze below fixes
    // which map is held, not the entries inside it.
    this.reward = new Map(fields.reward);
    this.availableFromDate = fields.availableFromDate;
    this.id = fields.id;
    Object.freeze(this);
  }

  /**
   * A new field has to be added here too, or equals, hashCode and toString leave it out.
   */
  private fields(): Record<string, unknown> {
    return {
      status: this.status,
      name: this.name,
      reward: this.reward,
      availableFromDate: this.availableFromDate,
      id: this.id,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof GameGoalOld)) return false;
    const a = this.fields();
    const b = other.fields();
    return Object.keys(a).every((k) => deepEquals(a[k], b[k]));
  }

  get hashCode(): number {
    return hashAll('GameGoalOld', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('GameGoalOld', this.fields());
  }
}
