import { serviceKey } from '../lib/locator';
import type { ViewContext } from '../lib/view_context';
import { ShopOpenParams, ShopOpenSource } from './shop_open_params';

/** What the home's REMOVE ADS button asks of the shop. */
export interface RemoveAdsShop {
  buyRemoveAds(
    context: ViewContext,
    params: ShopOpenParams,
    flags: { readonly isOffer: boolean; readonly isPopup: boolean },
  ): void;
}

export const removeAdsShopKey = serviceKey<RemoveAdsShop>('ShopCubit');

/** The REMOVE ADS button's tap: buys ad removal at once, from home, with both offer flags. */
export function buyRemoveAdsFromHome(ctx: ViewContext): void {
  ctx.read(removeAdsShopKey)?.buyRemoveAds(ctx, new ShopOpenParams({ source: ShopOpenSource.home }), {
    isOffer: true,
    isPopup: true,
  });
}
