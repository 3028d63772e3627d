/*
 * Runs the experiment decisions against in-memory boxes, a remote config fed with JSON text and a
 * scripted random source. Tests use `install` to build new boxes and hand them in, and `remote` to
 * change the flags, then compare the answers with what was stored, granted or logged. The
 * services, config, platform and logger are process-wide, so the hooks set them up before a test
 * and clear them after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diamondMultiplier as pricesMultiplier } from '../economy/index';
import type { RandomSource } from '../lib';
import { setPlatformOverride } from '../platform/device';
import { FirebaseRemoteConfig, setRemoteConfigForTests } from '../platform/remote_config';
import type { Box, BoxEvent } from '../storage/box_api';
import {
  configureExperiments,
  diamondMultiplier,
  experimentUserProperties,
  grantIncreasedMoneyStart,
  installBuildNumber,
  isAndroidMoneyExperiment,
  isIncreasedMoneyExperiment,
  isPianoSoundExperiment,
  resetExperimentsForTests,
} from './experiments';
import { AppLogger, setAppLoggerForTests } from '../base/logger';
import { remoteConfigDefaults } from './remote_config';

/** A box held in memory: writes are visible at once and always succeed. */
class MemoryBox implements Box {
  private readonly entries = new Map<string | number, unknown>();
  readonly isOpen = true;
  constructor(
    readonly name: string,
    initial: Record<string, unknown> = {},
  ) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }
  get keys() {
    return [...this.entries.keys()];
  }
  get length() {
    return this.entries.size;
  }
  get(key: string | number, defaultValue?: unknown) {
    // Only an absent key gives the default; a key stored as null or undefined answers that value.
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }
  containsKey(key: string | number) {
    return this.entries.has(key);
  }
  put(key: string | number, value: unknown) {
    // The entry is set before the promise is returned. `decideOnce` reads the key back right after
    // a put it doesn't await, so a later write would turn a first choice of true into false.
    this.entries.set(key, value);
    return Promise.resolve();
  }
  async putAll(entries: ReadonlyMap<string | number, unknown>) {
    for (const [k, v] of entries) this.entries.set(k, v);
  }
  delete(key: string | number) {
    this.entries.delete(key);
    return Promise.resolve();
  }
  async deleteAll(keys: Iterable<string | number>) {
    for (const k of keys) this.entries.delete(k);
  }
  watch(_listener: (event: BoxEvent) => void) {
    return () => {};
  }
  compact = () => Promise.resolve();
  flush = () => Promise.resolve();
  close = () => Promise.resolve();
}

/** Puts remote values in force over the defaults, as after a successful fetch. */
async function remote(values: Record<string, unknown>): Promise<void> {
  const config = new FirebaseRemoteConfig({ loader: () => Promise.resolve(JSON.stringify(values)) });
  // Flags missing from `values` fall back to these defaults, so a test names only the flags it
  // changes.
  await config.setDefaults(remoteConfigDefaults('android'));
  await config.fetchAndActivate();
  setRemoteConfigForTests(config);
}

let userBox: MemoryBox;
let appStatistics: MemoryBox;
let soundLog: boolean[];
/**
 * Results handed out by `nextInt`, first one first.
 */
let draws: number[];
/**
 * How often a generator was asked for; stays 0 when no draw takes place.
 */
let generators: number;

function install(
  build: unknown,
  options: { platform?: 'android' | 'ios' | 'web'; user?: Record<string, unknown> } = {},
) {
  // An undefined build leaves the key out altogether, while null is stored as null. The balance
  // starts at 300 so that a test can see whether a decision changed it.
  appStatistics = new MemoryBox('app_statistics', {
    ...(build === undefined ? {} : { install_build_number: build }),
    user_initial_balance: 300,
  });
  userBox = new MemoryBox('user_box', options.user);
  setPlatformOverride(options.platform ?? 'android');
  configureExperiments({
    userBox,
    appStatistics,
    logGameSoundVersion: (piano) => soundLog.push(piano),
    newRandom: (): RandomSource => {
      generators++;
      // With `draws` used up the answer is 0, which the sound experiment takes as piano.
      return { nextInt: () => draws.shift() ?? 0, nextDouble: () => 0 };
    },
  });
}

