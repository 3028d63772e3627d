/*
 * Exercises UserController as the app would, by sending events or calling its methods, and checks
 * the emitted state, the stored record and the calls made to its collaborators. setUp builds a
 * controller over opened player stores and hands it a recording router, dialogs, trackers and
 * analytics; the router and the pop-up navigator write to one log so that their order can be
 * compared. Handlers and saves run asynchronously, so a test usually sends its events, awaits
 * flush and only then asserts. Errors reported to the bloc observer are collected in a shared
 * array, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameEvent, RewardType, ScorePostfix, ScoreValue, TileValue } from '../../game/index';
import { fixedClock, setBlocObserver, setClock } from '../../lib/index';
import { openPlayerStores, type PlayerStores } from '../../saved_data/testing/player_stores';
import { PopupNavigator } from '../../ui/popups/index';
import type { AppRoute } from '../../ui/routes';
import type { AppNavigator, AppViewContext } from '../../ui/view_context';
import { UserEvent, userEventKinds } from '../user_event';
import { Reward } from './reward';
import { defaultUserData, type UserData } from './user_data';
import { UserController, type BoosterTrackers, type RewardDialogs } from './user_controller';

const NOW = new Date(2026, 4, 12, 9, 30);

/** The router's stack as a list of calls, shared with the pop-ups' log. */
class RecordingRouter implements AppNavigator {
  constructor(private readonly log: string[]) {}
  readonly pushed: AppRoute[] = [];
  readonly replaced: AppRoute[] = [];
  pops = 0;
  /**
   * Pushes and pops go to the shared log as well as to their own fields, because one test checks a
   * push against the closing of a pop-up. Replacements are kept only in their list.
   */
  async push(route: AppRoute): Promise<void> {
    this.pushed.push(route);
    this.log.push(`push ${route.name}`);
  }
  async replace(route: AppRoute): Promise<void> {
    this.replaced.push(route);
  }
  pop(): void {
    this.pops++;
    this.log.push('pop route');
  }
  readonly canPop = true;
  readonly stack = [];
  readonly stackNames = [];
  readonly currentLocation = '/';
  readonly currentRouterContext = null;
  /**
   * Hands back an unsubscribe function that does nothing, since this router never notifies.
   */
  subscribe(): () => void {
    return () => {};
  }
}

/** Pop-ups that close at once, noting what they showed. */
class ShownDialogs implements RewardDialogs {
  readonly shown: [boolean, Map<RewardType, number>][] = [];
  async showRewardPopup(isDaily: boolean, bundle: ReadonlyMap<RewardType, number>): Promise<void> {
    // Copies the bundle, so a later change to the caller's map cannot alter what was noted.
    this.shown.push([isDaily, new Map(bundle)]);
  }
}

/**
 * The four trackers write into one array, so a test sees which were called, in what order, and
 * that no other of them was.
 */
function recordingTrackers(): BoosterTrackers & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    trackDiamondsSink: (amount, item) => calls.push(`diamondsSink ${amount} ${item.name}`),
    trackInGameDiamondPurchase: (item) => calls.push(`inGameDiamondPurchase ${item.name}`),
    trackBoosterResourceSink: (currency, item) => calls.push(`boosterSink ${currency.name} ${item.name}`),
    trackBoosterVirtualPurchase: (item) => calls.push(`virtualPurchase ${item.name}`),
  };
}

function recordingAnalytics() {
  return { logBrushCollected: vi.fn(), logDiamondsGranted: vi.fn(), logLuckyWheelSpin: vi.fn() };
}

/**
 * Replaces the default balance as a whole: kinds not listed have no entry, which matters where a
 * test compares the entire reward map.
 */
const withBalance = (...entries: [RewardType, number][]): UserData =>
  defaultUserData().copyWith({ balance: new Reward(entries) });

interface Fixture extends PlayerStores {
  controller: UserController;
  router: RecordingRouter;
  popups: PopupNavigator;
  dialogs: ShownDialogs;
  trackers: ReturnType<typeof recordingTrackers>;
  analytics: ReturnType<typeof recordingAnalytics>;
  context: AppViewContext;
  log: string[];
  /** Lets every started save reach the file and its emission run. */
  flush(): Promise<void>;
}

