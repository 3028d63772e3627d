/*
 * Checks the flat map of user properties and its route to the analytics networks. Each test fills
 * in-memory boxes through `freshInstall`, overwrites the keys it cares about, and calls
 * `runningApp` to set up the environment, screen, remote flags and experiments over those same
 * boxes. The first suite reads the map straight from `UserProperties`; the second drives it
 * through `AnalyticsService` and inspects what the recording clients kept. Clock, environment,
 * remote config, experiments and screen metrics are shared between tests, so the hooks pin the
 * clock before each test and undo these settings after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../../base/environment';
import { Reward, UserData } from '../../economy/records';
import { RewardType, ScoreValue, TileValue } from '../../game/index';
import { fixedClock, setClock } from '../../lib/clock';
import { SeededRandom } from '../../lib';
import { AmplitudeClient, FirebaseAnalytics, KEPT_CALLS } from '../../platform/analytics/index';
import { FirebaseRemoteConfig, setRemoteConfigForTests } from '../../platform/remote_config';
import { BoxStore, MemoryBackend, type Box } from '../../storage/index';
import { gameRecordAdapters, playerRecordAdapters } from '../../saved_data/testing/index';
import { configureExperiments, resetExperimentsForTests } from '../../ui/experiments';
import { remoteConfigDefaults } from '../../ui/remote_config';
import { recordScreenMetrics, resetScreenMetricsForTests } from '../../ui/screen_metrics';
import { AnalyticsService } from './analytics_service';
import { AmplitudeConnector, GoogleConnector } from './connectors';
import { BoxUserPropertyFacts, UserProperties } from './user_properties';

/**
 * Months count from zero, so this is 9 March 2024, local time. The hour is well away from midnight
 * so that a date property sent without being cut to its day would differ from the expected value.
 */
const INSTALLED = new Date(2024, 2, 9, 15, 42, 7);

/**
 * Assigned by `freshInstall` and closed by `afterEach`, so a test has to call `freshInstall`
 * before anything else touches the boxes.
 */
let store: BoxStore;

/** The two boxes of a fresh install: the bookkeeping of the first open and the default player record. */
async function freshInstall(): Promise<{ stats: Box; user: Box }> {
  store = new BoxStore();
  for (const adapter of [...gameRecordAdapters(), ...playerRecordAdapters()]) store.registerAdapter(adapter);
  await store.init('/documents/boxes', new MemoryBackend());
  const stats = await store.openBox('app_statistics');
  const user = await store.openBox('user_box');
  // Only these five statistics exist. The other facts must come from their fallbacks, for example
  // 0 for counters, 'unknown' for the genders and -1 for the age.
  await stats.putAll(
    new Map<string, unknown>([
      ['first_open', INSTALLED],
      ['install_version', '1.0.0'],
      ['install_build_number', 300],
      ['user_initial_balance', 300],
      ['sessions', 1],
    ]),
  );
  // The value has to be a `UserData` instance, because `diamondBalance` reads 0 from anything
  // else. Its 300 diamonds also become `highest_wallet_diamonds`, whose fallback is the current
  // balance; `initial_diamond_balance` comes from the separate statistic above.
  await user.put(
    'user_data_new',
    new UserData({
      balance: new Reward([[RewardType.diamonds, 300]]),
      isAdRemoved: false,
      maxScore: new ScoreValue(),
    }),
  );
  return { stats, user };
}

/** The running app of the tests: prod, the screen of a phone, the experiments over the same boxes. */
async function runningApp(stats: Box, user: Box, { ready = true } = {}): Promise<void> {
  // This flag alone decides whether `userPropertiesMap` adds the screen, shop and experiment
  // entries.
  setAppEnvironmentForTests(Environment.prod)!.isReady = ready;
  recordScreenMetrics({ width: 390, height: 844, textScaleFactor: 1.15 });
  const remote = new FirebaseRemoteConfig();
  await remote.setDefaults(remoteConfigDefaults());
  setRemoteConfigForTests(remote);
  // The experiments get the very boxes the test filled, so a decision stored beforehand is visible
  // to them. The fixed seed makes random draws repeat from run to run.
  configureExperiments({ userBox: user, appStatistics: stats, newRandom: () => new SeededRandom(1) });
}

/**
 * Compared as a list, so the order counts: a Map iterates in insertion order. Moving an entry in
 * `userPropertiesMap` breaks the tests even when its value is right.
 */
