/*
 * Runs the player's offer handlers against a real offers engine whose dialogs note what they were
 * asked to show. `setUp` fills the stores with the counters and statistics that decide which offer
 * qualifies, then joins the engine to the controller. A test sends an event or calls the
 * controller directly, flushes, and compares the shown offers with the player's slots and dates.
 * The time is fixed, so end dates can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, setBlocObserver, setClock } from '../../lib/index';
import { OfferTrigger } from '../../monetisation/records';
import { AnalyticsService } from '../../services/analytics/analytics_service';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { MemoryBackend } from '../../storage/backends/memory_backend';
import { openRecordStore } from '../../saved_data/testing/stores';
import type { RouteName } from '../../ui/routes';
import type { AppNavigator } from '../../ui/view_context';
// The engine and its kinds sit a floor beside the controller; the test puts them together as start-up does.
import { OffersEngine } from '../../monetisation/offers_engine';
import { gameNuboOfferTypes } from '../../monetisation/offer_kinds';
import { INACTIVE_OFFERS_KEY, OFFERS_BOX_NAME } from '../../monetisation/offers_store';
import { UserEvent } from '../user_event';
import { buildOfferData } from './offer_asks';
import { defaultUserData, type UserData } from './user_data';

const NOW = new Date(2026, 4, 12, 9, 30);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Cases differ in the name on top of the stack: with `BoardRoute` an offer is shown as in game,
 * with `HomeRoute` it is not.
 */
function routerAt(name: RouteName): AppNavigator {
  return {
    push: async () => {},
    replace: async () => {},
    pop: () => {},
    canPop: true,
    stack: [],
    stackNames: ['TabBarRoute', name],
    currentLocation: '/',
    currentRouterContext: null,
    subscribe: () => () => {},
  };
}

async function setUp(
  o: {
    userData?: UserData;
    adBreaks?: number;
    stats?: Record<string, unknown>;
    route?: RouteName;
    withEngine?: boolean;
    /** Holds every pop-up open until released. */
    holdPopups?: boolean;
  } = {},
) {
  const stores = await openPlayerStores({
    now: () => NOW,
    userData: o.userData,
    values: o.adBreaks === undefined ? {} : { ad_break_counter: o.adBreaks },
  });
  // The case's values are spread last and win. By default the player installed today, is at level
  // 25 and is in the first session.
  const stats = { first_open: NOW, sessions: 1, max_user_lvl: 25, ...o.stats };
  for (const [k, v] of Object.entries(stats)) await stores.statistics.put(k, v);
  // The engine's box lives in a backend of its own, apart from the player's stores.
  const box = await (await openRecordStore(new MemoryBackend())).openBox(OFFERS_BOX_NAME);
  const shown: string[] = [];
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const open = async (what: string) => {
    // Noted before the wait, so a pop-up that is still held open already counts as shown.
    shown.push(what);
    if (o.holdPopups) await held;
  };
  const engine = new OffersEngine(
    gameNuboOfferTypes({
      analytics: new AnalyticsService(),
      dialogs: () => ({
        showRemoveAdsOfferPopup: (f) => open(`removeAds ${JSON.stringify(f)}`),
        showStarterPackPopup: (a) => open(`starterPack ${JSON.stringify(a)}`),
        showOneTimeOfferPopup: (a) => open(`oneTime ${JSON.stringify(a)}`),
      }),
    }),
    box,
  );
  const controller = stores.playerController({
    // Without an engine the option is left out altogether, so that the controller falls back to
    // its own default.
    router: () => routerAt(o.route ?? 'BoardRoute'),
    ...(o.withEngine === false ? {} : { offersEngine: () => engine }),
  });
  const flush = async () => {
    await controller.settled();
    await stores.userStore.settled();
    await new Promise((r) => setImmediate(r));
  };
  return { ...stores, controller, engine, box, shown, release, flush };
}

