import { defineEnum } from '../../lib/enums';
import { deepEquals, hashAll, pick, recordText } from '../../lib/equality';

/** The seven days of the daily reward's cycle; day 7 is followed by day 1 again. */
export const DailyReward = defineEnum('DailyReward', ['day1', 'day2', 'day3', 'day4', 'day5', 'day6', 'day7']);
export type DailyReward = (typeof DailyReward)['values'][number];

export interface DailyStateFields {
  /** The day whose bundle the next claim grants. */
  readonly reward: DailyReward;
  /** The moment from which the next claim is offered. */
  readonly rewardAvailableFromDate: Date;
}

/** The daily reward's progress: the current day and when it can be claimed. */
export class DailyState implements DailyStateFields {
  constructor(
    readonly reward: DailyReward,
    readonly rewardAvailableFromDate: Date,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: Partial<DailyStateFields>): DailyState {
    return new DailyState(
      pick(changes, 'reward', this.reward),
      pick(changes, 'rewardAvailableFromDate', this.rewardAvailableFromDate),
    );
  }

  /** Same day and the same instant, whether the moments are kept as UTC or local time. */
  equals(other: unknown): boolean {
    return (
      other instanceof DailyState &&
      other.reward === this.reward &&
      deepEquals(other.rewardAvailableFromDate, this.rewardAvailableFromDate)
    );
  }

  get hashCode(): number {
    return hashAll('DailyState', this.reward, this.rewardAvailableFromDate);
  }

  toString(): string {
    return recordText('DailyState', { reward: this.reward, rewardAvailableFromDate: this.rewardAvailableFromDate });
  }
}

/**
 * Whether the next launch is the first session of a new local day, and when the next day starts.
 * A plain record: it is only read and replaced whole, never compared.
 */
export class FirstDailySession {
  constructor(
    readonly isFirstSession: boolean,
    readonly nextDayStart: Date,
  ) {
    Object.freeze(this);
  }
}
