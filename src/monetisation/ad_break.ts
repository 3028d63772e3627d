import { timerDelayMs, timerSeconds } from '../lib/timer_delay';

/** A running one-shot timer that can be cancelled. */
export interface OneShotTimer {
  cancel(): void;
}

/** The fields of the board game that the ad-break timer keeps. */
export interface AdBreakHolder {
  adBreakReady: boolean;
  adBreakTimer: OneShotTimer | null;
}

/** Seconds of the ad-break timer when the remote configuration gives none. */
export const defaultAdBreakDurationSeconds = 300;

export type StartOneShotTimer = (seconds: number, onFire: () => void) => OneShotTimer;

/** A one-shot timer of the UI thread. */
export const startWallClockTimer: StartOneShotTimer = (seconds, onFire) => {
  const id = setTimeout(onFire, timerDelayMs(seconds * 1000));
  return { cancel: () => clearTimeout(id) };
};

/**
 * Arms the ad break: when the holder keeps no timer, starts one of `durationSeconds` whose expiry sets
 * `adBreakReady`. A timer that has fired stays held until the after-merge step takes the ad break.
 */
export function startAdBreakTimer(
  holder: AdBreakHolder,
  durationSeconds: number = defaultAdBreakDurationSeconds,
  start: StartOneShotTimer = startWallClockTimer,
): void {
  if (holder.adBreakTimer) return;
  // A remote value: past what a timer keeps it would overflow and bring a break after every merge.
  const seconds = timerSeconds(durationSeconds, defaultAdBreakDurationSeconds);
  holder.adBreakTimer = start(seconds, () => {
    holder.adBreakReady = true;
  });
}
