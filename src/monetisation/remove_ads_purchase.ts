import { logDebug } from '../base/logger';
import type { ViewContext } from '../lib/view_context';
import type { ShopOpenParams } from './shop_open_params';

/** Buys ad removal through the store; the shop's own issue completes it. Callers do not wait for it. */
export async function buyRemoveAds(_context: ViewContext, params: ShopOpenParams): Promise<void> {
  logDebug(`The remove-ads purchase is not part of this build yet (${params.source.name})`);
}
