import type { AdsManager } from '../monetisation';
import type { RewardedVideoPort } from '../economy';

/**
 * The rewarded videos of the daily reward and the gift cards, through the app's ads manager: its
 * readiness, its change notices and its one callback.
 */
export function rewardedVideosOf(manager: () => AdsManager): RewardedVideoPort {
  return {
    isRewardedAdReady: () => manager().isRewardedAdReady,
    showRewarded: (source) =>
      new Promise((resolve) => {
        void manager().showRewardedAd(source, (success, status) => resolve({ success, status }));
      }),
    subscribe: (listener) => manager().subscribe(listener),
  };
}
