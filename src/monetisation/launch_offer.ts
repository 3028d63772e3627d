import type { AppViewContext } from '../ui/view_context';

/**
 * The offers engine's step of the home pop-up queue: the offer for the app-launch trigger. The
 * offers engine is not part of this build yet, so no offer is chosen and the step ends at once.
 */
export function showLaunchOffer(_ctx: AppViewContext): Promise<void> {
  return Promise.resolve();
}
