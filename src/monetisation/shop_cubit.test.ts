/*
 * Drives the shop through a fixture and the local purchase store, from loading and filtering an
 * offering to the different ways of buying, and then checks the local store's own answers. A
 * typical purchase test scripts the store, loads the offering, buys, and compares the fixture's
 * `order` list, the recorded store calls and the user state. Granted rewards are read only after a
 * flush. The clock, the store and the diamond multiplier are global state, which the hooks reset
 * around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, setBlocObserver, setClock } from '../lib/index';
import { Duration } from '../lib/duration';
import { RewardType, setDiamondMultiplierSource } from '../game/index';
import { defaultUserData } from '../economy/records';
import type { PurchasesPlatformError } from '../platform/purchases';
import {
  localPurchaseStore,
  Purchases,
  PurchasesErrorCode,
  PurchasesPlatformError as StoreError,
} from '../platform/purchases';
import { ShopCouponConfig } from './records';
import { applyCouponMultiplier, ShopCubitState } from './shop_cubit';
import { ShopOpenParams, ShopOpenSource, ShopOpenTrigger } from './shop_open_params';
import { shopFixture } from './testing/shop_fixture';

/**
 * Months count from zero, so this is 12 May, 9:30 local time. Offer ends and coupon activations
 * below are set relative to it.
 */
const NOW = new Date(2026, 4, 12, 9, 30);
const TICKET = 'pg2_spin_wheel_tier_5';
const ticketProduct = { identifier: TICKET, price: 0.99, priceString: '€0.99', currencyCode: 'EUR' };
/**
 * The product and ticket purchases get by with a context that finds nothing; the offer and
 * ad-removal tests use the fixture's own context, whose route and pop-up effects they check.
 */
const context = { read: () => undefined };
const fromHud = new ShopOpenParams({ source: ShopOpenSource.shopButtonGameplay });

const clockNow = fixedClock(NOW);
const errors: unknown[] = [];
// The clock object is shared by the tests and one of them moves it forward, so it is set back to
// NOW each time. The error list is emptied in place because the observer keeps writing to the same
// array.
beforeEach(() => {
  Purchases.resetForTests();
  setClock(clockNow);
  clockNow.set(NOW);
  errors.length = 0;
  setBlocObserver({ onError: (_b, e) => errors.push(e) });
});
// Undoing the global settings here rather than inside a test also covers a test that fails
// halfway, for instance while its timers are still fake.
afterEach(() => {
  Purchases.resetForTests();
  setClock(undefined);
  setDiamondMultiplierSource(undefined);
  vi.useRealTimers();
});

/**
 * Answers the state's kind when there is no data, so a failed comparison shows which state the
 * shop was in instead of an empty list.
 */
const ids = (state: ShopCubitState) =>
  state.kind === 'loadedWithData' ? state.available.map((p) => p.identifier) : state.kind;

/** A store whose offering holds the older packs as well as the landed ones. */
const PACKS = [
  'pg2_mini_bundle_offer',
  'pg1_weekly_special_deal_offer_2',
  'pg1_weekly_special_deal_offer',
  'pg1_weekly_deal_offer',
  'pg1_booster_pack_1',
  'pg1_mega_pack_1',
  'pg1_special_bundle_champions_pack_1',
  'pg1_daily_deal_offer',
  'pg1_starter_pack_offer',
  'pg2_weekly_special_deal_offer',
  'pg2_coin_tier_2',
];

/**
 * Only the diamond pack gets a store id that differs from its package id: `pg2_coin_tier_2` is
 * sold as `nubo.diamonds_pg2_coin_tier_2`. The second map pairs products with package ids by
 * index, so both must keep the order of PACKS.
 */
