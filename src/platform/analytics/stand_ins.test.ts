/*
 * Checks that the analytics recorders all bound what they keep in the same way. An adapter for
 * each class hides its own methods behind a small probe that logs a number and reads the kept
 * numbers back, so the same cases run against each of them. Numbers are logged in rising order,
 * which makes the expected content a run ending at the last one logged. The build and the logger
 * are process-wide overrides, so they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../../base/environment';
import { AppLogger, setAppLoggerForTests } from '../../base/logger';
import { KEPT_CALLS, type KeptCalls } from '../call_ring';
import { AmplitudeClient } from './amplitude';
import { DevToDev } from './devtodev';
import { FacebookAppEvents } from './facebook_app_events';
import { FirebaseAnalytics } from './firebase_analytics';
import { GameAnalytics } from './game_analytics';

// The local build prints every call: these runs print to nowhere.
beforeEach(() => setAppLoggerForTests(new AppLogger([], false)));
afterEach(() => {
  setAppEnvironmentForTests(undefined);
  setAppLoggerForTests(undefined);
});

interface Probe {
  log(i: number): unknown;
  /**
   * The numbers given to `log`, oldest first. Where a recorder has several kinds of call, an
   * unexpected kind reads as -1, so it fails the comparison instead of being skipped.
   */
  kept(): readonly number[];
  keepCalls(count?: number): void;
}

/**
 * Amplitude clients live for the whole process under their names, so each probe takes a fresh one
 * (`ring-test-0`, `ring-test-1`, ...). A reused name would bring along the calls and ring size of
 * an earlier case.
 */
let amplitudeClients = 0;

// Each stand-in is called after every merge for the whole run: it keeps only its latest calls, where they are read.
const standIns: readonly [string, (options?: KeptCalls) => Probe][] = [
  [
    'Amplitude',
    (options) => {
      const c = AmplitudeClient.getInstance(`ring-test-${amplitudeClients++}`);
      // `getInstance` takes no options, so the size is set afterwards. Comparing with undefined
      // lets a `keep` of 0 through.
      if (options?.keep !== undefined) c.keepCalls(options.keep);
      return {
        log: (i) => c.logEvent(`e${i}`),
        kept: () => c.calls.map((x) => (x.op === 'logEvent' ? Number(x.eventType.slice(1)) : -1)),
        keepCalls: (n) => c.keepCalls(n),
      };
    },
  ],
  [
    'devtodev',
    (options) => {
      const d = new DevToDev(options);
      return {
        log: (i) => d.levelUp(i, new Map([['diamonds', i]])),
        kept: () => d.calls.map((x) => (x.op === 'levelUp' ? x.level : -1)),
        keepCalls: (n) => d.keepCalls(n),
      };
    },
  ],
  [
    'Firebase Analytics',
    (options) => {
      const f = new FirebaseAnalytics(options);
      return {
        log: (i) => f.logLevelUp(i),
        // `logLevelUp` is recorded as a `logEvent`, so the number comes back from its `level`
        // parameter.
        kept: () => f.calls.map((x) => (x.op === 'logEvent' ? Number(x.parameters.get('level')) : -1)),
        keepCalls: (n) => f.keepCalls(n),
      };
    },
  ],
  [
    'GameAnalytics',
    (options) => {
      const g = new GameAnalytics(options);
      return {
        log: (i) => g.addProgressionEvent({ progressionStatus: 1, progression01: `${i}` }),
        kept: () => g.calls.map((x) => (x.op === 'addProgressionEvent' ? Number(x.progression01) : -1)),
        keepCalls: (n) => g.keepCalls(n),
      };
    },
  ],
  [
    'Facebook app events',
    (options) => {
      const f = new FacebookAppEvents(options);
      return {
        log: (i) => f.logEvent(`e${i}`),
        kept: () => f.events.map((x) => Number(x.name.slice(1))),
        keepCalls: (n) => f.keepCalls(n),
      };
    },
  ],
];

/**
 * The last `count` numbers of 0 to `of` - 1: `latest(5, 12)` starts at 12 - 5 = 7 and ends at 11,
 * and a count of 0 gives an empty list.
 */
const latest = (count: number, of: number): number[] => Array.from({ length: count }, (_, i) => of - count + i);

async function logMany(s: Probe, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await s.log(i);
}

describe('analytics stand-ins', () => {
  it.each(standIns)('%s keeps the latest calls, oldest first, and no more', async (_, make) => {
    const s = make({ keep: KEPT_CALLS });
    for (let i = 0; i < 3; i++) await s.log(i);
    expect(s.kept()).toEqual([0, 1, 2]);
    // Goes on from 3 so that the numbers have no gap; with `KEPT_CALLS` at 300, 350 calls leave 50
    // to 349.
    for (let i = 3; i < KEPT_CALLS + 50; i++) await s.log(i);
    expect(s.kept()).toEqual(latest(KEPT_CALLS, KEPT_CALLS + 50));
  });

  // Local and dev builds have the developer handles and run the browser tests, which read the calls; the
  // developer page shows none of them, so the other builds keep nothing.
  describe.each(standIns)('%s made in a build', (_, make) => {
    it.each([
      [Environment.local, KEPT_CALLS],
      [Environment.dev, KEPT_CALLS],
      [Environment.stage, 0],
      [Environment.prod, 0],
    ])('of %s keeps the latest %i calls', async (environment, count) => {
      // Set before `make`, which gets no options here, so that the size is left to the build.
      setAppEnvironmentForTests(environment);
      const s = make();
      await logMany(s, 2000);
      expect(s.kept()).toEqual(latest(count, 2000));
    });

    it('keeps what a test asks for, in any build', async () => {
      setAppEnvironmentForTests(Environment.prod);
      const s = make({ keep: 5 });
      await logMany(s, 12);
      expect(s.kept()).toEqual([7, 8, 9, 10, 11]);
      // Without a count the size is `KEPT_CALLS` even in the prod build. The ring starts empty and
      // gets one call more than it holds, so only the 0 is pushed out.
      s.keepCalls();
      await logMany(s, KEPT_CALLS + 1);
      expect(s.kept()).toEqual(latest(KEPT_CALLS, KEPT_CALLS + 1));
      // Zero is a real size, not a request for the default.
      s.keepCalls(0);
      await logMany(s, 3);
      expect(s.kept()).toEqual([]);
    });
  });
});
