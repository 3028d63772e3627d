/** Screen orientation and system overlays, as far as a browser lets a page control them. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiOverlay = 'top' | 'bottom';

export interface SystemChromeState {
  readonly preferredOrientations: readonly DeviceOrientation[];
  readonly enabledOverlays: readonly SystemUiOverlay[];
}

let state: SystemChromeState = { preferredOrientations: [], enabledOverlays: ['top', 'bottom'] };

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

function screenOrientation(): LockableOrientation | undefined {
  return (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
}

/**
 * Fixes the allowed orientations. Browsers lock only in full screen or installed apps and
 * refuse otherwise: the refusal is the caller's to log, the choice is kept either way.
 */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  state = { ...state, preferredOrientations: [...orientations] };
  const o = screenOrientation();
  if (!o?.lock) throw new Error('Screen orientation lock is not available');
  const portrait = orientations.every((x) => x.startsWith('portrait'));
  await o.lock(portrait ? 'portrait' : 'any');
}

/**
 * Keeps only the given overlays. A page cannot hide the browser's own bars; the status bar
 * is out of view only in full screen, which a page may not enter without a gesture.
 */
export function setEnabledSystemUIMode(overlays: readonly SystemUiOverlay[]): Promise<void> {
  state = { ...state, enabledOverlays: [...overlays] };
  return Promise.resolve();
}

export function systemChromeState(): SystemChromeState {
  return state;
}
