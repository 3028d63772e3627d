/*
 * Pins down how a shop coupon is read from remote text, how long it counts as active, how its
 * multiplier is shown and when it may replace the stored one. The clock stands at NOW, so
 * activation and end dates can be compared exactly. Activation runs against an in-memory store
 * that keeps a list of its writes, which lets a test tell an untouched slot from one that was
 * rewritten with an equal coupon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, setAppLoggerForTests } from '../base/logger';
import { LogModule } from '../base/log_module';
import { fixedClock, setClock } from '../lib/index';
import { Duration } from '../lib/duration';
import { ShopCouponConfig } from './records';
import {
  activateNewCoupon,
  couponEndDate,
  couponMorePercent,
  couponWholeMultiplier,
  isCouponActive,
  readRemoteCoupon,
  type CouponStore,
} from './shop_coupon';

const NOW = new Date(Date.UTC(2026, 4, 12, 9, 30));
/**
 * In seconds, the unit of the remote available_from field; it is multiplied by 1000 wherever a
 * Date is built. It lies eleven days before NOW, so the default coupon's date has already come.
 */
const T = Date.UTC(2026, 4, 1) / 1000;
const clockNow = fixedClock(NOW);
let lines: string[];

beforeEach(() => {
  setClock(clockNow);
  clockNow.set(NOW);
  lines = [];
  setAppLoggerForTests(new AppLogger(LogModule.values, true, (l) => lines.push(l)));
});
afterEach(() => {
  setClock(undefined);
  setAppLoggerForTests(undefined);
});

/** The user store's coupon slot over a map. */
function memoryStore(stored: ShopCouponConfig | null = null): CouponStore & { writes: ShopCouponConfig[] } {
  // One slot object backs both couponConfig and storedCouponConfig, so a stored coupon is visible
  // through either at once.
  const slot = { value: stored };
  const writes: ShopCouponConfig[] = [];
  return {
    couponConfig: slot,
    writes,
    storeCouponConfig: (c) => {
      writes.push(c);
      slot.value = c;
    },
    storedCouponConfig: () => slot.value,
    subscribe: () => () => {},
  };
}

const remote = (fields: Record<string, unknown>) => JSON.stringify(fields);
/**
 * The defaults match the remote text used below, activated at NOW, so a parsed coupon can be
 * compared with equals. Overrides are spread last and replace single fields.
 */
const running = (overrides: Partial<ConstructorParameters<typeof ShopCouponConfig>[0]> = {}) =>
  new ShopCouponConfig({
    availableFromDate: new Date(T * 1000),
    multiplier: 2,
    duration: Duration.of({ hours: 24 }),
    activatedAtDate: NOW,
    ...overrides,
  });

describe('the remote coupon', () => {
  it.each<[string, string, boolean]>([
    ['"null"', 'null', false],
    ['text that is not JSON', '{bad', true],
    ['a JSON list', '[1]', true],
    ['a multiplier given as text', remote({ available_from: T, multiplier: '2.0', duration: 24 }), true],
    ['hours with a fraction', remote({ available_from: T, multiplier: 2.0, duration: 1.5 }), true],
    ['no available_from', remote({ multiplier: 2.0, duration: 24 }), true],
  ])('%s is no coupon', (_n, text, debugLine) => {
    expect(readRemoteCoupon(text)).toBeNull();
    // The text null is a regular way to say there is no coupon and stays silent, while malformed
    // text or fields also give null but leave a debug line.
    expect(lines.some((l) => l.includes('Shop coupon'))).toBe(debugLine);
  });

  it.each([
    ['with a fraction', remote({ available_from: T, multiplier: 2.0, duration: 24 }), 2],
    ['as a whole number', '{"available_from": ' + T + ', "multiplier": 3, "duration": 24}', 3],
  ])('takes a multiplier written %s, activated now', (_n, text, multiplier) => {
    expect(readRemoteCoupon(text)!.equals(running({ multiplier }))).toBe(true);
  });
});

