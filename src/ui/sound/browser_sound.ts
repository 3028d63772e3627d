import type { AudioBackend } from './audio_backend';
import { installAudioUnlock, type AudioUnlocker } from './audio_unlock';
import { lazyAudioBackend } from './lazy_backend';
import type * as HowlerBackend from './howler_backend';
import { reportSfxError, setSfxBackend } from './sound_service';

let started = false;
let library: Promise<typeof HowlerBackend> | null = null;
let unlockAudio: AudioUnlocker | null = null;

/** Whether this page can play Web Audio (a browser, not Node or a test DOM). */
export function hasWebAudio(): boolean {
  const w = globalThis as { window?: unknown; AudioContext?: unknown; webkitAudioContext?: unknown };
  return w.window !== undefined && (typeof w.AudioContext === 'function' || typeof w.webkitAudioContext === 'function');
}

/** Loads the audio library (once); the start-up script does not carry it. */
function loadLibrary(): Promise<typeof HowlerBackend> {
  library ??= import('./howler_backend').then((m) => {
    m.prepareHowlerAudio();
    unlockAudio = m.unlockHowlerAudio;
    return m;
  });
  return library;
}

/** Fetches the audio library ahead of the first effect (once the home screen is idle). */
export function preloadBrowserSound(): Promise<void> {
  if (!started) return Promise.resolve();
  return loadLibrary().then(
    () => undefined,
    (e: unknown) => reportSfxError(e),
  );
}

/**
 * In a browser: effects play through howler, loaded on first use, and the audio unlocks on a
 * gesture. Runs once, as early as the page loads, so the listeners are in place before the first
 * touch; a gesture that comes before the library starts its load and unlocks on the next one.
 */
export function startBrowserSound(): void {
  if (started || !hasWebAudio()) return;
  started = true;
  const backend: AudioBackend = lazyAudioBackend(async () => (await loadLibrary()).howlerAudioBackend, reportSfxError);
  setSfxBackend(() => backend);
  installAudioUnlock(
    window,
    () => {
      if (unlockAudio) return unlockAudio();
      void loadLibrary().catch(reportSfxError);
      return false;
    },
    reportSfxError,
  );
}