async function setUp(options: Parameters<typeof openPlayerStores>[0] = {}): Promise<Fixture> {
  // The options are spread last, so a test may override even the clock.
  const stores = await openPlayerStores({ now: () => NOW, ...options });
  const log: string[] = [];
  const router = new RecordingRouter(log);
  const popups = new PopupNavigator();
  // Logs how many pop-ups remain after a change, so closing the only one reads "pop-ups 0".
  popups.subscribe(() => log.push(`pop-ups ${popups.routes.length}`));
  const dialogs = new ShownDialogs();
  const trackers = recordingTrackers();
  const analytics = recordingAnalytics();
  const controller = new UserController({
    store: stores.userStore,
    gameController: stores.gameController,
    statistics: stores.statistics,
    rewardStatistics: stores.rewardStatistics,
    analytics,
    trackers,
    dialogs,
    router: () => router,
    popups,
  });
  const context: AppViewContext = { read: () => undefined, router };
  // The order matters: handlers start the saves, so the controller settles first and the store
  // after it. The final setImmediate lets promise callbacks still queued behind the save run, such
  // as the emission that follows it.
  const flush = async () => {
    await controller.settled();
    await stores.userStore.settled();
    await new Promise((r) => setImmediate(r));
  };
  return { ...stores, controller, router, popups, dialogs, trackers, analytics, context, log, flush };
}

/**
 * Shared by the tests and emptied in place, because the observer closes over this same array.
 */
const errors: unknown[] = [];
beforeEach(() => {
  errors.length = 0;
  setBlocObserver({ onError: (_bloc, e) => errors.push(e) });
  setClock(fixedClock(NOW));
});
afterEach(() => setClock(undefined));

describe('UserController balance changes', () => {
  // Both events are sent before either is awaited. If a handler built its change on the emitted
  // state instead of the latest record, the second would overwrite the first and the count would
  // be 1.
  it('counts two brush events of one tick twice, in the state and in the stored record', async () => {
    const f = await setUp();
    f.controller.add(UserEvent.addBrushes(1));
    f.controller.add(UserEvent.addBrushes(1));
    await f.flush();
    expect(f.controller.state.userData.balance.countOf(RewardType.brushes)).toBe(2);
    expect(f.analytics.logBrushCollected).toHaveBeenCalledTimes(2);
    expect((await f.storedRecord()).balance.countOf(RewardType.brushes)).toBe(2);
  });

  it('adds and spends diamonds sent together from the latest record', async () => {
    const f = await setUp();
    f.controller.add(UserEvent.addCoins(50, false));
    f.controller.add(UserEvent.spendCoins(f.context, 20));
    f.controller.add(UserEvent.spendBrushes(3));
    await f.flush();
    // The default record holds 300 diamonds, so 300 + 50 - 20 = 330. It holds no brushes, so
    // spending 3 leaves -3.
    expect(f.controller.state.userData.balance.reward).toEqual(
      new Map<RewardType, number>([
        [RewardType.diamonds, 330],
        [RewardType.brushes, -3],
      ]),
    );
    // The false passed to addCoins is its showPopUp argument, so the gain stays silent.
    expect(f.dialogs.shown).toEqual([]);
    expect((await f.storedRecord()).balance.countOf(RewardType.diamonds)).toBe(330);
  });

  it('refuses an event with a count that is not whole', () => {
    // The check sits in the event's factory: a fractional count throws where the event is built
    // and never reaches the controller's queue.
    expect(() => UserEvent.addCoins(1.5, false)).toThrow('UserEvent.addCoins.coins must be a whole number');
  });
});