beforeEach(async () => {
  soundLog = [];
  draws = [];
  generators = 0;
  setAppLoggerForTests(new AppLogger([], false));
  // Puts the plain defaults in force: increased money on, Android money off.
  await remote({});
});

afterEach(() => {
  // Also removes the multiplier source, so the next test starts with no boxes handed in.
  resetExperimentsForTests();
  setRemoteConfigForTests(undefined);
  setPlatformOverride(undefined);
  setAppLoggerForTests(undefined);
});

describe('install build number', () => {
  // The fourth value holds two capital letters O instead of zeros, so it is no number. Digits in a
  // string are accepted, a fraction is not.
  it.each([
    [undefined, 0],
    [300, 300],
    ['300', 300],
    ['3OO', 0],
    [262.5, 0],
    [null, 0],
  ])('stored as %j reads as %i', (stored, expected) => {
    install(stored);
    expect(installBuildNumber()).toBe(expected);
  });

  it('is asked for before the boxes are handed in: a clear error', () => {
    expect(() => isIncreasedMoneyExperiment()).toThrow(/configureExperiments/);
  });
});

describe('increased money', () => {
  // The remote flag is on by default, so the build alone keeps these installs out: a missing build
  // reads as 0, and 262 is the last one excluded. The check returns before anything is stored.
  it.each([undefined, 0, 262])('install build %j: off, nothing stored, multiplier 1', (build) => {
    install(build);
    expect(isIncreasedMoneyExperiment()).toBe(false);
    expect(diamondMultiplier()).toBe(1);
    expect(userBox.containsKey('user_increased_money_experiment_key')).toBe(false);
  });

  it.each([
    [true, false, 1000],
    [false, true, 1],
  ])('install 263 with remote %s: decided once, kept when the remote turns %s', async (first, later, multiplier) => {
    install(263);
    await remote({ is_increased_money: first });
    expect(isIncreasedMoneyExperiment()).toBe(first);
    expect(userBox.get('user_increased_money_experiment_key')).toBe(first);
    // The choice is already in the box, so the changed flag is not read again.
    await remote({ is_increased_money: later });
    expect(isIncreasedMoneyExperiment()).toBe(first);
    expect(diamondMultiplier()).toBe(multiplier);
  });

  // The source handed over is a function, so the multiplier is worked out at each call: 1 without
  // a source, 1000 for install 300, 1 for install 262 with its new boxes.
  it('sets the multiplier of the prices and rewards once handed in, and for every later call', async () => {
    expect(pricesMultiplier()).toBe(1);
    install(300);
    expect(pricesMultiplier()).toBe(1000);
    resetExperimentsForTests();
    install(262);
    expect(pricesMultiplier()).toBe(1);
  });

  it('after a failed fetch a first decision takes the default: on', async () => {
    const config = new FirebaseRemoteConfig({ loader: () => Promise.reject(new Error('offline')) });
    await config.setDefaults(remoteConfigDefaults('android'));
    // A rejection is swallowed here, because only the defaults left in force matter to this test.
    await config.fetchAndActivate().catch(() => undefined);
    setRemoteConfigForTests(config);
    install(300);
    expect(isIncreasedMoneyExperiment()).toBe(true);
    expect(diamondMultiplier()).toBe(1000);
  });

  // The key exists, so nothing is decided or overwritten, and only a stored true counts as on. A
  // new decision would show up as true, the default of the flag.
  it('keeps a stored value that is not a boolean and counts it as off', async () => {
    install(300, { user: { user_increased_money_experiment_key: 'yes' } });
    expect(isIncreasedMoneyExperiment()).toBe(false);
    expect(userBox.get('user_increased_money_experiment_key')).toBe('yes');
  });
});

