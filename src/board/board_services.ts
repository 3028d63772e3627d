import type { GameController, SpawnerDevOptions } from '../game/index';
import { isNewBonusFeaturesEnabled, readRemoteInt } from '../ui/remote_config';
import { isAndroid } from '../platform/device';
import { isPiggyBankEventActive } from '../economy/index';
import { startAdBreakTimer } from '../monetisation/index';
import type { FeedbackSettings } from '../ui/sound/index';
import type { BoardGameServices } from './board_game';
import type { BoardEarningServices } from './merge_earnings';

export interface BoardServiceSources {
  readonly gameController: GameController;
  /** The developer switches of the user store. */
  readonly devOptions: SpawnerDevOptions;
  /** The app's rooms container; without one no room is unfinished, so no tile carries a brush. */
  readonly roomsCubit?: { hasUnfinishedRoom(): boolean } | null;
  /** The sound and vibration switches, read at each feedback. */
  readonly settings?: () => FeedbackSettings | null;
  readonly reportError?: (error: unknown) => void;
  /** What a merge earns and where it goes; without them only the board and its record change. */
  readonly earnings?: BoardEarningServices | null;
}

/** What the board game needs of the app's services and gates. */
export function boardServices(s: BoardServiceSources): BoardGameServices {
  const rooms = s.roomsCubit ?? null;
  return {
    gameController: s.gameController,
    hasUnfinishedRoom: () => rooms?.hasUnfinishedRoom() ?? false,
    // No piggy-bank event can run before the piggy bank exists.
    isPiggyBankEventActive: () => isPiggyBankEventActive(null),
    isNewBonusFeaturesEnabled: () => safely(isNewBonusFeaturesEnabled, false),
    devOptions: () => s.devOptions,
    isAndroid: isAndroid(),
    startAdBreakTimer: (game) =>
      startAdBreakTimer(
        game,
        safely(() => readRemoteInt('ad_break_duration_seconds'), 300),
      ),
    ...(s.settings && { settings: s.settings }),
    ...s.earnings,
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
