/*
 * Holds an immutable snapshot of a player's coins, next daily reward, ad flag, reward counts and
 * best score. The constructor refuses bad input with a TypeError before it assigns anything, then
 * freezes the object. Equality, the hash and the text all read one private field list, so a field
 * added to that list enters all three together.
 */
import { deepEquals, hashAll, recordText } from '../../lib/equality';
import { ScoreValue } from '../../game/index';
import type { RewardType } from '../../game/index';
import { DailyReward } from '../daily/daily_records';

export interface UserDataOldFields {
  coins: number;
  rewardAvailableFromDate: Date;
  nextReward: DailyReward;
  isAdRemoved: boolean;
  actions?: ReadonlyMap<RewardType, number> | null;
  maxScore: ScoreValue;
}

/** The player's record of the previous storage version; only the migration reads it. */
export class UserDataOld {
  readonly coins: number;
  readonly rewardAvailableFromDate: Date;
  readonly nextReward: DailyReward;
  readonly isAdRemoved: boolean;
  readonly actions: ReadonlyMap<RewardType, number>;
  /** Compared by identity, as everywhere a score is held. */
  readonly maxScore: ScoreValue;

  constructor(fields: UserDataOldFields) {
    // Number.isInteger refuses fractions, NaN, infinities and numeric strings alike: 12.5 and '12'
    // both throw.
    if (!Number.isInteger(fields.coins)) throw new TypeError(`UserDataOld.coins must be whole, got ${fields.coins}`);
    if (!(fields.rewardAvailableFromDate instanceof Date)) {
      throw new TypeError('UserDataOld.rewardAvailableFromDate must be a date');
    }
    if (!DailyReward.values.includes(fields.nextReward))
      throw new TypeError('UserDataOld.nextReward must be a DailyReward');
    if (!(fields.maxScore instanceof ScoreValue)) throw new TypeError('UserDataOld.maxScore must be a ScoreValue');
    this.coins = fields.coins;
    this.rewardAvailableFromDate = fields.rewardAvailableFromDate;
    this.nextReward = fields.nextReward;
    this.isAdRemoved = fields.isAdRemoved;
    // A missing or null map becomes an empty one, and a given map is copied, so later changes to
    // the caller's map do not reach the record.
    this.actions = new Map(fields.actions ?? []);
    this.maxScore = fields.maxScore;
    Object.freeze(this);
  }

  private fields(): Record<string, unknown> {
    return {
      coins: this.coins,
      rewardAvailableFromDate: this.rewardAvailableFromDate,
      nextReward: this.nextReward,
      isAdRemoved: this.isAdRemoved,
      actions: this.actions,
      maxScore: this.maxScore,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UserDataOld)) return false;
    const a = this.fields();
    const b = other.fields();
    // Both sides list the same keys, so walking one is enough. Two records with equal but
    // separately made scores are different, because maxScore must be the same object.
    return Object.keys(a).every((k) => (k === 'maxScore' ? a[k] === b[k] : deepEquals(a[k], b[k])));
  }

  get hashCode(): number {
    return hashAll('UserDataOld', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('UserDataOld', this.fields());
  }
}
