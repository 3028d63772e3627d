/*
 * Checks the launch of the app: the order and waiting of the service steps, what `startApp` does
 * when they succeed or fail, and when the piggy-bank event starts. The recording steps write into
 * one shared list, so an expectation reads as a timeline in which an awaited step logs its name
 * and then a `done` entry. The environment, the logger, the crash records and the framework error
 * handler outlive a single case, so the hooks set or restore them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashlytics } from '../platform/crashlytics';
import type { AppViewContext } from '../ui/view_context';
import { Environment, appEnvironment, setAppEnvironmentForTests } from '../base/environment';
import { AppLogger, setAppLoggerForTests } from '../base/logger';
import { initServices, startApp, type StartSteps } from './start_sequence';
import { startPiggyBankEventAtLaunch, type PiggyBankStartDeps } from './piggy_bank_start';
import {
  currentFrameworkErrorHandler,
  recordFrameworkErrorToCrashReporter,
  setFrameworkErrorHandler,
} from './crash_reports';
import { presentFrameworkError } from '../platform/crashlytics';

/**
 * An empty object is enough, as none of the recording steps looks at its arguments.
 */
const ctx = {} as AppViewContext;

/** Steps that record their start, and for awaited ones their end, in one shared list. */
function recordingSteps(sessions = 1) {
  const log: string[] = [];
  // Resolvers of the hanging steps in the order they were started, so `at(-1)` is the latest one.
  const pending: { resolve: () => void }[] = [];
  const sync = (name: string) => () => void log.push(name);
  // The pause between the two entries exposes a missing `await`: the next step's name would then
  // land before `done`.
  const awaited = (name: string) => async () => {
    log.push(name);
    await Promise.resolve();
    log.push(`${name} done`);
  };
  // Stays open until a case resolves it. If the sequence awaited such a step, `initServices` would
  // not finish, so its finishing proves that the step is not waited for.
  const hanging = (name: string) => () => {
    log.push(name);
    return new Promise<void>((resolve) => pending.push({ resolve }));
  };
  const steps: StartSteps = {
    logEnvironment: sync('log'),
    setOrientation: awaited('orientation'),
    setSystemOverlays: awaited('overlays'),
    precache: awaited('precache'),
    initFirebase: awaited('firebase'),
    getPushToken: () => (log.push('push token'), Promise.resolve('token-1')),
    initAnalyticsNetworks: sync('analytics'),
    initAppsFlyer: sync('appsflyer'),
    initMobileAds: awaited('ads'),
    setUpDeepLinks: awaited('links'),
    setRemoteConfigDefaults: awaited('remote defaults'),
    fetchRemoteConfig: () => (log.push('remote fetch'), Promise.resolve(false)),
    startPiggyBankEvent: awaited('piggy'),
    initOffersEngine: awaited('offers'),
    checkForceUpdate: hanging('force update'),
    setUpPushListeners: hanging('push listeners'),
    configurePurchases: hanging('purchases'),
    // Writes the ready flag into the log as it stands at this moment, which shows that it is still
    // false here although it is true once the sequence has ended.
    checkBlockColors: () => {
      log.push(`colours (ready ${appEnvironment().isReady})`);
    },
    initGameAnalytics: sync('game analytics'),
    initDevToDev: sync('devtodev'),
    requestTrackingAuthorization: awaited('tracking'),
    requestPushPermission: awaited('push permission'),
    sessions: () => sessions,
    grantIncreasedMoneyStart: sync('start grant'),
    markHomeReviewAnswered: sync('home review answered'),
    askReviewOnFirstSession: hanging('app-start review'),
  };
  return { steps, log, pending };
}

beforeEach(() => {
  setAppLoggerForTests(new AppLogger([], false));
  crashlytics.clearForTests();
});
afterEach(() => {
  setAppEnvironmentForTests(undefined);
  setAppLoggerForTests(undefined);
  // A start in stage or prod leaves the crash-reporting handler installed, so the presenting one
  // is put back for the next case.
  setFrameworkErrorHandler(presentFrameworkError);
});