const FIRST_27 = [
  'total_blocks_merged',
  'total_diamonds_rewarded',
  'highest_wallet_diamonds',
  'diamond_balance',
  'total_days_since_install',
  'install_date',
  'total_sessions_started',
  'last_seen',
  'total_ads_viewed',
  'push_available',
  'start_version',
  'tutorial_seen',
  'tutorial_leaderbrd_seen',
  'current_highest_block',
  'lifetime_highest_block',
  'highest_combo',
  'total_games_started',
  'max_user_lvl',
  'current_user_lvl',
  'highscore',
  'initial_diamond_balance',
  'environment',
  'block_chest_start_from',
  'gender_from_name',
  'gender_probability',
  'age_from_name',
  'gender_from_avatar',
];
/**
 * `acquisition_source` is left out because it depends on a stored text and not on the ready flag;
 * it falls between these keys and the purchase summary.
 */
const READY_KEYS = [
  'text_scale_factor',
  'screen_size',
  'shop_version',
  'is_money_increased',
  'is_piano_sound',
  'android_money_test',
];
/**
 * Both branches of the purchase summary set these five in the same order, so they close the map
 * with or without purchases.
 */
const PURCHASE_KEYS = [
  'total_IAP_spend',
  'avg_purchase_price',
  'highest_purchase_price',
  'total_transactions',
  'paying_capacity',
];

// With the clock standing at the first open, `total_days_since_install` is 0 and both date
// properties fall on the same day.
beforeEach(() => setClock(fixedClock(INSTALLED)));
afterEach(async () => {
  setClock(undefined);
  setAppEnvironmentForTests(undefined);
  setRemoteConfigForTests(undefined);
  resetExperimentsForTests();
  resetScreenMetricsForTests();
  await store.close();
});

