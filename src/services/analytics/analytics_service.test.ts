/*
 * Drives an AnalyticsService with recording clients and compares what reaches each network with
 * the text it logs. Most cases follow one path: choose an environment, start the service, call a
 * log or notify method, wait one timer turn, then read the recorded calls. Log lines are written
 * during the call itself, so cases that look only at them need no wait. The Amplitude and Firebase
 * clients, the environment, the remote config and the diamond multiplier are shared by the whole
 * module, so hooks set them up before a test or clear them after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../../base/environment';
import { RewardType } from '../../economy/index';
import { DailyGiftType, LuckyWheelFormat, LuckyWheelSource, BlockChestParams } from '../../economy/records';
import {
  DiamondSpendReason,
  GameStartSource,
  RateAndReviewTrigger,
  setDiamondMultiplierSource,
  TileValue,
} from '../../game/index';
import {
  AdFinishStatus,
  AdFormat,
  InterTrigger,
  OffersTypes,
  productOfferName,
  productRewards,
  PromoPopupTrigger,
  RewardedSource,
  ShopOpenParams,
  ShopOpenSource,
  ShopOpenTrigger,
} from '../../monetisation/records';
import {
  AmplitudeClient,
  DevToDev,
  FacebookAppEvents,
  FirebaseAnalytics,
  KEPT_CALLS,
} from '../../platform/analytics/index';
import { PrecisionType } from '../../platform/mobile_ads';
import { FirebaseRemoteConfig, setRemoteConfigForTests } from '../../platform/remote_config';
import type { StoreProduct } from '../../platform/purchases';
import { DecorationRoomSource } from '../../rooms/records';
import { remoteConfigDefaults } from '../../ui/remote_config';
import { SettingsMode } from '../../ui/settings/game_settings';
import { AnalyticsService, type AnalyticsServiceOptions } from './analytics_service';
import { AppsFlyerService } from '../trackers/appsflyer_service';
import { DevToDevService } from '../trackers/devtodev_service';
import { AmplitudeConnector, FacebookConnector, GoogleConnector } from './connectors';
import { DiamondsGrantedReason, LeaderboardSource, LoginCancelReason, LoginSource, NetworkType } from './enums';
import {
  AdPaidEventParams,
  BoosterUseParams,
  CheckoutFailureParams,
  createPurchaseParams,
  DecorationElementTappedParams,
  DecorationOptionTappedParams,
  DecorationParams,
  DiamondsGrantedParams,
  GameStartedParams,
  GiftClaimedParams,
  InterstitialFinishParams,
  LoginFailParams,
  LoginParams,
  PromoPopupSeenParams,
  PurchaseParams,
  RewardedFinishParams,
  RoomDecorationScreenSeenParams,
  StarCollectedParams,
} from './params';
import type { UserPropertyFacts } from './user_properties';

/**
 * Connectors are called through promises, and a timer callback runs only after the pending promise
 * callbacks have drained. Without this wait an assertion on a network's calls could run before the
 * event is delivered, and a check for an empty list would pass for the wrong reason.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Looks the client up by the connector's own instance name, so the tests read the very object that
 * a started service writes to. A different name here would leave the tests reading a client that
 * receives nothing.
 */
const orvane = () => AmplitudeClient.getInstance(AmplitudeConnector.instanceName);

/** Only the purchase count matters to the events; every other fact is a plain default. */
function factsWithPrices(prices: number[]): UserPropertyFacts {
  // Every property read yields a function, so a newly added fact needs no change here as long as
  // zero suits it. This includes the name "then": awaiting this object, or returning it from an
  // async function, would call that function and never settle.
  return new Proxy({} as UserPropertyFacts, {
    get: (_, key) => {
      if (key === 'purchasePrices') return () => prices;
      if (key === 'firstOpen') return () => new Date(2024, 0, 1);
      // These three facts are tiles, not numbers, so the zero below would be the wrong type for
      // code that reads a tile's members.
      if (key === 'currentHighestBlock' || key === 'lifetimeHighestBlock' || key === 'blockChestStartBlock')
        return () => TileValue.two;
      return () => 0;
    },
  });
}

/** The service of an environment, its networks chosen at start-up, on the shared stand-ins. */
function started(environment: Environment, options: AnalyticsServiceOptions = {}) {
  // The environment has to be set before the networks are initialised, because it decides which
  // connectors are made.
  setAppEnvironmentForTests(environment);
  const lines: string[] = [];
  // The options are spread last, so a caller that passes its own log replaces this one and the
  // returned lines stay empty. Such a test must read its own array instead.
  const service = new AnalyticsService({ log: (l) => lines.push(l), ...options });
  service.initAnalyticsNetworks();
  const facebook =
    service.connectors.find((c) => c instanceof FacebookConnector)?.handle ??
    new FacebookAppEvents({ keep: KEPT_CALLS });
  // The connector made this client itself, so recording is switched on here, before the test sends
  // its first event.
  facebook.keepCalls(KEPT_CALLS);
  // A function rather than a list, so each call reads what has been recorded by then. Spreading
  // the parameter map into pairs makes the comparison sensitive to the order of the parameters,
  // and the filter hides set-up calls such as the collection switch.
  const firebaseEvents = () =>
    FirebaseAnalytics.instance.calls.flatMap((c) => (c.op === 'logEvent' ? [[c.name, [...c.parameters]]] : []));
  const amplitudeEvents = () =>
    orvane().calls.flatMap((c) => (c.op === 'logEvent' ? [[c.eventType, [...c.eventProperties]]] : []));
  return { service, lines, facebook, firebaseEvents, amplitudeEvents };
}

