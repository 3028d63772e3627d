import type { ViewContext } from '../../lib/view_context';
import { RewardType } from '../../game/index';
import { DiamondsGrantedParams, DiamondsGrantedReason, InterstitialFinishParams } from '../../services/analytics/index';
import { DevToDevEarnType, DevToDevService, trackDiamondsResourceGained } from '../../services/trackers/index';
import { AdFinishStatus, InterTrigger, OfferTrigger } from '../../monetisation/records';
import { BoardRoute } from '../../ui/routes';
import { navigateTo } from '../../ui/navigation';
import { adBreakReward, timerAdStoreKey, timerAdsManagerKey } from '../ad_break/timer_ad';
import { offerFor, type OfferHost } from './offer_handlers';

/** What the ad break reports of its ad and its diamonds. */
export interface AdBreakAnalytics {
  logInterRvStartByTimer(): void;
  logInterFinish(params: InterstitialFinishParams): void;
  logInterRvFinish(params: InterstitialFinishParams): void;
  logDiamondsGranted(params: DiamondsGrantedParams): void;
}

/** The trackers told of the ad break's diamonds. */
export interface AdBreakTrackers {
  trackDiamondsResourceGained(amount: number): void;
  trackDiamondsEarnedDevToDev(amount: number, earnType: DevToDevEarnType): void;
}

export const prodAdBreakTrackers: AdBreakTrackers = Object.freeze({
  trackDiamondsResourceGained: (amount: number) => trackDiamondsResourceGained(amount),
  trackDiamondsEarnedDevToDev: (amount: number, earnType: DevToDevEarnType) =>
    DevToDevService.instance.trackDiamondsEarnedDevToDev(amount, earnType),
});

/** The ad break waits this long after its screen opens before it shows its ad. */
export const AD_BREAK_AD_DELAY_MS = 2000;

/** What the ad break's handlers use of the controller. */
export interface AdBreakHost extends OfferHost {
  readonly adBreakAnalytics: AdBreakAnalytics | null;
  readonly adBreakTrackers: AdBreakTrackers;
}

/** An ad break that fell due while ads are removed: counted, then the in-game offer. */
export function onTrackFakeAdBreakWatched(host: AdBreakHost): void {
  host.store.incrementAdBreakCounter();
  void offerFor(host, OfferTrigger.inGame);
}

export async function onAdBreak(host: AdBreakHost, context: ViewContext): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, AD_BREAK_AD_DELAY_MS));
  await showTimerAd(host, context);
}

/** The ad break's ad: the rewarded interstitial when one is held, else an interstitial. */
export async function showTimerAd(host: AdBreakHost, context: ViewContext): Promise<void> {
  const store = context.read(timerAdStoreKey);
  if (store?.isLoaded && store.ad) {
    host.adBreakAnalytics?.logInterRvStartByTimer();
    await store.presentRewardedInterstitialAd(InterTrigger.timer.name, (success, status) =>
      finishTimerAdReporting(host, success, status, true),
    );
    return;
  }
  const manager = context.read(timerAdsManagerKey);
  const finish = (success: boolean, status: AdFinishStatus) => finishTimerAdReporting(host, success, status, false);
  if (!manager) finish(false, AdFinishStatus.noManager);
  else await manager.showInterstitial(InterTrigger.timer, finish);
}

function finishTimerAdReporting(
  host: AdBreakHost,
  success: boolean,
  status: AdFinishStatus,
  isRewardedInterstitial: boolean,
): void {
  finishTimerAd(host, success, status, isRewardedInterstitial).catch((error: unknown) => host.addError(error));
}

/** Counts the ad break; on success grants its diamonds with the pop-up; back to the board either way. */
export async function finishTimerAd(
  host: AdBreakHost,
  success: boolean,
  status: AdFinishStatus,
  isRewardedInterstitial: boolean,
): Promise<void> {
  host.store.incrementAdBreakCounter();
  const router = host.router();
  let diamonds = 0;
  if (!success) {
    if (router) await navigateTo(router, BoardRoute);
  } else {
    diamonds = adBreakReward(host.gameController.game.currentMaxBlock);
    host.recordDiamondsRewarded(diamonds);
    await host.grantRewards(new Map([[RewardType.diamonds, diamonds]]), true);
    if (router) await navigateTo(router, BoardRoute);
    host.adBreakTrackers.trackDiamondsResourceGained(diamonds);
    host.adBreakTrackers.trackDiamondsEarnedDevToDev(diamonds, DevToDevEarnType.adBreakRewardInter);
    host.adBreakAnalytics?.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.adBreak, diamonds, 1));
  }
  const params = new InterstitialFinishParams(InterTrigger.timer, status, diamonds);
  if (isRewardedInterstitial) host.adBreakAnalytics?.logInterRvFinish(params);
  else host.adBreakAnalytics?.logInterFinish(params);
}
