// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, setClock, type ServiceKey } from '../lib/index';
import { Duration } from '../lib/duration';
import { backButtonInterceptor } from '../platform/back_button';
import { click, mount, type Mounted } from '../ui/kit/test_support';
import { PopupHost, PopupNavigator } from '../ui/popups/index';
import { DialogService } from '../ui/popups/dialog_service';
import type { CoinShopRouteArgs } from '../ui/routes';
import { AppScopeContext, type AppViewContext } from '../ui/view_context';
import { CouponHomeButton, CouponPopup } from './coupon_views';
import { ShopCouponConfig } from './records';
import type { CouponStore } from './shop_coupon';
import type { ShopOpenParams } from './shop_open_params';
import { RecordingRouter } from './testing/shop_fixture';

/**
 * Months count from 0, so this is 12 May 2026, 9:30 local time. The coupons below are activated at
 * this moment too, which leaves their whole duration to run.
 */
const NOW = new Date(2026, 4, 12, 9, 30);
const clockNow = fixedClock(NOW);
let view: Mounted | undefined;

beforeEach(() => {
  setClock(clockNow);
  // The clock object is shared by all tests and one of them moves it an hour ahead, so it is set
  // back each time.
  clockNow.set(NOW);
});
afterEach(() => {
  // Goes first, while the fake timers and the fixed clock are still in place, so an interval
  // started under fake timers is also cleared through them.
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
  setClock(undefined);
});

/**
 * Both ways of reading the coupon and the way of storing it share one slot, so they agree with
 * each other. `subscribe` never reports anything: a change in the store alone redraws nothing.
 */
function storeWith(config: ShopCouponConfig | null): CouponStore {
  const slot = { value: config };
  return {
    couponConfig: slot,
    storeCouponConfig: (c) => void (slot.value = c),
    storedCouponConfig: () => slot.value,
    subscribe: () => () => {},
  };
}

/**
 * `coupon(24)` ends 24 hours after NOW. `coupon(0)` ends at NOW itself, which `isCouponActive`
 * counts as run out, since NOW plus one second is not before it.
 */
const coupon = (hours: number, multiplier = 2) =>
  new ShopCouponConfig({
    availableFromDate: new Date(0),
    multiplier,
    duration: Duration.of({ hours }),
    activatedAtDate: NOW,
  });

/**
 * With "button" the home button is drawn from the start. With "popup" only the empty host is
 * mounted, and the test has to open the coupon pop-up through `dialogs`.
 */
function setUp(config: ShopCouponConfig | null, content: 'popup' | 'button' = 'popup') {
  const router = new RecordingRouter();
  const store = storeWith(config);
  const ctx: AppViewContext = {
    router,
    // Only the user store is provided; a view that reads any other service gets undefined.
    read: <T,>(key: ServiceKey<T>) => (key.name === 'UserStore' ? store : undefined) as T | undefined,
  };
  const navigator = new PopupNavigator();
  const dialogs = new DialogService({ navigator, isTablet: () => false, contents: { coupon: () => <CouponPopup /> } });
  view = mount(
    <AppScopeContext.Provider value={ctx}>
      {content === 'button' ? <CouponHomeButton /> : null}
      <PopupHost navigator={navigator} readUserData={() => ({ isAdRemoved: false })} />
    </AppScopeContext.Provider>,
  );
  return { router, navigator, dialogs, store };
}

/**
 * Turns each pushed route into its name and source, as in "CoinShopRoute shopCoupon". The casts
 * hold for routes made by `openShopForCoupon`, which passes a `ShopOpenParams` as the analytics
 * data.
 */
const shopSource = (router: RecordingRouter) =>
  router.pushed.map((r) => `${r.name} ${((r.args as CoinShopRouteArgs).analyticsData as ShopOpenParams).source.name}`);

describe('CouponPopup', () => {
  it('stays open on its barrier and the back action; CLAIM closes it and opens the shop for the coupon', async () => {
    const { router, navigator, dialogs } = setUp(coupon(24));
    let closed = false;
    // The promise is not awaited, because it settles only when the pop-up closes; `closed` records
    // that moment for the last check.
    act(() => void dialogs.showCouponPopup().then(() => (closed = true)));
    // An empty async `act` lets pending promises and the renders they cause finish before the page
    // is read.
    await act(async () => {});
    const popup = document.querySelector('[data-testid="coupon-popup"]')!;
    expect(popup.querySelector('.coupon-popup__title')!.textContent).toBe('CONGRATS!');
    expect(popup.querySelector('[data-testid="coupon-text"]')!.textContent).toContain('Get 100% more on');
    // The clock stands still at the activation time, so the full 24 hours are shown however long
    // the test takes.
    expect(popup.querySelector('[data-testid="coupon-countdown"]')!.textContent).toContain('24h 00m 00s');
    click(document.querySelector('.popup-barrier'));
    act(() => void backButtonInterceptor.handleBack());
    // Neither the barrier nor the back action may remove the pop-up, so its route is still the
    // only one.
    expect(navigator.routes).toHaveLength(1);
    click(popup.querySelector('[aria-label="CLAIM"]'));
    await act(async () => {});
    // One comparison covers all three effects of CLAIM: no route left, the promise settled, and
    // exactly one shop route pushed.
    expect([navigator.routes.length, closed, shopSource(router)]).toEqual([0, true, ['CoinShopRoute shopCoupon']]);
  });

  // The multiplier includes the normal amount, so the text shows what lies above 1: 1.5 gives (1.5
  // - 1) * 100 = 50, and 3 gives 200.
  it.each([
    [1.5, 'Get 50% more on'],
    [2, 'Get 100% more on'],
    [3, 'Get 200% more on'],
  ])('a coupon of %s announces "%s"', async (multiplier, line) => {
    const { dialogs } = setUp(coupon(24, multiplier));
    act(() => void dialogs.showCouponPopup());
    await act(async () => {});
    const lines = [...document.querySelectorAll('[data-testid="coupon-text"] .coupon-popup__line')];
    // The percentage is the third line of the text, hence index 2.
    expect(lines.map((l) => l.textContent)[2]).toBe(line);
  });

  it('closes itself when the coupon’s time is up', async () => {
    // Fakes the interval functions only. Promises and timeouts stay real, so `act` can still
    // settle, and the time of day comes from `clockNow`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { navigator, dialogs } = setUp(coupon(1));
    act(() => void dialogs.showCouponPopup());
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
    // Moves the clock by 3,600,000 ms, the coupon's whole hour, before the interval ticks. In the
    // other order the tick would still find an hour left and the pop-up would stay.
    clockNow.advance(3600_000);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(navigator.routes).toHaveLength(0);
  });
});

describe('CouponHomeButton', () => {
  it('shows while the coupon runs and opens the shop for it', () => {
    const { router } = setUp(coupon(24), 'button');
    const button = document.querySelector('[data-testid="coupon-home-button"]')!;
    expect(button.textContent).toContain('COUPON');
    click(button.querySelector('[role="button"]'));
    // The button leads to the same route and source as the pop-up's CLAIM.
    expect(shopSource(router)).toEqual(['CoinShopRoute shopCoupon']);
  });

  it.each([
    ['no coupon', null],
    ['a coupon run out', coupon(0)],
  ])('takes no space with %s', (_n, config) => {
    // The button must draw no element at all in either case, not merely an empty one.
    setUp(config, 'button');
    expect(document.querySelector('[data-testid="coupon-home-button"]')).toBeNull();
  });
});