/**
 * The currency code is lower case on purpose for these cases: the rates below use "EUR", so a
 * conversion works only if the lookup ignores case, while Firebase is expected to receive "eur"
 * exactly as it stands here.
 */
const eur499: StoreProduct = { identifier: 'pg2_coin_tier_5', price: 4.99, priceString: '4,99 €', currencyCode: 'eur' };
/**
 * Rates are units of a currency per dollar, so a price is divided by its rate: 4.99 / 0.9238652
 * gives about 5.4012 dollars.
 */
const rates = JSON.stringify({ USD: 1, EUR: 0.9238652 });

beforeEach(async () => {
  // The shared stand-ins keep nothing in the tests' prod build unless asked: a fresh ring for each test.
  orvane().keepCalls(KEPT_CALLS);
  FirebaseAnalytics.instance.keepCalls(KEPT_CALLS);
  // A new config for each test keeps overrides from carrying over. Its defaults are awaited before
  // it is installed, so no test can read it half filled.
  const remote = new FirebaseRemoteConfig();
  await remote.setDefaults(remoteConfigDefaults());
  setRemoteConfigForTests(remote);
});
// Both overrides are module-wide, and leaving them set would let one test choose the networks or
// settings of the next.
afterEach(() => {
  setAppEnvironmentForTests(undefined);
  setRemoteConfigForTests(undefined);
});

describe('AnalyticsService networks', () => {
  it.each([
    [Environment.prod, '[NetworkType.amplitude, NetworkType.google, NetworkType.facebook]'],
    [Environment.stage, '[NetworkType.amplitude]'],
    [Environment.dev, '[]'],
    [Environment.local, '[]'],
  ])('%s starts its networks and logs them', async (environment, networks) => {
    const { service, lines } = started(environment);
    await flush();
    expect(lines).toEqual([`Loaded with networks enabled - ${networks}`]);
    // Turns the expected log text back into members: the brackets are cut off, and slice(12) drops
    // "NetworkType.", so "NetworkType.amplitude" becomes "amplitude". The empty list is handled
    // apart because splitting an empty string gives one empty name, not none.
    expect(service.connectors.map((c) => c.networkType)).toEqual(
      networks === '[]'
        ? []
        : networks
            .slice(1, -1)
            .split(', ')
            .map((n) => NetworkType.byName(n.slice(12))),
    );
  });

  it('prod initialises Amplitude with its key and session tracking, and Firebase collection', async () => {
    started(Environment.prod);
    await flush();
    // The whole list is compared, so an additional start-up call or a changed order fails here.
    // The session tracking call comes second, after the client has been initialised.
    expect(orvane().calls.map((c) => c.op)).toEqual(['init', 'trackingSessionEvents']);
    expect(orvane().calls[1]).toEqual({ op: 'trackingSessionEvents', enabled: true });
    expect(FirebaseAnalytics.instance.calls).toEqual([{ op: 'collectionEnabled', enabled: true }]);
  });

  it('refuses a network that is no member', () => {
    const service = new AnalyticsService();
    // The cast is what lets a plain object through the type checker. The service has to throw for
    // it instead of handing back no connector, which would fail later and further from the cause.
    expect(() => service.createConnector({ name: 'twitter' } as unknown as NetworkType)).toThrow(
      new Error('Trying to create analytics connector. No such network type.'),
    );
  });

  it('stage sends events to Amplitude alone; diamonds earned and checkouts reach nobody', async () => {
    const { service, firebaseEvents, amplitudeEvents } = started(Environment.stage, { currencyRatesText: () => rates });
    orvane().clearCalls();
    service.logX2BlockScreenSeen();
    // Neither fact leaves a trace in stage: Amplitude logs no event for earned diamonds or for a
    // checkout, and Firebase, which does report checkouts in prod, is not started here. The screen
    // event is therefore the whole expected list.
    service.notifyDiamondsEarned(50);
    service.notifyCheckout(eur499);
    await flush();
    expect(amplitudeEvents()).toEqual([['x2_block_screen_seen', []]]);
    expect(firebaseEvents()).toEqual([]);
  });
});

