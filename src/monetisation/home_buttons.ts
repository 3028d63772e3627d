import { serviceKey } from '../lib/locator';
import type { ViewContext } from '../lib/view_context';
import { ShopOpenParams, ShopOpenSource } from './shop_open_params';

/** What the home's REMOVE ADS button asks of the shop. */
export interface RemoveAdsShop {
  buyRemoveAds(
    context: ViewContext,
    params: ShopOpenParams,
    flags: { readonly isOffer: boolean; readonly isPopup: boolean },
  ): Promise<void>;
  /** The shop's error path: the error guard and the crash reports. */
  addError(error: unknown): void;
}

export const removeAdsShopKey = serviceKey<RemoveAdsShop>('ShopCubit');

/** The REMOVE ADS button's tap: buys ad removal at once, from home, with both offer flags. */
export function buyRemoveAdsFromHome(ctx: ViewContext): void {
  const shop = ctx.read(removeAdsShopKey);
  if (!shop) return;
  // The tap does not wait; an error the purchase lets through goes the shop's way, as from every other caller.
  shop
    .buyRemoveAds(ctx, new ShopOpenParams({ source: ShopOpenSource.home }), { isOffer: true, isPopup: true })
    .catch((e: unknown) => shop.addError(e));
}
