import { Cubit } from '../../lib/bloc';
import { serviceKey } from '../../lib/locator';
import { logDebug } from '../../base/logger';
import type { Box } from '../../storage/box_api';
import { RouletteStatus, SpinRouletteState, type RouletteReward } from './lucky_wheel_records';
import { SpinRouletteRepository } from './spin_roulette_repository';
import { SpinRouletteStorage } from './spin_roulette_storage';

/**
 * The wheel's state container: it mirrors the stored record, which it learns through the key's
 * changes, and runs the repository's operations for the wheel's views and components.
 */
export class SpinRouletteCubit extends Cubit<SpinRouletteState> {
  constructor(readonly repository: SpinRouletteRepository) {
    super(new SpinRouletteState());
    const storage = repository.storage;
    this.own(
      storage.watchSpinRouletteState((stored) => {
        logDebug(String(stored));
        if (!this.isClosed) this.emit(stored);
      }),
    );
    this.emit(storage.readSpinRouletteState());
    this.run(repository.refreshSpinKind());
  }

  private run(operation: Promise<unknown>): void {
    operation.catch((error: unknown) => this.addError(error));
  }

  /**
   * Starts a spin of a waiting wheel. Answers whether this call moved the record to spinning; a
   * failing repository answers false and leaves the record as it was.
   */
  async startSpin(): Promise<boolean> {
    try {
      return await this.repository.startSpin();
    } catch (error) {
      logDebug(`The lucky wheel's spin did not start: ${String(error)}`);
      return false;
    }
  }

  setSpinResult(index: number, reward: RouletteReward): void {
    this.run(this.repository.setSpinResult(index, reward));
  }

  setSpinStatusReward(): void {
    this.run(this.repository.setSpinStatusReward());
  }

  setSpinStatusAnimating(): void {
    this.run(this.repository.setSpinStatusAnimating());
  }

  setSpinStatusWaiting(): void {
    this.run(this.repository.setSpinStatusWaiting());
  }

  /** Takes the pending prize: the wheel goes back to waiting on its next kind first. */
  async takeWheelPrize(): Promise<RouletteReward> {
    const prize = this.state.reward;
    if (prize === null) throw new Error('The lucky wheel holds no prize to take');
    await this.repository.finishSpinCollect();
    return prize;
  }

  /** The pending prize and the record its collect leaves, for one write with the prize's payment. */
  prizeCollection(): { prize: RouletteReward; record: SpinRouletteState } | null {
    return this.repository.prizeCollection();
  }

  /** Run when the wheel game loads; a failure changes nothing the wheel needs, so it is ignored. */
  resetSpinCounts(): void {
    this.repository.resetSpinCounts().catch((error: unknown) => {
      logDebug(`The lucky wheel's spin counts were not reset: ${String(error)}`);
    });
  }

  /** Run when the wheel game loads: a turn cut short by a closed wheel ends with its prize shown. */
  restoreSpinStatus(): void {
    this.run(this.repository.restoreSpinStatus());
  }

  /** Run when the wheel game loads: a due daily spin turns a waiting wheel daily. */
  checkDailySpin(): void {
    this.run(this.repository.updateSpinKindWhenWaiting(false));
  }

  /** Run when the free-spin countdown runs out: a waiting wheel turns daily. */
  onFreeSpinTimerEnd(): void {
    this.run(this.repository.updateSpinKindWhenWaiting(true));
  }

  /** The spin control's label: none while the wheel turns or swaps its look. */
  get spinButtonLabel(): string | null {
    switch (this.state.status) {
      case RouletteStatus.waiting:
        return 'Spin';
      case RouletteStatus.reward:
        return 'Collect';
      default:
        return null;
    }
  }
}

/** Builds the wheel's container over the open `user_box`: it emits the stored record and refreshes the kind. */
export function createSpinRouletteCubit(userBox: Box): SpinRouletteCubit {
  return new SpinRouletteCubit(new SpinRouletteRepository(new SpinRouletteStorage(userBox)));
}

/** Under this key the service locator and the view tree hold the wheel's container. */
export const spinRouletteCubitKey = serviceKey<SpinRouletteCubit>('SpinRouletteCubit');