describe('AnalyticsService.logEvent', () => {
  it('without networks still writes the log line, braces and brackets empty', () => {
    const { service, lines } = started(Environment.local);
    service.logEvent('x');
    service.logEvent(
      'booster_use',
      new Map<string, unknown>([
        ['type', 'bomb'],
        ['cost', 30],
      ]),
    );
    // The first line is the one written when the networks were loaded, so it is skipped. A call
    // without parameters prints the same braces as an empty map, and entries print in the order
    // they were inserted.
    expect(lines.slice(1)).toEqual([
      'x, with parameters {}; networks excluded - []',
      'booster_use, with parameters {type: bomb, cost: 30}; networks excluded - []',
    ]);
  });

  it('reaches every prod network with a copy of the parameters', async () => {
    const { service, facebook, firebaseEvents, amplitudeEvents } = started(Environment.prod);
    const params = new Map<string, unknown>([['type', 'bomb']]);
    service.logEvent('booster_use', params);
    // The change comes after the call but before the wait, while delivery may still be pending. A
    // connector handed the caller's own map could send "changed", so the old value in all three
    // networks shows that the map was copied in time.
    params.set('type', 'changed');
    await flush();
    expect(amplitudeEvents()).toEqual([['booster_use', [['type', 'bomb']]]]);
    expect(firebaseEvents()).toEqual([['booster_use', [['type', 'bomb']]]]);
    expect(facebook.events).toEqual([{ name: 'booster_use', parameters: new Map([['type', 'bomb']]) }]);
  });

  it('Amplitude events carry the user properties, a parameter winning over a property of its key', async () => {
    // A client name of its own keeps these calls apart from the shared client that the other tests
    // read. It has to be told to keep its calls, since the hook before each test does that for the
    // shared clients only.
    const amplitude = AmplitudeClient.getInstance('merge-test');
    amplitude.keepCalls(KEPT_CALLS);
    // The key "source" is chosen to collide with the parameter of game_started. The event has to
    // end up with "homeScreen" from the parameter and not "property", while
    // total_sessions_started, which has no rival, passes through as 3.
    const properties = {
      userPropertiesMap: () =>
        new Map<string, unknown>([
          ['total_sessions_started', 3],
          ['source', 'property'],
        ]),
      formattedDateProperties: () => new Map(),
    };
    const service = new AnalyticsService();
    service.useConnectors([new AmplitudeConnector('key', amplitude, properties)]);
    service.logGameStarted(new GameStartedParams(GameStartSource.homeScreen));
    await flush();
    // Only the last call is compared, because starting the connector may record set-up calls ahead
    // of the event.
    expect(amplitude.calls.at(-1)).toEqual({
      op: 'logEvent',
      eventType: 'game_started',
      eventProperties: new Map<string, unknown>([
        ['total_sessions_started', 3],
        ['source', 'homeScreen'],
      ]),
    });
  });

  it('Facebook skips events before its handle exists and drops absent values', async () => {
    const facebook = new FacebookAppEvents({ keep: KEPT_CALLS });
    const connector = new FacebookConnector(() => facebook);
    const service = new AnalyticsService({ connectors: [connector] });
    service.logEvent('early');
    // Passing a connector to the constructor does not create its handle; this call does. The event
    // logged before it is dropped and not queued, so only "late" arrives, and without "b", whose
    // value is null.
    service.useConnectors([connector]);
    service.logEvent(
      'late',
      new Map<string, unknown>([
        ['a', 1],
        ['b', null],
      ]),
    );
    await flush();
    expect(facebook.events).toEqual([{ name: 'late', parameters: new Map([['a', 1]]) }]);
  });
});

