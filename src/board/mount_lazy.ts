import type { BoardGameServices } from './board_game';
import { BOARD_CODE_FILES } from './board_code_files';
import type { BoardMountOptions } from './mount';
import { decodeBoardPictures } from './pictures';

/**
 * Fetches the renderer's code ahead of the first board (once home is idle) without running it: the files wait in
 * the HTTP cache, and nothing of the renderer takes the page's memory until a board opens. Where the build names no
 * files (the dev server), the code is loaded.
 */
export function preloadBoardGame(): Promise<unknown> {
  if (!BOARD_CODE_FILES) return import('./mount');
  const base = import.meta.env.BASE_URL ?? '/';
  return Promise.all(
    BOARD_CODE_FILES.map(async (file) => {
      const response = await fetch(`${base}${file}`, { priority: 'low' });
      if (!response.ok) throw new Error(`${file}: ${response.status}`);
      await response.arrayBuffer();
    }),
  );
}

/**
 * Loads and runs the renderer's code, and starts decoding the board's pictures; started as the board page opens, so
 * both go on while the page comes in.
 */
export function loadBoardGame(): Promise<unknown> {
  // The code first: the page reads the answers in the order asked, and the pictures' come in while the code runs.
  const code = import('./mount');
  decodeBoardPictures();
  return code;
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
