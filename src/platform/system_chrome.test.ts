/*
 * Checks when a wish for portrait reaches the browser's orientation lock and when it is turned
 * down before that. Each case replaces the global `screen`, `document` and `matchMedia` first,
 * because the code reads them at the time of the call, and then looks at the returned lock mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPreferredOrientations } from './system_chrome';

afterEach(() => vi.unstubAllGlobals());

/** A browser whose page is in full screen or not, shown in a display mode, with an orientation lock. */
function browser(o: { fullscreen: boolean; displayMode: string | null }) {
  const lock = vi.fn(() => Promise.resolve());
  vi.stubGlobal('screen', { orientation: { lock } });
  vi.stubGlobal('document', { fullscreenElement: o.fullscreen ? {} : null });
  // With no `matchMedia` the display mode cannot be told, and the lock is asked anyway. Otherwise
  // the stub matches when the mode is named in the query: `standalone` is in its list, `browser`
  // is not.
  if (o.displayMode === null) vi.stubGlobal('matchMedia', undefined);
  else vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes(`(display-mode: ${o.displayMode})`) }));
  return lock;
}

describe('setPreferredOrientations', () => {
  it.each([
    ['in full screen', true, 'browser'],
    ['as the installed app in full screen', false, 'fullscreen'],
    ['as the installed app in its own window', false, 'standalone'],
    ['where the display mode cannot be told', false, null],
  ] as const)('asks the browser to lock portrait %s', async (_, fullscreen, displayMode) => {
    const lock = browser({ fullscreen, displayMode });
    await setPreferredOrientations(['portraitUp', 'portraitDown']);
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('is refused without asking in a browser tab, where the browser refuses for certain', async () => {
    const lock = browser({ fullscreen: false, displayMode: 'browser' });
    await expect(setPreferredOrientations(['portraitUp'])).rejects.toThrow('needs full screen or the installed app');
    expect(lock).not.toHaveBeenCalled();
  });
});