describe('AnalyticsService typed facts', () => {
  // The last three rows give no usable rate in different ways: the currency is missing, the text
  // parses to an array, or it does not parse at all. Each has to end in no revenue call, without
  // an exception that would also stop the Firebase report.
  it.each([
    ['a rate for the currency', rates, [{ op: 'revenue', productId: 'pg2_coin_tier_5', quantity: 1 }]],
    ['no rate for the currency', JSON.stringify({ USD: 1 }), []],
    ['rates that are not a JSON object', '[0.92]', []],
    ['rates that are not JSON', 'EUR=0.92', []],
  ])('a 4.99 EUR purchase with %s', async (_, ratesText, revenue) => {
    const { service, firebaseEvents } = started(Environment.prod, { currencyRatesText: () => ratesText });
    service.notifyPurchase(eur499);
    await flush();
    const sent = orvane().calls.filter((c) => c.op === 'revenue');
    // The price is left out of this match because it is a floating-point quotient, checked below
    // with a tolerance. An empty expected list still fails if a revenue call was sent, since the
    // array lengths have to agree.
    expect(sent).toMatchObject(revenue);
    // The first check follows the division closely, and the second pins the result to a written
    // number, so a mistake in the formula cannot hide by being repeated in the test. The condition
    // skips both where no revenue is expected.
    if (sent[0]?.op === 'revenue') expect(sent[0].price).toBeCloseTo(4.99 / 0.9238652, 10);
    if (sent[0]?.op === 'revenue') expect(sent[0].price).toBeCloseTo(5.4012, 4);
    // Firebase reports the purchase whatever the rate, in the store's own currency.
    expect(firebaseEvents()).toEqual([
      [
        'purchase',
        [
          ['currency', 'eur'],
          ['value', 4.99],
          [
            'items',
            [
              new Map<string, unknown>([
                ['currency', 'eur'],
                ['item_id', 'pg2_coin_tier_5'],
                ['price', 4.99],
              ]),
            ],
          ],
        ],
      ],
    ]);
  });

  // A purchase and a checkout are sent for both flag values. Firebase gets both events or neither,
  // while the single Amplitude revenue call shows two things: the flag does not touch it, and a
  // checkout does not count as revenue.
  it.each([true, false])('with track_purchase_events %s the Firebase purchase and checkout follow it', async (flag) => {
    const { service, firebaseEvents } = started(Environment.prod, {
      currencyRatesText: () => rates,
      trackPurchaseEvents: () => flag,
    });
    service.notifyPurchase(eur499);
    service.notifyCheckout(eur499);
    await flush();
    // Two fan-outs may interleave; each keeps its own connector order.
    expect(
      firebaseEvents()
        .map(([name]) => name)
        .sort(),
    ).toEqual(flag ? ['begin_checkout', 'purchase'] : []);
    // Amplitude's revenue does not depend on the flag.
    expect(orvane().calls.filter((c) => c.op === 'revenue')).toHaveLength(1);
  });

  it.each([
    [
      RewardType.hammer,
      30,
      'hammer',
      [
        ['diamonds_value', 30],
        ['reason', 'booster'],
        ['booster', 'hammer'],
      ],
    ],
    [
      null,
      240,
      'saveTheProgress',
      [
        ['diamonds_value', 240],
        ['reason', 'saveTheProgress'],
      ],
    ],
  ])('a diamond spend with booster %s reaches Amplitude and Firebase only', async (booster, amount, item, expected) => {
    const { service, facebook, firebaseEvents, amplitudeEvents } = started(Environment.prod);
    // A booster belongs only to the booster reason. Firebase names the item after the booster when
    // there is one ("hammer") and after the reason otherwise ("saveTheProgress"), while Amplitude
    // gets the reason in either case and the booster key only when there is one.
    const reason = booster === null ? DiamondSpendReason.saveTheProgress : DiamondSpendReason.booster;
    service.notifyDiamondsSpent(reason, booster, amount);
    await flush();
    expect(amplitudeEvents()).toEqual([['diamonds_spent', expected]]);
    expect(firebaseEvents()).toEqual([
      [
        'spend_virtual_currency',
        [
          ['item_name', item],
          ['virtual_currency_name', 'diamonds'],
          ['value', amount],
        ],
      ],
    ]);
    expect(facebook.events).toEqual([]);
  });

  it('the two level facts reach different level operations of every network', async () => {
    const { service, facebook, firebaseEvents, amplitudeEvents } = started(Environment.prod);
    service.notifyMaxLevelReached(7);
    service.notifyLevelReached(8);
    await flush();
    // The rows are Amplitude, Firebase and Facebook. Only Facebook has a name of its own for the
    // highest level reached; for a plain level-up all three use the same name. Each row also keeps
    // the order of the two calls.
    expect([
      amplitudeEvents().map(([n]) => n),
      firebaseEvents().map(([n]) => n),
      facebook.events.map((e) => e.name),
    ]).toEqual([
      ['level_complete', 'level_up'],
      ['level_complete', 'level_up'],
      ['fb_mobile_level_achieved', 'level_up'],
    ]);
  });

  it('a failing connector ends its fact: the connectors after it are not called', async () => {
    const errors: unknown[] = [];
    const firebase = new FirebaseAnalytics({ keep: KEPT_CALLS });
    const failing = new GoogleConnector(new FirebaseAnalytics());
    // Replacing the method on this one instance leaves the second connector with the normal
    // behaviour, so the failure can come only from the first.
    failing.diamondsEarned = () => Promise.reject(new Error('network down'));
    const service = new AnalyticsService({ unhandledError: (e) => errors.push(e) });
    service.useConnectors([failing, new GoogleConnector(firebase)]);
    service.notifyDiamondsEarned(5);
    await flush();
    // The caller does not await the notification, so a rejection has to go to unhandledError;
    // otherwise it would be an unhandled promise rejection. Connectors run one after another,
    // which is why the second gets nothing for this fact. Their order in the list therefore
    // matters.
    expect(errors).toEqual([new Error('network down')]);
    expect(firebase.calls.filter((c) => c.op === 'logEvent')).toEqual([]);
  });
});