function storeWithPacks(): void {
  localPurchaseStore.setCatalogue(
    PACKS.map((id) => ({
      identifier: id.includes('coin_tier') ? `nubo.diamonds_${id}` : id,
      price: 1.99,
      priceString: '$1.99',
      currencyCode: 'USD',
    })).map((p, i) => ({ productId: PACKS[i]!, storeProduct: p })),
  );
  localPurchaseStore.setOfferings({ pg2_coin_shop_offer05: PACKS });
}

describe('loadShopOffering and the package filter', () => {
  // The rows sit on both sides of the level limit: at 20 the daily deal and older starter pack are
  // already gone, and the older weekly deal, booster and mega packs appear only at 21. Without a
  // stored level the shop behaves as for level 0.
  it.each<[string, number | undefined, string[]]>([
    [
      'level 0 (none stored)',
      undefined,
      ['pg2_mini_bundle_offer', 'pg1_daily_deal_offer', 'pg1_starter_pack_offer', 'pg2_coin_tier_2'],
    ],
    ['level 20', 20, ['pg2_mini_bundle_offer', 'pg2_coin_tier_2']],
    [
      'level 21',
      21,
      ['pg2_mini_bundle_offer', 'pg1_weekly_deal_offer', 'pg1_booster_pack_1', 'pg1_mega_pack_1', 'pg2_coin_tier_2'],
    ],
  ])('at %s shows its packs; the champions pack and the engine weekly deal never', async (_name, level, shown) => {
    storeWithPacks();
    const f = await shopFixture({ statistics: level === undefined ? {} : { max_user_lvl: level } });
    await f.shop.loadShopOffering();
    expect(ids(f.shop.state)).toEqual(shown);
    const state = f.shop.state as Extract<ShopCubitState, { kind: 'loadedWithData' }>;
    // The filter narrows `available` only; `packages` keeps the whole offering in the store's
    // order.
    expect(state.packages.map((p) => p.identifier)).toEqual(PACKS);
    expect(Object.isFrozen(state.available)).toBe(true);
  });

  // The deal has 60 seconds left at NOW, so it is listed although no level row above shows it. The
  // daily deal, which those rows show at level 0, is missing because its key is among the
  // purchased ones.
  it('keeps a running older weekly deal second until its end, and drops bought packs', async () => {
    storeWithPacks();
    const f = await shopFixture({
      userData: defaultUserData().copyWith({
        leftCenterOfferName: 'pg1_weekly_special_deal_offer_2',
        leftCenterOfferEndDate: new Date(NOW.getTime() + 60_000),
      }),
      values: { purchased_packages_keys: ['pg1_daily_deal_offer'] },
    });
    await f.shop.loadShopOffering();
    expect(ids(f.shop.state)).toEqual([
      'pg2_mini_bundle_offer',
      'pg1_weekly_special_deal_offer_2',
      'pg1_starter_pack_offer',
      'pg2_coin_tier_2',
    ]);
    // Going 120 seconds ahead passes the 60-second end. `refreshShop` then filters the packages
    // already loaded again, with no second load in between.
    clockNow.advance(120_000);
    f.shop.refreshShop();
    expect(ids(f.shop.state)).toEqual(['pg2_mini_bundle_offer', 'pg1_starter_pack_offer', 'pg2_coin_tier_2']);
  });

  // The second place only applies when another pack comes before the deal. Here the offering holds
  // nothing else, and one remaining second still counts as running.
  it('puts the running deal first when nothing else is visible', async () => {
    localPurchaseStore.setCatalogue([
      { identifier: 'pg1_weekly_special_deal_offer', price: 1, priceString: '$1', currencyCode: 'USD' },
    ]);
    localPurchaseStore.setOfferings({ pg2_coin_shop_offer05: ['pg1_weekly_special_deal_offer'] });
    const f = await shopFixture({
      userData: defaultUserData().copyWith({
        leftCenterOfferName: 'pg1_weekly_special_deal_offer',
        leftCenterOfferEndDate: new Date(NOW.getTime() + 1000),
      }),
    });
    await f.shop.loadShopOffering();
    expect(ids(f.shop.state)).toEqual(['pg1_weekly_special_deal_offer']);
  });

  it('answers an offering the store lacks with empty data, the stored experiment taking the remote one’s place', async () => {
    const f = await shopFixture({ values: { user_shop_experiment_key: 'pg2_coin_shop_offer99' } });
    await f.shop.loadShopOffering();
    // Compared by identity, so the empty state must be one shared instance and not a new object
    // per call.
    expect(f.shop.state).toBe(ShopCubitState.loadedWithEmptyData());
    expect(await f.shop.buyPackage('pg2_coin_tier_2', fromHud)).toBe(false);
  });

  it('answers a store error with its message and details, and recovers at the next load', async () => {
    const f = await shopFixture();
    // The scripted error is used up by one request, which is why the second load succeeds without
    // any reset. The state's text joins the error's message and details with a line break.
    localPurchaseStore.scriptOfferings(new StoreError(PurchasesErrorCode.networkError, 'offline', 'no route'));
    await f.shop.loadShopOffering();
    expect(f.shop.state.toString()).toBe('ShopCubitState.loadedWithError(error: offline\nno route)');
    await f.shop.loadShopOffering();
    expect(f.shop.state.kind).toBe('loadedWithData');
  });
});

