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
import type { BoardGame } from './board_game';
import { mountBoardGame } from './mount';
import { SpotComponent } from './spot_component';
import { TileComponent } from './tile_component';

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

/** The board's state for the browser tests and the developer: labels, marks and where each spot is on screen. */
function exposeBoard(root: HTMLElement, game: BoardGame): void {
  const canvas = (): DOMRect => root.querySelector('canvas')!.getBoundingClientRect();
  Object.assign(window, {
    nuboBoard: {
      labels: () => game.logic.board.columns.map((c) => c.spots.map((s) => s.tile?.model.label ?? null)),
      marks: () =>
        game.logic.board.columns.map((c) => c.spots.map((s) => (s.tile ? [s.tile.star, s.tile.luckyBox, s.tile.brush] : null))),
      idle: () => game.logic.isIdleAndFilled(),
      merges: () => game.logic.mergesSinceOpened,
      tilesDrawn: () => game.boardComponent.children.filter((c) => c instanceof TileComponent).length,
      spotCenter: (c: number, r: number) => {
        const spot = game.boardComponent.children.find((x) => x instanceof SpotComponent && x.spot.coordinate.column === c && x.spot.coordinate.row === r);
        if (!spot) return null;
        const p = game.camera.toScreen({ x: 1500 + spot.x, y: 1500 + spot.y });
        const rect = canvas();
        return { x: rect.left + p.x, y: rect.top + p.y };
      },
      step: (seconds: number) => game.loop.step(seconds),
    },
  });
  // The first page's probe: the labels as drawn at start, and a point on each spot's face.
  const labels = game.logic.board.columns.map((c) => c.spots.map((s) => s.tile?.model.label ?? ''));
  Object.assign(window, {
    firstBoard: {
      labels,
      spotCenter: (c: number, r: number) => {
        const p = game.camera.toScreen({ x: 1500 + 7500 * c + 3000, y: 1500 + 7500 * r + 3300 + 1800 });
        const rect = canvas();
        return { x: rect.left + p.x, y: rect.top + p.y };
      },
    },
  });
}

/** The page at `/` until the board screen and the router take over: one board over `storage`. */
export function mountLocalBoard(root: HTMLElement, storage: GameRecordStorage = memoryGameStorage()): () => void {
  if (isDevOrLocal()) {
    const seed = new URLSearchParams(location.search).get('seed');
    if (seed !== null && /^\d+$/.test(seed)) setSharedRandom(new SeededRandom(Number(seed)));
  }
  return mountBoardGame(root, boardServices(storage), {
    onReady: (game) => {
      if (isDevOrLocal()) exposeBoard(root, game);
      root.dataset.ready = 'true';
    },
    onError: (e) => console.error(e),
  });
}
