import { isProd } from '../../base/environment';
import { RewardType } from '../../game/index';
import { DevToDevSdk } from '../../platform/devtodev';
import { GameAnalyticsSdk } from '../../platform/game_analytics';
import { GameAnalyticsCurrencies, type DevToDevEarnType } from './tracker_enums';

// The trackers of what the player earns; like the booster trackers they report in prod only.

/** The GameAnalytics currency of a reward kind; none for the kinds never reported as resources. */
function currencyOf(kind: RewardType): GameAnalyticsCurrencies | null {
  return GameAnalyticsCurrencies.values.find((c) => c.name === kind.name) ?? null;
}

/** One GameAnalytics source event per reported kind with a count above 0, item type "reward". */
export function trackRewardResources(
  reward: ReadonlyMap<RewardType, number>,
  sdk: GameAnalyticsSdk = GameAnalyticsSdk.instance,
): void {
  if (!isProd()) return;
  for (const [kind, count] of reward) {
    const currency = currencyOf(kind);
    if (count <= 0 || currency === null) continue;
    void sdk.addResourceEvent({
      flowType: 1,
      currency: currency.name,
      amount: count,
      itemType: 'reward',
      itemId: kind.name,
    });
  }
}

export function trackDiamondsResourceGained(amount: number, sdk: GameAnalyticsSdk = GameAnalyticsSdk.instance): void {
  trackRewardResources(new Map([[RewardType.diamonds, amount]]), sdk);
}

/** One devtodev earned accrual per kind with a count of 1 or more, from the given source. */
export function trackRewardAccruals(
  reward: ReadonlyMap<RewardType, number>,
  source: DevToDevEarnType,
  sdk: DevToDevSdk = DevToDevSdk.instance,
): void {
  if (!isProd()) return;
  for (const [kind, count] of reward) {
    if (count >= 1) void sdk.currencyAccrual(kind.name, source.name, 'earned', count);
  }
}

export function trackDiamondsEarnedDevToDev(
  amount: number,
  source: DevToDevEarnType,
  sdk: DevToDevSdk = DevToDevSdk.instance,
): void {
  trackRewardAccruals(new Map([[RewardType.diamonds, amount]]), source, sdk);
}