describe('buyPackage', () => {
  it('answers false and logs nothing before the offering is loaded', async () => {
    const f = await shopFixture();
    expect(await f.shop.buyPackage('pg2_coin_tier_5', fromHud)).toBe(false);
    // Both lists stay empty: without loaded data the purchase stops before the checkout event and
    // does not fetch the offering by itself.
    expect([f.order, localPurchaseStore.calls]).toEqual([[], []]);
  });

  it('checks out, buys, records, reports and tracks in order, then moves the ad-break mark', async () => {
    const f = await shopFixture({ values: { ad_break_counter: 3 } });
    await f.shop.loadShopOffering();
    const open = new ShopOpenParams({ source: ShopOpenSource.gameplay, trigger: ShopOpenTrigger.lowBalanceBooster });
    expect(await f.shop.buyPackage('pg2_coin_tier_5', open)).toBe(true);
    // The order is part of the contract: the checkout event precedes the charge, and recording,
    // reporting and the grant event follow it. With a stored counter of 3 the closing notification
    // carries 13.
    expect(f.order).toEqual([
      'product_checkout',
      'purchase',
      'record 2.99',
      'product_activated',
      'diamonds_granted',
      'appsFlyer pg2_coin_tier_5',
      'gameAnalytics booster pg2_coin_tier_5',
      'devToDev booster pg2_coin_tier_5',
      'notify 13',
    ]);
    // Analytics receives the store's product id, while the purchase call below uses the package
    // id. With no earlier purchases recorded, this one is number 1.
    expect(f.events[0]).toBe(
      'product_checkout {"source":"gameplay","product_id":"nubo.diamonds_tier_5","purchase_number":1,' +
        '"trigger":"lowBalanceBooster","page_version":"shop05","offer_name":"diamonds2k"}',
    );
    expect(f.statistics.get('user_purchases_info')).toEqual([2.99]);
    expect(localPurchaseStore.calls.at(-1)).toEqual({
      op: 'purchasePackage',
      packageIdentifier: 'pg2_coin_tier_5',
      offeringIdentifier: 'pg2_coin_shop_offer05',
    });
  });

  // A cancel and a store refusal take the same path and differ only in the code and message
  // reported. The checkout event has already gone out by then, so the failure event follows it.
  it.each([
    ['the player cancels', 'cancel' as const, 'purchaseCancelledError', 'Purchase was cancelled.'],
    [
      'the store refuses',
      new StoreError(PurchasesErrorCode.storeProblemError, 'store down'),
      'storeProblemError',
      'store down',
    ],
  ])(
    'when %s: product_checkout_failed with code and message, false, nothing recorded',
    async (_n, outcome, code, message) => {
      const f = await shopFixture();
      await f.shop.loadShopOffering();
      localPurchaseStore.scriptPurchase(outcome);
      expect(await f.shop.buyPackage('pg2_coin_tier_2', fromHud)).toBe(false);
      expect(f.order).toEqual(['product_checkout', 'product_checkout_failed']);
      expect(f.events[1]).toContain(`"code":"${code}","message":"${message}"`);
      expect(f.statistics.get('user_purchases_info')).toBeUndefined();
    },
  );

  it('still answers true when the bookkeeping fails after the charge; the failure reaches the error observer', async () => {
    const boom = new Error('statistics gone');
    const f = await shopFixture();
    // Replaces the recording step inside the shop's private stores, so the failure happens after
    // the store has charged.
    (f.shop as unknown as { storesGiven: { recordPurchase: () => void } }).storesGiven.recordPurchase = () => {
      throw boom;
    };
    await f.shop.loadShopOffering();
    // The answer tells whether the player was charged, not whether the bookkeeping worked;
    // answering false here would make a paid purchase look failed. The steps after the failed
    // recording are skipped, so `order` ends at the purchase.
    expect(await f.shop.buyPackage('pg2_coin_tier_2', fromHud)).toBe(true);
    expect(errors).toEqual([boom]);
    expect(f.order).toEqual(['product_checkout', 'purchase']);
  });

  it('answers false for an identifier the offering lacks, without analytics or a purchase', async () => {
    const f = await shopFixture();
    await f.shop.loadShopOffering();
    expect(await f.shop.buyPackage('pg1_mega_pack_1', fromHud)).toBe(false);
    expect(f.order).toEqual([]);
    // The only store call is the one from loading, so the missing package is noticed before the
    // store is asked to sell anything.
    expect(localPurchaseStore.calls.map((c) => c.op)).toEqual(['getOfferings']);
  });

  it('marks the champions pack bought', async () => {
    storeWithPacks();
    const f = await shopFixture();
    await f.shop.loadShopOffering();
    // The level rows never show this pack, yet it can be bought: the lookup goes through the whole
    // offering and not just the visible packages.
    expect(await f.shop.buyPackage('pg1_special_bundle_champions_pack_1', fromHud)).toBe(true);
    expect(f.userBox.get('is_special_bundle_purchased')).toBe(true);
  });
});

