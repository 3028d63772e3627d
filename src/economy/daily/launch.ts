import type { AppViewContext } from '../../ui/view_context';

/**
 * The daily reward's step of the home pop-up queue; answers whether it showed. The reward is
 * not part of this build yet, so it shows nothing and ends at once.
 */
export function showDailyRewardPopup(_ctx: AppViewContext): Promise<boolean> {
  return Promise.resolve(false);
}