const errors: unknown[] = [];
beforeEach(() => {
  errors.length = 0;
  setBlocObserver({ onError: (_bloc, e) => errors.push(e) });
  setClock(fixedClock(NOW));
});
afterEach(() => setClock(undefined));

describe("the player's offer data", () => {
  it('is read from the stores at the moment of the ask', async () => {
    // Opened first 2 days and 1 hour ago: the expected 2 shows that the started day is not
    // counted.
    const f = await setUp({
      adBreaks: 7,
      stats: { max_user_lvl: 3, sessions: 4, first_open: new Date(NOW.getTime() - 2 * DAY - HOUR) },
    });
    const read = (trigger: OfferTrigger, isAdRemoved = false) =>
      buildOfferData(trigger, { adBreakCounter: f.userStore.adBreakCounter(), statistics: f.statistics, isAdRemoved });
    const asked = read(OfferTrigger.transition);
    expect([asked.adBreakCount, asked.toString()]).toEqual([
      7,
      'GameNuboOfferData(userLevel: 3, isNonPayer: true, daysSinceInstall: 2, isAdRemoved: false, appLaunches: 4, trigger: OfferTrigger.transition)',
    ]);
    // Written after the first ask; the next one sees it because the data is built anew from the
    // stores each time.
    await f.statistics.put('user_purchases_info', [1.99]);
    expect(read(OfferTrigger.inGame, true).isNonPayer).toBe(false);
  });
});