describe('AnalyticsService events', () => {
  /** The events of one call, as the log lines show them. */
  function logged(call: (s: AnalyticsService) => void, options: AnalyticsServiceOptions = {}): string[] {
    const lines: string[] = [];
    // No connectors are given, so the excluded list is always empty and can be cut from each line
    // to keep the table short. The lines are returned right after the call because logging is
    // synchronous.
    const service = new AnalyticsService({ log: (l) => lines.push(l), ...options });
    call(service);
    return lines.map((l) => l.replace('; networks excluded - []', ''));
  }

  // Several rows pin a conversion. Day indexes start at 0 but are reported from 1, so 6 becomes 7.
  // The ad value is divided by a million, so 1250 becomes 0.00125. Login events add "option:
  // facebook" although the caller does not pass it. Values that are absent, such as the diamonds
  // of the block chest or the cost of a game from home, leave their key out instead of printing
  // null.
  it.each<[string, (s: AnalyticsService) => void, string]>([
    ['daily day 1', (s) => s.logDailyScreenSeen(0), 'daily_screen_seen, with parameters {day: 1}'],
    ['daily day 7', (s) => s.logDailyScreenSeen(6), 'daily_screen_seen, with parameters {day: 7}'],
    ['wheel locked', (s) => s.logLuckyWheelIntroSeen(false), 'lucky_wheel_intro_seen, with parameters {type: locked}'],
    [
      'wheel activated',
      (s) => s.logLuckyWheelIntroSeen(true),
      'lucky_wheel_intro_seen, with parameters {type: activated}',
    ],
    [
      'game from home',
      (s) => s.logGameStarted(new GameStartedParams(GameStartSource.homeScreen)),
      'game_started, with parameters {source: homeScreen}',
    ],
    [
      'game from a block',
      (s) => s.logGameStarted(new GameStartedParams(GameStartSource.pauseScreen, TileValue.twoThousands, 200)),
      'game_started, with parameters {source: pauseScreen, startFrom: 2048, cost: 200}',
    ],
    [
      'booster',
      (s) => s.logBoosterUse(new BoosterUseParams(RewardType.eliminate, 360)),
      'booster_use, with parameters {type: eliminate, cost: 360}',
    ],
    [
      'login fail',
      (s) => s.logLoginFail(new LoginFailParams(LoginSource.leaderboard, LoginCancelReason.error)),
      'login_fail, with parameters {reason: error, source: leaderboard, option: facebook}',
    ],
    [
      'login intent',
      (s) => s.logLoginIntent(new LoginParams(LoginSource.home)),
      'login_intent, with parameters {source: home, option: facebook}',
    ],
    [
      'piggy bank',
      (s) => s.logPiggyBankScreenSeen(),
      'piggy_bank_screen_seen, with parameters {capacity: 8000, price: 3.99}',
    ],
    ['tutorial', (s) => s.logTutorialScreenSeen(1), 'tutorial_screen_seen, with parameters {screenNumber: screen_1}'],
    ['piano', (s) => s.logGameSoundVersion(false), 'game_sound_version, with parameters {sound_version: non-piano}'],
    ['sound', (s) => s.logSoundSwitched(SettingsMode.off), 'sound_switched, with parameters {mode: off}'],
    [
      'review',
      (s) => s.logRateReviewShowed(RateAndReviewTrigger.gameStart),
      'rate_review_showed, with parameters {trigger: gameStart}',
    ],
    ['inter rv by timer', (s) => s.logInterRvStartByTimer(), 'inter_rv_start, with parameters {trigger: timer}'],
    [
      'inter finish',
      (s) => s.logInterFinish(new InterstitialFinishParams(InterTrigger.x2blockScreen, AdFinishStatus.noFill, 0)),
      'inter_finish, with parameters {trigger: x2blockScreen, diamonds_value: 0, finish_status: noFill}',
    ],
    [
      'rewarded finish',
      (s) => s.logRewardedFinish(new RewardedFinishParams(RewardedSource.luckyBox, AdFinishStatus.played, 40)),
      'rewarded_finish, with parameters {source: luckyBox, diamonds_value: 40, finish_status: played}',
    ],
    [
      'ad impression',
      (s) =>
        s.logCustomAdImpression(
          new AdPaidEventParams('unit-1', PrecisionType.estimated, AdFormat.rewardedVideo, 1250, 'USD'),
        ),
      'custom_ad_impression, with parameters {format: rewardedVideo, precision: estimated, value: 0.00125, currency: USD, ad_unit_id: unit-1}',
    ],
    [
      'gift',
      (s) => s.logLuckyBoxClaimed(new GiftClaimedParams(DailyGiftType.ads, 2, 100, 3)),
      'lucky_box_claimed, with parameters {type: ads, boosters: 2, diamonds_value: 100, attempt: 3}',
    ],
    [
      'block chest without diamonds',
      (s) => s.logBlockChestTap(new BlockChestParams(TileValue.values[20]!, TileValue.two)),
      'block_chest_tap, with parameters {block: 2M, startFrom: 2}',
    ],
    [
      'promo',
      (s) => s.logPromoPopupSeen(new PromoPopupSeenParams(OffersTypes.weeklyDeal1, PromoPopupTrigger.timer)),
      'promo_popup_seen, with parameters {offer: weeklyDeal1, trigger: timer}',
    ],
    [
      'shop seen',
      (s) =>
        s.logShopScreenSeen(
          new ShopOpenParams({
            source: ShopOpenSource.gameplay,
            trigger: ShopOpenTrigger.lowBalanceBooster,
            pageVersion: 'shop05',
          }),
        ),
      'shop_screen_seen, with parameters {source: gameplay, page_version: shop05, trigger: lowBalanceBooster}',
    ],
    [
      'room seen',
      (s) =>
        s.logRoomDecorationScreenSeen(new RoomDecorationScreenSeenParams('Kitchen', 12, DecorationRoomSource.dialog)),
      'room_decoration_screen_seen, with parameters {level: Kitchen, brushes: 12, source: dialog}',
    ],
    [
      'element tapped',
      (s) => s.logDecorationElementTapped(new DecorationElementTappedParams('Kitchen', 12, 'sofa', 5)),
      'decoration_element_tapped, with parameters {level: Kitchen, brushes: 12, element: sofa, price: 5}',
    ],
    [
      'option tapped',
      (s) => s.logDecorationOptionTapped(new DecorationOptionTappedParams('Kitchen', 12, 'sofa', 'red')),
      'decoration_option_tapped, with parameters {level: Kitchen, brushes: 12, element: sofa, option: red}',
    ],
    [
      'decoration dialog',
      (s) => s.logDecorationDialogSeen(new DecorationParams('Kitchen', 12)),
      'decoration_dialog_seen, with parameters {level: Kitchen, brushes: 12}',
    ],
    [
      'star',
      (s) => s.logStarCollected(new StarCollectedParams('v2', 640)),
      'star_collected, with parameters {piggy_bank_version: v2, piggy_bank_balance: 640}',
    ],
    [
      'wheel spin',
      (s) => s.logLuckyWheelSpin(LuckyWheelFormat.rewardedAd),
      'lucky_wheel_spin, with parameters {format: rewardedAd}',
    ],
    [
      'wheel seen',
      (s) => s.logLuckyWheelScreenSeen(LuckyWheelSource.appLaunch),
      'lucky_wheel_screen_seen, with parameters {source: appLaunch}',
    ],
    [
      'leaderboard',
      (s) => s.logLeaderboardScreenSeen(LeaderboardSource.gameplay),
      'leaderboard_screen_seen, with parameters {source: gameplay}',
    ],
    [
      'avatar',
      (s) => s.logAvatarChanged(LoginSource.home),
      'user_profile_avater_changed, with parameters {source: home}',
    ],
    ['no parameters', (s) => s.logLeaderboardTutorialSeen(), 'tutorial_leaderbord_screen_seen, with parameters {}'],
  ])('%s', (_, call, line) => {
    // Comparing with a list of one also fails a method that logs twice or not at all.
    expect(logged(call)).toEqual([line]);
  });

  it('diamonds_granted tells the networks of the earning before it is logged', async () => {
    const order: string[] = [];
    const firebase = new FirebaseAnalytics({ keep: KEPT_CALLS });
    const google = new GoogleConnector(firebase);
    const earned = google.diamondsEarned.bind(google);
    // Records the moment of the call and then runs the saved original, whose promise is returned
    // so the service can still wait for it. The original is bound beforehand because it would
    // otherwise lose its connector.
    google.diamondsEarned = (n) => (order.push(`earned ${n}`), earned(n));
    const service = new AnalyticsService({ log: (l) => order.push(l.split(',')[0]!) });
    service.useConnectors([google]);
    // Drops whatever was written while the connector was being set up, so the list holds only what
    // the next call causes.
    order.length = 0;
    service.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.goal, 75, 2));
    await flush();
    // One call gives Firebase two events, the earning first. The amount is reported as passed: 75
    // with a multiplicator of 2 stays 75 in both events and is not doubled.
    expect(order).toEqual(['earned 75', 'diamonds_granted']);
    expect(firebase.calls.flatMap((c) => (c.op === 'logEvent' ? [[c.name, [...c.parameters]]] : []))).toEqual([
      [
        'earn_virtual_currency',
        [
          ['virtual_currency_name', 'diamonds'],
          ['value', 75],
        ],
      ],
      [
        'diamonds_granted',
        [
          ['reason', 'goal'],
          ['diamonds_value', 75],
          ['multiplicator', 2],
        ],
      ],
    ]);
  });
});

