import type { BoardGameServices } from './board_game';
import type { BoardMountOptions } from './mount';

/** Fetches the renderer ahead of the first board (once home is idle). */
export function preloadBoardGame(): Promise<unknown> {
  return import('./mount');
}

/**
 * Mounts one board game into `root` and returns its unmount. The renderer is loaded on first use, so
 * importing the board subsystem costs nothing until a board is shown. Call it once per mount of the
 * hosting view, not on every render.
 */
export function mountBoardGame(
  root: HTMLElement,
  services: BoardGameServices,
  options: BoardMountOptions = {},
): () => void {
  let unmount: (() => void) | null = null;
  let cancelled = false;
  import('./mount').then(
    (m) => {
      if (!cancelled) unmount = m.mountBoardGame(root, services, options);
    },
    (e: unknown) => (options.onError ?? services.reportError)?.(e),
  );
  return () => {
    cancelled = true;
    unmount?.();
    unmount = null;
  };
}
