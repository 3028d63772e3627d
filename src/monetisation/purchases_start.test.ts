/*
 * Drives the SDK start-up, the restore of ad removal and the purchases a store promotes, mostly
 * against the local purchase store. A promoted purchase runs from the store through the listener
 * that configurePurchases registers to the grant, and the tests then read the balance, events and
 * log lines it left. The platform has to be overridden before configuring, because any platform
 * but iOS and Android returns before a listener exists. Store errors are likewise scripted before
 * the call that should meet them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, setAppLoggerForTests } from '../base/logger';
import { LogModule } from '../base/log_module';
import { fixedClock, setClock } from '../lib/index';
import { RewardType, setDiamondMultiplierSource } from '../game/index';
import { setPlatformOverride, type PlatformKind } from '../platform/device';
import { localPurchaseStore, Purchases, PurchasesErrorCode, PurchasesPlatformError } from '../platform/purchases';
import { PopupNavigator } from '../ui/popups/index';
import {
  configurePurchases,
  hasNoAdsEntitlement,
  onPromotedPurchase,
  registerPromotedGrant,
  restorePurchases,
} from './purchases_start';
import { shopFixture, type ShopFixture } from './testing/shop_fixture';

const NOW = new Date(2026, 4, 12, 9, 30);
let lines: string[];

beforeEach(() => {
  Purchases.resetForTests();
  setClock(fixedClock(NOW));
  lines = [];
  // The sink looks up `lines` when a line is logged, so it writes into the array that beforeEach
  // has just created for the current test.
  setAppLoggerForTests(new AppLogger(LogModule.values, true, (l) => lines.push(l)));
});
afterEach(() => {
  Purchases.resetForTests();
  setClock(undefined);
  setAppLoggerForTests(undefined);
  setPlatformOverride(undefined);
  setDiamondMultiplierSource(undefined);
});

/**
 * configurePurchases awaits neither the can-make-payments answer nor a promoted purchase, so
 * awaiting it is not enough. Each setImmediate turn lets the pending promise callbacks run; a
 * chain that needs more than five turns would need a higher count here.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

describe('configurePurchases', () => {
  it.each<PlatformKind>(['ios', 'android'])(
    'on %s configures the SDK and logs "Can make payments - true"',
    async (p) => {
      setPlatformOverride(p);
      await configurePurchases();
      await settle();
      expect(Purchases.logLevel).toBe('info');
      // toMatchObject compares only the fields named here; the API key, which is chosen by
      // platform, stays out of the comparison.
      expect(Purchases.configuration).toMatchObject({ appUserId: null, observerMode: false, useAmazon: false });
      expect(lines.filter((l) => l.includes('Can make payments'))).toEqual([
        expect.stringMatching(/Can make payments - true$/),
      ]);
      expect(localPurchaseStore.promotedListeners.size).toBe(1);
    },
  );

  // The log level is set before the platform check, so it is no sign of configuration and is not
  // asserted here.
  it('on the web leaves the SDK unconfigured, unlistened and silent', async () => {
    setPlatformOverride('web');
    await configurePurchases();
    await settle();
    expect([Purchases.isConfigured, localPurchaseStore.promotedListeners.size, lines]).toEqual([false, 0, []]);
  });
});

describe('restore', () => {
  it.each<[string, (() => void) | null, boolean]>([
    ['an active "no-ads"', () => localPurchaseStore.setEntitlement('no-ads', true), true],
    ['"no-ads" only expired', () => localPurchaseStore.setEntitlement('no-ads', false), false],
    ['nothing bought', null, false],
    [
      'a store error',
      () => localPurchaseStore.scriptRestore(new PurchasesPlatformError(PurchasesErrorCode.networkError, 'offline')),
      false,
    ],
  ])('with %s answers %s, and the settings row removes ads only then', async (_n, arrange, removed) => {
    arrange?.();
    expect(await hasNoAdsEntitlement()).toBe(removed);
    const sent: string[] = [];
    // The state is arranged again because restorePurchases asks the store a second time; the
    // outcome then does not depend on whether the first restore used up a scripted error.
    arrange?.();
    await restorePurchases({ add: (e) => void sent.push(e.kind), hasActiveGoal: () => false }, new PopupNavigator());
    expect(sent).toEqual(removed ? ['removeAd'] : []);
  });
});

describe('promoted purchases', () => {
  async function promoted(productId: string): Promise<ShopFixture> {
    setPlatformOverride('ios');
    const f = await shopFixture();
    // finishOffer has to return a promise, since the grant chains a catch onto it.
    await configurePurchases({
      player: f.controller,
      analytics: f.analytics,
      offers: { finishOffer: async (id) => void f.finishedOffers.push(id) },
    });
    localPurchaseStore.promote(productId);
    await settle();
    await f.flush();
    return f;
  }

  it('"pg2_coin_tier_5" adds 2000·M diamonds without the reward pop-up, no ads removed', async () => {
    // The multiplier is read at the moment of the grant, so it must be set before the promotion:
    // 2000 × 1000 gives the 2,000,000 below.
    setDiamondMultiplierSource(() => 1000);
    // The starting balance comes from a separate fixture, which works only while every fixture
    // starts with the same number of diamonds.
    const before = (await shopFixture()).diamonds();
    const f = await promoted('pg2_coin_tier_5');
    expect(f.diamonds() - before).toBe(2_000_000);
    expect([f.rewardPopups, f.controller.state.userData.isAdRemoved]).toEqual([[], false]);
    expect(f.order).toEqual(['product_checkout', 'product_activated']);
    expect(f.events[0]).toBe(
      'product_checkout {"source":"promotionalInapp","product_id":"pg2_coin_tier_5","purchase_number":1}',
    );
  });

  it.each([
    ['remove_ads', 0],
    ['remove_ads_offer', 500],
  ])('"%s" removes ads and adds %s diamonds', async (id, diamonds) => {
    const before = (await shopFixture()).diamonds();
    const f = await promoted(id);
    expect([f.controller.state.userData.isAdRemoved, f.diamonds() - before]).toEqual([true, diamonds]);
  });

  // The product is in the bundle list, so it takes the offer branch. Its boosters(2) entry gives
  // two hammers, and the absolute count expected here relies on a player who starts with none.
  it('a bundle goes as an offer: recorded as bought, ended in the engine', async () => {
    const f = await promoted('pg2_extra_bundle_offer');
    expect(f.userBox.get('purchased_packages_keys')).toEqual(['pg2_extra_bundle_offer']);
    expect(f.finishedOffers).toEqual(['pg2_extra_bundle_offer']);
    expect(f.controller.state.userData.balance.countOf(RewardType.hammer)).toBe(2);
  });

  it('the piggy bank goes to the grant its feature registered, and to none without one', async () => {
    const f = await promoted('pg2_piggy_bank_tier_4');
    expect(lines.some((l) => l.includes('No grant is registered for the promoted pg2_piggy_bank_tier_4'))).toBe(true);
    let granted = 0;
    const stop = registerPromotedGrant('pg2_piggy_bank_tier_4', () => granted++);
    localPurchaseStore.promote('pg2_piggy_bank_tier_4');
    await settle();
    // The registered grants live in a module-level map that outlasts the test, so the grant is
    // taken back here.
    stop();
    expect([granted, f.rewardPopups]).toEqual([1, []]);
  });

  it('without a store product skips only the analytics', async () => {
    const f = await shopFixture();
    // An empty product list leaves no product to report, so checkout and activation are both
    // skipped while the purchase goes on. The 800 expected below is a starting 300 plus the 500 of
    // this pack.
    const sdk = { ...Purchases, getProducts: async () => [] };
    await onPromotedPurchase({ player: f.controller, analytics: f.analytics, sdk }, 'pg2_coin_tier_2', async () => ({
      productIdentifier: 'pg2_coin_tier_2',
      customerInfo: localPurchaseStore.customerInfo(),
    }));
    await f.flush();
    expect([f.order, f.diamonds()]).toEqual([[], 800]);
  });

  // Checkout is logged before the purchase starts. The rejection then jumps past both the grant
  // and the activation event, which is why one event remains.
  it('a store error is the debug line with its message; the checkout stays the last event', async () => {
    localPurchaseStore.scriptPurchase(new PurchasesPlatformError(PurchasesErrorCode.storeProblemError, 'store down'));
    const f = await promoted('pg2_coin_tier_5');
    expect(lines.some((l) => l.endsWith('Error purchasing promoted product: store down'))).toBe(true);
    expect(f.order).toEqual(['product_checkout']);
  });
});
