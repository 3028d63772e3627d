import { wholeField } from '../../lib/record_helpers';
import type { RewardType } from '../../game/index';

/** One card's reward: a single kind and its count. */
export type GiftBundle = Map<RewardType, number>;

export interface DailyGiftStateFields {
  pendingPicks?: number[];
  claimedPicks?: number[];
  rewards: GiftBundle[];
  claimCount: number;
}

/**
 * The stored set of three daily-gift cards. Its holder changes it in place and writes it back
 * after each change, so it is mutable and has no value equality or text form of its own.
 */
export class DailyGiftState {
  /** Indexes of cards opened but not yet granted. */
  pendingPicks: number[];
  /** Indexes of cards already granted in this set. */
  claimedPicks: number[];
  /** The set's rolled rewards, cards 0 to 2 from left to right. */
  rewards: GiftBundle[];
  /** Claims made in this set. */
  claimCount: number;

  constructor(fields: DailyGiftStateFields) {
    this.pendingPicks = fields.pendingPicks ?? [];
    this.claimedPicks = fields.claimedPicks ?? [];
    this.rewards = fields.rewards;
    this.claimCount = wholeField('DailyGiftState', 'claimCount', fields.claimCount);
  }
}
