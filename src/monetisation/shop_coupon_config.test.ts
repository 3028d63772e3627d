/*
 * Checks the text form and the value comparison of the coupon record against one shared 48-hour
 * coupon.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../lib/duration';
import { ShopCouponConfig } from './records';

const coupon = new ShopCouponConfig({
  availableFromDate: new Date(Date.UTC(2024, 0, 1)),
  multiplier: 1.5,
  duration: Duration.of({ hours: 48 }),
  activatedAtDate: new Date(Date.UTC(2024, 0, 2, 8)),
});

describe('ShopCouponConfig', () => {
  it('has the text form of its four fields', () => {
    expect(coupon.toString()).toBe(
      'ShopCouponConfig(availableFromDate: 2024-01-01T00:00:00.000Z, multiplier: 1.5, ' +
        'duration: 48:00:00.000000, activatedAtDate: 2024-01-02T08:00:00.000Z)',
    );
  });

  it('compares by value: the same instants and the same duration', () => {
    // Everything here is a new object, and the duration comes from 48 * 3600 = 172800 seconds
    // instead of hours, so a comparison by reference would fail.
    const twin = new ShopCouponConfig({
      availableFromDate: new Date(Date.UTC(2024, 0, 1)),
      multiplier: 1.5,
      duration: Duration.ofSeconds(48 * 3600),
      activatedAtDate: new Date(Date.UTC(2024, 0, 2, 8)),
    });
    expect(coupon.equals(twin)).toBe(true);
    expect(coupon.hashCode).toBe(twin.hashCode);
    // One extra second is enough to break equality, so durations are not compared in whole hours.
    expect(coupon.equals(coupon.copyWith({ duration: Duration.of({ hours: 48, seconds: 1 }) }))).toBe(false);
    expect(coupon.equals(coupon.copyWith({ multiplier: 2 }))).toBe(false);
  });
});