describe('initServices', () => {
  it('runs the steps in order; the ones not awaited do not hold the sequence up', async () => {
    // Prod is the environment whose timeline includes the two trackers; the other three leave them
    // out.
    setAppEnvironmentForTests(Environment.prod);
    const { steps, log } = recordingSteps();
    await initServices(ctx, steps);
    expect(log).toEqual([
      'log',
      'orientation',
      'orientation done',
      'overlays',
      'overlays done',
      'precache',
      'precache done',
      'firebase',
      'firebase done',
      'push token',
      'analytics',
      'appsflyer',
      'ads',
      'ads done',
      'links',
      'links done',
      'remote defaults',
      'remote defaults done',
      'remote fetch',
      'piggy',
      'piggy done',
      'offers',
      'offers done',
      'force update',
      'push listeners',
      'purchases',
      'colours (ready false)',
      'game analytics',
      'devtodev',
      'tracking',
      'tracking done',
      'push permission',
      'push permission done',
      'start grant',
      'app-start review',
    ]);
    // The flag is set although the review request and three other hanging steps are still open.
    expect(appEnvironment().isReady).toBe(true);
    expect(appEnvironment().pushToken).toBe('token-1');
  });

  it('on the first session the review flag is set once the app-start review request has ended', async () => {
    setAppEnvironmentForTests(Environment.local);
    const { steps, log, pending } = recordingSteps();
    await initServices(ctx, steps);
    expect(log.at(-1)).toBe('app-start review');
    // The review request is the last hanging step to start, so its resolver is the last in the
    // list.
    pending.at(-1)!.resolve();
    // The flag step follows in a promise callback after the resolve, so the check is repeated
    // until the entry appears.
    await vi.waitFor(() => expect(log.at(-1)).toBe('home review answered'));
  });

  it.each([Environment.local, Environment.dev, Environment.stage])('no trackers in %s', async (env) => {
    setAppEnvironmentForTests(env);
    const { steps, log } = recordingSteps();
    await initServices(ctx, steps);
    expect(log).not.toContain('game analytics');
    expect(log).not.toContain('devtodev');
  });

  it('from the second session on, neither the start grant nor the review flag', async () => {
    setAppEnvironmentForTests(Environment.local);
    const { steps, log } = recordingSteps(2);
    await initServices(ctx, steps);
    // On a first session 'start grant' and 'app-start review' would follow these two entries; with
    // a count of 2 the push permission is the end of the list.
    expect(log.slice(-2)).toEqual(['push permission', 'push permission done']);
  });

  it('no push token leaves the field empty; a failing step stops the sequence', async () => {
    setAppEnvironmentForTests(Environment.local);
    const { steps, log } = recordingSteps();
    // Two rejections with different outcomes: the missing token is tolerated and the sequence goes
    // on, while the failing ads step, which is awaited, rejects the whole call.
    steps.getPushToken = () => Promise.reject(new Error('no token'));
    steps.initMobileAds = () => Promise.reject(new Error('ads SDK failed'));
    await expect(initServices(ctx, steps)).rejects.toThrow('ads SDK failed');
    expect(appEnvironment().pushToken).toBeNull();
    // The deep links come directly after the ads, so their absence shows that the sequence stopped
    // at the failing step.
    expect(log).not.toContain('links');
    expect(appEnvironment().isReady).toBe(false);
  });
});

