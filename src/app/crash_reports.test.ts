/*
 * Checks which errors reach the crash reporter, and in what form, for the two explicit reporting
 * functions, the error guard and the uncaught-error listener. The reporting functions are run in
 * each of four environments, since they consult its configuration; the guard and the listener do
 * not, so their tests set none. The crash reporter, environment and logger are shared module
 * state, which is why the hooks around each test clear or reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashlytics } from '../platform/crashlytics';
import { Environment, setAppEnvironmentForTests } from '../base/environment';
import { AppLogger, setAppLoggerForTests } from '../base/logger';
import { addUncaughtErrorListener, reportCaughtError, reportNonFatalError, runErrorGuard } from './crash_reports';

const logged: string[] = [];
beforeEach(() => {
  // The toolkit's presenter prints each framework error; keep the test output quiet.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Records live in the shared reporter, so without this the counts below would include reports
  // from earlier tests.
  crashlytics.clearForTests();
  logged.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  setAppEnvironmentForTests(undefined);
  setAppLoggerForTests(undefined);
});

/** Runs in an environment with its own log modules, capturing the printed lines. */
function inEnvironment(env: Environment): void {
  // The logger takes its enabled modules from the environment, so the environment is set first.
  const e = setAppEnvironmentForTests(env)!;
  setAppLoggerForTests(new AppLogger(e.config.enabledLogModules, true, (l) => logged.push(l)));
}

describe('reportNonFatalError', () => {
  it.each([
    [Environment.local, 0],
    [Environment.dev, 0],
    [Environment.stage, 1],
    [Environment.prod, 1],
  ])('in %s records %i reports', (env, count) => {
    inEnvironment(env);
    reportNonFatalError(new Error('purchase failed'));
    expect(crashlytics.records).toHaveLength(count);
    if (count) {
      const r = crashlytics.records[0]!;
      // The kind is 'framework' because this path goes through recordFrameworkError, unlike
      // reportCaughtError, which yields 'error'.
      expect([r.kind, r.fatal, (r.error as Error).message]).toEqual(['framework', false, 'purchase failed']);
      // No stack was passed in, so this one comes from the error itself.
      expect(r.stack).toContain('purchase failed');
    }
  });

  it('logs the error in the debug module first', () => {
    inEnvironment(Environment.dev);
    // The logging comes before the early return for environments that do not report, so dev prints
    // the line yet records nothing.
    reportNonFatalError('no offering');
    expect(logged.some((l) => l.includes('no offering'))).toBe(true);
    expect(crashlytics.records).toHaveLength(0);
  });
});

describe('reportCaughtError', () => {
  it.each([
    [Environment.local, 0],
    [Environment.dev, 0],
    [Environment.stage, 1],
    [Environment.prod, 1],
  ])('in %s records %i non-fatal error reports with the stack', (env, count) => {
    inEnvironment(env);
    reportCaughtError(new Error('no workers here'));
    // For a count of 0 the expected array is empty, so one assertion covers both the silent and
    // the recording environments.
    expect(crashlytics.records.map((r) => [r.kind, r.fatal, (r.error as Error).message])).toEqual(
      Array.from({ length: count }, () => ['error', false, 'no workers here']),
    );
    if (count) expect(crashlytics.records[0]!.stack).toContain('no workers here');
  });
});

describe('error guard', () => {
  it('records an escaping error as non-fatal with the custom keys of the moment', async () => {
    await crashlytics.setCustomKey('environment', 'prod');
    await runErrorGuard(async () => {
      // Puts the throw after a suspension, so the guard catches it only because it awaits the
      // body.
      await Promise.resolve();
      throw new TypeError('step 13 failed');
    });
    expect(crashlytics.records).toHaveLength(1);
    const r = crashlytics.records[0]!;
    expect([r.kind, r.fatal, r.reason, r.information]).toEqual(['error', false, undefined, []]);
    // The record carries the keys set before the failure.
    expect(r.customKeys).toEqual({ environment: 'prod' });
  });

  it('a body that completes records nothing', async () => {
    await runErrorGuard(async () => {});
    expect(crashlytics.records).toHaveLength(0);
  });

  it('the uncaught-error listener records window errors and unhandled rejections', () => {
    const target = new EventTarget();
    addUncaughtErrorListener(target);
    // A plain Event has no error or reason field, so each is attached by hand under the name the
    // listener reads.
    const err = Object.assign(new Event('error'), { error: new Error('thrown in a timer') });
    const rej = Object.assign(new Event('unhandledrejection'), { reason: new Error('lost promise') });
    // dispatchEvent runs the listeners before it returns, so the records can be checked without
    // waiting.
    target.dispatchEvent(err);
    target.dispatchEvent(rej);
    expect(crashlytics.records.map((r) => [(r.error as Error).message, r.fatal])).toEqual([
      ['thrown in a timer', false],
      ['lost promise', false],
    ]);
  });
});
