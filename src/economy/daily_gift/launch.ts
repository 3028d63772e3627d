import type { AppViewContext } from '../../ui/view_context';

/**
 * The daily gift's step of the home pop-up queue. The gift is not part of this build yet, so
 * nothing is due and the step ends at once.
 */
export function showDailyGiftOnLaunch(_ctx: AppViewContext): Promise<void> {
  return Promise.resolve();
}
