import { serviceKey } from '../lib/locator';
import { CoinShopRoute, CoinShopRouteArgs } from '../ui/routes';
import type { AppViewContext } from '../ui/view_context';
import type { CouponStore } from './shop_coupon';
import { ShopOpenParams, ShopOpenSource } from './shop_open_params';

// What the coupon's views share with the launch step and the shop, kept apart from the views so
// that neither pulls them in.

/** The user store as the coupon views read it, under the user store's own key. */
export const couponStoreKey = serviceKey<CouponStore>('UserStore');

export const EXPIRED_TEXT = 'The current time has expired';

/** Opens the shop for the coupon: source shopCoupon, page version "shop05". */
export function openShopForCoupon(ctx: AppViewContext): void {
  const args = new CoinShopRouteArgs({ analyticsData: new ShopOpenParams({ source: ShopOpenSource.shopCoupon }) });
  void ctx.router.push(CoinShopRoute(args));
}
