import type { AdFinishStatus, RewardedSource } from '../../monetisation/records';

/** How a rewarded video ended: whether the reward was earned, and the finish status. */
export interface RewardedResult {
  readonly success: boolean;
  readonly status: AdFinishStatus;
}

/** The rewarded videos as the gift cards use them; the app's ads service answers it. */
export interface RewardedVideos {
  /** A video is loaded and can be shown now. */
  isRewardedAdReady(): boolean;
  /** Shows a video for the placement; completes once, when it ends. */
  showRewarded(source: RewardedSource): Promise<RewardedResult>;
  /** Listeners hear when readiness may have changed. */
  subscribe?(listener: () => void): () => void;
}
