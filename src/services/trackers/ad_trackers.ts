import { isProd } from '../../base/environment';
import { DevToDevSdk } from '../../platform/devtodev';
import { GameAnalyticsSdk } from '../../platform/game_analytics';
import type { DevToDevEarnType } from './tracker_enums';

// What the ads report to the trackers; prod only, checked at each call like the other trackers.

/** A GameAnalytics ad event. */
export function trackAdEvent(
  event: { adAction: number; adType: number; adSdkName: string; adPlacement: string },
  sdk: GameAnalyticsSdk = GameAnalyticsSdk.instance,
): void {
  if (!isProd()) return;
  void sdk.addAdEvent(event);
}

/** Diamonds earned as a reward, as a GameAnalytics source resource. */
export function trackDiamondsResourceGained(amount: number, sdk: GameAnalyticsSdk = GameAnalyticsSdk.instance): void {
  if (!isProd() || amount <= 0) return;
  void sdk.addResourceEvent({ flowType: 1, currency: 'diamonds', amount, itemType: 'reward', itemId: 'diamonds' });
}

/** Diamonds earned, as a devtodev accrual with the earn type's name as its source. */
export function trackDiamondsEarnedDevToDev(
  amount: number,
  earnType: DevToDevEarnType,
  sdk: DevToDevSdk = DevToDevSdk.instance,
): void {
  if (!isProd() || amount < 1) return;
  void sdk.currencyAccrual('diamonds', earnType.name, 'earned', amount);
}
