import { clock } from '../../lib/clock';
import { RouletteStatus, RouletteType, type RouletteReward, type SpinRouletteState } from './lucky_wheel_records';
import type { SpinRouletteStorage } from './spin_roulette_storage';
import { dailySpinInterval, isDailySpinAvailable, nextSpinKind } from './wheel_rules';

/**
 * The only writer of the wheel's record: every operation reads the stored record, builds the new
 * one from it and writes it whole. Read and write start in one step, so operations started back to
 * back act on the record in their order.
 */
export class SpinRouletteRepository {
  constructor(readonly storage: SpinRouletteStorage) {}

  /** Writes what `change` builds from the stored record; nothing when it builds none. */
  private async update(change: (r: SpinRouletteState) => SpinRouletteState | null): Promise<boolean> {
    const next = change(this.storage.readSpinRouletteState());
    if (next === null) return false;
    await this.storage.saveSpinRouletteState(next.copyWith({ premiumSpinsCount: 0 }));
    return true;
  }

  /** Start-up: the first run makes the daily spin due at once; a due spin turns the kind daily unless a prize waits. */
  async refreshSpinKind(): Promise<void> {
    const now = clock().now();
    await this.update((r) =>
      r.copyWith({
        dailySpinAvailableFrom: r.dailySpinAvailableFrom ?? now,
        // Judged on the record as read: the date set just now is not due yet.
        type: r.reward === null && isDailySpinAvailable(r, now) ? RouletteType.daily : r.type,
      }),
    );
  }

  /** While waiting: kind daily when forced or due. */
  async updateSpinKindWhenWaiting(force: boolean): Promise<void> {
    await this.update((r) =>
      r.status !== RouletteStatus.waiting
        ? null
        : r.copyWith({ type: force || isDailySpinAvailable(r) ? RouletteType.daily : r.type }),
    );
  }

  /**
   * Moves a waiting wheel to spinning, spending the daily spin or the ad spin of its kind. Answers
   * whether it did: false, and nothing written, unless the wheel was waiting.
   */
  startSpin(): Promise<boolean> {
    const now = clock().now();
    return this.update((r) =>
      r.status !== RouletteStatus.waiting
        ? null
        : r.copyWith({
            dailySpinAvailableFrom:
              r.type === RouletteType.daily ? new Date(now.getTime() + dailySpinInterval) : r.dailySpinAvailableFrom,
            isAdSpinAvailable: r.type === RouletteType.ad ? false : r.isAdSpinAvailable,
            status: RouletteStatus.spinning,
          }),
    );
  }

  /** The sector drawn and its prize, kept from the moment the disc starts turning. */
  async setSpinResult(index: number, reward: RouletteReward): Promise<void> {
    await this.update((r) => r.copyWith({ currentIndex: index, reward }));
  }

  async setSpinStatusReward(): Promise<void> {
    await this.update((r) => r.copyWith({ status: RouletteStatus.reward }));
  }

  async setSpinStatusAnimating(): Promise<void> {
    await this.update((r) => r.copyWith({ status: RouletteStatus.animating }));
  }

  async setSpinStatusWaiting(): Promise<void> {
    await this.update((r) => r.copyWith({ status: RouletteStatus.waiting }));
  }

  /** The wheel game's load: the stored fields as they are, one free spin and no premium spin. */
  async resetSpinCounts(): Promise<void> {
    await this.update((r) => r.copyWith({ freeSpinsCount: 1 }));
  }

  /** The wheel game's load: a stored prize means the turn has ended, so the wheel shows it; else it waits. */
  async restoreSpinStatus(): Promise<void> {
    await this.update((r) =>
      r.copyWith({ status: r.reward !== null ? RouletteStatus.reward : RouletteStatus.waiting }),
    );
  }

  /**
   * What a collect takes and the record it leaves (back to waiting without the prize, on the next kind),
   * built from the stored record for the collector to write with the prize's payment; none unless a prize waits.
   */
  prizeCollection(): { prize: RouletteReward; record: SpinRouletteState } | null {
    const r = this.storage.readSpinRouletteState();
    if (r.status !== RouletteStatus.reward || r.reward === null) return null;
    const record = r.copyWith({ type: nextSpinKind(r.type, r), status: RouletteStatus.waiting, reward: null });
    return { prize: r.reward, record: record.copyWith({ premiumSpinsCount: 0 }) };
  }

  /** The prize is collected: back to waiting without it, on the next kind. */
  async finishSpinCollect(): Promise<void> {
    await this.update((r) =>
      r.copyWith({ type: nextSpinKind(r.type, r), status: RouletteStatus.waiting, reward: null }),
    );
  }
}
