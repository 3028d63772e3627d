import { howlerAudioBackend, startHowlerAudio } from './howler_backend';
import { reportSfxError, setSfxBackend } from './sound_service';

let started = false;

/** Whether this page can play Web Audio (a browser, not Node or a test DOM). */
export function hasWebAudio(): boolean {
  const w = globalThis as { window?: unknown; AudioContext?: unknown; webkitAudioContext?: unknown };
  return w.window !== undefined && (typeof w.AudioContext === 'function' || typeof w.webkitAudioContext === 'function');
}

/**
 * In a browser: effects play through howler, and the audio unlocks on the first gesture. Runs
 * once, as early as the page loads, so the listeners are in place before the first touch.
 */
export function startBrowserSound(): void {
  if (started || !hasWebAudio()) return;
  started = true;
  setSfxBackend(() => howlerAudioBackend);
  startHowlerAudio(window, reportSfxError);
}
