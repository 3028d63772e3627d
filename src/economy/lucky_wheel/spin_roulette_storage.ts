import type { Box } from '../../storage/box_api';
import { SpinRouletteState } from './lucky_wheel_records';

/** The key of the wheel's record in `user_box`. */
export const SPIN_ROULETTE_KEY = 'spin_roulette_box_state';

/** The wheel's record in `user_box`: read with its default, written whole, watched. */
export class SpinRouletteStorage {
  constructor(private readonly box: Box) {}

  /**
   * The stored record, the default one when the key is absent. Anything else under the key is a
   * damaged box: it fails naming the key rather than reading as the default, which the next write
   * would store over the damaged value.
   */
  readSpinRouletteState(): SpinRouletteState {
    const v = this.box.get(SPIN_ROULETTE_KEY);
    if (v === undefined) return new SpinRouletteState();
    if (!(v instanceof SpinRouletteState)) {
      throw new TypeError(`"${SPIN_ROULETTE_KEY}" of ${this.box.name} holds ${String(v)}, not a SpinRouletteState`);
    }
    return v;
  }

  /** Resolves once the file holds the record. */
  saveSpinRouletteState(state: SpinRouletteState): Promise<void> {
    return this.box.put(SPIN_ROULETTE_KEY, state);
  }

  /** Hears every change of the key; a deleted key is heard as the default record. Returns the cancel. */
  watchSpinRouletteState(listener: (state: SpinRouletteState) => void): () => void {
    return this.box.watch(() => listener(this.readSpinRouletteState()), SPIN_ROULETTE_KEY);
  }
}