describe('userPropertiesMap', () => {
  it('of a fresh install before the ready flag: the 27 facts in order, then the purchase summary', async () => {
    const { stats, user } = await freshInstall();
    await runningApp(stats, user, { ready: false });
    const map = new UserProperties(new BoxUserPropertyFacts(stats, user)).userPropertiesMap();
    // The object comparison below ignores order, so the order of the keys is checked here on its
    // own.
    expect([...map.keys()]).toEqual([...FIRST_27, ...PURCHASE_KEYS]);
    // Built from local date parts, as the code under test does, so the expected number holds in
    // whatever time zone the tests run.
    const midnight = new Date(2024, 2, 9).getTime();
    expect(Object.fromEntries(map)).toEqual({
      total_blocks_merged: 0,
      total_diamonds_rewarded: 0,
      highest_wallet_diamonds: 300,
      diamond_balance: 300,
      total_days_since_install: 0,
      install_date: midnight,
      total_sessions_started: 1,
      last_seen: midnight,
      total_ads_viewed: 0,
      push_available: null,
      start_version: '1.0.0',
      tutorial_seen: true,
      tutorial_leaderbrd_seen: true,
      current_highest_block: '2',
      lifetime_highest_block: '2',
      highest_combo: 0,
      total_games_started: 0,
      max_user_lvl: 0,
      current_user_lvl: 0,
      highscore: 0,
      initial_diamond_balance: 300,
      environment: 'prod',
      block_chest_start_from: '2',
      gender_from_name: 'unknown',
      gender_probability: 0,
      age_from_name: -1,
      gender_from_avatar: 'unknown',
      total_IAP_spend: 0,
      avg_purchase_price: 0,
      highest_purchase_price: 0,
      total_transactions: 0,
      paying_capacity: 'non-paying',
    });
    expect(Number.isInteger(map.get('total_IAP_spend'))).toBe(true);
  });

  it('once the environment is ready adds the screen, the shop and the experiments before the purchases', async () => {
    const { stats, user } = await freshInstall();
    await runningApp(stats, user);
    // Stored after the app is set up and still reported, since the facts read the box when the map
    // is built.
    await stats.put('appsflyer_traffic_source', 'organic');
    const map = new UserProperties(new BoxUserPropertyFacts(stats, user)).userPropertiesMap();
    expect([...map.keys()]).toEqual([...FIRST_27, ...READY_KEYS, 'acquisition_source', ...PURCHASE_KEYS]);
    // The entry for `is_piano_sound` accepts either outcome of the experiment but still demands a
    // text: a boolean true would be compared with 'false' and fail.
    expect(READY_KEYS.map((k) => map.get(k))).toEqual([
      1.15,
      'Size(390.0, 844.0)',
      'shop05',
      // A build above 262 with the remote flag on takes part in the increased-money experiment.
      'x1000',
      map.get('is_piano_sound') === 'true' ? 'true' : 'false',
      'false',
    ]);
    expect(map.get('acquisition_source')).toBe('organic');
  });

  it('reports x1 when the install was decided out of the increased-money experiment', async () => {
    const { stats, user } = await freshInstall();
    // Must be stored before `runningApp`. The same install without this entry reports 'x1000' in
    // the test above.
    await user.put('user_increased_money_experiment_key', false);
    await runningApp(stats, user);
    expect(
      new UserProperties(new BoxUserPropertyFacts(stats, user)).userPropertiesMap().get('is_money_increased'),
    ).toBe('x1');
  });

  // Each row holds a title, the stored values and the properties they must lead to.
  // `TileValue.values[i]` is the block 2^(i+1): index 9 is 1024 and is written in full, index 13
  // is 16384 and reads '16K', index 20 is 2097152 and reads '2M'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['after the tutorial', { new_user: false }, { tutorial_seen: false }],
    [
      'after three purchases',
      { user_purchases_info: [0.99, 4.99, 1.99] },
      { total_transactions: 3, highest_purchase_price: 4.99, paying_capacity: 'paying' },
    ],
    [
      'with stored progress',
      {
        current_highest_block_new: TileValue.values[13],
        lifetime_highest_block_new: TileValue.values[20],
        block_chest_start_block: TileValue.values[9],
        push_notifications_allowed: false,
        gender_from_name: 'female',
        gender_probability: 0.93,
        age_from_name: 31,
      },
      {
        current_highest_block: '16K',
        lifetime_highest_block: '2M',
        block_chest_start_from: '1024',
        push_available: false,
        gender_from_name: 'female',
        gender_probability: 0.93,
        age_from_name: 31,
      },
    ],
  ])('%s', async (_, stored, expected) => {
    const { stats, user } = await freshInstall();
    // `new_user` lives in the user box; the other keys used by the rows belong to the statistics.
    for (const [key, value] of Object.entries(stored)) await (key === 'new_user' ? user : stats).put(key, value);
    await runningApp(stats, user);
    const map = new UserProperties(new BoxUserPropertyFacts(stats, user)).userPropertiesMap();
    // Only the listed properties are compared, so a row says nothing about the rest of the map.
    expect(Object.fromEntries(map)).toMatchObject(expected);
  });

  it('sums, averages and finds the highest of the purchase prices', async () => {
    const { stats, user } = await freshInstall();
    await stats.put('user_purchases_info', [0.99, 4.99, 1.99]);
    await runningApp(stats, user);
    const map = new UserProperties(new BoxUserPropertyFacts(stats, user)).userPropertiesMap();
    // 0.99 + 4.99 + 1.99 is 7.97, and a third of that is about 2.6567. Floating-point sums may
    // miss the exact decimals, hence the tolerance.
    expect(map.get('total_IAP_spend')).toBeCloseTo(7.97, 10);
    expect(map.get('avg_purchase_price')).toBeCloseTo(2.6567, 4);
  });

  it('falls on local midnights: equal on the install day, days apart later, with the dates formatted', async () => {
    const { stats, user } = await freshInstall();
    await runningApp(stats, user);
    const properties = new UserProperties(new BoxUserPropertyFacts(stats, user));
    const onInstallDay = properties.userPropertiesMap();
    const installDate = new Date(onInstallDay.get('install_date') as number);
    expect([
      installDate.getHours(),
      installDate.getMinutes(),
      installDate.getSeconds(),
      installDate.getMilliseconds(),
    ]).toEqual([0, 0, 0, 0]);
    expect(onInstallDay.get('last_seen')).toBe(onInstallDay.get('install_date'));
    expect(Object.fromEntries(properties.formattedDateProperties())).toEqual({
      install_date_formated: '09-03-2024',
      last_seen_formated: '09-03-2024',
    });

    // The same `properties` object sees the new time because it asks for the clock on each call
    // instead of keeping one.
    setClock(fixedClock(new Date(2024, 3, 2, 0, 30)));
    const later = properties.userPropertiesMap();
    expect(later.get('install_date')).toBe(onInstallDay.get('install_date'));
    expect(later.get('last_seen')).toBe(new Date(2024, 3, 2).getTime());
    // 2 April is 24 calendar days after 9 March, but the count takes whole 24-hour spans from
    // 15:42:07 on the first day. The 23rd ends on 1 April in the afternoon and the next is
    // unfinished at 00:30, so the result is 23.
    expect(later.get('total_days_since_install')).toBe(23);
    expect(properties.formattedDateProperties().get('last_seen_formated')).toBe('02-04-2024');
  });
});

