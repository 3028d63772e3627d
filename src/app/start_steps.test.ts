/*
 * Calls single steps of productionStartSteps over boxes held in memory and checks what reaches the
 * trackers and the offers engine. Each test stores its records, builds the step table with
 * injected dependencies and then runs one step by itself, so the rest of the start sequence plays
 * no part. Environment, platform, logger, experiments and some services are shared module state,
 * which the hooks set or clear around every test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../base/environment';
import { LogModule } from '../base/log_module';
import { AppLogger, setAppLoggerForTests } from '../base/logger';
import { createPiggyBankCubit } from '../economy';
import { defaultUserData } from '../economy/records';
import { defaultGameLoadedState } from '../game';
import { DevToDev, GameAnalytics, KEPT_CALLS } from '../platform/analytics';
import { setPlatformOverride } from '../platform/device';
import { AppsFlyerService } from '../services/trackers/appsflyer_service';
import { DevToDevService } from '../services/trackers/devtodev_service';
import { AnalyticsService } from '../services/analytics/analytics_service';
import { MemoryBackend } from '../storage/backends/memory_backend';
import { openRecordStore } from '../saved_data/testing/stores';
import type { AppViewContext } from '../ui/view_context';
import { offersEngine, resetOffersEngine } from '../monetisation/offers_engine';
import { configureExperiments, resetExperimentsForTests } from '../ui/experiments';
import { productionStartSteps } from './start_steps';
import { reportingCalls } from '../services/reporting';

// The trackers' code is here, as once home is shown.
beforeAll(() => reportingCalls.load());

/**
 * Fills the user box before building the steps. The devtodev step reads the box when it is called,
 * so a record under a wrong key or of another class would make it fall back to a null uuid or
 * level 1.
 */
async function steps(stored: Record<string, unknown>) {
  const store = await openRecordStore(new MemoryBackend());
  const userBox = await store.openBox('user_box');
  const appStatistics = await store.openBox('app_statistics');
  for (const [k, v] of Object.entries(stored)) await userBox.put(k, v);
  // The test gets back the same object that the devtodev service uses, so calls made through the
  // step can be read from sdk.calls.
  const sdk = new DevToDev({ keep: KEPT_CALLS });
  const built = productionStartSteps({
    userBox,
    appStatistics,
    analytics: new AnalyticsService(),
    devToDev: new DevToDevService('ios', sdk),
    appsFlyer: new AppsFlyerService(appStatistics),
    // The tests using this helper run tracker steps only, so a grant that does nothing is enough.
    grantCoins: (_ctx: AppViewContext) => () => {},
    piggyBankCubit: createPiggyBankCubit(userBox),
    openBox: (name) => store.openBox(name),
  });
  return { steps: built, sdk };
}

// The GameAnalytics instance is shared between tests, so it is reset before each one. The prod
// environment goes with the isDebug: false expected of devtodev.
beforeEach(() => {
  setAppEnvironmentForTests(Environment.prod);
  GameAnalytics.instance.reset();
  GameAnalytics.instance.keepCalls(KEPT_CALLS);
});
// Passing undefined drops each override, so a platform or logger chosen by one test does not reach
// the next.
afterEach(() => {
  setAppEnvironmentForTests(undefined);
  setAppLoggerForTests(undefined);
  setPlatformOverride(undefined);
});

describe('the trackers among the start steps', () => {
  it('devtodev starts with the stored player uuid and the stored game user level', async () => {
    // The uuid and the level come from two separate records. Level 6 differs from the fallback of
    // 1, so it can only have come from the stored game.
    const { steps: s, sdk } = await steps({
      user_data_new: defaultUserData().copyWith({ uuid: 'player-42' }),
      game_state_new: defaultGameLoadedState().copyWith({ userLvl: 6 }),
    });
    s.initDevToDev!();
    expect(sdk.calls).toMatchObject([{ op: 'init', userId: 'player-42', userLvl: 6, isDebug: false }]);
  });

  it('devtodev starts without a player when none is stored', async () => {
    const { steps: s, sdk } = await steps({ game_state_new: defaultGameLoadedState() });
    s.initDevToDev!();
    expect(sdk.calls).toMatchObject([{ op: 'init', userId: null, userLvl: 1 }]);
  });

  it('in a browser GameAnalytics writes its debug line and the start goes on', async () => {
    setPlatformOverride('web');
    const lines: string[] = [];
    // The logger has to be replaced before the step runs, because the debug line is written during
    // the call.
    setAppLoggerForTests(new AppLogger(LogModule.values, true, (l) => lines.push(l)));
    const { steps: s } = await steps({});
    expect(() => s.initGameAnalytics!()).not.toThrow();
    expect(lines.join('\n')).toContain('No gameanalytics for WEB implementation');
    expect(GameAnalytics.instance.isInitialised).toBe(false);
  });

  it('on a phone GameAnalytics is initialised', async () => {
    setPlatformOverride('android');
    const { steps: s } = await steps({});
    s.initGameAnalytics!();
    // Only the last recorded call is compared, so earlier ones would not matter.
    expect(GameAnalytics.instance.calls.at(-1)).toMatchObject({ op: 'initialize' });
  });
});

describe('the offers engine among the start steps', () => {
  afterEach(() => {
    resetOffersEngine();
    resetExperimentsForTests();
  });

  // For the Android row isAndroidMoneyExperiment answers true and the step passes an empty list,
  // hence 0 kinds. The web row takes the full list, hence 5.
  it.each([
    ['a web player', 'web', {}, 5],
    ['an Android player in the money experiment', 'android', { user_android_money_experiment_key: true }, 0],
  ] as const)('is made over its own box; %s gets %i offer kinds', async (_n, platform, stored, kinds) => {
    setPlatformOverride(platform);
    const store = await openRecordStore(new MemoryBackend());
    const userBox = await store.openBox('user_box');
    const appStatistics = await store.openBox('app_statistics');
    for (const [k, v] of Object.entries(stored)) await userBox.put(k, v);
    await appStatistics.put('install_build_number', 300);
    // The step hands isAndroidMoneyExperiment nothing but a coin grant, so the boxes holding the
    // experiment's flag must be supplied here first.
    configureExperiments({ userBox, appStatistics });
    const s = productionStartSteps({
      userBox,
      appStatistics,
      analytics: new AnalyticsService(),
      grantCoins: () => () => {},
      piggyBankCubit: createPiggyBankCubit(userBox),
      openBox: (name) => store.openBox(name),
    });
    // Shows that no engine is left from the previous row; resetOffersEngine in afterEach makes
    // this hold.
    expect(() => offersEngine()).toThrow('Call initialize() before using instance');
    // An empty context will do, since the step passes it only to grantCoins, which ignores it
    // here.
    await s.initOffersEngine!({} as AppViewContext);
    expect(offersEngine().offerTypes).toHaveLength(kinds);
    expect(offersEngine().store.box.name).toBe('brisk_tide_offers.hive_store_key');
  });
});
