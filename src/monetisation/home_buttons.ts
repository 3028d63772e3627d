import { serviceKey } from '../lib/locator';
import type { ViewContext } from '../lib/view_context';
import { ShopOpenParams, ShopOpenSource } from './shop_open_params';

/**
 * Whether a rewarded video is ready to show: the ads manager holds a rewarded store with a loaded
 * ad. No ads manager is part of this build yet, so none is ever ready.
 */
export function isHomeRewardedShown(_ctx: ViewContext): boolean {
  return false;
}

/**
 * Whether the home screen shows the REMOVE ADS button, for a player whose ads are not removed. The
 * shop's purchase of ad removal is not part of this build yet, so its place stays empty.
 */
export function isRemoveAdsButtonShown(_ctx: ViewContext, _isAdRemoved: boolean): boolean {
  return false;
}

/** What the home's REMOVE ADS button asks of the shop. */
export interface RemoveAdsShop {
  buyRemoveAds(
    context: ViewContext,
    params: ShopOpenParams,
    flags: { readonly isSpecialOffer: boolean; readonly isTopSpecialOffer: boolean },
  ): void;
}

export const removeAdsShopKey = serviceKey<RemoveAdsShop>('ShopCubit');

/** The REMOVE ADS button's tap: buys ad removal at once, from home, with both offer flags. */
export function buyRemoveAdsFromHome(ctx: ViewContext): void {
  ctx.read(removeAdsShopKey)?.buyRemoveAds(ctx, new ShopOpenParams({ source: ShopOpenSource.home }), {
    isSpecialOffer: true,
    isTopSpecialOffer: true,
  });
}
