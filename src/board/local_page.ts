import { GameController, defaultGameLoadedState, type GameLoadedState, type GameRecordStorage } from '../game/index';
import { AnalyticsService } from '../services/index';
import { devSwitches } from '../app/dev_switches';
import { isNewBonusFeaturesEnabled, readRemoteInt } from '../app/remote_config';
import { isDevOrLocal } from '../app/environment';
import { isAndroid } from '../platform/device';
import { RoomsCubit } from '../rooms/index';
import { isPiggyBankEventActive } from '../economy/index';
import { startAdBreakTimer } from '../monetisation/index';
import { SeededRandom, setSharedRandom } from '../lib/random';
import type { BoardGameServices } from './board_game';
import { textStoreGameStorage } from './local_record_storage';
import { mountBoardGame } from './mount';

/** The services of the board that stand without the app shell: the controller over `storage`, the gates. */
export function boardServices(storage: GameRecordStorage): BoardGameServices {
  const gameController = new GameController({ storage, analytics: new AnalyticsService(), devSwitches });
  const rooms = new RoomsCubit();
  return {
    gameController,
    hasUnfinishedRoom: () => rooms.hasUnfinishedRoom(),
    isPiggyBankEventActive: () => isPiggyBankEventActive(null),
    isNewBonusFeaturesEnabled: () => safely(isNewBonusFeaturesEnabled, false),
    devOptions: () => devSwitches,
    isAndroid: isAndroid(),
    startAdBreakTimer: (game) => startAdBreakTimer(game, safely(() => readRemoteInt('ad_break_duration_seconds'), 300)),
    reportError: (e) => console.error(e),
  };
}

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** A record kept for the page's lifetime, for a board without the stored boxes. */
export function memoryGameStorage(initial: GameLoadedState = defaultGameLoadedState()): GameRecordStorage {
  let record = initial;
  return {
    storedGameState: () => record,
    saveGameState: (r) => {
      record = r;
    },
  };
}

/** The page at `/` until the board screen and the router take over: one board over `storage`. */
export function mountLocalBoard(root: HTMLElement, storage: GameRecordStorage = textStoreGameStorage(localStorage)): () => void {
  if (isDevOrLocal()) {
    const seed = new URLSearchParams(location.search).get('seed');
    if (seed !== null && /^\d+$/.test(seed)) setSharedRandom(new SeededRandom(Number(seed)));
  }
  return mountBoardGame(root, boardServices(storage), {
    onReady: () => {
      root.dataset.ready = 'true';
    },
    onError: (e) => console.error(e),
  });
}