/**
 * The coupon is activated at NOW, so `hours` alone decides whether it still runs. With 0 hours its
 * end equals NOW and it has already run out.
 */
const coupon = (multiplier: number, hours = 24) =>
  new ShopCouponConfig({
    availableFromDate: new Date(0),
    multiplier,
    duration: Duration.of({ hours }),
    activatedAtDate: NOW,
  });

describe('buyShopProduct and the coupon', () => {
  // Only the whole part of the multiplier counts: 2.7 becomes 2 and grants 2000 * 2 = 4000, while
  // 1.5 becomes 1 and leaves 2000. A coupon that ran out also falls back to 1.
  it.each<[string, ShopCouponConfig | null, number]>([
    ['no coupon', null, 2000],
    ['a 2.0 coupon', coupon(2), 4000],
    ['a 2.7 coupon', coupon(2.7), 4000],
    ['a 1.5 coupon', coupon(1.5), 2000],
    ['a 2.0 coupon run out', coupon(2, 0), 2000],
  ])('with %s grants the diamonds of "pg2_coin_tier_5" with the reward pop-up', async (_n, config, granted) => {
    const f = await shopFixture();
    if (config) f.userStore.storeCouponConfig(config);
    const before = f.diamonds();
    await f.shop.loadShopOffering();
    await f.shop.buyShopProduct(context, 'pg2_coin_tier_5', fromHud);
    await f.flush();
    expect(f.diamonds() - before).toBe(granted);
    expect(f.rewardPopups).toEqual([new Map([[RewardType.diamonds, granted]])]);
  });

  it('multiplies every count by the whole part, in order', () => {
    const reward = new Map<RewardType, number>([
      [RewardType.diamonds, 2000],
      [RewardType.hammer, 1],
      [RewardType.noAds, 24],
    ]);
    // Spread into an array because comparing the maps directly would not check the order of their
    // entries. Each count is multiplied by 2, not 2.7, so 24 becomes 48 rather than 64.8.
    expect([...applyCouponMultiplier(reward, 2.7)]).toEqual([
      [RewardType.diamonds, 4000],
      [RewardType.hammer, 2],
      [RewardType.noAds, 48],
    ]);
  });
});

