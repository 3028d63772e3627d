// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, setClock, type ServiceKey } from '../lib/index';
import { Duration } from '../lib/duration';
import { RewardType } from '../game/index';
import { defaultUserData, type UserData } from '../economy/records';
import { Purchases, localPurchaseStore } from '../platform/purchases';
import { prefetchLazyViews } from '../ui/kit/index';
import { click, mount, type Mounted } from '../ui/kit/test_support';
import { PopupHost, type DialogAnalytics } from '../ui/popups/index';
import { DialogService } from '../ui/popups/dialog_service';
import type { RouteName } from '../ui/routes';
import { AppScopeContext, type AppViewContext } from '../ui/view_context';
import { newOfferPopupArgs } from './offer_kinds';
import { offerPopupContents } from './popup_contents';
import { ShopCouponConfig } from './records';
import { shopFixture } from './testing/shop_fixture';

/**
 * Months count from zero, so 4 is May. The end dates in the tests are offsets from this moment.
 */
const NOW = new Date(2026, 4, 12, 9, 30);
const HOUR = 3_600_000;
const clockNow = fixedClock(NOW);
let view: Mounted | undefined;

// The purchases state and the clock are shared by the whole file, and one test advances the clock,
// so both are put back before each test.
beforeEach(() => {
  Purchases.resetForTests();
  setClock(clockNow);
  clockNow.set(NOW);
});
// The optional call covers a test that failed before mounting. Real timers are restored here
// because a failing test would not reach its own last line.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
  setClock(undefined);
});

/**
 * Activated at NOW for 24 hours, so it is running throughout a test; only the multiplier varies.
 */
const coupon = (multiplier: number) =>
  new ShopCouponConfig({
    availableFromDate: new Date(0),
    multiplier,
    duration: Duration.of({ hours: 24 }),
    activatedAtDate: NOW,
  });

/**
 * Lets chained promises and the React updates they cause finish inside act. Several turns are
 * needed because one step, such as a purchase, queues the next.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setImmediate(r));
  });

/**
 * Wires a dialog service, a pop-up host and the shop fixture to one navigator, so a dialog call
 * draws real views in the document. The route decides what the pop-up appears to lie over.
 */
async function setUp(o: { userData?: UserData; route?: RouteName; coupon?: ShopCouponConfig } = {}) {
  // The pop-ups' views are fetched ahead, so each opening draws at once.
  await prefetchLazyViews();
  // Replaces the shop's waiting: the requested milliseconds are recorded and the wait resolves at
  // once, so tests check the delay without spending it.
  const waits: number[] = [];
  const f = await shopFixture({ userData: o.userData, deps: { wait: async (ms) => void waits.push(ms) } });
  if (o.coupon) f.userStore.storeCouponConfig(o.coupon);
  f.router.stackNames = ['TabBarRoute', o.route ?? 'HomeRoute'];
  const ctx: AppViewContext = {
    router: f.router,
    // Matches by the key's name and gives undefined for every other service, so the views must
    // manage with the shop alone.
    read: <T,>(key: ServiceKey<T>) => (key.name === 'ShopCubit' ? f.shop : undefined) as T | undefined,
  };
  const dialogs = new DialogService({
    navigator: f.popups,
    // Fixes the phone layout, which the width expected below depends on.
    isTablet: () => false,
    analytics: f.analytics as unknown as DialogAnalytics,
    contents: offerPopupContents({ formatAmount: (n) => `${n} gems` }),
  });
  // The host must share the navigator given to the dialog service; otherwise the opened routes
  // would not be drawn.
  view = mount(
    <AppScopeContext.Provider value={ctx}>
      <PopupHost navigator={f.popups} readUserData={() => ({ isAdRemoved: false })} />
    </AppScopeContext.Provider>,
  );
  return { f, dialogs, waits };
}

const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
/**
 * Reads just the fill elements, in document order, so each outlined text counts once. A missing
 * element gives an empty list, not an error.
 */
const outlined = (el: Element | null) =>
  [...(el?.querySelectorAll('.ui-outlined__fill') ?? [])].map((e) => e.textContent);
const frame = () => document.querySelector('.popup-frame__panel') as HTMLElement | null;

/**
 * The promise from show settles when the pop-up closes, so awaiting it here would hang. The result
 * offers a function because a plain boolean would be frozen at its value on return.
 */
async function open(show: () => Promise<void>): Promise<{ closed: () => boolean }> {
  let closed = false;
  // The void keeps the act callback synchronous, so act does not wait for the pop-up to close.
  act(() => void show().then(() => (closed = true)));
  await settle();
  return { closed: () => closed };
}

