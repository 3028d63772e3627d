import { isProd } from '../../base/environment';
import { GameAnalytics } from '../../platform/analytics/index';

// What the ads report to GameAnalytics; prod only, checked at each call like the other trackers.

/** A GameAnalytics ad event. */
export function trackAdEvent(
  event: { adAction: number; adType: number; adSdkName: string; adPlacement: string },
  sdk: GameAnalytics = GameAnalytics.instance,
): void {
  if (!isProd()) return;
  void sdk.addAdEvent(event);
}
