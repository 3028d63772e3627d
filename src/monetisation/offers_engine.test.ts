/*
 * Runs the offers engine with the app's real offer kinds over an in-memory box and a clock that
 * moves only when told. Each ask passes one set of player data, and the tests then compare the
 * chosen id with what the box holds. Asks on one engine build on each other, because an offer
 * started by one ask is running for the next, so the order of the calls within a test matters.
 * Later groups cover the single run-wide engine and the text form of the decision records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, setClock } from '../lib/clock';
import { AnalyticsService } from '../services/analytics/analytics_service';
import { MemoryBackend } from '../storage/backends/memory_backend';
import { openRecordStore } from '../saved_data/testing/stores';
import type { Box } from '../storage/box_api';
import { GameNuboOfferData, LogicData, type GameNuboOfferDataFields } from './offer_data';
import { OfferTrigger } from './offer_enums';
import { gameNuboOfferTypes, type OfferDialogs } from './offer_kinds';
import {
  ACTIVE_OFFERS_KEY,
  INACTIVE_OFFERS_KEY,
  START_TRIGGERS_KEY,
  TIME_LIMITED_OFFERS_KEY,
  OFFERS_BOX_NAME,
} from './offers_store';
import {
  OffersEngine,
  initOffersEngine,
  lowestPriorityOffer,
  offersEngine,
  resetOffersEngine,
  type OfferType,
} from './offers_engine';

const NOW = new Date(2026, 3, 10, 12, 0, 0);
const HOUR = 3_600_000;
const clock = fixedClock(NOW);

/**
 * A baseline player, so that each test names only the fields it is about. Level 3 is low enough
 * for the starter pack to start; tests that want it out of the way pass level 25.
 */
const data = (f: Partial<GameNuboOfferDataFields> = {}) =>
  new GameNuboOfferData({
    adBreakCount: 0,
    userLevel: 3,
    isNonPayer: true,
    daysSinceInstall: 0,
    isAdRemoved: false,
    appLaunches: 1,
    trigger: OfferTrigger.inGame,
    ...f,
  });

/**
 * Every call gives a new engine over its own empty box, so no offer carries over from one test to
 * the next.
 */
async function engineOver(kinds?: OfferType<GameNuboOfferData>[]) {
  const store = await openRecordStore(new MemoryBackend());
  const box = await store.openBox(OFFERS_BOX_NAME);
  const events: string[] = [];
  const shown: string[] = [];
  const analytics = new AnalyticsService();
  // Events are kept as text, the name followed by its parameters as JSON, which makes the order of
  // the parameters part of what is compared.
  analytics.logEvent = (name, p = new Map()) => void events.push(`${name} ${JSON.stringify(Object.fromEntries(p))}`);
  // The fake dialogs record their arguments and resolve at once, as if the player had closed the
  // pop-up immediately, so awaiting `show` doesn't hang.
  const dialogs: OfferDialogs = {
    showRemoveAdsOfferPopup: async (o) => void shown.push(`removeAds ${JSON.stringify(o)}`),
    showStarterPackPopup: async (a) => void shown.push(`starterPack ${JSON.stringify(a)}`),
    showOneTimeOfferPopup: async (a) => void shown.push(`oneTime ${JSON.stringify(a)}`),
  };
  // Only a missing argument falls back to the real kinds. An empty array is kept, which is how a
  // test gets an engine without any offers.
  const engine = new OffersEngine(kinds ?? gameNuboOfferTypes({ analytics, dialogs: () => dialogs }), box);
  /** The id of the chosen offer, or none. */
  const ask = (f: Partial<GameNuboOfferDataFields>) => engine.chooseOffer(data(f))?.id ?? null;
  return { engine, box, events, shown, ask };
}