describe('updateUserProperties', () => {
  const firebase = FirebaseAnalytics.instance;
  const amplitude = () => AmplitudeClient.getInstance(AmplitudeConnector.instanceName);
  // `updateUserProperties` is not awaited. A zero timer fires after the queued promise callbacks,
  // so the connectors have had their turn before the expectations run.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // The shared stand-ins keep nothing in the tests' prod build unless asked: a fresh ring for each test.
  beforeEach(() => {
    firebase.keepCalls(KEPT_CALLS);
    amplitude().keepCalls(KEPT_CALLS);
  });

  it('in prod: one identify with the dates added, then Firebase without absent or empty values, then the log line', async () => {
    const { stats, user } = await freshInstall();
    // An empty text is still a string, so it is reported as it stands instead of the '1.0.0'
    // fallback. Together with the unset push permission, this gives one empty and one null value
    // for Firebase to leave out.
    await stats.put('install_version', '');
    await runningApp(stats, user, { ready: false });
    const lines: string[] = [];
    const service = new AnalyticsService({ log: (l) => lines.push(l), facts: new BoxUserPropertyFacts(stats, user) });
    service.initAnalyticsNetworks();
    // Discards what the set-up logged, so that the count of one below covers the update alone.
    lines.length = 0;
    service.updateUserProperties();
    await flush();

    const identify = amplitude().calls.find((c) => c.op === 'identify');
    // Checking `op` again narrows the type. With no identify call the empty map makes the next
    // expectation fail on its keys.
    const sent = identify?.op === 'identify' ? identify.set : new Map();
    expect([...sent.keys()]).toEqual([...FIRST_27, ...PURCHASE_KEYS, 'install_date_formated', 'last_seen_formated']);
    expect([sent.get('push_available'), sent.get('start_version'), sent.get('last_seen_formated')]).toEqual([
      null,
      '',
      '09-03-2024',
    ]);

    const firebaseProperties = firebase.calls.flatMap((c) => (c.op === 'userProperty' ? [[c.name, c.value]] : []));
    expect(firebaseProperties.map(([name]) => name)).toEqual(
      [...sent.keys()].filter((k) => k !== 'push_available' && k !== 'start_version'),
    );
    // Firebase receives texts. A zero arrives as '0' and is not dropped, so the filter has to test
    // for null and empty text, not for falsy values.
    expect(Object.fromEntries(firebaseProperties)).toMatchObject({
      tutorial_seen: 'true',
      gender_probability: '0',
      total_IAP_spend: '0',
      install_date_formated: '09-03-2024',
      last_seen_formated: '09-03-2024',
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^changed user props \{total_blocks_merged: 0, .*last_seen_formated: 09-03-2024\}$/);
  });

  it('stops at a failing connector: the ones after it get nothing and no line is written', async () => {
    const { stats, user } = await freshInstall();
    await runningApp(stats, user);
    // Uses a client under its own name, apart from the one the suite records. Replacing the method
    // on this one object leaves other connectors as they are.
    const failing = new AmplitudeConnector('key', AmplitudeClient.getInstance('failing'));
    failing.setUserProperties = () => Promise.reject(new Error('identify refused'));
    const errors: unknown[] = [];
    const lines: string[] = [];
    const service = new AnalyticsService({
      log: (l) => lines.push(l),
      facts: new BoxUserPropertyFacts(stats, user),
      unhandledError: (e) => errors.push(e),
    });
    // The order matters: the failing connector has to come first for the test to show that
    // Google's is not reached.
    service.useConnectors([failing, new GoogleConnector(firebase)]);
    lines.length = 0;
    service.updateUserProperties();
    await flush();
    // The rejection ends in `unhandledError`; the call to `updateUserProperties` itself does not
    // throw.
    expect(errors).toEqual([new Error('identify refused')]);
    // Relies on the ring renewed in `beforeEach`, because the previous test sent many properties
    // to this same shared instance.
    expect(firebase.calls.filter((c) => c.op === 'userProperty')).toEqual([]);
    expect(lines).toEqual([]);
  });
});