describe('Android money', () => {
  // 250 is the first build included. The grant of 4700 on top of the default 300 makes 5000, and
  // only the first decision pays it; the later calls just read the stored choice.
  it('install 250 on Android with the remote on: on, balance 5000, 4700 granted once', async () => {
    install(250);
    await remote({ android_money_test: true });
    const grant = vi.fn();
    expect(isAndroidMoneyExperiment(grant)).toBe(true);
    expect(isAndroidMoneyExperiment(grant)).toBe(true);
    expect(isAndroidMoneyExperiment()).toBe(true);
    expect(grant.mock.calls).toEqual([[4700]]);
    expect(appStatistics.get('user_initial_balance')).toBe(5000);
    expect(userBox.get('user_android_money_experiment_key')).toBe(true);
  });

  // The remote flag is on in each case, so a single failed condition, platform or build, keeps the
  // install out. `as const` keeps the platform names as literal types, which `install` requires.
  it.each([
    ['on iOS', 300, 'ios'],
    ['on the web', 300, 'web'],
    ['for install 249', 249, 'android'],
  ] as const)('is off %s and stores nothing', async (_, build, platform) => {
    install(build, { platform });
    await remote({ android_money_test: true });
    const grant = vi.fn();
    expect(isAndroidMoneyExperiment(grant)).toBe(false);
    expect(userBox.containsKey('user_android_money_experiment_key')).toBe(false);
    expect(grant).not.toHaveBeenCalled();
    expect(appStatistics.get('user_initial_balance')).toBe(300);
  });

  it('with the remote off (the default): off for good, no balance change, no grant', async () => {
    install(250);
    const grant = vi.fn();
    expect(isAndroidMoneyExperiment(grant)).toBe(false);
    // A stored false is a decision too: the key is present, so turning the flag on later changes
    // nothing.
    await remote({ android_money_test: true });
    expect(isAndroidMoneyExperiment(grant)).toBe(false);
    expect(userBox.get('user_android_money_experiment_key')).toBe(false);
    expect(grant).not.toHaveBeenCalled();
    expect(appStatistics.get('user_initial_balance')).toBe(300);
  });
});

describe('piano sound', () => {
  // 297 is one below the first included build, and the check returns before a generator is made.
  it('install 297: off, nothing stored, nothing drawn or logged', () => {
    install(297);
    expect(isPianoSoundExperiment()).toBe(false);
    expect(userBox.containsKey('kvo_sound_experiment_key')).toBe(false);
    expect([generators, soundLog]).toEqual([0, []]);
  });

  it.each([
    [0, true],
    [1, false],
  ])('install 298 drawing %i: %s, drawn and logged once', (draw, piano) => {
    install(298);
    // The later draws are the opposite of the first, so drawing again would flip the answer: with
    // 0 the list is 0, 1, 1. Setting `draws` after `install` works because the generator reads the
    // variable when it is called.
    draws = [draw, 1 - draw, 1 - draw];
    expect([isPianoSoundExperiment(), isPianoSoundExperiment(), isPianoSoundExperiment()]).toEqual([
      piano,
      piano,
      piano,
    ]);
    expect(generators).toBe(1);
    expect(soundLog).toEqual([piano]);
    expect(userBox.get('kvo_sound_experiment_key')).toBe(piano);
  });

  it('draws from a real generator when none is given', () => {
    install(300);
    // Hands in the same boxes without a generator or logger, so the built-in ones are used. The
    // draw can't be predicted; only its type and its staying the same are checked.
    configureExperiments({ userBox, appStatistics });
    const first = isPianoSoundExperiment();
    expect(typeof first).toBe('boolean');
    expect(isPianoSoundExperiment()).toBe(first);
  });
});

// In the experiment the grant is 300000 - 300 = 299700. An excluded install with the flag on still
// gets a call, with 0 coins, while a flag that is off returns before any call, hence the empty
// list.
describe('grantIncreasedMoneyStart', () => {
  it.each([
    ['in the experiment', 300, true, 300000, [[299700]]],
    ['outside it (old install)', 262, true, 300, [[0]]],
    ['with the remote flag off', 300, false, 300, []],
  ])('%s', async (_, build, flag, balance, grants) => {
    install(build);
    await remote({ is_increased_money: flag });
    const grant = vi.fn();
    grantIncreasedMoneyStart(grant);
    expect(grant.mock.calls).toEqual(grants);
    expect(appStatistics.get('user_initial_balance')).toBe(balance);
  });
});

// Install 249 is below all three build limits. For 300, the money flag is on by default, the empty
// `draws` gives piano, and the Android flag is turned on by the test.
describe('user properties', () => {
  it.each([
    [249, { is_money_increased: 'x1', is_piano_sound: 'false', android_money_test: 'false' }],
    [300, { is_money_increased: 'x1000', is_piano_sound: 'true', android_money_test: 'true' }],
  ])('install %i', async (build, properties) => {
    install(build);
    await remote({ android_money_test: true });
    expect(experimentUserProperties()).toEqual(properties);
  });
});