describe('purchase events', () => {
  const tabBar = new ShopOpenParams({ source: ShopOpenSource.tabBar, pageVersion: 'shop05' });
  const lowX2 = new ShopOpenParams({
    source: ShopOpenSource.x2Screen,
    trigger: ShopOpenTrigger.lowBalanceX2,
    pageVersion: 'shop05',
  });

  it.each<[string, PurchaseParams, string]>([
    [
      'a shop purchase',
      createPurchaseParams('pg2_coin_tier_2', tabBar),
      '{source: tabBar, product_id: pg2_coin_tier_2, purchase_number: 4, page_version: shop05}',
    ],
    [
      'an offer after a shortage',
      createPurchaseParams('pg2_coin_tier_14', lowX2, 'pg2_coin_tier_14'),
      '{source: x2Screen, product_id: pg2_coin_tier_14, purchase_number: 4, trigger: lowBalanceX2, page_version: shop05, offer_name: diamonds10k}',
    ],
    [
      'a record without a page version',
      new PurchaseParams({ productId: 'remove_ads', source: ShopOpenSource.promotionalInapp }),
      '{source: promotionalInapp, product_id: remove_ads, purchase_number: 4}',
    ],
  ])('product_checkout of %s counts the recorded purchases plus one', (_, params, map) => {
    const lines: string[] = [];
    // Three recorded prices make this the fourth purchase, hence purchase_number 4 in every row.
    // At checkout the purchase is not yet among the recorded ones, so one is added to the count.
    const service = new AnalyticsService({ log: (l) => lines.push(l), facts: factsWithPrices([0.99, 4.99, 1.99]) });
    service.logProductCheckout(params, eur499);
    expect(lines).toEqual([`product_checkout, with parameters ${map}; networks excluded - []`]);
  });

  it.each([
    ['a rated currency', rates, ', price: 5.40'],
    ['a currency without a rate', JSON.stringify({ USD: 1 }), ''],
  ])('product_activated in %s counts one lower, the dollar price last', async (_, ratesText, price) => {
    const lines: string[] = [];
    const { service, firebaseEvents } = started(Environment.prod, {
      // This log replaces the one inside started, so the lines have to be read from the array
      // above.
      log: (l) => lines.push(l),
      facts: factsWithPrices([0.99]),
      currencyRatesText: () => ratesText,
    });
    service.logProductActivated(createPurchaseParams('pg2_coin_tier_5', tabBar, 'pg2_coin_tier_5'), eur499);
    await flush();
    const line = lines.find((l) => l.startsWith('product_activated'))!;
    // The dollar price is logged with all its digits, so the pattern keeps "5.40" and cuts the
    // rest. Without a rate there is no price, the pattern finds nothing and the line is compared
    // unchanged. One recorded price gives purchase_number 1: by now the purchase itself is in the
    // list, so nothing is added.
    expect(line.replace(/(price: 5\.40)\d+/, '$1')).toBe(
      `product_activated, with parameters {source: tabBar, product_id: pg2_coin_tier_5, purchase_number: 1, page_version: shop05, offer_name: diamonds2k${price}}; networks excluded - []`,
    );
    // Firebase hears of the purchase even in the row without a rate, and after the activation
    // event.
    expect(firebaseEvents().map(([n]) => n)).toEqual(['product_activated', 'purchase']);
  });

  it.each<[string, ReadonlyMap<RewardType, number> | null, string[]]>([
    ['a diamond pack', new Map([[RewardType.diamonds, 500]]), ['product_activated', 'diamonds_granted']],
    [
      'a product the table does not know',
      new Map([[RewardType.diamonds, 0]]),
      ['product_activated', 'diamonds_granted'],
    ],
    ['a booster pack', new Map([[RewardType.bomb, 3]]), ['product_activated']],
  ])('product_activated of %s with a reward product', (_, rewards, events) => {
    const lines: string[] = [];
    const service = new AnalyticsService({
      log: (l) => lines.push(l),
      currencyRatesText: () => rates,
      // Ignores which product is asked for and returns the rewards of the row. What decides on
      // diamonds_granted is whether the diamonds entry exists, not its amount: an entry of 0 still
      // logs the event, and a map with only bombs does not.
      productRewards: () => rewards!,
    });
    service.logProductActivated(createPurchaseParams('pg2_coin_tier_2', tabBar), eur499, 'pg2_coin_tier_2');
    expect(lines.map((l) => l.split(',')[0])).toEqual(events);
    if (events.length === 2)
      expect(lines[1]).toContain(
        `{reason: inapp, diamonds_value: ${rewards!.get(RewardType.diamonds)}, multiplicator: 1}`,
      );
  });

  it('product_checkout_failed puts the code and the message after the purchase map', () => {
    const lines: string[] = [];
    const service = new AnalyticsService({ log: (l) => lines.push(l) });
    const purchase = createPurchaseParams('remove_ads', tabBar);
    service.logProductCheckoutFailed(new CheckoutFailureParams(purchase, 'storeProblem', 'Store unavailable'));
    service.logProductCheckoutFailed(new CheckoutFailureParams(purchase, 'cancelled'));
    // Cutting each line at page_version, the last entry of the purchase map here, shows that the
    // code and the message come after it. The second failure has no message, so that key is
    // missing instead of empty.
    expect(lines.map((l) => l.slice(l.indexOf('page_version')))).toEqual([
      'page_version: shop05, code: storeProblem, message: Store unavailable}; networks excluded - []',
      'page_version: shop05, code: cancelled}; networks excluded - []',
    ]);
  });

  it.each([
    ['remove_ads', 'removeAds'],
    ['special_remove_ads_offer', 'removeAds'],
    ['remove_ads_offer', 'removeAdsOffer'],
    ['pg2_coin_tier_14', 'diamonds10k'],
    ['pg2_weekly_special_deal_offer', 'weeklySpecial'],
    ['pg1_coin_tier_60', 'unknown offer'],
    ['PG2_COIN_TIER_14', 'unknown offer'],
    ['', 'unknown offer'],
  ])('productOfferName(%j) is %j', (id, name) => {
    // The match is on the whole identifier and its exact case, so the upper-case form of a known
    // one is unknown. Two identifiers may share a name, and anything not listed, including an
    // empty string, gets the fallback text and no exception.
    expect(productOfferName(id)).toBe(name);
  });
});

