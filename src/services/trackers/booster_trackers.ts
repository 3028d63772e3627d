import { isProd } from '../../base/environment';
import { clock } from '../../lib/clock';
import { DevToDevSdk } from '../../platform/devtodev';
import { GameAnalyticsSdk } from '../../platform/game_analytics';
import type { DevToDevItems, GameAnalyticsCurrencies, GameAnalyticsItems } from './tracker_enums';

// The trackers report in prod only: every operation checks the environment when it is called.

const BOOSTER_USE = 'booster_use';

/** A GameAnalytics sink of one booster of the currency. */
export function trackBoosterResourceSink(
  currency: GameAnalyticsCurrencies,
  item: GameAnalyticsItems,
  sdk: GameAnalyticsSdk = GameAnalyticsSdk.instance,
): void {
  if (!isProd()) return;
  void sdk.addResourceEvent({
    flowType: 2,
    currency: currency.name,
    amount: 1,
    itemType: item.name,
    itemId: BOOSTER_USE,
  });
}

/** A GameAnalytics sink of diamonds paid for the item. */
export function trackDiamondsSink(
  amount: number,
  item: GameAnalyticsItems,
  sdk: GameAnalyticsSdk = GameAnalyticsSdk.instance,
): void {
  if (!isProd()) return;
  void sdk.addResourceEvent({ flowType: 2, currency: 'diamonds', amount, itemType: item.name, itemId: BOOSTER_USE });
}

const purchaseId = (): string => String(clock().now().getTime());

/** A devtodev in-game payment of diamonds and the item accrued as bought; the diamonds spent are not sent. */
export function trackInGameDiamondPurchase(item: DevToDevItems, sdk: DevToDevSdk = DevToDevSdk.instance): void {
  if (!isProd()) return;
  void sdk.virtualCurrencyPayment(purchaseId(), 'ingame', new Map([['diamonds', 1]]), 1);
  void sdk.currencyAccrual(item.name, 'ingame', 'bought', 1);
}

/** A devtodev in-game payment of one booster. */
export function trackBoosterVirtualPurchase(item: DevToDevItems, sdk: DevToDevSdk = DevToDevSdk.instance): void {
  if (!isProd()) return;
  void sdk.virtualCurrencyPayment(purchaseId(), 'ingame', new Map([[item.name, 1]]), 1);
}
