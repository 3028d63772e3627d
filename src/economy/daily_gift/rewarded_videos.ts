import type { RewardedVideoPort, RewardedVideoResult } from '../daily/rewarded_video';

/** How a rewarded video ended: the daily reward's answer of the same port. */
export type RewardedResult = RewardedVideoResult;

/** The rewarded videos as the gift cards use them: the daily reward's port, its change notices optional. */
export type RewardedVideos = Omit<RewardedVideoPort, 'subscribe'> & Partial<Pick<RewardedVideoPort, 'subscribe'>>;