describe('UserController boosters', () => {
  // A held booster is used up first and the price ignored: bombs go from 1 to 0 and the 300
  // diamonds stay. With none held the price is paid, 300 - 240 = 60. The two ways also report to
  // different trackers.
  it.each([
    {
      held: 'one bomb',
      balance: withBalance([RewardType.diamonds, 300], [RewardType.bomb, 1]),
      after: [
        [RewardType.diamonds, 300],
        [RewardType.bomb, 0],
      ],
      tracked: ['boosterSink bomb bomb', 'virtualPurchase bomb'],
    },
    {
      held: 'no bomb',
      balance: withBalance([RewardType.diamonds, 300]),
      after: [[RewardType.diamonds, 60]],
      tracked: ['diamondsSink 240 bomb', 'inGameDiamondPurchase bomb'],
    },
  ])('a bomb used holding $held is taken or paid for, then the booster goal is run', async (c) => {
    const f = await setUp({ userData: c.balance });
    const goalStep = vi.spyOn(f.controller, 'completeGoalStep');
    f.controller.spendBooster(f.context, RewardType.bomb, 240);
    await f.flush();
    // Compares whole maps, so the used-up bomb must stay as an entry of 0, while the paid case
    // must not gain a bomb entry at all.
    expect(f.controller.state.userData.balance.reward).toEqual(new Map(c.after as [RewardType, number][]));
    expect(f.trackers.calls).toEqual(c.tracked);
    expect(goalStep).toHaveBeenCalledWith(f.context, 'use_booster_goal');
  });

  it('does nothing at all for a kind that is no booster', async () => {
    const f = await setUp();
    const before = f.controller.state;
    const goalStep = vi.spyOn(f.controller, 'completeGoalStep');
    f.controller.add(UserEvent.spendBooster(f.context, RewardType.noAds, 666));
    await f.flush();
    // The same state object must remain, which rules out an emission of a changed copy. The line
    // below adds that no tracker and no goal step ran.
    expect(f.controller.state).toBe(before);
    expect([f.trackers.calls, goalStep.mock.calls]).toEqual([[], []]);
  });
});

describe('UserController game start', () => {
  it('opens the board', async () => {
    const f = await setUp();
    f.controller.add(UserEvent.startGame(f.context));
    await f.flush();
    expect(f.router.pushed.map((r) => r.name)).toEqual(['BoardRoute']);
  });

  it('without the price closes the start-from screen, then opens the coin shop, and charges nothing', async () => {
    // One diamond short: the table further down shows that starting from this tile costs 200.
    const f = await setUp({ userData: withBalance([RewardType.diamonds, 199]) });
    const sent = vi.spyOn(f.gameController, 'add');
    // Plays the part of the open start-from screen.
    f.popups.push({ view: null, barrierColor: 0, barrierDismissible: true });
    // Drops the line that the push above has just logged, leaving only what the event causes.
    f.log.length = 0;
    f.controller.add(UserEvent.startFrom(f.context, TileValue.twoThousands));
    await f.flush();
    // The pop-up must be gone before the shop is pushed; the shared log is what makes this order
    // visible.
    expect(f.log).toEqual(['pop-ups 0', 'push CoinShopRoute']);
    const shop = f.router.pushed[0]!;
    // The name check also narrows the route type, so the shop's own arguments can be read. Another
    // route would yield false and fail the comparison.
    expect(shop.name === 'CoinShopRoute' && [shop.inTabBar, String(shop.args.analyticsData)]).toEqual([
      false,
      'ShopOpenParams(source: ShopOpenSource.home, trigger: null, pageVersion: shop05)',
    ]);
    expect(f.controller.state.userData.balance.countOf(RewardType.diamonds)).toBe(199);
    // Without the price the game controller must hear nothing, so the running game is left as it
    // was.
    expect(sent).not.toHaveBeenCalled();
  });

  // The first row pays exactly what it holds, 200 - 200 = 0, so the price may use up the balance.
  // The second shows that starting from the smallest tile listed here is free: 5 stays 5.
  it.each([
    { tile: TileValue.twoThousands, diamonds: 200, left: 0 },
    { tile: TileValue.two, diamonds: 5, left: 5 },
  ])('from $tile with $diamonds diamonds charges the price and starts the game', async ({ tile, diamonds, left }) => {
    const f = await setUp({ userData: withBalance([RewardType.diamonds, diamonds]) });
    const sent = vi.spyOn(f.gameController, 'add');
    f.popups.push({ view: null, barrierColor: 0, barrierDismissible: true });
    f.controller.add(UserEvent.startFrom(f.context, tile));
    await f.flush();
    expect(f.controller.state.userData.balance.countOf(RewardType.diamonds)).toBe(left);
    // Expecting exactly [true] checks two things at once: a single event was sent, and it equals
    // the start-from event for this tile.
    expect(sent.mock.calls.map(([e]) => e.equals(GameEvent.startFrom(f.context, tile)))).toEqual([true]);
    // With a pop-up open it is the pop-up that closes, and the router is neither popped nor
    // pushed.
    expect([f.popups.routes.length, f.router.pops, f.router.pushed]).toEqual([0, 0, []]);
  });

  it('pops the route when no pop-up is open', async () => {
    const f = await setUp();
    f.controller.add(UserEvent.startFrom(f.context, TileValue.two));
    // There is no flush before this check: the route must be popped by the time add returns.
    expect(f.router.pops).toBe(1);
  });
});

