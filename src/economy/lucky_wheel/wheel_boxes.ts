import { serviceKey } from '../../lib/locator';
import type { Box } from '../../storage/box_api';

/** The two boxes the wheel's launch step and home button read: the intro counter and the lock. */
export interface LuckyWheelBoxes {
  readonly userBox: Box;
  readonly appStatistics: Box;
}

export const luckyWheelBoxesKey = serviceKey<LuckyWheelBoxes>('LuckyWheelBoxes');

/** What the wheel asks of the user store: the ad spin earned by a watched video, not stored. */
export interface WheelAdSpinStore {
  readonly wheelAdSpinEarned: {
    readonly value: boolean;
    readonly subscribe: (listener: (value: boolean) => void) => () => void;
  };
  setWheelAdSpinEarned(earned: boolean): void;
}

export const wheelAdSpinStoreKey = serviceKey<WheelAdSpinStore>('UserStore');
