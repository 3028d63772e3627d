import type { TypeAdapter } from '../storage/type_adapter';
import { DailyRewardAdapter, DailyStateAdapter, FirstDailySessionAdapter } from './daily_adapters';
import { DailyGiftStateAdapter } from './daily_gift_adapter';
import { ShopCouponConfigAdapter } from './shop_coupon_adapter';

/**
 * The daily reward's, the daily gift's and the coupon's adapters, in their relative places in the
 * app's registration order (type ids 1, 6, 16, 28, 29).
 */
export function bonusRecordAdapters(): readonly TypeAdapter<unknown>[] {
  return [
    new DailyRewardAdapter(),
    new FirstDailySessionAdapter(),
    new DailyStateAdapter(),
    new DailyGiftStateAdapter(),
    new ShopCouponConfigAdapter(),
  ] as readonly TypeAdapter<unknown>[];
}