describe('buyRemoveAds', () => {
  it('double pack: "remove_ads_offer", ads removed, 500 ms, the top route closed and the offer ended, 300 ms, the diamonds', async () => {
    // A diamond multiplier and a running coupon are both set, so the amount checked at the end
    // also pins how this purchase treats the two together.
    setDiamondMultiplierSource(() => 1000);
    const f = await shopFixture({
      userData: defaultUserData().copyWith({ topCenterOfferEndDate: new Date(NOW.getTime() + 3600_000) }),
    });
    f.userStore.storeCouponConfig(coupon(2));
    const sent: string[] = [];
    // Binding keeps the controller as `this` for the original method. The wrapper notes the event
    // kind and then passes the event on, so the state still changes as usual.
    const add = f.controller.add.bind(f.controller);
    f.controller.add = (e) => {
      sent.push(e.kind);
      add(e);
    };
    // Only `setTimeout` is faked, and before the purchase starts, so that both of its pauses land
    // on the fake clock. The promise is kept and not awaited yet, since it cannot finish until the
    // test moves time forward.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = f.shop.buyRemoveAds(f.context, new ShopOpenParams({ source: ShopOpenSource.promoPopupGameplay }), {
      isOffer: true,
      isPopup: true,
    });
    // Advancing by zero lets the pending promise steps run without using up any of the 500 ms
    // pause. The offering is fetched by the purchase itself, as this test never loads it.
    await vi.advanceTimersByTimeAsync(0);
    expect(localPurchaseStore.calls.map((c) => c.op)).toEqual(['getOfferings', 'purchasePackage']);
    expect(sent).toEqual(['removeAd']);
    // Each pause is checked one millisecond before its end and then at its end: 499 + 1 for the
    // route and the offer, 299 + 1 for the diamonds.
    await vi.advanceTimersByTimeAsync(499);
    expect(f.router.pops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([f.router.pops, sent]).toEqual([1, ['removeAd', 'removeSpecialOffer']]);
    await vi.advanceTimersByTimeAsync(299);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Real timers come back before the flush, so the rest of the test does not depend on time
    // being advanced by hand.
    vi.useRealTimers();
    await f.flush();
    expect(f.rewardPopups).toEqual([new Map([[RewardType.diamonds, 500_000]])]);
    expect(f.controller.state.userData.isAdRemoved).toBe(true);
    expect(f.controller.state.userData.topCenterOfferEndDate).toBeNull();
    expect((localPurchaseStore.calls[1] as { packageIdentifier: string }).packageIdentifier).toBe('remove_ads_offer');
  });

  it('plain card: "remove_ads", ads removed, no diamonds and no route closed', async () => {
    const f = await shopFixture();
    const before = f.diamonds();
    // Without `isPopup` the plain product is bought even though `isOffer` is set, and there is no
    // route to close. The purchase is the second store call, after the fetch of the offering.
    await f.shop.buyRemoveAds(f.context, new ShopOpenParams({ source: ShopOpenSource.promoPopupGameplay }), {
      isOffer: true,
    });
    await f.flush();
    expect((localPurchaseStore.calls[1] as { packageIdentifier: string }).packageIdentifier).toBe('remove_ads');
    expect([f.controller.state.userData.isAdRemoved, f.diamonds() - before, f.router.pops, f.rewardPopups]).toEqual([
      true,
      0,
      0,
      [],
    ]);
  });
});

