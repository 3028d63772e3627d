// Home's prefetch of the board's code: the built files are fetched, never run, until a board opens.
import { afterEach, describe, expect, it, vi } from 'vitest';

const ran = vi.hoisted(() => ({ renderer: false }));
vi.mock('./board_code_files', () => ({ BOARD_CODE_FILES: ['assets/mount-a1.js', 'assets/pixi-b2.js'] }));
vi.mock('./mount', () => {
  ran.renderer = true;
  return { mountBoardGame: () => () => undefined };
});

const { loadBoardGame, preloadBoardGame } = await import('./mount_lazy');

afterEach(() => vi.unstubAllGlobals());

describe("the board's code fetched ahead", () => {
  it('fetches every file of the build under the base URL, reads it whole and runs none of it', async () => {
    const read: string[] = [];
    const fetch = vi.fn((url: string) =>
      Promise.resolve({
        ok: true,
        status: 200,
        arrayBuffer: () => (read.push(url), Promise.resolve(new ArrayBuffer(1))),
      }),
    );
    vi.stubGlobal('fetch', fetch);
    await preloadBoardGame();
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['/assets/mount-a1.js', '/assets/pixi-b2.js']);
    expect(read).toEqual(['/assets/mount-a1.js', '/assets/pixi-b2.js']);
    expect(ran.renderer).toBe(false);
    // Opening a board runs it.
    await loadBoardGame();
    expect(ran.renderer).toBe(true);
  });

  it('fails naming the file a server refused', async () => {
    vi.stubGlobal('fetch', (url: string) =>
      Promise.resolve({
        ok: !url.includes('pixi'),
        status: url.includes('pixi') ? 404 : 200,
        arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)),
      }),
    );
    await expect(preloadBoardGame()).rejects.toThrow('assets/pixi-b2.js: 404');
  });
});
