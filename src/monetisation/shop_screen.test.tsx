// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, setClock, type ServiceKey } from '../lib/index';
import { Duration } from '../lib/duration';
import { defaultUserData } from '../economy/records';
import { Purchases } from '../platform/purchases';
import { mount, type Mounted } from '../ui/kit/test_support';
import { CoinShopRouteArgs } from '../ui/routes';
import { AppScopeContext, type AppViewContext } from '../ui/view_context';
import { ShopCouponConfig } from './records';
import { ShopScreen } from './shop_screen';
import { ShopOpenParams, ShopOpenSource } from './shop_open_params';
import { shopFixture, type ShopFixture } from './testing/shop_fixture';

/**
 * Months count from zero, so this is 12 May, 09:30 local time.
 */
const NOW = new Date(2026, 4, 12, 9, 30);
const clockNow = fixedClock(NOW);
let view: Mounted | undefined;

beforeEach(() => {
  Purchases.resetForTests();
  setClock(clockNow);
  // One clock serves the whole file and a case below moves it an hour ahead, so each case starts
  // by setting it back.
  clockNow.set(NOW);
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
  setClock(undefined);
});

/**
 * Activated at the fixed now, so the duration counts from the start of the case: `coupon(2, 1)`
 * runs out at 10:30.
 */
const coupon = (multiplier: number, hours = 24) =>
  new ShopCouponConfig({
    availableFromDate: new Date(0),
    multiplier,
    duration: Duration.of({ hours }),
    activatedAtDate: NOW,
  });

async function show(
  f: ShopFixture,
  { location = '/tab-bar-route/coin-shop-route', source = ShopOpenSource.tabBar as ShopOpenSource } = {},
): Promise<HTMLElement> {
  // Set before mounting, because the path decides whether the page has a back button: none under
  // the tab bar route, one when the shop is pushed on its own.
  f.router.currentLocation = location;
  const ctx: AppViewContext = {
    router: f.router,
    // Answers for two services by key name; any other key reads as undefined.
    read: <T,>(key: ServiceKey<T>) =>
      (key.name === 'ShopCubit' ? f.shop : key.name === 'UserStore' ? f.userStore : undefined) as T | undefined,
  };
  const args = new CoinShopRouteArgs({ analyticsData: new ShopOpenParams({ source }) });
  view = mount(
    <AppScopeContext.Provider value={ctx}>
      <ShopScreen args={args} />
    </AppScopeContext.Provider>,
  );
  // Loading passes through several promises before the cards exist. Four turns of the event loop
  // inside `act` let them settle and React render the result.
  await act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r));
  });
  return view.container;
}

/**
 * Null when either the element or its fill layer is absent, so a case can expect a missing badge
 * without querying for it separately.
 */
const text = (el: Element | null | undefined) => el?.querySelector('.ui-outlined__fill')?.textContent ?? null;
/**
 * The quotes in the selector are needed because some identifiers contain spaces, such as "PRO
 * BUNDLE".
 */
const card = (root: HTMLElement, id: string) => root.querySelector(`[data-testid="shop-card-${id}"]`)!;

