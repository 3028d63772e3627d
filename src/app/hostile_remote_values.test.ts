/*
 * Feeds out-of-range and malformed remote configuration values to the timers and the force-update
 * check and pins down what comes out. `serve` installs a configuration that loads the given values
 * and then fetches it, so it must be awaited before the code under test reads a value. The timer
 * tests compare the delays caught by `timerDelays`, while the failure tests look at the log lines,
 * the crash records and the unhandled rejections, which are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseRemoteConfig, setRemoteConfigForTests } from '../platform/remote_config';
import { crashlytics } from '../platform/crashlytics';
import { Environment, setAppEnvironmentForTests } from '../base/environment';
import { AppLogger, setAppLoggerForTests } from '../base/logger';
import { LogModule } from '../base/log_module';
import { MAX_TIMER_DELAY_MS } from '../lib/timer_delay';
import {
  checkForceUpdate,
  fetchRemoteConfig,
  needsForceUpdate,
  readRemoteInt,
  resetForceUpdateForTests,
  setRemoteConfigDefaults,
} from '../ui/remote_config';
import { startAdBreakTimer, startWallClockTimer } from '../monetisation/ad_break';
import { AdsManager } from '../monetisation/ads_manager';
import { startUnawaited } from './start_sequence';

// Values the remote configuration may hand over that no timer or version parse is ready for.

let logLines: string[];
let unhandled: unknown[];
/**
 * One named function, because process.off removes a listener only when given the same reference
 * that process.on received.
 */
const onUnhandled = (reason: unknown) => void unhandled.push(reason);

/**
 * The values travel as JSON text, which keeps 42 a number and 'soon' a string.
 */
async function serve(values: Record<string, unknown>) {
  setRemoteConfigForTests(new FirebaseRemoteConfig({ loader: () => Promise.resolve(JSON.stringify(values)) }));
  await setRemoteConfigDefaults();
  await fetchRemoteConfig();
}

/** The delays handed to setTimeout while `run` runs, the real timers cleared at once. */
function timerDelays(run: () => void): number[] {
  const delays: number[] = [];
  // Saved before the spy goes in; calling globalThis.setTimeout inside the mock would call the
  // mock itself without end.
  const real = globalThis.setTimeout;
  const spy = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    delays.push(ms ?? 0);
    // A real timer is made and cleared so that the caller gets a genuine id it can cancel later,
    // while its callback never fires.
    const id = real(fn, 0);
    clearTimeout(id);
    return id;
  }) as typeof setTimeout);
  // The spy is removed even if `run` throws. `run` has to set its timers synchronously, since one
  // set after an await would come too late to be caught.
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  return delays;
}

beforeEach(() => {
  logLines = [];
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  setAppLoggerForTests(new AppLogger(LogModule.values, true, (l) => logLines.push(l)));
  setAppEnvironmentForTests(Environment.prod);
  crashlytics.clearForTests();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  setAppLoggerForTests(undefined);
  setAppEnvironmentForTests(undefined);
  setRemoteConfigForTests(undefined);
  resetForceUpdateForTests();
  vi.restoreAllMocks();
});

describe('remote durations reach the timers in range', () => {
  // Remote values are seconds, expected delays milliseconds. setTimeout takes at most
  // 2,147,483,647 ms, so 2,147,484 s (2,147,484,000 ms) is cut to the last whole second below,
  // 2,147,483,000 ms. Negative, fractional and non-numeric values give the same delay as the
  // default, but zero is kept as zero.
  it.each([
    ['the default', undefined, 300_000],
    ['one second past the timer limit', 2_147_484, 2_147_483_000],
    ['far past the limit', 9_007_199_254_740_991, 2_147_483_000],
    ['negative', -1, 300_000],
    ['fractional', '1.5', 300_000],
    ['not a number', 'soon', 300_000],
    ['zero', 0, 0],
  ])('ad_break_duration_seconds %s (%j) arms a timer of %d ms', async (_, remote, delay) => {
    await serve(remote === undefined ? {} : { ad_break_duration_seconds: remote });
    const holder = { adBreakReady: false, adBreakTimer: null };
    const delays = timerDelays(() => startAdBreakTimer(holder, readRemoteInt('ad_break_duration_seconds')));
    expect(delays).toEqual([delay]);
    expect(delays[0]).toBeLessThanOrEqual(MAX_TIMER_DELAY_MS);
  });

  // Here a negative value waits 0 ms instead of falling back, and 3,000,000 s (3,000,000,000 ms)
  // is cut to the exact limit, not to a whole second.
  it.each([
    ['past the limit', 3_000_000, MAX_TIMER_DELAY_MS],
    ['negative', -60, 0],
    ['not a number', 'x', 60_000],
  ])('first_interstitial_skip_timer %s (%j) waits %d ms', async (_, remote, delay) => {
    await serve({ first_interstitial_skip_timer: remote });
    const manager = new AdsManager({ storeDeps: {} as never, analytics: {} as never });
    expect(timerDelays(() => manager.startFirstInterstitialSkipTimer())).toEqual([delay]);
  });

  it.each([
    [Number.NaN, 0],
    [-5, 0],
    [2_147_483_648, MAX_TIMER_DELAY_MS],
  ])('the wall-clock timer of %d s waits %d ms', (seconds, delay) => {
    // The timer is cancelled within the callback, so `timerDelays` sees it armed and nothing is
    // left running.
    expect(timerDelays(() => startWallClockTimer(seconds, () => {}).cancel())).toEqual([delay]);
  });
});

describe('a malformed minimum version', () => {
  // A well-formed installed version, so an "Invalid version" error can come only from the served
  // one.
  const installed = () =>
    Promise.resolve({ appName: 'Nubo', packageName: 'app.nubo.game', version: '1.0.0', buildNumber: '1' });

  // '１.２.３' is written with full-width digits, which look like 1.2.3 but are other characters, and
  // 42 arrives as a number instead of a string.
  it.each(['soon', '', '1.2', '1.2.x', '1..2.3', '-1.0.0', '1.0.0-beta', '１.２.３', 'NaN.NaN.NaN', 42])(
    '%j forces no update, is logged and reported, and leaves no unhandled rejection',
    async (version) => {
      await serve({ minimum_support_version: version });
      startUnawaited('Force update check', () => checkForceUpdate(installed));
      await vi.waitFor(() => expect(crashlytics.records).toHaveLength(1));
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits one more turn before it checks that there was none.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(needsForceUpdate()).toBeUndefined();
      expect(logLines.join('\n')).toMatch(/Force update check failed: Invalid version/);
      expect(unhandled).toEqual([]);
    },
  );

  it('a step that throws before it returns a promise is caught the same way', async () => {
    // The throw comes before any promise exists, so a handler attached to the returned promise
    // alone would miss it.
    startUnawaited('Push listeners', () => {
      throw new Error('no push here');
    });
    await vi.waitFor(() => expect(crashlytics.records).toHaveLength(1));
    expect(logLines.join('\n')).toMatch(/Push listeners failed: no push here/);
    expect(unhandled).toEqual([]);
  });
});