describe('buyOfferProduct', () => {
  it('from the shop keeps its source, ends the offer in the engine and records the bundle as bought, with the coupon', async () => {
    const f = await shopFixture();
    f.userStore.storeCouponConfig(coupon(2));
    await f.shop.loadShopOffering();
    expect(await f.shop.buyOfferProduct(f.context, 'pg2_starter_pack_offer', false, false, fromHud)).toBe(true);
    await f.flush();
    expect(f.events[0]).toContain('"source":"shopButtonGameplay"');
    expect(f.finishedOffers).toEqual(['pg2_starter_pack_offer']);
    expect(f.userBox.get('purchased_packages_keys')).toEqual(['pg2_starter_pack_offer']);
    // The coupon applies to the whole bundle, boosters included: with a multiplier of 2 each
    // booster count comes out as 2. Spreading the map checks the order in which the rewards are
    // listed.
    expect([...f.rewardPopups[0]!]).toEqual([
      [RewardType.diamonds, 4000],
      [RewardType.hammer, 2],
      [RewardType.bomb, 2],
      [RewardType.swap, 2],
      [RewardType.eliminate, 2],
    ]);
    // The purchased key is already stored, so filtering again is enough to remove the bundle from
    // the list.
    f.shop.refreshShop();
    expect(ids(f.shop.state)).not.toContain('pg2_starter_pack_offer');
  });

  it.each([
    [true, 'promoPopupGameplay'],
    [false, 'promoPopupHome'],
  ])(
    'from a pop-up (in game %s) buys with source %s and closes the pop-up; the weekly deal ends the left offer',
    async (inGame, source) => {
      const f = await shopFixture({
        userData: defaultUserData().copyWith({ leftCenterOfferEndDate: new Date(NOW.getTime() + 3600_000) }),
      });
      await f.shop.loadShopOffering();
      const popup = f.popups.push({ view: null, barrierColor: 0, barrierDismissible: true });
      // The same opening parameters go in as for a purchase from the shop, but for a pop-up the
      // source is replaced, and the in-game flag picks which one.
      expect(await f.shop.buyOfferProduct(f.context, 'pg2_weekly_special_deal_offer', true, inGame, fromHud)).toBe(
        true,
      );
      await f.flush();
      expect(f.events[0]).toContain(`"source":"${source}"`);
      expect(f.popups.isOpen(popup.id)).toBe(false);
      // The left offer is ended by moving its end from an hour ahead to the current time, unlike
      // the top offer above, whose end date becomes null.
      expect(f.controller.state.userData.leftCenterOfferEndDate).toEqual(NOW);
    },
  );

  it('changes nothing when the purchase fails', async () => {
    const f = await shopFixture();
    await f.shop.loadShopOffering();
    localPurchaseStore.scriptPurchase('cancel');
    expect(await f.shop.buyOfferProduct(f.context, 'pg2_pro_bundle_offer', false, false, fromHud)).toBe(false);
    await f.flush();
    // The purchased keys are still undefined rather than an empty list, so a failed purchase does
    // not write to the box at all.
    expect([f.finishedOffers, f.rewardPopups, f.userBox.get('purchased_packages_keys')]).toEqual([[], [], undefined]);
  });
});

describe('premiumWheelTicketPrice', () => {
  it('is none while the store lists no ticket, and the store price text once it does', async () => {
    const { shop } = await shopFixture();
    localPurchaseStore.setCatalogue([]);
    // An empty catalogue is an ordinary answer here and gives null; buying the ticket in the same
    // situation throws instead.
    expect(await shop.premiumWheelTicketPrice()).toBeNull();
    localPurchaseStore.setCatalogue([{ ...ticketProduct, identifier: 'pg2_coin_tier_5' }, ticketProduct]);
    expect(await shop.premiumWheelTicketPrice()).toBe('€0.99');
    expect(localPurchaseStore.calls.at(-1)).toEqual({ op: 'getProducts', productIdentifiers: [TICKET], type: 'inapp' });
  });
});

