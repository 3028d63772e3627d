/*
 * Checks which GameAnalytics calls the tracker functions make, with what values and in what order.
 * The functions take no SDK argument, so everything passes through the one shared instance, which
 * is reset before each test and then told to keep its calls. A test calls trackers under prod and
 * compares the kept calls; one suite switches to the other environments and expects none. Product
 * rewards come from the real catalogue, so the expected amounts depend on its entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildKeys } from '../../base/build_keys';
import { Environment, setAppEnvironmentForTests } from '../../base/environment';
import { LogModule } from '../../base/log_module';
import { AppLogger, setAppLoggerForTests } from '../../base/logger';
import { RewardType, setDiamondMultiplierSource } from '../../game/index';
import { GameAnalytics, KEPT_CALLS } from '../../platform/analytics/index';
import type { StoreProduct } from '../../platform/purchases';
import {
  initGameAnalytics,
  trackBoosterResourceSink,
  trackBusinessEvent,
  trackDiamondsResourceGained,
  trackDiamondsSink,
  trackProgressionComplete,
  trackProgressionFail,
  trackProgressionStart,
  trackRewardResources,
} from './game_analytics';
import { GameAnalyticsCartType, GameAnalyticsCurrencies, GameAnalyticsItems } from './tracker_enums';

/**
 * The same instance the trackers reach for themselves; another one would see none of their calls.
 */
const sdk = GameAnalytics.instance;
/** The calls without the set-up mark, for comparing what was sent. */
const sent = () => sdk.calls.map(({ beforeSetUp: _, ...call }) => call);
/**
 * Only the identifier, price and currency code reach an event, so the dollar sign in `priceString`
 * does no harm when a test passes another currency.
 */
const product = (price: number, identifier = 'store.diamonds_tier_1', currencyCode = 'USD'): StoreProduct => ({
  identifier,
  price,
  priceString: `$${price}`,
  currencyCode,
});

beforeEach(() => {
  setAppEnvironmentForTests(Environment.prod);
  // The instance outlives each test, so without this the exact list comparisons would also see
  // earlier calls.
  sdk.reset();
  sdk.keepCalls(KEPT_CALLS);
});
afterEach(() => {
  setAppEnvironmentForTests(undefined);
  setAppLoggerForTests(undefined);
  // Set by the weekly deal test alone, but withdrawn here so that it is undone even when that test
  // fails.
  setDiamondMultiplierSource(undefined);
});

describe('initGameAnalytics', () => {
  it.each([
    ['ios', buildKeys.gameAnalytics.ios],
    ['android', buildKeys.gameAnalytics.android],
  ] as const)('on %s configures the version, currencies and item types, then initialises', (platform, keys) => {
    initGameAnalytics(platform);
    // The order counts: the version, currencies and item types are configured before `initialize`.
    // Spreading `keys` supplies the expected `gameKey` and `secretKey`.
    expect(sent()).toEqual([
      { op: 'configureAutoDetectAppVersion', flag: true },
      {
        op: 'configureAvailableResourceCurrencies',
        resourceCurrencies: ['diamonds', 'hammer', 'bomb', 'swap', 'eliminate'],
      },
      {
        op: 'configureAvailableResourceItemTypes',
        resourceItemTypes: ['hammer', 'bomb', 'swap', 'eliminate', 'saveTheProgress', 'inapp', 'reward'],
      },
      { op: 'initialize', ...keys },
    ]);
    // The expected keys above come from `buildKeys` too, so their form is checked apart: 32
    // lowercase hex digits here, 40 for the secret.
    expect(keys.gameKey).toMatch(/^[0-9a-f]{32}$/);
    expect(keys.secretKey).toMatch(/^[0-9a-f]{40}$/);
  });

  it('on the web stops before initialising, says so in the debug log and does not raise', () => {
    const lines: string[] = [];
    // Collects the log lines in an array, so the test can look for the message.
    setAppLoggerForTests(new AppLogger(LogModule.values, true, (l) => lines.push(l)));
    // `gameAnalyticsKeys` throws for the web; `initGameAnalytics` has to catch that, or the start
    // sequence would break off.
    expect(() => initGameAnalytics('web')).not.toThrow();
    // The configuring calls are made before the keys are looked up, so the list is not empty; only
    // `initialize` must be missing.
    expect(sent().map((c) => c.op)).not.toContain('initialize');
    expect(lines.some((l) => l.includes('No gameanalytics for WEB implementation'))).toBe(true);

    // Later calls still reach the SDK, which notes that it was never set up.
    trackProgressionStart(1);
    // Read from `sdk.calls` directly, because `sent` strips the `beforeSetUp` mark that matters
    // here.
    expect(sdk.calls.at(-1)).toMatchObject({ op: 'addProgressionEvent', beforeSetUp: true });
  });
});

describe('outside prod', () => {
  it.each([Environment.local, Environment.dev, Environment.stage])('%s sends GameAnalytics nothing', (env) => {
    setAppEnvironmentForTests(env);
    initGameAnalytics('ios');
    trackRewardResources(new Map([[RewardType.diamonds, 5]]));
    trackDiamondsResourceGained(5);
    trackBusinessEvent(GameAnalyticsCartType.shopHome, product(4.99), 'pg2_coin_tier_2');
    trackBoosterResourceSink(GameAnalyticsCurrencies.bomb, GameAnalyticsItems.bomb);
    trackDiamondsSink(100, GameAnalyticsItems.hammer);
    trackProgressionStart(1);
    trackProgressionComplete(2);
    trackProgressionFail(3);
    // An empty list also rules out the configuring calls of `initGameAnalytics`, which checks the
    // environment before anything else.
    expect(sdk.calls).toEqual([]);
  });
});

