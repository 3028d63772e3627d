/** The longest delay a browser timer keeps: a longer one overflows and fires at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/** The longest timer delay in whole seconds (about 24.8 days). */
export const MAX_TIMER_DELAY_SECONDS = Math.floor(MAX_TIMER_DELAY_MS / 1000);

/** A delay in milliseconds that a timer takes as given: not negative, not past the limit, never NaN. */
export function timerDelayMs(ms: number): number {
  if (Number.isNaN(ms) || ms <= 0) return 0;
  return Math.min(ms, MAX_TIMER_DELAY_MS);
}

/** A duration in seconds from outside the build, as a timer takes it; `fallback` when it is no duration. */
export function timerSeconds(seconds: number, fallback: number): number {
  if (!Number.isFinite(seconds) || seconds < 0) return fallback;
  return Math.min(seconds, MAX_TIMER_DELAY_SECONDS);
}