describe('buyPremiumWheelTicket', () => {
  it('buys nothing and logs nothing while the store lists no ticket', async () => {
    const f = await shopFixture();
    localPurchaseStore.setCatalogue([]);
    // The ticket purchase returns no success flag like `buyPackage` does, so a missing product
    // surfaces as a rejection. The product lookup comes first, which is why no checkout event is
    // logged.
    await expect(f.shop.buyPremiumWheelTicket(context)).rejects.toThrow(
      'The store lists no pg2_spin_wheel_tier_5; nothing is bought',
    );
    expect([localPurchaseStore.calls.map((c) => c.op), f.order]).toEqual([['getProducts'], []]);
  });

  it('grants one ticket without a pop-up only once the store has completed the purchase', async () => {
    const f = await shopFixture();
    localPurchaseStore.setCatalogue([ticketProduct]);
    let release!: () => void;
    // The purchase stays open until `release` is called. A promise runs its executor at once, so
    // `release` is already assigned when the test reaches it.
    localPurchaseStore.scriptPurchase('success', { until: new Promise<void>((r) => (release = r)) });
    const bought = f.shop.buyPremiumWheelTicket(context);
    // Waiting for `setImmediate` lets the promise steps that can run finish, so seeing only the
    // checkout event shows that the purchase is really waiting for the store.
    await new Promise((r) => setImmediate(r));
    expect(f.order).toEqual(['product_checkout']);
    release();
    await bought;
    await f.flush();
    expect(f.order).toEqual([
      'product_checkout',
      'product_activated',
      `appsFlyer ${TICKET}`,
      `gameAnalytics luckyWheel ${TICKET}`,
      `devToDev luckyWheel ${TICKET}`,
    ]);
    expect(f.controller.state.userData.balance.countOf(RewardType.premiumLuckyWheelTicket)).toBe(1);
    expect(f.rewardPopups).toEqual([]);
    // The ticket is bought as a bare store product and not as a package of an offering, so the
    // call names no offering.
    expect(localPurchaseStore.calls.at(-1)).toEqual({ op: 'purchaseStoreProduct', productIdentifier: TICKET });
  });

  it('passes on an error that is not the store refusing', async () => {
    const f = await shopFixture();
    localPurchaseStore.setCatalogue([ticketProduct]);
    // The cast only satisfies the script's type. A plain Error is not a store error, so it reaches
    // the caller unchanged and no ticket is granted.
    localPurchaseStore.scriptPurchase(new Error('bug') as PurchasesPlatformError);
    await expect(f.shop.buyPremiumWheelTicket(context)).rejects.toThrow('bug');
    expect(f.controller.state.userData.balance.countOf(RewardType.premiumLuckyWheelTicket)).toBe(0);
  });
});