describe("the player's offer handlers", () => {
  it.each([
    ['showOfferAfterAdbBreak', UserEvent.showOfferAfterAdbBreak(), 0],
    ['showTransitionOffer', UserEvent.showTransitionOffer(), 0],
    ['trackFakeAdBreakWatched', UserEvent.trackFakeAdBreakWatched(), 1],
  ])('%s before the engine is made raises, after counting %i ad breaks', async (_n, event, counted) => {
    const f = await setUp({ withEngine: false });
    f.controller.add(event);
    await f.flush();
    expect(errors.map(String)).toEqual(['Error: Call initialize() before using instance']);
    // The fake ad break is counted before the engine is asked for, so its count of 1 stays
    // although the offer fails.
    expect(f.userStore.adBreakCounter()).toBe(counted);
  });

  it('counts an ad break of a player without ads and shows the in-game offer over the board', async () => {
    const f = await setUp({ adBreaks: 2, stats: { max_user_lvl: 3 } });
    f.controller.add(UserEvent.trackFakeAdBreakWatched());
    await f.flush();
    expect(f.userStore.adBreakCounter()).toBe(3);
    // The count went from 2 to 3, and at level 3 the starter pack is chosen; `isInGame` is true
    // because the default route is the board.
    expect(f.shown).toEqual(['starterPack {"productId":"pg2_starter_pack_offer","isInGame":true}']);
    expect(errors).toEqual([]);
  });

  it('shows the offer after a closed ad break without counting it again', async () => {
    const f = await setUp({ adBreaks: 2 });
    f.controller.add(UserEvent.showOfferAfterAdbBreak());
    await f.flush();
    // The count stays at 2: this event follows an ad break and does not stand for a new one.
    expect([f.userStore.adBreakCounter(), f.shown]).toEqual([2, ['removeAds {}']]);
  });

  it('sets the top offer date the first time the special offer shows, and keeps a date already set', async () => {
    const f = await setUp({ adBreaks: 1, stats: { sessions: 2 } });
    f.controller.add(UserEvent.showOfferAfterAdbBreak());
    await f.flush();
    expect(f.shown).toEqual(['removeAds {"isSpecialOffer":true,"withTimer":true}']);
    // No date was set before, so the timer ends one hour after the fixed time.
    expect(f.controller.state.userData.topCenterOfferEndDate).toEqual(new Date(NOW.getTime() + HOUR));

    // Already over, yet it has to stay: showing the offer again must not restart its hour.
    const past = new Date(NOW.getTime() - HOUR);
    const g = await setUp({
      adBreaks: 1,
      stats: { sessions: 2 },
      userData: defaultUserData().copyWith({ topCenterOfferEndDate: past }),
    });
    g.controller.add(UserEvent.showOfferAfterAdbBreak());
    await g.flush();
    expect([g.shown.length, g.controller.state.userData.topCenterOfferEndDate]).toEqual([1, past]);
  });

  it('a new weekly deal ends the one in the left slot and takes its place with a fresh end', async () => {
    const older = defaultUserData().copyWith({
      leftCenterOfferName: 'pg1_weekly_special_deal_offer',
      leftCenterOfferEndDate: new Date(NOW.getTime() + HOUR),
    });
    // Three days since the install and three sessions make the new weekly deal the one chosen at
    // launch.
    const f = await setUp({ userData: older, stats: { first_open: new Date(NOW.getTime() - 3 * DAY), sessions: 3 } });
    await f.controller.offerOnAppLaunch();
    await f.flush();
    expect(f.shown).toEqual(['oneTime {"productId":"pg2_weekly_special_deal_offer","isInGame":true}']);
    const user = f.controller.state.userData;
    // The new end is a full day from now, not the hour the older deal had left.
    expect([user.leftCenterOfferName, user.leftCenterOfferEndDate]).toEqual([
      'pg2_weekly_special_deal_offer',
      new Date(NOW.getTime() + DAY),
    ]);
    // The replaced deal is finished in the engine as well, which lists it as inactive; clearing
    // the slot alone would not record that.
    expect(f.box.get(INACTIVE_OFFERS_KEY)).toEqual(['pg1_weekly_special_deal_offer']);
    expect((await f.storedRecord()).leftCenterOfferName).toBe('pg2_weekly_special_deal_offer');
  });

  it('the same weekly deal shown again keeps its first end', async () => {
    const end = new Date(NOW.getTime() + 5 * HOUR);
    const running = defaultUserData().copyWith({
      leftCenterOfferName: 'pg2_weekly_special_deal_offer',
      leftCenterOfferEndDate: end,
    });
    const f = await setUp({ userData: running, adBreaks: 4, stats: { first_open: new Date(NOW.getTime() - 3 * DAY) } });
    const weekly = f.engine.offerTypes.find((k) => k.id === 'pg2_weekly_special_deal_offer')!;
    // Called directly with the weekly deal, so the test does not depend on which offer the engine
    // would choose.
    await f.controller.displayOffer(f.engine, weekly);
    expect(f.controller.state.userData.leftCenterOfferEndDate).toEqual(end);
    // The id in the slot is the same, so nothing is finished: ending it here would end the deal
    // being shown.
    expect(f.box.get(INACTIVE_OFFERS_KEY)).toBeUndefined();
  });

  it('the launch offer ends only when its pop-up has closed; home asks it as not in game', async () => {
    const f = await setUp({
      route: 'HomeRoute',
      holdPopups: true,
      stats: { first_open: new Date(NOW.getTime() - 2 * DAY) },
    });
    let done = false;
    // Not awaited yet: the promise stays open while the pop-up is held, and awaiting it before
    // `release` would hang the test.
    const launch = f.controller.offerOnAppLaunch().then(() => (done = true));
    await f.flush();
    expect([f.shown, done]).toEqual([
      ['oneTime {"productId":"pg2_weekly_special_deal_offer","isInGame":false}'],
      false,
    ]);
    f.release();
    await launch;
    expect(done).toBe(true);
  });

  it('shows nothing and changes nothing when no offer qualifies', async () => {
    const f = await setUp({ adBreaks: 0 });
    const before = f.controller.state;
    f.controller.add(UserEvent.showTransitionOffer());
    await f.flush();
    // Comparing the whole state shows that neither a slot nor a date was touched.
    expect([f.shown, f.controller.state, errors]).toEqual([[], before, []]);
  });
});
