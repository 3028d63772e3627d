import { AdFinishStatus } from '../monetisation';
import type { RewardedVideoPort } from '../economy';

/**
 * The rewarded video while this build has no ads service: never ready, and a show answers no fill
 * after the ads service's 100 ms wait, as it would with no video loaded.
 */
export function rewardedVideoStandIn(delayMs = 100): RewardedVideoPort {
  return {
    isRewardedAdReady: () => false,
    showRewarded: () =>
      new Promise((resolve) => setTimeout(() => resolve({ success: false, status: AdFinishStatus.noFill }), delayMs)),
    subscribe: () => () => {},
  };
}
