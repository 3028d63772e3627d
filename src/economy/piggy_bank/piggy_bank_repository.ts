import type { PiggyBankState } from './piggy_bank_records';
import type { PiggyBankStorage } from './piggy_bank_storage';

/** Stars that fill the piggy bank of every started event. */
export const PIGGY_MAX_PROGRESS = 200;

/**
 * The only writer of the piggy bank's record: each operation reads the stored record when it runs
 * and writes a changed copy, so operations started back to back apply in their order.
 */
export class PiggyBankRepository {
  constructor(readonly storage: PiggyBankStorage) {}

  private async update(change: (r: PiggyBankState) => PiggyBankState | null): Promise<void> {
    const next = change(this.storage.readStoredPiggyBankState());
    if (next !== null) await this.storage.savePiggyBankState(next);
  }

  /** A new event: empty, unseen onboarding. */
  beginPiggyBankEvent(endDate: Date, maxValue: number): Promise<void> {
    return this.update((r) =>
      r.copyWith({
        activeUntilDate: endDate,
        maxValue,
        currentProgress: 0,
        maxProgress: PIGGY_MAX_PROGRESS,
        isOnboardingSeen: false,
      }),
    );
  }

  /** Stops at `maxProgress`; a full piggy bank takes no stars. */
  storePiggyBankProgress(amount: number): Promise<void> {
    return this.update((r) =>
      r.currentProgress < r.maxProgress
        ? r.copyWith({ currentProgress: Math.min(r.currentProgress + amount, r.maxProgress) })
        : null,
    );
  }

  markPiggyOnboardingSeen(): Promise<void> {
    return this.update((r) => r.copyWith({ isOnboardingSeen: true }));
  }

  /** Broken: the event goes on with the same end. */
  resetPiggyProgress(): Promise<void> {
    return this.update((r) => r.copyWith({ currentProgress: 0 }));
  }
}