describe('business events', () => {
  // Prices that binary fractions cannot hold exactly: 0.29 × 100 comes to just under 29, so
  // cutting off the decimals would report 28 cents.
  it.each([
    [4.99, 499],
    [19.99, 1999],
    [0.29, 29],
    [99.99, 9999],
  ])('%s is reported as %s cents', (price, cents) => {
    trackBusinessEvent(GameAnalyticsCartType.shopHome, product(price), 'pg2_coin_tier_2');
    // Only the first call is looked at, since this pack grants diamonds and resource events
    // follow.
    expect(sent()[0]).toMatchObject({ op: 'addBusinessEvent', amount: cents });
  });

  // The item type depends on the exact id: `remove_ads` alone gives noAds, while
  // `remove_ads_offer` counts as diamonds despite its name.
  it.each([
    ['remove_ads', 'noAds'],
    ['remove_ads_offer', 'diamonds'],
    ['pg2_coin_tier_2', 'diamonds'],
  ])('%s has the item type %s', (id, itemType) => {
    trackBusinessEvent(GameAnalyticsCartType.modal, product(2.99, 'store.remove', 'eur'), id);
    expect(sent()[0]).toEqual({
      op: 'addBusinessEvent',
      currency: 'eur',
      amount: 299,
      itemType,
      itemId: id,
      cartType: 'modal',
    });
  });

  it('a pack with diamonds adds each reported kind with a count as an inapp resource of the store product', () => {
    // Set before the purchase is tracked, since the expected 7000000 diamonds hold for a
    // multiplier of 1000.
    setDiamondMultiplierSource(() => 1000);
    trackBusinessEvent(GameAnalyticsCartType.promo, product(9.99, 'store.weekly'), 'pg1_weekly_deal_offer');
    // `slice(1)` skips the business event, which comes first. The item id is the store identifier,
    // not the product id used to find the rewards.
    expect(sent().slice(1)).toEqual(
      [
        ['diamonds', 7000000],
        ['hammer', 1],
        ['bomb', 1],
      ].map(([currency, amount]) => ({
        op: 'addResourceEvent',
        flowType: 1,
        currency,
        amount,
        itemType: 'inapp',
        itemId: 'store.weekly',
      })),
    );
  });

  // Neither product grants diamonds, and without them the resource step is skipped as a whole,
  // even for the boosters in a pack.
  it.each([
    ['a booster pack', 'pg1_booster_pack_1'],
    ['ad removal', 'remove_ads'],
  ])('%s reports no resources', (_, id) => {
    trackBusinessEvent(GameAnalyticsCartType.shopHome, product(4.99), id);
    expect(sent().map((c) => c.op)).toEqual(['addBusinessEvent']);
  });
});

describe('resource events', () => {
  // Each dropped kind fails one condition: noAds has a count of 24 but no currency, hammer has a
  // currency but a count of 0.
  it('report the reward kinds with a currency and a count above 0', () => {
    trackRewardResources(
      new Map<RewardType, number>([
        [RewardType.diamonds, 50],
        [RewardType.noAds, 24],
        [RewardType.hammer, 0],
      ]),
    );
    expect(sent()).toEqual([
      { op: 'addResourceEvent', flowType: 1, currency: 'diamonds', amount: 50, itemType: 'reward', itemId: 'diamonds' },
    ]);
  });

  // Flow type 1 is a gain and 2 a spend. For a spend the item type names what was used or bought,
  // so 400 diamonds go out under `saveTheProgress`.
  it('report gained diamonds, a spent booster and diamonds spent on an item', () => {
    trackDiamondsResourceGained(75);
    trackBoosterResourceSink(GameAnalyticsCurrencies.swap, GameAnalyticsItems.swap);
    trackDiamondsSink(400, GameAnalyticsItems.saveTheProgress);
    expect(sent()).toEqual([
      { op: 'addResourceEvent', flowType: 1, currency: 'diamonds', amount: 75, itemType: 'reward', itemId: 'diamonds' },
      { op: 'addResourceEvent', flowType: 2, currency: 'swap', amount: 1, itemType: 'swap', itemId: 'booster_use' },
      {
        op: 'addResourceEvent',
        flowType: 2,
        currency: 'diamonds',
        amount: 400,
        itemType: 'saveTheProgress',
        itemId: 'booster_use',
      },
    ]);
  });
});

describe('progression', () => {
  // Completing 3 sends status 2 for "3" and then status 1 for "4"; levels go out as strings.
  // Failing 7 starts nothing, so a retry needs its own start call.
  it('completing a level starts the next; a fail is reported alone', () => {
    trackProgressionComplete(3);
    trackProgressionFail(7);
    expect(sent()).toEqual([
      { op: 'addProgressionEvent', progressionStatus: 2, progression01: '3' },
      { op: 'addProgressionEvent', progressionStatus: 1, progression01: '4' },
      { op: 'addProgressionEvent', progressionStatus: 3, progression01: '7' },
    ]);
  });
});
