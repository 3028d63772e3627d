import { hashAll, pick, recordText } from '../../lib/equality';
import { fieldsEqual, wholeField } from '../../lib/record_helpers';

export interface PiggyBankStateFields {
  /** End of the current or last event; none before the first event. */
  readonly activeUntilDate: Date | null;
  /** Diamonds held by a full piggy bank. */
  readonly maxValue: number;
  /** Stars collected since the last break. */
  readonly currentProgress: number;
  /** Stars that fill the piggy bank. */
  readonly maxProgress: number;
  readonly isOnboardingSeen: boolean;
}

/** The piggy bank. Built without fields it is the record read for an absent key: no event, all zero. */
export class PiggyBankState implements PiggyBankStateFields {
  readonly activeUntilDate: Date | null;
  readonly maxValue: number;
  readonly currentProgress: number;
  readonly maxProgress: number;
  readonly isOnboardingSeen: boolean;

  constructor(fields: Partial<PiggyBankStateFields> = {}) {
    this.activeUntilDate = fields.activeUntilDate ?? null;
    this.maxValue = wholeField('PiggyBankState', 'maxValue', fields.maxValue ?? 0);
    this.currentProgress = wholeField('PiggyBankState', 'currentProgress', fields.currentProgress ?? 0);
    this.maxProgress = wholeField('PiggyBankState', 'maxProgress', fields.maxProgress ?? 0);
    this.isOnboardingSeen = fields.isOnboardingSeen ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<PiggyBankStateFields>): PiggyBankState {
    return new PiggyBankState({
      activeUntilDate: pick(changes, 'activeUntilDate', this.activeUntilDate),
      maxValue: pick(changes, 'maxValue', this.maxValue),
      currentProgress: pick(changes, 'currentProgress', this.currentProgress),
      maxProgress: pick(changes, 'maxProgress', this.maxProgress),
      isOnboardingSeen: pick(changes, 'isOnboardingSeen', this.isOnboardingSeen),
    });
  }

  private fields(): PiggyBankStateFields & Record<string, unknown> {
    return {
      activeUntilDate: this.activeUntilDate,
      maxValue: this.maxValue,
      currentProgress: this.currentProgress,
      maxProgress: this.maxProgress,
      isOnboardingSeen: this.isOnboardingSeen,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof PiggyBankState && fieldsEqual(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashAll('PiggyBankState', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('PiggyBankState', this.fields());
  }
}
