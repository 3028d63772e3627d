import type { AdFinishStatus, RewardedSource } from '../../monetisation/records';

/** How a rewarded video ended: whether the reward was earned, and the finish status. */
export interface RewardedVideoResult {
  readonly success: boolean;
  readonly status: AdFinishStatus;
}

/**
 * What the daily reward needs of the ads service: whether a rewarded video is ready (told again
 * whenever that may have changed) and the show, answered once when the video ends.
 */
export interface RewardedVideoPort {
  isRewardedAdReady(): boolean;
  showRewarded(source: RewardedSource): Promise<RewardedVideoResult>;
  subscribe(listener: () => void): () => void;
}
