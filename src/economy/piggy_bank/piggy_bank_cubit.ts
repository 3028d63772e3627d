import { Cubit } from '../../lib/bloc';
import { serviceKey } from '../../lib/locator';
import type { Box } from '../../storage/box_api';
import { isPiggyBankEventActive } from '../piggy_gate';
import { PiggyBankState } from './piggy_bank_records';
import { PiggyBankRepository } from './piggy_bank_repository';
import { openPiggyBankStorage } from './piggy_bank_storage';

/**
 * The piggy bank's state container: it mirrors the stored record, which it learns through the
 * key's changes, never from an operation's return.
 */
export class PiggyBankCubit extends Cubit<PiggyBankState> {
  constructor(readonly repository: PiggyBankRepository) {
    super(new PiggyBankState());
    this.own(repository.storage.watchPiggyBankState(() => this.onPiggyBankStateChanged()));
    this.emit(repository.storage.readStoredPiggyBankState());
  }

  private onPiggyBankStateChanged(): void {
    if (!this.isClosed) this.emit(this.repository.storage.readStoredPiggyBankState());
  }

  get isPiggyBankEventActive(): boolean {
    return isPiggyBankEventActive(this.state);
  }

  /** Only an end after the current one starts an event. */
  async startPiggyBankEvent(endDate: Date, maxValue: number): Promise<void> {
    const until = this.state.activeUntilDate;
    if (until !== null && endDate.getTime() <= until.getTime()) return;
    await this.repository.beginPiggyBankEvent(endDate, maxValue);
  }

  /** The star collection's entry: one step per star. */
  addPiggyBankProgress(amount: number): Promise<void> {
    return this.repository.storePiggyBankProgress(amount);
  }

  markPiggyOnboardingSeen(): Promise<void> {
    return this.repository.markPiggyOnboardingSeen();
  }

  resetPiggyProgress(): Promise<void> {
    return this.repository.resetPiggyProgress();
  }

  closePiggyBankCubit(): Promise<void> {
    return this.close();
  }
}

/** Builds the container over the open `user_box`; it emits the stored record at once. */
export function createPiggyBankCubit(userBox: Box): PiggyBankCubit {
  return new PiggyBankCubit(new PiggyBankRepository(openPiggyBankStorage(userBox)));
}

/** Under this key the service locator and the view tree hold the piggy bank's container. */
export const piggyBankCubitKey = serviceKey<PiggyBankCubit>('PiggyBankCubit');
