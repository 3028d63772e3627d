/** Screen orientation and system overlays, as far as a browser lets a page control them. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiOverlay = 'top' | 'bottom';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

function screenOrientation(): LockableOrientation | undefined {
  return (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
}

/** Whether the page shows in full screen or as the installed app, where a browser may lock the orientation. */
function inFullScreenOrInstalled(): boolean {
  const g = globalThis as {
    document?: { fullscreenElement?: Element | null };
    matchMedia?: (query: string) => { matches: boolean };
  };
  if (g.document?.fullscreenElement) return true;
  // Without a way to tell, the browser is asked.
  if (!g.matchMedia) return true;
  return g.matchMedia('(display-mode: fullscreen), (display-mode: standalone), (display-mode: minimal-ui)').matches;
}

/**
 * Fixes the allowed orientations. Browsers lock only in full screen or installed apps and
 * refuse otherwise: the refusal is the caller's to log.
 */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const o = screenOrientation();
  if (!o?.lock) throw new Error('Screen orientation lock is not available');
  // A page in a browser tab is refused for certain: it is not asked (the browser's answer takes a round trip).
  if (!inFullScreenOrInstalled()) throw new Error('Screen orientation lock needs full screen or the installed app');
  const portrait = orientations.every((x) => x.startsWith('portrait'));
  await o.lock(portrait ? 'portrait' : 'any');
}

/**
 * Keeps only the given overlays, which a page cannot do: the browser's own bars stay, and the status
 * bar is out of view only in full screen, which a page may not enter without a gesture.
 */
export function setEnabledSystemUIMode(_overlays: readonly SystemUiOverlay[]): Promise<void> {
  return Promise.resolve();
}