describe('startApp', () => {
  async function start(env: Environment, fail = false) {
    setAppEnvironmentForTests(env);
    const { steps } = recordingSteps();
    if (fail) steps.setUpDeepLinks = () => Promise.reject(new Error('links failed'));
    const handOver = vi.fn();
    // Each run gets its own event target, so rejections dispatched in one case do not reach
    // listeners set up by another.
    const errors = new EventTarget();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `onSettled` is called after success and after failure alike, so the helper returns in both.
    // The hand-over may still be pending then.
    await new Promise<void>((resolve) =>
      startApp(ctx, { steps, handOverToHome: handOver, uncaughtErrors: errors, onSettled: () => resolve() }),
    );
    return { handOver, errors };
  }

  // Local and dev set no crash key and present framework errors; stage and prod set their name as
  // the key and record the errors.
  it.each([
    [Environment.local, {}, presentFrameworkError],
    [Environment.dev, {}, presentFrameworkError],
    [Environment.stage, { environment: 'stage' }, recordFrameworkErrorToCrashReporter],
    [Environment.prod, { environment: 'prod' }, recordFrameworkErrorToCrashReporter],
  ])('%s: crash key %j, framework errors to the right place, then the hand-over', async (env, keys, handler) => {
    const { handOver } = await start(env);
    expect(crashlytics.customKeys).toEqual(keys);
    expect(currentFrameworkErrorHandler()).toBe(handler);
    // The hand-over waits for the next frame.
    await vi.waitFor(() => expect(handOver).toHaveBeenCalledTimes(1));
  });

  it('in prod a failing step is a non-fatal report, and there is no hand-over', async () => {
    const { handOver, errors } = await start(Environment.prod, true);
    expect(handOver).not.toHaveBeenCalled();
    expect(crashlytics.records.map((r) => [(r.error as Error).message, r.fatal])).toEqual([['links failed', false]]);
    // A plain event with a `reason` added has the shape of an unhandled rejection. The second
    // record shows that the listener is still at work after the failed start.
    errors.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('later') }));
    expect(crashlytics.records).toHaveLength(2);
  });

  it('in local a failing step reports nothing and there is no hand-over', async () => {
    const { handOver } = await start(Environment.local, true);
    expect(handOver).not.toHaveBeenCalled();
    expect(crashlytics.records).toHaveLength(0);
  });
});

describe('piggy-bank event at launch', () => {
  const NOW = new Date('2026-05-01T12:00:00Z');
  // The remote date, the used dates, the end of the last event and the experiment flag are the
  // inputs that vary; the clock is fixed at `NOW`.
  function deps(remote: string, used: string[], until: Date | null, increased = false) {
    const calls: string[] = [];
    const d: PiggyBankStartDeps = {
      remoteEventDate: () => remote,
      readUsedPiggyEventDates: () => used,
      // Adds to the same array that `readUsedPiggyEventDates` returns, and logs the call so that
      // its place before the start can be checked.
      addUsedPiggyEventDate: async (t) => void (used.push(t), calls.push(`add ${t}`)),
      activeUntilDate: () => until,
      startPiggyBankEvent: async (end, max) => void calls.push(`start ${end.toISOString()} ${max}`),
      isIncreasedMoneyExperiment: () => increased,
      now: () => NOW,
    };
    return { d, calls, used };
  }
  // 48 hours after `NOW`, from noon on 1 May to noon on 3 May UTC: the end expected for an event
  // that starts now.
  const inTwoDays = '2026-05-03T12:00:00.000Z';

  // An event that ends exactly at `NOW` counts as over, so a new one starts; one with 12 hours
  // left blocks the start, and the new date is not marked as used. The 'x' row shows that the
  // remote text need not be a real date, since the end is reckoned from the clock. The experiment
  // raises the maximum from 8000 to 8000000.
  it.each([
    ['"null" starts nothing', 'null', [], null, false, []],
    ['a date already used starts nothing', '2026-04-30', ['2026-04-30'], null, false, []],
    ['a new date with no previous event', '2026-05-01', [], null, false, ['add 2026-05-01', `start ${inTwoDays} 8000`]],
    ['a new date while an event runs', '2026-05-01', ['2026-04-20'], new Date('2026-05-02T00:00:00Z'), false, []],
    [
      'a new date after the last event ended',
      '2026-05-01',
      ['2026-04-20'],
      new Date('2026-04-30T00:00:00Z'),
      false,
      ['add 2026-05-01', `start ${inTwoDays} 8000`],
    ],
    [
      'a new date at the very end of the last event',
      '2026-05-01',
      ['2026-04-20'],
      new Date('2026-05-01T12:00:00Z'),
      false,
      ['add 2026-05-01', `start ${inTwoDays} 8000`],
    ],
    ['the increased-money maximum', 'x', [], null, true, ['add x', `start ${inTwoDays} 8000000`]],
  ] as const)('%s', async (_, remote, used, until, increased, want) => {
    // The spread copies the row's list, because the recording dependency pushes into the array it
    // is given.
    const { d, calls } = deps(remote, [...used], until, increased);
    await startPiggyBankEventAtLaunch(d);
    expect(calls).toEqual(want);
  });
});
