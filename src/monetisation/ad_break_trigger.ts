import { logAds } from '../base/logger';
import type { ViewContext } from '../lib/view_context';
import { UserEvent, userControllerKey } from '../economy/index';
import { untilRouteGone } from '../ui/navigation';
import { AdBreakRoute, routeLocation } from '../ui/routes';
import type { AppViewContext } from '../ui/view_context';
import { adsManagerKey } from './ads_manager';

/**
 * The game's handler of `GameEvent.adBreak`: with an ad ready, opens the ad-break screen and, once
 * it is gone, asks for the offer after an ad break. Without one nothing happens (and nothing counts).
 */
export async function onGameAdBreak(context: ViewContext): Promise<void> {
  const router = (context as Partial<AppViewContext>).router;
  const player = context.read(userControllerKey);
  const manager = context.read(adsManagerKey);
  if (!manager || !(manager.isRewardedInterstitialReady || manager.isInterstitialReady)) return;
  if (!router) {
    logAds('The ad break has no navigator to open its screen');
    return;
  }
  await router.push(AdBreakRoute);
  const location = routeLocation(AdBreakRoute);
  await untilRouteGone(router, location, router.stack.lastIndexOf(location));
  player?.add(UserEvent.showOfferAfterAdbBreak());
}
