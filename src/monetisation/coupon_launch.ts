import type { AppViewContext } from '../ui/view_context';

/**
 * The shop coupon's step of the home pop-up queue. The coupon dialog is not part of this build
 * yet, so nothing is due and the step ends at once.
 */
export function showNewCouponPopup(_ctx: AppViewContext): Promise<void> {
  return Promise.resolve();
}