const score = (postfix: ScorePostfix, mantissa: number, remainder = 0) => new ScoreValue(postfix, mantissa, remainder);
const { empty, thousand } = ScorePostfix;

// The postfix is compared before the mantissa, so 1500 K beats 900000 although 1500 is the smaller
// number, and the remainder breaks a tie: 100 loses to 200. An equal score still counts and writes
// the highscore, but a zero one does not. Null in the last column means that nothing is written.
describe('UserController best score', () => {
  it.each([
    ['500 → 600', score(empty, 500), score(empty, 600), 600],
    ['1500 K → 1600 K', score(thousand, 1500), score(thousand, 1600), 1626],
    ['900000 → 1500 K, a higher postfix', score(empty, 900000), score(thousand, 1500), 1524],
    ['1500 K → 900000', score(thousand, 1500), score(empty, 900000), null],
    ['(K, 1500, 200) → (K, 1500, 100)', score(thousand, 1500, 200), score(thousand, 1500, 100), null],
    ['an equal score', score(thousand, 1500, 200), score(thousand, 1500, 200), 1524],
    ['mantissa 0', score(empty, 0), score(empty, 0), null],
  ])('%s', async (_, stored, next, highscore) => {
    const f = await setUp({ userData: defaultUserData().copyWith({ maxScore: stored }) });
    // The event's score object is changed right after this call, so its values must have been
    // copied by the time add returns.
    f.controller.add(UserEvent.updateMaxScore(next));
    // The board goes on changing its own score object.
    next.mantissa += 7;
    await f.flush();
    const kept = f.controller.state.userData.maxScore;
    // An unset statistic is turned into null to match the table.
    expect(f.statistics.get('highscore') ?? null).toBe(highscore);
    if (highscore === null) {
      // A score that does not count leaves the original object in the record, not just an equal
      // one.
      expect(kept).toBe(stored);
    } else {
      // Subtracting 7 undoes the change made after sending. Had the controller kept the caller's
      // object, the first entry would be true and the mantissa 7 too high.
      expect([kept === next, kept.postfix, kept.mantissa, kept.remainder]).toEqual([
        false,
        next.postfix,
        next.mantissa - 7,
        next.remainder,
      ]);
      expect((await f.storedRecord()).maxScore.mantissa).toBe(next.mantissa - 7);
    }
  });
});

describe('UserController rewards', () => {
  it('records a bought product once and removes ads for 24 hours after each weekly deal', async () => {
    const f = await setUp();
    const sent = vi.spyOn(f.controller, 'add');
    // Builds a fresh event and map per purchase, so the two deals share no object.
    const deal = () => UserEvent.getReward(new Map([[RewardType.diamonds, 100]]), 'pg1_weekly_deal_offer', false, true);
    f.controller.add(deal());
    f.controller.add(deal());
    await f.flush();
    // Two purchases of one product leave a single key: the list holds distinct products and does
    // not count purchases.
    expect(f.userBox.get('purchased_packages_keys')).toEqual(['pg1_weekly_deal_offer']);
    // The clock is fixed, so both deals lead to the same date. Twenty-four hours run from the
    // moment of purchase and are not added up to 48.
    const untilTomorrow = UserEvent.removeAdUntilDate(new Date(NOW.getTime() + 24 * 3600 * 1000));
    expect(
      sent.mock.calls.filter(([e]) => e.kind === 'removeAdUntilDate').map(([e]) => e.equals(untilTomorrow)),
    ).toEqual([true, true]);
    // The reward itself is given both times: 300 + 100 + 100 = 500.
    expect(f.controller.state.userData.balance.countOf(RewardType.diamonds)).toBe(500);
    expect(f.dialogs.shown.length).toBe(2);
  });

  it.each([
    ['special_remove_ads_offer', 'removeAd'],
    ['pg1_weekly_special_deal_offer', 'buyTimeLimitedSpecialOffer'],
    ['pg2_coin_tier_52', null],
  ])('after buying %s sends itself %s', async (productId, followUp) => {
    const f = await setUp();
    const sent = vi.spyOn(f.controller, 'add');
    f.controller.add(UserEvent.getReward(new Map([[RewardType.hammer, 2]]), productId, false, false));
    await f.flush();
    // The first recorded call is the test's own add, so slice(1) leaves just the events the
    // controller sent itself. A plain coin product must send none.
    expect(sent.mock.calls.slice(1).map(([e]) => e.kind)).toEqual(followUp ? [followUp] : []);
    expect(f.userBox.get('purchased_packages_keys')).toEqual([productId]);
    expect(f.dialogs.shown).toEqual([]);
  });

  // The last two arguments are separate switches: the third selects the daily form and the fourth
  // decides whether a pop-up appears. A null product id marks a grant that was not bought, so no
  // purchase key is written.
  it('shows a daily grant in the daily form', async () => {
    const f = await setUp();
    f.controller.add(UserEvent.getReward(new Map([[RewardType.diamonds, 25]]), null, true, true));
    await f.flush();
    expect(f.dialogs.shown).toEqual([[true, new Map([[RewardType.diamonds, 25]])]]);
    expect(f.userBox.get('purchased_packages_keys')).toBeUndefined();
  });
});