describe('the purchase stand-in', () => {
  it('answers after the caller has gone on, and refuses a product it does not list', async () => {
    const order: string[] = [];
    const product = { ...ticketProduct, identifier: 'pg2_unlisted' };
    // The handler is attached at once and writes to the same list as the caller, so the order
    // shows that even a refusal arrives asynchronously.
    const refused = Purchases.purchaseStoreProduct(product).catch((e: PurchasesPlatformError) => {
      order.push(e.code);
    });
    order.push('caller');
    await refused;
    expect(order).toEqual(['caller', PurchasesErrorCode.productNotAvailableForPurchaseError]);
  });

  it('completes a listed purchase by default and tells the customer listeners', async () => {
    localPurchaseStore.setCatalogue([ticketProduct]);
    const heard: string[][] = [];
    const stop = Purchases.addCustomerInfoUpdateListener((i) => heard.push([...i.allPurchasedProductIdentifiers]));
    // The listener must be registered before the purchase to hear it. One purchase gives exactly
    // one notice, holding the ticket's id.
    const result = await Purchases.purchaseStoreProduct(ticketProduct);
    stop();
    expect([result.productIdentifier, heard]).toEqual([TICKET, [[TICKET]]]);
  });

  it('serves the shop offering: bundles first, diamond packs from "pg2_coin_tier_2" with "diamonds_tier" store ids, ad removal last', async () => {
    const offering = (await Purchases.getOfferings()).all.pg2_coin_shop_offer05!;
    const packages = offering.availablePackages.map((p) => p.identifier);
    expect(packages.slice(0, 6)).toEqual([
      'pg2_starter_pack_offer',
      'pg2_mini_bundle_offer',
      'pg2_extra_bundle_offer',
      'pg2_pro_bundle_offer',
      'pg2_ultra_bundle_offer',
      'pg2_legendary_bundle_offer',
    ]);
    // Filters on the store's product id, while the expected list holds package ids; the two differ
    // for diamond packs.
    const diamonds = offering.availablePackages.filter((p) => p.storeProduct.identifier.includes('diamonds_tier'));
    expect(diamonds.map((p) => p.identifier)).toEqual([
      'pg2_coin_tier_2',
      'pg2_coin_tier_5',
      'pg2_coin_tier_7',
      'pg2_coin_tier_14',
      'pg2_coin_tier_20',
      'pg2_coin_tier_52',
    ]);
    expect(packages.slice(-2)).toEqual(['remove_ads', 'remove_ads_offer']);
    expect(diamonds[0]!.storeProduct).toMatchObject({ price: 0.99, priceString: '$0.99', currencyCode: 'USD' });
    const own = await Purchases.getProducts(['pg2_piggy_bank_tier_4', TICKET]);
    expect(own.map((p) => p.identifier)).toEqual(['pg2_piggy_bank_tier_4', TICKET]);
  });

  it('asks its confirmation sheet: BUY completes, CANCEL refuses as a cancel; ad removal grants "no-ads"', async () => {
    const choices: ('buy' | 'cancel')[] = ['cancel', 'buy'];
    // Each purchase takes the next choice, so the first is cancelled and the second completes.
    // Buying the same package again shows that a cancel does not block a later purchase.
    localPurchaseStore.useConfirmationSheet(async () => choices.shift()!);
    const pkg = (await Purchases.getOfferings()).all.pg2_coin_shop_offer05!.availablePackages.find(
      (p) => p.identifier === 'remove_ads',
    )!;
    await expect(Purchases.purchasePackage(pkg)).rejects.toMatchObject({ code: 'purchaseCancelledError' });
    const result = await Purchases.purchasePackage(pkg);
    expect(Object.keys(result.customerInfo.entitlements.active)).toEqual(['no-ads']);
  });

  // The multiplier scales the diamond count in the title, 500 * 1000 = 500000, and leaves a title
  // without diamonds unchanged.
  it.each([
    [1, 'pg2_coin_tier_2', '500 Diamonds'],
    [1000, 'pg2_coin_tier_2', '500000 Diamonds'],
    [1000, 'pg2_coin_tier_52', '50000000 Diamonds'],
    [1000, 'remove_ads', 'Remove Ads'],
  ])('under a diamond multiplier of %s the sheet names %s "%s"', async (multiplier, id, title) => {
    const shown: (string | undefined)[] = [];
    // The comma expression records the title and then answers "buy", so the purchase goes through
    // after one look at the sheet.
    localPurchaseStore.useConfirmationSheet(async (product) => (shown.push(product.title), 'buy'));
    localPurchaseStore.useDiamondMultiplier(() => multiplier);
    const pkg = (await Purchases.getOfferings()).all.pg2_coin_shop_offer05!.availablePackages.find(
      (p) => p.identifier === id,
    )!;
    await Purchases.purchasePackage(pkg);
    expect(shown).toEqual([title]);
  });
});
