import type { ViewContext } from '../lib/view_context';
import { BoardGame, type BoardGameServices } from './board_game';
import { exposeBoardForDevelopers } from './dev_hook';

export interface BoardMountOptions {
  /** 5 x 8 unless the developer's "MAX field" asks for 13 x 23. */
  readonly columns?: number;
  readonly rows?: number;
  /** The board screen's view context, carried by the events that raise pop-ups. */
  readonly context?: ViewContext | null;
  /** Called once the board has loaded and holds its tiles. */
  readonly onReady?: (game: BoardGame) => void;
  readonly onError?: (error: unknown) => void;
}

/**
 * Mounts one board game into `root` and returns its unmount. Each call makes one game; call it once per
 * mount of the hosting view, not on every render.
 */
export function mountBoardGame(
  root: HTMLElement,
  services: BoardGameServices,
  options: BoardMountOptions = {},
): () => void {
  const game = new BoardGame(services, options.columns ?? 5, options.rows ?? 8);
  game.logic.boardContext = options.context ?? null;
  let unmounted = false;
  game.mount(root).then(
    () => {
      if (unmounted) return;
      // Local and dev builds only (and a benchmark's build): a read-mostly handle for the browser tests and the developer.
      if (import.meta.env.VITE_BOARD_HANDLE === true) exposeBoardForDevelopers(root, game);
      root.dataset.boardReady = 'true';
      options.onReady?.(game);
    },
    (e: unknown) => {
      if (options.onError) options.onError(e);
      else services.reportError?.(e);
    },
  );
  return () => {
    unmounted = true;
    game.destroy();
  };
}
