import { clock } from '../lib/clock';
import type { ShopCouponConfig } from './shop_coupon_config';

/** When the stored coupon runs out: its activation plus its duration; now when none is stored. */
export function couponEndTime(config: ShopCouponConfig | null, now: Date = clock().now()): Date {
  if (!config) return now;
  return new Date(config.activatedAtDate.getTime() + config.duration.inMilliseconds);
}

/** Whether the stored coupon still runs: now plus one second is before its end. */
export function isCouponActive(config: ShopCouponConfig | null, now: Date = clock().now()): boolean {
  return config !== null && now.getTime() + 1000 < couponEndTime(config, now).getTime();
}