describe('the remove-ads offer pop-up', () => {
  it('plain: REMOVE ADS, 380 wide in pink, the price and the REMOVE ADS button; its opening is logged', async () => {
    const { f, dialogs } = await setUp();
    await open(() => dialogs.showRemoveAdsOfferPopup());
    expect(document.querySelector('.popup-frame__title')!.textContent).toBe('REMOVE ADS');
    expect([frame()!.style.width, frame()!.style.background]).toEqual(['380px', '#ff1b83']);
    expect(q('remove-ads-offer')!.getAttribute('data-look')).toBe('plain');
    expect(outlined(q('offer-price'))).toEqual(['$5.99']);
    expect(document.querySelector('[aria-label="REMOVE ADS"]')).not.toBeNull();
    expect(q('offer-countdown')).toBeNull();
    expect(f.events).toContain('remove_ads_offer_screen_seen {"isSpecialOffer":false}');
  });

  it('special with timer counts down to the top offer and shows the diamonds the purchase adds', async () => {
    // One second short of an hour, which must read 00:59:59.
    const { f, dialogs } = await setUp({
      userData: defaultUserData().copyWith({ topCenterOfferEndDate: new Date(NOW.getTime() + HOUR - 1000) }),
    });
    await open(() => dialogs.showRemoveAdsOfferPopup({ isSpecialOffer: true, withTimer: true }));
    expect(q('offer-countdown')!.textContent).toBe('TIME LIMITED: 00:59:59');
    expect(outlined(q('offer-diamonds'))).toEqual(['500 gems']);
    expect(document.querySelector('[aria-label="GET NOW"]')).not.toBeNull();
    expect(f.events).toContain('remove_ads_offer_screen_seen {"isSpecialOffer":true}');
  });

  it('special with timer reads as expired at zero and closes itself', async () => {
    // Fakes the interval timers alone: settle relies on setImmediate, which would never fire if it
    // were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { f, dialogs } = await setUp({
      userData: defaultUserData().copyWith({ topCenterOfferEndDate: new Date(NOW.getTime() + 2000) }),
    });
    const popup = await open(() => dialogs.showRemoveAdsOfferPopup({ isSpecialOffer: true, withTimer: true }));
    // The fixed clock and the fake interval are independent. The clock is moved to the offer's end
    // first, then one tick makes the countdown notice it; in the other order the tick would still
    // see two seconds left.
    clockNow.advance(2000);
    await act(async () => void vi.advanceTimersByTime(1000));
    await settle();
    // No route is left and the promise from show has settled, so it closed without a tap.
    expect([f.popups.routes.length, popup.closed()]).toEqual([0, true]);
  });

  it.each<[RouteName, string]>([
    ['HomeRoute', 'promoPopupHome'],
    ['BoardRoute', 'promoPopupGameplay'],
  ])(
    'bought over %s (source %s): ads removed, closed after 500 ms, the top offer cleared, 500 diamonds shown',
    async (route, source) => {
      // The same purchase runs over both routes; just the reported source should differ.
      const { f, dialogs, waits } = await setUp({
        route,
        userData: defaultUserData().copyWith({ topCenterOfferEndDate: new Date(NOW.getTime() + HOUR) }),
      });
      const popup = await open(() => dialogs.showRemoveAdsOfferPopup({ isSpecialOffer: true, withTimer: true }));
      click(document.querySelector('[aria-label="GET NOW"]'));
      await settle();
      await f.flush();
      // The trailing space ends the event's name, so a longer name with the same beginning does
      // not match.
      expect(f.events.find((e) => e.startsWith('product_checkout '))).toContain(`"source":"${source}"`);
      // This is the recorded delay; no real half second passes.
      expect(waits[0]).toBe(500);
      expect(popup.closed()).toBe(true);
      const user = f.controller.state.userData;
      expect([user.isAdRemoved, user.topCenterOfferEndDate]).toEqual([true, null]);
      expect(f.rewardPopups).toEqual([new Map([[RewardType.diamonds, 500]])]);
    },
  );

  it('stays open when the purchase fails', async () => {
    const { f, dialogs } = await setUp();
    const popup = await open(() => dialogs.showRemoveAdsOfferPopup());
    // The outcome is scripted before the tap, because the tap starts the purchase straight away.
    localPurchaseStore.scriptPurchase('cancel');
    click(document.querySelector('[aria-label="REMOVE ADS"]'));
    await settle();
    await f.flush();
    // The pop-up is still open, its route is still the only one, and ads are not removed.
    expect([popup.closed(), f.popups.routes.length, f.controller.state.userData.isAdRemoved]).toEqual([
      false,
      1,
      false,
    ]);
  });
});

