import { isProd } from '../../base/environment';
import { buildKeys } from '../../base/build_keys';
import { logDebug } from '../../base/logger';
import { RewardType } from '../../game/index';
import { productRewards } from '../../monetisation/records';
import { currentPlatform, type PlatformKind } from '../../platform/device';
import { GAFlowType, GAProgressionStatus, GameAnalytics } from '../../platform/analytics/index';
import type { StoreProduct } from '../../platform/purchases';
import { GameAnalyticsCurrencies, GameAnalyticsItems, type GameAnalyticsCartType } from './tracker_enums';

// GameAnalytics reports in prod only: every operation asks the environment when it is called.

const sdk = (): GameAnalytics => GameAnalytics.instance;

export const NO_GAMEANALYTICS_FOR_WEB = 'No gameanalytics for WEB implementation';

/** The game and secret key of the platform; only the phones' systems have a pair. */
export function gameAnalyticsKeys(platform: PlatformKind = currentPlatform()): {
  gameKey: string;
  secretKey: string;
} {
  if (platform === 'ios') return buildKeys.gameAnalytics.ios;
  if (platform === 'android') return buildKeys.gameAnalytics.android;
  throw new Error(NO_GAMEANALYTICS_FOR_WEB);
}

const currencyOf = (kind: RewardType): GameAnalyticsCurrencies | undefined => GameAnalyticsCurrencies.byName(kind.name);

/**
 * The SDK set-up, once from the start sequence. The browser has no keys of its own: there the
 * set-up stops before `initialize`, noted in the debug log, and the start goes on.
 */
export function initGameAnalytics(platform: PlatformKind = currentPlatform()): void {
  if (!isProd()) return;
  void sdk().configureAutoDetectAppVersion(true);
  void sdk().configureAvailableResourceCurrencies(GameAnalyticsCurrencies.values.map((c) => c.name));
  void sdk().configureAvailableResourceItemTypes(GameAnalyticsItems.values.map((i) => i.name));
  let keys: { gameKey: string; secretKey: string };
  try {
    keys = gameAnalyticsKeys(platform);
  } catch (error) {
    logDebug(error instanceof Error ? error.message : String(error));
    return;
  }
  void sdk().initialize(keys.gameKey, keys.secretKey);
}

/** One source event per kind with a currency and a count above 0, item type "reward". */
export function trackRewardResources(reward: ReadonlyMap<RewardType, number>): void {
  if (!isProd()) return;
  for (const [kind, count] of reward) {
    const currency = currencyOf(kind);
    if (currency === undefined || count <= 0) continue;
    void sdk().addResourceEvent({
      flowType: GAFlowType.source,
      currency: currency.name,
      amount: count,
      itemType: GameAnalyticsItems.reward.name,
      itemId: kind.name,
    });
  }
}

export function trackDiamondsResourceGained(amount: number): void {
  trackRewardResources(new Map([[RewardType.diamonds, amount]]));
}

/**
 * The purchase as a business event, then its resources when it grants diamonds. The amount is
 * in whole cents, rounded: truncating 19.99 × 100 would give 1998.
 */
export function trackBusinessEvent(cartType: GameAnalyticsCartType, product: StoreProduct, productId: string): void {
  if (!isProd()) return;
  void sdk().addBusinessEvent({
    currency: product.currencyCode,
    amount: Math.round(product.price * 100),
    itemType: productId === 'remove_ads' ? 'noAds' : 'diamonds',
    itemId: productId,
    cartType: cartType.name,
  });
  const rewards = productRewards(productId);
  if ((rewards.get(RewardType.diamonds) ?? 0) > 0) trackPurchaseResources(rewards, product);
}

// A booster pack (no diamonds) reports no resources, not even its boosters.
function trackPurchaseResources(rewards: ReadonlyMap<RewardType, number>, product: StoreProduct): void {
  for (const [kind, count] of rewards) {
    const currency = currencyOf(kind);
    if (currency === undefined || count <= 0) continue;
    void sdk().addResourceEvent({
      flowType: GAFlowType.source,
      currency: currency.name,
      amount: count,
      itemType: GameAnalyticsItems.inapp.name,
      itemId: product.identifier,
    });
  }
}

/** One booster spent from the balance. */
export function trackBoosterResourceSink(currency: GameAnalyticsCurrencies, item: GameAnalyticsItems): void {
  if (!isProd()) return;
  void sdk().addResourceEvent({
    flowType: GAFlowType.sink,
    currency: currency.name,
    amount: 1,
    itemType: item.name,
    itemId: 'booster_use',
  });
}

/** Diamonds spent on an item. */
export function trackDiamondsSink(amount: number, item: GameAnalyticsItems): void {
  if (!isProd()) return;
  void sdk().addResourceEvent({
    flowType: GAFlowType.sink,
    currency: GameAnalyticsCurrencies.diamonds.name,
    amount,
    itemType: item.name,
    itemId: 'booster_use',
  });
}

function progression(status: number, level: number): void {
  if (!isProd()) return;
  void sdk().addProgressionEvent({ progressionStatus: status, progression01: String(level) });
}

export function trackProgressionStart(level: number): void {
  progression(GAProgressionStatus.start, level);
}

/** The level completed, and the next one started. */
export function trackProgressionComplete(level: number): void {
  progression(GAProgressionStatus.complete, level);
  trackProgressionStart(level + 1);
}

export function trackProgressionFail(level: number): void {
  progression(GAProgressionStatus.fail, level);
}