describe('isCouponActive', () => {
  it.each([
    ['24 h from now', 24 * 3600_000, true],
    ['1.5 s away', 1500, true],
    ['0.5 s away (inside the one-second margin)', 500, false],
    ['passed', -1, false],
  ])('with the end %s is %s', (_n, endInMs, active) => {
    // With activation at NOW the duration alone sets the end. An end 1500 ms away is outside the
    // one-second margin and active; at 500 ms the coupon already counts as over.
    const config = running({ duration: Duration.ofMilliseconds(endInMs), activatedAtDate: NOW });
    expect(isCouponActive(config)).toBe(active);
  });

  it('is false without a coupon; the end date is now without one', () => {
    expect(isCouponActive(null)).toBe(false);
    expect(couponEndDate(memoryStore())).toEqual(NOW);
    expect(couponEndDate(memoryStore(running()))).toEqual(new Date(NOW.getTime() + 24 * 3600_000));
  });

  // The whole multiplier drops the fraction, while the announced percentage keeps it: 2.7 gives 2,
  // but (2.7 − 1) × 100 gives 170%.
  it.each([
    [2.0, 2, '100%'],
    [2.7, 2, '170%'],
    [1.5, 1, '50%'],
    [3.0, 3, '200%'],
  ])('a %s coupon raises by the whole %s and is announced as "%s" more', (multiplier, whole, more) => {
    expect(couponWholeMultiplier(running({ multiplier }))).toBe(whole);
    expect(couponMorePercent(multiplier)).toBe(more);
  });
});

describe('activateNewCoupon', () => {
  const text = remote({ available_from: T, multiplier: 2.0, duration: 24 });

  it('stores a new coupon running 24 h from now and awaits its pop-up', async () => {
    const store = memoryStore();
    const popup = vi.fn(async () => {});
    await activateNewCoupon({ store, showCouponPopup: popup, remoteText: () => text });
    // Comparing with a one-element list also proves that the coupon was written exactly once.
    expect(store.writes.map((c) => c.equals(running()))).toEqual([true]);
    expect(popup).toHaveBeenCalledOnce();
    expect(couponEndDate(store)).toEqual(new Date(NOW.getTime() + 24 * 3600_000));
  });

  // A coupon is told apart by its available_from here. The second case was activated 48 h ago for
  // 24 h, so it ended a day ago, and the same remote coupon still does not start again. The third
  // differs by an hour in available_from, yet has to wait while the stored one runs.
  it.each<[string, ShopCouponConfig, string]>([
    ['the same coupon while it runs', running(), text],
    ['the same coupon after it ran out', running({ activatedAtDate: new Date(NOW.getTime() - 48 * 3600_000) }), text],
    [
      'a new coupon while the old one runs',
      running(),
      remote({ available_from: T + 3600, multiplier: 2.0, duration: 24 }),
    ],
  ])('does nothing for %s', async (_n, stored, remoteText) => {
    const store = memoryStore(stored);
    const popup = vi.fn(async () => {});
    await activateNewCoupon({ store, showCouponPopup: popup, remoteText: () => remoteText });
    expect([store.writes, popup.mock.calls]).toEqual([[], []]);
  });

  it('takes a new coupon once the old one ran out, whether its date has come or not', async () => {
    const store = memoryStore(running({ activatedAtDate: new Date(NOW.getTime() - 48 * 3600_000) }));
    // This is 1 May 2027, well after NOW. The coupon is active all the same, because its end is
    // counted from the activation and not from the available date.
    const future = T + 365 * 24 * 3600;
    const popup = vi.fn(async () => {});
    await activateNewCoupon({
      store,
      showCouponPopup: popup,
      remoteText: () => remote({ available_from: future, multiplier: 2.0, duration: 24 }),
    });
    expect(store.couponConfig.value!.availableFromDate).toEqual(new Date(future * 1000));
    expect(isCouponActive(store.couponConfig.value)).toBe(true);
    expect(popup).toHaveBeenCalledOnce();
  });
});