describe('UserController hand-over and emission', () => {
  it('starts uninitialised with the construction time when no rewarded date is stored', async () => {
    const clockNow = fixedClock(NOW);
    setClock(clockNow);
    const stores = await openPlayerStores();
    // Moves the clock between opening the stores and building the controller, so the expected date
    // can only come from the time of construction.
    clockNow.advance(5000);
    const c = new UserController({ ...stores, store: stores.userStore, analytics: recordingAnalytics() });
    expect([c.state.isInitialized, c.state.rewardedAvailableFrom.getTime()]).toEqual([false, NOW.getTime() + 5000]);
  });

  it('marks the state initialised, keeps the rest and replaces the splash with home', async () => {
    const f = await setUp();
    const before = f.controller.state;
    await f.controller.handOverToHome();
    // The expected state is built from the earlier one, so a change to any other compared field
    // would fail. The record must even be the same object.
    expect(f.controller.state.equals(before.copyWith({ isInitialized: true }))).toBe(true);
    expect(f.controller.state.userData).toBe(before.userData);
    // The splash is replaced and not covered by a push, so going back cannot return to it.
    expect(f.router.replaced.map((r) => r.name)).toEqual(['HomeRoute']);
  });

  it('notifies nobody of a state equal to the current one', async () => {
    const f = await setUp();
    await f.controller.handOverToHome();
    const heard = vi.fn();
    // Subscribes after the hand-over, whose own emission would otherwise be counted.
    f.controller.subscribe(heard);
    await f.controller.saveUserDataAndEmit(f.controller.state.userData.copyWith({}));
    f.controller.deferRewardedAndEmit();
    f.controller.deferRewardedAndEmit();
    // Of the three calls only the first deferral changes the state. The saved copy equals the
    // current record, and with a fixed clock the second deferral arrives at the same date.
    expect(heard).toHaveBeenCalledTimes(1);
    // Months count from 0, so this is midnight at the start of 13 May, the day after NOW, and not
    // 24 hours later.
    expect(f.controller.state.rewardedAvailableFrom).toEqual(new Date(2026, 4, 13));
  });

  it('reports a failing handler, keeps the last state and handles the next event with the change kept', async () => {
    const f = await setUp();
    const before = f.controller.state;
    // Only the first save throws; later ones run the real method again.
    vi.spyOn(f.userStore, 'saveUserData').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    f.controller.add(UserEvent.addBrushes(1));
    await f.flush();
    // The failed event reaches the observer and the emitted state stays as it was, because the
    // emission depends on the save.
    expect([String(errors[0]), f.controller.state]).toEqual(['Error: disk full', before]);
    f.controller.add(UserEvent.addBrushes(1));
    await f.flush();
    // The first brush is not lost: it stays in the latest record even though its save failed, so
    // the next event counts on from it, 1 + 1 = 2, and stores both.
    expect(f.controller.state.userData.balance.countOf(RewardType.brushes)).toBe(2);
    expect((await f.storedRecord()).balance.countOf(RewardType.brushes)).toBe(2);
  });
});

