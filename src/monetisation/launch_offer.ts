import { serviceLocator } from '../lib/locator';
import { userControllerKey } from '../economy/index';
import type { AppViewContext } from '../ui/view_context';

/** The player's controller as the launch step reaches it. */
interface LaunchOfferPlayer {
  offerOnAppLaunch(): Promise<void>;
}

/** The home pop-up queue's offer step: the offer for the app-launch trigger, until its pop-up closes. */
export async function showLaunchOffer(_ctx: AppViewContext): Promise<void> {
  const player = serviceLocator.maybeGet(userControllerKey) as Partial<LaunchOfferPlayer> | undefined;
  if (!player?.offerOnAppLaunch) throw new Error('No player controller is registered for the launch offer');
  await player.offerOnAppLaunch();
}
