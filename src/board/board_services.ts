import type { BoardServices, GameController, SpawnerDevOptions } from '../game/index';
import { isNewBonusFeaturesEnabled, readRemoteInt } from '../ui/remote_config';
import { isAndroid } from '../platform/device';
import { isPiggyBankEventActive } from '../economy/index';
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
  /** Shows the LUCKY BOX pop-up and completes when it has closed (the dialog service's). */
  readonly showLuckyBoxPopup?: () => Promise<void>;
}

/**
 * The lucky box's part of the marks' pay-out: a merged chain that carried one waits for its pop-up
 * to close; a tile popped by a booster opens it without waiting.
 */
export function luckyBoxMarks(
  show: () => Promise<void>,
): Required<Pick<BoardServices, 'settleMergeMarks' | 'collectTileMarks'>> {
  return {
    settleMergeMarks: async (result) => {
      if (result.luckyBox) await show();
    },
    collectTileMarks: async (tile) => {
      if (tile.luckyBox) void show();
    },
  };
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
    ...(s.showLuckyBoxPopup && luckyBoxMarks(s.showLuckyBoxPopup)),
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