describe('UserController events of later builds', () => {
  it('has all 29 cases, each with a handler; the later ones change nothing', async () => {
    const f = await setUp();
    // Pins the number of event kinds, so adding or removing one forces this test to be looked at
    // again.
    expect(userEventKinds.length).toBe(29);
    const before = f.controller.state;
    const later = [UserEvent.collectLuckyWheelReward()];
    for (const e of later) f.controller.add(e);
    await f.flush();
    expect([f.controller.state, errors]).toEqual([before, []]);
    // Events without arguments are shared instances, so two calls give the same object; equals
    // still tells different kinds apart.
    expect(UserEvent.removeAd()).toBe(UserEvent.removeAd());
    expect(UserEvent.removeAd().equals(UserEvent.removeSpecialOffer())).toBe(false);
    expect(String(UserEvent.addCoins(5, true))).toBe('UserEvent.addCoins(coins: 5, showPopUp: true)');
  });
});

describe('UserController ad removal and the home offers', () => {
  const HOUR = 3600_000;
  // Narrows a record to the four fields these tests are about, so the emitted and the stored
  // record can be compared with the same expectation.
  const adFields = (d: UserData) => ({
    isAdRemoved: d.isAdRemoved,
    adRemovedUntilDate: d.adRemovedUntilDate,
    topCenterOfferEndDate: d.topCenterOfferEndDate,
    leftCenterOfferEndDate: d.leftCenterOfferEndDate,
  });
  // Both offers start with an hour left, so one that was ended, with its date set to NOW, differs
  // clearly from one left alone.
  const offers = {
    topCenterOfferEndDate: new Date(NOW.getTime() + HOUR),
    leftCenterOfferEndDate: new Date(NOW.getTime() + HOUR),
  };

  // An offer can stop in two ways: buying sets its end date to NOW, whereas removeSpecialOffer
  // clears the date to null. Each row names only the fields that change; the others must keep
  // their starting values.
  it.each<[string, UserEvent, Partial<UserData>]>([
    ['removeAd', UserEvent.removeAd(), { isAdRemoved: true, topCenterOfferEndDate: NOW }],
    [
      'removeAdUntilDate',
      UserEvent.removeAdUntilDate(new Date(NOW.getTime() + 24 * HOUR)),
      { isAdRemoved: true, adRemovedUntilDate: new Date(NOW.getTime() + 24 * HOUR) },
    ],
    ['removeSpecialOffer', UserEvent.removeSpecialOffer(), { topCenterOfferEndDate: null }],
    ['buyTimeLimitedSpecialOffer', UserEvent.buyTimeLimitedSpecialOffer(), { leftCenterOfferEndDate: NOW }],
  ])('%s changes the record and stores it', async (_n, event, changed) => {
    const f = await setUp({ userData: defaultUserData().copyWith(offers) });
    f.controller.add(event);
    await f.flush();
    // The changed fields are spread last, so they override the starting offers.
    const expected = adFields(defaultUserData().copyWith({ ...offers, ...changed }));
    expect(adFields(f.controller.state.userData)).toEqual(expected);
    expect(adFields(await f.storedRecord())).toEqual(expected);
  });

  // The id decides which offer ends: weekly special deals, with either prefix and with a trailing
  // _2, end the left one, and the remove-ads product ends the top one. The empty object says that
  // other products close neither.
  it.each<[string, Partial<UserData>]>([
    ['pg2_weekly_special_deal_offer', { leftCenterOfferEndDate: NOW }],
    ['pg1_weekly_special_deal_offer_2', { leftCenterOfferEndDate: NOW }],
    ['special_remove_ads_offer', { topCenterOfferEndDate: NOW }],
    ['pg2_pro_bundle_offer', {}],
  ])('closeBoughtOffer(%s) ends its home offer', async (id, changed) => {
    const f = await setUp({ userData: defaultUserData().copyWith(offers) });
    // Called directly and not through an event, and it touches only the offer's date: the
    // remove-ads id leaves isAdRemoved at its default here, unlike the removeAd event.
    f.controller.closeBoughtOffer(id);
    await f.flush();
    expect(adFields(f.controller.state.userData)).toEqual(
      adFields(defaultUserData().copyWith({ ...offers, ...changed })),
    );
  });
});
