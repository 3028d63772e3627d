import { logDebug } from '../base/logger';
import type { ViewContext } from '../lib/view_context';
import type { AppViewContext } from '../ui/view_context';
import { shopCubitKey } from './shop_cubit';
import type { ShopOpenParams } from './shop_open_params';

/** Buys ad removal through the shop found above the sending view; callers do not wait for it. */
export async function buyRemoveAdsInGame(context: ViewContext, params: ShopOpenParams): Promise<void> {
  const shop = context.read(shopCubitKey);
  if (!shop) {
    logDebug(`No shop above the view; ad removal not bought (${params.source.name})`);
    return;
  }
  await shop.buyRemoveAds(context as AppViewContext, params);
}