describe('the starter pack and one-time offer pop-ups', () => {
  it('the starter pack under a coupon of 2.7 shows the doubled amounts it grants, and its purchase ends the offer', async () => {
    // Purchases use the whole part of the multiplier: 2.7 counts as 2, so the pack's 2000 diamonds
    // become 4000.
    const { f, dialogs } = await setUp({ coupon: coupon(2.7) });
    const popup = await open(() => dialogs.showStarterPackPopup(newOfferPopupArgs('pg2_starter_pack_offer', false)));
    expect(document.querySelector('.popup-frame__title')!.textContent).toBe('STARTER PACK');
    expect(frame()!.style.background).toBe('#f46700');
    expect(q('limited-offer')!.textContent).toContain('BEST VALUE');
    expect((q('offer-rewards') as HTMLElement).style.height).toBe('100px');
    const diamonds = document.querySelector('[data-kind="diamonds"]')!;
    // The raised amount comes first, then the plain one. The thousands are parted by a no-break
    // space, which an ordinary space would not equal.
    expect(outlined(diamonds)).toEqual(['4\u00a0000', '2\u00a0000']);
    click(document.querySelector('[aria-label="GET NOW"]'));
    await settle();
    await f.flush();
    expect(popup.closed()).toBe(true);
    expect(f.events.find((e) => e.startsWith('product_checkout '))).toContain('"source":"promoPopupHome"');
    // The grant must match the 4000 announced before the purchase.
    expect(f.rewardPopups[0]!.get(RewardType.diamonds)).toBe(4000);
    expect(f.finishedOffers).toEqual(['pg2_starter_pack_offer']);
    expect(f.userBox.get('purchased_packages_keys')).toEqual(['pg2_starter_pack_offer']);
  });

  it('the one-time offer counts down to the left offer, shows the raised amounts it grants, and bought in game ends the left offer', async () => {
    // This pop-up takes its time from the left offer's end date, five hours ahead, hence 05:00:00.
    const { f, dialogs } = await setUp({
      coupon: coupon(2),
      userData: defaultUserData().copyWith({
        leftCenterOfferName: 'pg2_weekly_special_deal_offer',
        leftCenterOfferEndDate: new Date(NOW.getTime() + 5 * HOUR),
      }),
    });
    const popup = await open(() =>
      dialogs.showOneTimeOfferPopup(newOfferPopupArgs('pg2_weekly_special_deal_offer', true)),
    );
    expect(document.querySelector('.popup-frame__title')!.textContent).toBe('ONE-TIME OFFER');
    expect(q('offer-countdown')!.textContent).toBe('TIME LIMITED: 05:00:00');
    // Read before the tap, since the pop-up and its amounts are gone once the purchase closes it.
    const shownDiamonds = outlined(document.querySelector('[data-kind="diamonds"]'))[0];
    click(document.querySelector('[aria-label="GET NOW"]'));
    await settle();
    await f.flush();
    expect(popup.closed()).toBe(true);
    expect(f.events.find((e) => e.startsWith('product_checkout '))).toContain('"source":"promoPopupGameplay"');
    const granted = f.rewardPopups[0]!.get(RewardType.diamonds)!;
    // Compares the shown text with the amount really granted, so the test holds whatever the
    // package contains. Russian formatting parts thousands with a no-break space, as the view
    // does.
    expect(shownDiamonds).toBe(new Intl.NumberFormat('ru').format(granted));
    // The left offer ends by having its date set to now, whereas the top offer's date is cleared
    // to null.
    expect(f.controller.state.userData.leftCenterOfferEndDate).toEqual(NOW);
    expect(f.finishedOffers).toEqual(['pg2_weekly_special_deal_offer']);
  });

  it('the one-time offer without a left offer date reads as expired and closes at once', async () => {
    // The default user has no left offer date, so the countdown has nothing to run on.
    const { f, dialogs } = await setUp();
    const popup = await open(() =>
      dialogs.showOneTimeOfferPopup(newOfferPopupArgs('pg2_weekly_special_deal_offer', false)),
    );
    // Gives the closing, which starts only after the pop-up is drawn, further turns to finish.
    await settle();
    expect([popup.closed(), f.popups.routes.length]).toEqual([true, 0]);
  });

  it('a package the offering lacks shows no price and no rewards', async () => {
    const { dialogs } = await setUp();
    // The id begins with pg1, unlike the starter pack's own id, so no package is found for it.
    await open(() => dialogs.showStarterPackPopup(newOfferPopupArgs('pg1_starter_pack_offer', false)));
    // One empty text, not an empty list: the price element is still drawn, just without a value.
    expect(outlined(q('offer-price'))).toEqual(['']);
    expect(document.querySelectorAll('[data-kind]')).toHaveLength(0);
    // The reward row keeps a height of 90px though it is empty, against 100px in the coupon test
    // above.
    expect((q('offer-rewards') as HTMLElement).style.height).toBe('90px');
  });
});