/** Lets the store's started writes finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  clock.set(NOW);
  setClock(clock);
});
// The clock and the run-wide engine are module state and would otherwise leak into the next test.
afterEach(() => {
  setClock(undefined);
  resetOffersEngine();
});

describe('the offers engine', () => {
  it('starts the remove-ads offer at the second ad break and shows it there, logging it as a timer promo', async () => {
    const { engine, events, shown, box } = await engineOver();
    const offer = engine.chooseOffer(data({ adBreakCount: 2 }))!;
    expect(offer.id).toBe('remove_ads');
    // No waiting is needed before this read: the store's values change at once and only the write
    // finishes later.
    expect(box.get(ACTIVE_OFFERS_KEY)).toEqual(['remove_ads']);
    await offer.show(true);
    expect(events).toEqual(['promo_popup_seen {"offer":"removeAds","trigger":"timer"}']);
    expect(shown).toEqual(['removeAds {}']);
  });

  // Above level 19, so that the starter pack stays out of these asks.
  it.each([
    [2, 'remove_ads'],
    [3, null],
    [8, 'remove_ads'],
    [14, 'remove_ads'],
  ])('shows the running remove-ads offer at ad break %i: %s', async (n, expected) => {
    const { ask } = await engineOver();
    // This ask starts the offer. The next one finds it already in the running list, so its answer
    // comes from the show condition alone, even for the row that repeats break 2.
    ask({ userLevel: 25, adBreakCount: 2 });
    expect(ask({ userLevel: 25, adBreakCount: n })).toBe(expected);
  });

  it('neither starts nor shows the remove-ads offers once ads are removed', async () => {
    const { ask, box } = await engineOver();
    expect(ask({ adBreakCount: 2, isAdRemoved: true, appLaunches: 4 })).toBeNull();
    // Undefined, not an empty list: the key was never written, so no other kind was started by
    // this ask either.
    expect(box.get(ACTIVE_OFFERS_KEY)).toBeUndefined();
  });

  it('runs the special offer for an hour from the second launch, then ends it and shows nothing for it', async () => {
    const { ask, box } = await engineOver();
    // The offer starts and is shown in the same ask, because it doesn't track a start trigger. Its
    // end is set to 13:00, one hour after the fixed noon.
    expect(ask({ userLevel: 25, adBreakCount: 1, appLaunches: 2 })).toBe('special_remove_ads_offer');
    const ends = box.get(TIME_LIMITED_OFFERS_KEY) as Map<string, Date>;
    expect(ends.get('special_remove_ads_offer')).toEqual(new Date(NOW.getTime() + HOUR));
    clock.advance(30 * 60_000);
    expect(ask({ userLevel: 25, adBreakCount: 11, appLaunches: 2 })).toBe('special_remove_ads_offer');
    // The end date is kept from the start, not moved by a later showing.
    expect((box.get(TIME_LIMITED_OFFERS_KEY) as Map<string, Date>).get('special_remove_ads_offer')).toEqual(
      new Date(NOW.getTime() + HOUR),
    );
    clock.advance(HOUR);
    // Not due at 12: the expiry is only seen when the show condition holds.
    expect(ask({ userLevel: 25, adBreakCount: 12, appLaunches: 2 })).toBeNull();
    expect(box.get(ACTIVE_OFFERS_KEY)).toContain('special_remove_ads_offer');
    // Break 21 is due, as 1 and 11 were. The clock now reads 13:30, past the 13:00 end, so the
    // engine drops the offer and starts ending it.
    expect(ask({ userLevel: 25, adBreakCount: 21, appLaunches: 2 })).toBeNull();
    // Ending an offer is three writes, each awaited before the next. The running list changes at
    // once, but the end date and the ended list follow later, so checking them without this pause
    // could see the old values.
    await settle();
    expect(box.get(ACTIVE_OFFERS_KEY)).not.toContain('special_remove_ads_offer');
    expect(box.get(INACTIVE_OFFERS_KEY)).toEqual(['special_remove_ads_offer']);
    expect((box.get(TIME_LIMITED_OFFERS_KEY) as Map<string, Date>).has('special_remove_ads_offer')).toBe(false);
  });

  it('from the third launch starts the offer without timer after the special one and shows it nine breaks later', async () => {
    const { ask, box, engine } = await engineOver();
    ask({ userLevel: 25, adBreakCount: 1, appLaunches: 2 });
    // The offer without timer depends on the special one being in the ended list, so this has to
    // complete before the next ask.
    await engine.finishOffer('special_remove_ads_offer');
    // The second launch is too early; the remove-ads offer starts here and shows as it starts.
    expect(ask({ userLevel: 25, adBreakCount: 30, appLaunches: 2 })).toBe('remove_ads');
    // The remove-ads offer doesn't track its start, so starting it leaves this key unwritten.
    expect(box.get(START_TRIGGERS_KEY)).toBeUndefined();
    // Starts without showing: it counts ad breaks from here.
    expect(ask({ userLevel: 25, adBreakCount: 31, appLaunches: 3 })).toBeNull();
    expect(box.get(START_TRIGGERS_KEY)).toEqual(new Map([['special_remove_ads_without_timer_offer', 31]]));
    // The start was recorded at 31, so the offer without timer is first due at 31 + 9 = 40 and
    // then at 50 and 60. The remove-ads offer keeps its own rhythm: 32 and 50, like 2, 8 and 14
    // earlier, leave 2 when divided by 6.
    const seen = [32, 35, 39, 40, 41, 50, 60].map((n) => [n, ask({ userLevel: 25, adBreakCount: n, appLaunches: 3 })]);
    expect(seen).toEqual([
      [32, 'remove_ads'],
      [35, null],
      [39, null],
      [40, 'special_remove_ads_without_timer_offer'],
      [41, null],
      // Both are due at 50 with the same priority: the kind earlier in the list wins.
      [50, 'remove_ads'],
      [60, 'special_remove_ads_without_timer_offer'],
    ]);
  });

  it.each([
    [1, null],
    [2, 'pg2_weekly_special_deal_offer'],
  ])('at %i days since install a non-payer launching gets the weekly deal: %s', async (days, expected) => {
    const { ask } = await engineOver();
    expect(ask({ trigger: OfferTrigger.appLaunch, daysSinceInstall: days, userLevel: 25 })).toBe(expected);
  });

  it('shows the weekly deal as a one-time offer, with where it was asked', async () => {
    const { engine, shown, events } = await engineOver();
    const offer = engine.chooseOffer(data({ trigger: OfferTrigger.appLaunch, daysSinceInstall: 3, userLevel: 25 }))!;
    await offer.show(false);
    // The pop-up is opened by product id, which is also the kind's id, while the event carries the
    // offer's name. The argument of `show` arrives as `isInGame`.
    expect(shown).toEqual(['oneTime {"productId":"pg2_weekly_special_deal_offer","isInGame":false}']);
    expect(events).toEqual(['promo_popup_seen {"offer":"weeklyDeal1","trigger":"timer"}']);
  });

  it('starts the starter pack at a transition without showing it, and shows it at the next even launch', async () => {
    const { ask, box, engine, shown } = await engineOver();
    // The starter pack tracks its start, so it isn't offered as a newly started one, and its show
    // condition doesn't hold at a transition. The running list is the only sign that it started.
    expect(ask({ trigger: OfferTrigger.transition })).toBeNull();
    expect(box.get(ACTIVE_OFFERS_KEY)).toEqual(['pg2_starter_pack_offer']);
    expect(ask({ trigger: OfferTrigger.appLaunch, appLaunches: 3 })).toBeNull();
    const offer = engine.chooseOffer(data({ trigger: OfferTrigger.appLaunch, appLaunches: 4 }))!;
    expect(offer.id).toBe('pg2_starter_pack_offer');
    await offer.show(false);
    expect(shown).toEqual(['starterPack {"productId":"pg2_starter_pack_offer","isInGame":false}']);
    // From level 20 on it is never shown again.
    expect(ask({ trigger: OfferTrigger.appLaunch, appLaunches: 6, userLevel: 20 })).toBeNull();
  });

  it('prefers the smaller priority, and on a tie the kind earlier in the list', async () => {
    const { ask } = await engineOver();
    // Both the weekly deal (3) and the starter pack (5) qualify at this launch.
    expect(ask({ trigger: OfferTrigger.appLaunch, appLaunches: 2, daysSinceInstall: 2 })).toBe(
      'pg2_weekly_special_deal_offer',
    );
    // Traced: a is taken first, b replaces it because 3 < 5, and c doesn't replace b because 3 is
    // not smaller than 3.
    const kinds = [
      { priority: 5, n: 'a' },
      { priority: 3, n: 'b' },
      { priority: 3, n: 'c' },
    ];
    expect(lowestPriorityOffer(kinds)?.n).toBe('b');
    expect(lowestPriorityOffer([])).toBeNull();
  });

  it('never starts an offer twice, also after it ended', async () => {
    const { ask, box, engine } = await engineOver();
    ask({ adBreakCount: 2 });
    // Break 3 adds the starter pack, while the remove-ads offer, already running, is not added a
    // second time.
    ask({ adBreakCount: 3 });
    expect(box.get(ACTIVE_OFFERS_KEY)).toEqual(['remove_ads', 'pg2_starter_pack_offer']);
    await engine.finishOffer('remove_ads');
    // Break 8 would be due for a running remove-ads offer, so the null shows that the ended list
    // keeps it from being shown or started again.
    expect(ask({ adBreakCount: 8 })).toBeNull();
    expect(box.get(ACTIVE_OFFERS_KEY)).toEqual(['pg2_starter_pack_offer']);
  });

  it('with no kinds chooses nothing and never writes its store; a bought offer still ends there', async () => {
    const { ask, box, engine } = await engineOver([]);
    for (const trigger of OfferTrigger.values) expect(ask({ trigger, adBreakCount: 2, appLaunches: 4 })).toBeNull();
    // Reading absent keys gives empty values without storing them, so the box still has no keys.
    expect(box.keys.length).toBe(0);
    // The engine passes the id straight to its store without looking for a matching kind, so even
    // an id it has no kind for can be ended.
    await engine.finishOffer('pg2_starter_pack_offer');
    expect(box.get(INACTIVE_OFFERS_KEY)).toEqual(['pg2_starter_pack_offer']);
  });

  it('fails clearly on a damaged store instead of reading it as empty', async () => {
    const { ask, box } = await engineOver();
    await box.put(INACTIVE_OFFERS_KEY, 'remove_ads');
    // The ended list is read before the first start condition is tried, so the error comes
    // straight out of the ask and nothing has been started.
    expect(() => ask({ adBreakCount: 2 })).toThrow(/"brisk_tide_offers.inactive_offers_key" of .* not a list/);
    // The list has to be repaired first, or its error would come up again before the end dates are
    // read.
    await box.put(INACTIVE_OFFERS_KEY, []);
    await box.put(TIME_LIMITED_OFFERS_KEY, new Map([['special_remove_ads_offer', 'soon']]));
    expect(() => ask({ adBreakCount: 1, appLaunches: 2 })).toThrow(/not a map of offer ids to dates/);
  });
});

describe('the run-wide engine', () => {
  async function boxOpener() {
    const store = await openRecordStore(new MemoryBackend());
    const opened: string[] = [];
    // Notes the name before opening, so the test can count how often a box was asked for.
    return { opened, open: async (name: string): Promise<Box> => (opened.push(name), store.openBox(name)) };
  }

  it('raises before it is made, then is made once over its own box', async () => {
    expect(() => offersEngine()).toThrow('Call initialize() before using instance');
    const { opened, open } = await boxOpener();
    await initOffersEngine(gameNuboOfferTypes({ analytics: new AnalyticsService(), dialogs: () => null }), open);
    const first = offersEngine();
    // The order matters as well as the values, since it settles ties between equal priorities. A
    // null duration means the offer doesn't expire.
    expect(first.offerTypes.map((k) => [k.id, k.priority, k.duration, k.tracksStartTrigger])).toEqual([
      ['remove_ads', 5, null, false],
      ['special_remove_ads_offer', 3, HOUR, false],
      ['special_remove_ads_without_timer_offer', 5, null, true],
      ['pg2_starter_pack_offer', 5, null, true],
      ['pg2_weekly_special_deal_offer', 3, 24 * HOUR, false],
    ]);
    // The engine already exists, so this call returns before it opens a box. The empty list of
    // kinds is ignored and the first engine stays in place.
    await initOffersEngine([], open);
    expect(offersEngine()).toBe(first);
    expect(opened).toEqual(['brisk_tide_offers.hive_store_key']);
  });
});

describe('the decision records', () => {
  it('read as the engine logs them', () => {
    // The ad-break count is set to 9 here but is not part of the text.
    expect(data({ adBreakCount: 9, daysSinceInstall: 2, appLaunches: 4 }).toString()).toBe(
      'GameNuboOfferData(userLevel: 3, isNonPayer: true, daysSinceInstall: 2, isAdRemoved: false, appLaunches: 4, trigger: OfferTrigger.inGame)',
    );
    expect(new LogicData(['remove_ads'], new Map([['x', 3]])).toString()).toBe(
      'LogicData(inactiveOffers: [remove_ads], startTriggers: {x: 3})',
    );
  });
});
