import type { GameController, SpawnerDevOptions } from '../game/index';
import { isNewBonusFeaturesEnabled, readRemoteInt } from '../ui/remote_config';
import { isAndroid } from '../platform/device';
import { isPiggyBankEventActive, type PiggyBankEventState } from '../economy/index';
import { startAdBreakTimer } from '../monetisation/index';
import type { FeedbackSettings } from '../ui/sound/index';
import type { BoardGameServices } from './board_game';

export interface BoardServiceSources {
  readonly gameController: GameController;
  /** The developer switches of the user store. */
  readonly devOptions: SpawnerDevOptions;
  /** The app's rooms container; without one no room is unfinished, so no tile carries a brush. */
  readonly roomsCubit?: { hasUnfinishedRoom(): boolean } | null;
  /** The sound and vibration switches, read at each feedback. */
  readonly settings?: () => FeedbackSettings | null;
  readonly reportError?: (error: unknown) => void;
  /** The app's piggy bank; without one no event runs. */
  readonly piggyBank?: { readonly state: PiggyBankEventState } | null;
}

/** What the board game needs of the app's services and gates. */
export function boardServices(s: BoardServiceSources): BoardGameServices {
  const rooms = s.roomsCubit ?? null;
  return {
    gameController: s.gameController,
    hasUnfinishedRoom: () => rooms?.hasUnfinishedRoom() ?? false,
    isPiggyBankEventActive: () => isPiggyBankEventActive(s.piggyBank?.state ?? null),
    isNewBonusFeaturesEnabled: () => safely(isNewBonusFeaturesEnabled, false),
    devOptions: () => s.devOptions,
    isAndroid: isAndroid(),
    startAdBreakTimer: (game) =>
      startAdBreakTimer(
        game,
        safely(() => readRemoteInt('ad_break_duration_seconds'), 300),
      ),
    ...(s.settings && { settings: s.settings }),
    reportError: s.reportError ?? ((e) => console.error(e)),
  };
}

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
