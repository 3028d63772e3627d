import { serviceKey } from '../../lib/locator';
import { diamondMultiplier, userLevelForTile, type TileValue } from '../../game/index';
import type { AdFinishStatus, InterTrigger } from '../../monetisation/records';

// What the ad break's ad needs of the ads, found above the event's view; the ads implement it.

export type TimerAdResult = (success: boolean, status: AdFinishStatus) => void;

/** The rewarded interstitial store, as the ad break shows it. */
export interface TimerAdStore {
  readonly isLoaded: boolean;
  readonly ad: unknown;
  presentRewardedInterstitialAd(placement: string, callback: TimerAdResult): Promise<void>;
}

/** The ads manager, as the ad break asks it for an interstitial. */
export interface TimerAdsManager {
  showInterstitial(trigger: InterTrigger, callback: TimerAdResult): Promise<void>;
}

export const timerAdStoreKey = serviceKey<TimerAdStore>('RewardedInterstitialAdStore');
export const timerAdsManagerKey = serviceKey<TimerAdsManager>('AdsManager');

/** The ad break's diamonds: (L div 18 × 5 + 5) × the diamond multiplier, L the tile's user level. */
export function adBreakReward(highestBlock: TileValue): number {
  const level = Math.max(1, userLevelForTile(highestBlock));
  return (Math.trunc(level / 18) * 5 + 5) * diamondMultiplier();
}
