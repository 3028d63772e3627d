import { defineEnum } from '../lib/enums';
import { CallRing, keptCallsOfBuild } from './call_ring';

/** The toolkit's haptic feedback kinds. */
export const HapticKind = defineEnum('HapticKind', [
  'lightImpact',
  'mediumImpact',
  'heavyImpact',
  'selectionClick',
  'vibrate',
]);
export type HapticKind = (typeof HapticKind.values)[number];

/**
 * A browser has no impact engine, only the Vibration API: each kind becomes one pulse, short
 * enough for a tap and long enough to be felt.
 */
const VIBRATION_MILLIS: Readonly<Record<HapticKind['name'], number>> = Object.freeze({
  lightImpact: 10,
  mediumImpact: 20,
  heavyImpact: 35,
  selectionClick: 5,
  vibrate: 40,
});

/** One haptic asked for, and whether the device's motor was driven for it. */
export interface HapticRecord {
  readonly kind: HapticKind;
  readonly vibrated: boolean;
}

type VibrateFn = (pattern: number) => boolean;

/** Kept small: the log is for tests and the developer tools, not a history; builds without them keep none. */
const LOG_LIMIT = 100;
let kept: CallRing<HapticRecord> | undefined;
const log = (): CallRing<HapticRecord> => (kept ??= new CallRing(keptCallsOfBuild(LOG_LIMIT)));
let vibrationOverride: VibrateFn | null | undefined;

function browserVibrate(): VibrateFn | null {
  const nav = (globalThis as { navigator?: { vibrate?: (pattern: number) => boolean } }).navigator;
  if (!nav || typeof nav.vibrate !== 'function') return null;
  return (pattern) => nav.vibrate!(pattern);
}

/**
 * Gives one haptic: a vibration where the browser has the Vibration API; everywhere the kind is
 * recorded. A refused or failing vibration (no user gesture yet, a policy) is not an error.
 */
export function performHaptic(kind: HapticKind): void {
  const vibrate = vibrationOverride === undefined ? browserVibrate() : vibrationOverride;
  let vibrated = false;
  if (vibrate) {
    try {
      vibrated = vibrate(VIBRATION_MILLIS[kind.name]) !== false;
    } catch {
      vibrated = false;
    }
  }
  log().push({ kind, vibrated });
}

/** The operations by the toolkit's names. */
export const HapticFeedback = Object.freeze({
  lightImpact: () => performHaptic(HapticKind.lightImpact),
  mediumImpact: () => performHaptic(HapticKind.mediumImpact),
  heavyImpact: () => performHaptic(HapticKind.heavyImpact),
  selectionClick: () => performHaptic(HapticKind.selectionClick),
  vibrate: () => performHaptic(HapticKind.vibrate),
});

/** The latest haptics given, oldest first. */
export function hapticLog(): readonly HapticRecord[] {
  return log().toArray();
}

/** Keeps the latest `count` haptics from now on, whatever the build keeps (tests). */
export function keepHapticLog(count: number = LOG_LIMIT): void {
  kept = new CallRing(count);
}

/** Tests replace the Vibration API: a function, null for a browser without it, undefined for the real one. */
export function setVibrationApiForTests(vibrate: VibrateFn | null | undefined): void {
  vibrationOverride = vibrate;
}
