import { logAds } from '../base/logger';
import type { ViewContext } from '../lib/view_context';
import { GameEvent } from '../game/index';
import { UserEvent, userControllerKey, type UserEventSink } from '../economy/index';
import { untilRouteGone } from '../ui/navigation';
import { AdBreakRoute, routeLocation } from '../ui/routes';
import type { AppViewContext } from '../ui/view_context';
import { adsManagerKey, isAdRemovedForUser, type AdsPlayer } from './ads_manager';

export interface ArmedAdBreakDeps {
  readonly player: UserEventSink & AdsPlayer;
  readonly gameController: { add(event: GameEvent): void };
  /** The feedback of the ad break (`SfxType.adBreak`). */
  readonly playFeedback: () => void;
}

/**
 * What an armed ordinary merge does once the timer is consumed: a player without ads has the ad break
 * counted only; anyone else hears its feedback and the game opens it.
 */
export function startArmedAdBreak(context: ViewContext, d: ArmedAdBreakDeps): void {
  if (isAdRemovedForUser(d.player)) {
    d.player.add(UserEvent.trackFakeAdBreakWatched());
    return;
  }
  d.playFeedback();
  d.gameController.add(GameEvent.adBreak(context));
}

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
