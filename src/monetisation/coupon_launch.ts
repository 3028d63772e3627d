import { logDebug } from '../base/logger';
import { dialogServiceKey } from '../ui/popups/index';
import type { AppViewContext } from '../ui/view_context';
import { couponStoreKey } from './coupon_entry';
import { activateNewCoupon } from './shop_coupon';

/** The shop coupon's step of the home pop-up queue: a new remote coupon is taken and announced. */
export async function showNewCouponPopup(ctx: AppViewContext): Promise<void> {
  const store = ctx.read(couponStoreKey);
  if (!store) {
    logDebug('No user store above the home screen; the coupon step is skipped');
    return;
  }
  const dialogs = ctx.read(dialogServiceKey);
  await activateNewCoupon({ store, showCouponPopup: () => dialogs?.showCouponPopup() ?? Promise.resolve() });
}