describe('with the catalogue and the trackers', () => {
  // The multiplier is module-wide, so a row that sets it to 1000 would otherwise raise the amounts
  // of the rows after it.
  afterEach(() => setDiamondMultiplierSource(undefined));
  const tabBar = new ShopOpenParams({ source: ShopOpenSource.tabBar });

  it.each<[string, string, boolean, string | null]>([
    ['a diamond pack', 'pg2_coin_tier_2', false, '{reason: inapp, diamonds_value: 500, multiplicator: 1}'],
    [
      'the same under the experiment',
      'pg2_coin_tier_2',
      true,
      '{reason: inapp, diamonds_value: 500000, multiplicator: 1}',
    ],
    ['a booster pack', 'pg1_booster_pack_1', true, null],
    ['an unknown product', 'pg9_no_such_pack', false, '{reason: inapp, diamonds_value: 0, multiplicator: 1}'],
  ])('product_activated of %s reports the diamonds the table grants', (_, id, experiment, granted) => {
    // Has to be in place before the activation is logged. It scales the granted amount, 500 to
    // 500000, while the multiplicator in the event stays 1. A pack without diamonds still logs no
    // grant under it.
    if (experiment) setDiamondMultiplierSource(() => 1000);
    const lines: string[] = [];
    const service = new AnalyticsService({ log: (l) => lines.push(l), currencyRatesText: () => rates, productRewards });
    service.logProductActivated(createPurchaseParams(id, tabBar), eur499, id);
    expect(lines.map((l) => l.split(',')[0])).toEqual(
      granted === null ? ['product_activated'] : ['product_activated', 'diamonds_granted'],
    );
    // The closing semicolon belongs to the text that follows the parameters, so the match also
    // fails if something is added after the multiplicator.
    if (granted !== null) expect(lines[1]).toContain(`diamonds_granted, with parameters ${granted};`);
  });

  function withTrackers(environment: Environment) {
    setAppEnvironmentForTests(environment);
    const lines: string[] = [];
    const sdk = new DevToDev({ keep: KEPT_CALLS });
    const devToDev = new DevToDevService('ios', sdk);
    const appsFlyer = new AppsFlyerService();
    // The networks are not initialised here, so the trackers are the only receivers and the log
    // holds just event names. Steps and prepared events are read when asked for, after the call
    // under test.
    const service = new AnalyticsService({ log: (l) => lines.push(l.split(',')[0]!), devToDev, appsFlyer });
    const steps = () => sdk.calls.flatMap((c) => (c.op === 'tutorialCompleted' ? [c.step] : []));
    return { service, lines, steps, appsFlyer };
  }

  it.each<[string, (s: AnalyticsService) => void, string, number[], string[]]>([
    ['the first screen', (s) => s.logTutorialScreenSeen(1), 'tutorial_screen_seen', [-1, 1], []],
    ['the second screen', (s) => s.logTutorialScreenSeen(2), 'tutorial_screen_seen', [2], []],
    ['the end', (s) => s.logTutorialScreenPassed(), 'tutorial_screen_passed', [-2], ['af_tutorial_completion']],
  ])('the tutorial: %s reaches devtodev in prod and the attribution tracker', (_, call, event, steps, prepared) => {
    const prod = withTrackers(Environment.prod);
    call(prod.service);
    expect(prod.lines).toEqual([event]);
    // The first screen sends two steps, -1 ahead of 1, so the order of the list matters. Later
    // screens send their own number, and the end sends -2 alone.
    expect(prod.steps()).toEqual(steps);
    expect(prod.appsFlyer.preparedEvents.map((e) => e.name)).toEqual(prepared);

    // A second set of trackers keeps the prod calls out of the stage result. The same call now
    // gives devtodev no step, while the attribution tracker prepares the same events as in prod.
    const stage = withTrackers(Environment.stage);
    call(stage.service);
    expect(stage.steps()).toEqual([]);
    expect(stage.appsFlyer.preparedEvents.map((e) => e.name)).toEqual(prepared);
  });
});