describe('ShopScreen', () => {
  it('as the SHOP tab has no back button and reports its opening', async () => {
    const f = await shopFixture();
    const root = await show(f);
    expect(root.querySelector('h1')?.textContent).toBe('SHOP');
    expect(root.querySelector('[data-testid="header-back"]')).toBeNull();
    // The event has no trigger entry, since the parameters leave out a null trigger.
    expect(f.events).toContain('shop_screen_seen {"source":"tabBar","page_version":"shop05"}');
  });

  it('pushed from the board’s SHOP button has a back button and reports that source', async () => {
    const f = await shopFixture();
    const root = await show(f, { location: '/coin-shop-route', source: ShopOpenSource.shopButtonGameplay });
    expect(root.querySelector('[data-testid="header-back"]')).not.toBeNull();
    // Comparing the whole filtered list also proves that the opening is reported just once.
    expect(f.events.filter((e) => e.startsWith('shop_screen_seen'))).toEqual([
      'shop_screen_seen {"source":"shopButtonGameplay","page_version":"shop05"}',
    ]);
  });

  it('lists the bundles, the diamond packs and the two remove-ads cards; unknown packages take no room', async () => {
    const f = await shopFixture();
    const root = await show(f);
    const cards = [...root.querySelectorAll('[data-testid^="shop-card-"]')].map((c) => c.getAttribute('data-testid'));
    // Order counts here: six bundles, six diamond packs, then the two remove-ads cards, as they
    // stand in the document.
    expect(cards).toEqual([
      'shop-card-STARTER PACK',
      'shop-card-MINI BUNDLE',
      'shop-card-EXTRA BUNDLE',
      'shop-card-PRO BUNDLE',
      'shop-card-ULTRA BUNDLE',
      'shop-card-LEGENDARY BUNDLE',
      'shop-card-pg2_coin_tier_2',
      'shop-card-pg2_coin_tier_5',
      'shop-card-pg2_coin_tier_7',
      'shop-card-pg2_coin_tier_14',
      'shop-card-pg2_coin_tier_20',
      'shop-card-pg2_coin_tier_52',
      'shop-card-remove_ads',
      'shop-card-remove_ads_offer',
    ]);
    const tier5 = card(root, 'pg2_coin_tier_5');
    // Thousands are grouped with a non-breaking space; an ordinary space in the expected text
    // would not match.
    expect(text(tier5.querySelector('[data-testid="diamond-amount"]'))).toBe('2\u00a0000');
    expect(tier5.querySelector('[data-testid="crossed-out-amount"]')).toBeNull();
    const button = root.querySelector<HTMLElement>('[data-testid="buy-pg2_coin_tier_5"]')!;
    // The size and border without a coupon, against which the coupon case below is to be read.
    expect([button.style.height, button.dataset.border]).toEqual(['50px', '0xFF860038']);
    expect(root.querySelectorAll('[data-testid="coupon-banner"]')).toHaveLength(0);
  });

  it('with ads removed shows no remove-ads card', async () => {
    const f = await shopFixture({ userData: defaultUserData().copyWith({ isAdRemoved: true }) });
    const root = await show(f);
    expect(root.querySelector('[data-testid="remove-ads-row"]')).toBeNull();
    // Shows that the offering did load, so the missing row is not just the sign of an empty page.
    expect(root.querySelector('[data-testid="shop-card-pg2_coin_tier_2"]')).not.toBeNull();
  });

  it('marks a 2.0 coupon: raised amounts over the crossed-out ones, bigger cards, badges and banners, all gone at its end', async () => {
    // Only the interval and frame timers are faked. `setImmediate` must stay real, because `show`
    // awaits it and would otherwise hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const f = await shopFixture();
    f.userStore.storeCouponConfig(coupon(2, 1));
    const root = await show(f);
    const tier5 = card(root, 'pg2_coin_tier_5');
    // 2000 times the whole multiplier 2 gives 4000, with the base amount crossed out beside it.
    expect(text(tier5.querySelector('[data-testid="diamond-amount"]'))).toBe('4\u00a0000');
    // Both amounts grouped alike.
    expect(text(tier5.querySelector('[data-testid="crossed-out-amount"]'))).toBe('2\u00a0000');
    const button = root.querySelector<HTMLElement>('[data-testid="buy-pg2_coin_tier_5"]')!;
    expect([button.style.height, button.dataset.border]).toEqual(['67px', '0xFF65EAF5']);
    // The badge states the gain over the base amount: a multiplier of 2 is 100% more.
    expect(text(tier5.querySelector('[data-testid="more-badge"]'))).toBe('100% MORE');
    expect(root.querySelector<HTMLElement>('[data-testid="buy-PRO BUNDLE"]')!.style.height).toBe('165px');
    const banners = [...root.querySelectorAll('[data-testid="coupon-banner"]')];
    expect(banners.map((b) => text(b))).toEqual(['COUPON 100% MORE ON BUNDLES', 'COUPON 100% MORE ON DIAMONDS']);
    // The clock stands still at the moment of activation, so the full hour is left.
    expect(banners.every((b) => b.textContent!.includes('EXPIRES IN 01:00:00'))).toBe(true);
    // The ad-removal purchase grants its reward without the coupon, so its card must not promise
    // more.
    expect(card(root, 'remove_ads').querySelector('[data-testid="more-badge"]')).toBeNull();

    // 3,600,000 ms is exactly the coupon's hour, so this also tests that the coupon is over at its
    // very end. The clock moves first, because the timers fired next must already find the later
    // time.
    clockNow.advance(3600_000);
    await act(async () => void vi.advanceTimersByTime(1000));
    // The interval tick alone is not relied on; a frame callback is run as well before the page is
    // examined.
    await act(async () => void vi.advanceTimersToNextFrame());
    expect(root.querySelectorAll('[data-testid="coupon-banner"]')).toHaveLength(0);
    expect(root.querySelectorAll('[data-testid="more-badge"]')).toHaveLength(0);
    expect(root.querySelector('[data-testid="crossed-out-amount"]')).toBeNull();
    expect(root.querySelector<HTMLElement>('[data-testid="buy-pg2_coin_tier_5"]')!.style.height).toBe('50px');
  });

  // Only the whole part of the multiplier counts. 1.5 becomes 1, so the amount stays 2000 and
  // there is nothing to announce; 3.0 gives 6000, which is 200% more.
  it.each<[number, string, string | null]>([
    [1.5, '2\u00a0000', null],
    [3.0, '6\u00a0000', '200% MORE'],
  ])('a %s coupon shows "%s" and the badge %s: what the purchase grants', async (multiplier, amount, badge) => {
    const f = await shopFixture();
    f.userStore.storeCouponConfig(coupon(multiplier));
    const root = await show(f);
    const tier5 = card(root, 'pg2_coin_tier_5');
    expect(text(tier5.querySelector('[data-testid="diamond-amount"]'))).toBe(amount);
    expect(text(tier5.querySelector('[data-testid="more-badge"]'))).toBe(badge);
    // Two banners, for bundles and for diamonds, or none when the coupon raises nothing, even
    // though it is still running.
    expect(root.querySelectorAll('[data-testid="coupon-banner"]')).toHaveLength(badge ? 2 : 0);
  });
});
