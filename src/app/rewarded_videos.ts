import type { AdsManager } from '../monetisation';
import type { RewardedResult, RewardedVideos } from '../economy';

/** The gift cards' rewarded videos through the app's ads manager: its readiness and its one callback. */
export function rewardedVideosOf(manager: () => AdsManager): RewardedVideos {
  return {
    isRewardedAdReady: () => manager().isRewardedAdReady,
    showRewarded: (source) =>
      new Promise<RewardedResult>((resolve) => {
        void manager().showRewardedAd(source, (success, status) => resolve({ success, status }));
      }),
  };
}