describe('parameter records', () => {
  it('a start-from block without a cost is refused', () => {
    // A start block and its cost are given both or neither: the tile 2048 with a cost of 200 is
    // accepted elsewhere, and so is a start without either. The expected text is only a part of
    // the error message.
    expect(() => new GameStartedParams(GameStartSource.pauseScreen, TileValue.twoThousands, null)).toThrow(
      'go together',
    );
  });

  it('compare by value and show their fields', () => {
    const a = new LoginParams(LoginSource.home);
    expect(a.equals(new LoginParams(LoginSource.home))).toBe(true);
    expect(a.equals(new LoginParams(LoginSource.leaderboard))).toBe(false);
    // Records that are equal have to give the same hash, or a lookup keyed by hash would miss a
    // match. The reverse is not checked, since unequal records may share one.
    expect(a.hashCode).toBe(new LoginParams(LoginSource.home).hashCode);
    expect(String(a)).toBe('LoginParams(source: LoginSource.home)');
    const shop = new ShopOpenParams({ source: ShopOpenSource.tabBar, pageVersion: 'shop05' });
    expect(String(shop)).toBe('ShopOpenParams(source: ShopOpenSource.tabBar, trigger: null, pageVersion: shop05)');
    // An explicit null clears a field, while a field that is not mentioned keeps its value.
    // Setting the trigger and then clearing it has to lead back to a record equal to the first,
    // with pageVersion still "shop05". Treating null as not given would leave lowBalanceX2 in
    // place.
    expect(shop.copyWith({ trigger: ShopOpenTrigger.lowBalanceX2 }).copyWith({ trigger: null }).equals(shop)).toBe(
      true,
    );
  });
});
