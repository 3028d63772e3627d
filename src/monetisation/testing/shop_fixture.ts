// Test support: the shop over the purchase stand-in, the player's controller and stores in memory,
// with every analytics event, store call, tracker call and statistics write in one ordered log.
import { clock } from '../../lib/clock';
import { RewardType } from '../../game/index';
import type { UserController, UserData } from '../../economy/index';
import { Purchases, type Package } from '../../platform/purchases';
import { AnalyticsService } from '../../services/analytics/analytics_service';
import { recordPurchase } from '../../saved_data/testing/index';
import { openPlayerStores, type PlayerStores } from '../../saved_data/testing/player_stores';
import { PopupNavigator } from '../../ui/popups/index';
import { setRemoteConfigDefaults } from '../../ui/remote_config';
import type { AppRoute, RouteName } from '../../ui/routes';
import type { AppNavigator, AppViewContext } from '../../ui/view_context';
import { productRewards } from '../product_catalogue';
import { prefetchShopPurchases, ShopCubit, type ShopCubitDeps } from '../shop_cubit';

/** The router's stack as calls. */
export class RecordingRouter implements AppNavigator {
  readonly pushed: AppRoute[] = [];
  pops = 0;
  canPop = true;
  currentLocation = '/tab-bar-route/coin-shop-route';
  async push(route: AppRoute): Promise<void> {
    this.pushed.push(route);
  }
  async replace(): Promise<void> {}
  pop(): void {
    this.pops++;
  }
  readonly stack = [];
  /** The route names on the stack, bottom first; a test sets where the player is. */
  stackNames: (RouteName | undefined)[] = [];
  readonly currentRouterContext = null;
  subscribe(): () => void {
    return () => {};
  }
}

export interface ShopFixture extends PlayerStores {
  readonly shop: ShopCubit;
  readonly controller: UserController;
  readonly popups: PopupNavigator;
  readonly router: RecordingRouter;
  readonly context: AppViewContext;
  readonly analytics: AnalyticsService;
  /** Events as "name {params}". */
  readonly events: string[];
  /** Analytics names, store purchases, statistics, trackers and notices, in the order they happened. */
  readonly order: string[];
  /** The bundles shown in reward pop-ups. */
  readonly rewardPopups: Map<RewardType, number>[];
  readonly finishedOffers: string[];
  /** Lets every started save and emission run. */
  flush(): Promise<void>;
  diamonds(): number;
}

export async function shopFixture(
  options: {
    userData?: UserData;
    values?: Readonly<Record<string, unknown>>;
    statistics?: Readonly<Record<string, unknown>>;
    deps?: Partial<ShopCubitDeps>;
    /** False leaves the purchase flow unfetched, as before home has prefetched it. */
    prefetch?: boolean;
  } = {},
): Promise<ShopFixture> {
  await setRemoteConfigDefaults();
  // The purchases then run at once, as they do once home has prefetched them.
  if (options.prefetch !== false) await prefetchShopPurchases();
  const stores = await openPlayerStores({
    now: () => clock().now(),
    userData: options.userData,
    values: options.values,
  });
  for (const [k, v] of Object.entries(options.statistics ?? {})) await stores.statistics.put(k, v);
  const events: string[] = [];
  const order: string[] = [];
  const rewardPopups: Map<RewardType, number>[] = [];
  const finishedOffers: string[] = [];
  const analytics = new AnalyticsService({ productRewards });
  analytics.logEvent = (name, p = new Map()) => {
    events.push(p.size === 0 ? name : `${name} ${JSON.stringify(Object.fromEntries(p))}`);
    order.push(name);
  };
  const popups = new PopupNavigator();
  const router = new RecordingRouter();
  const controller = stores.playerController({
    dialogs: { showRewardPopup: async (_daily, bundle) => void rewardPopups.push(new Map(bundle)) },
    router: () => router,
    popups,
  });
  const context: AppViewContext = { read: () => undefined, router };
  const shop = new ShopCubit({
    userController: controller,
    analytics,
    reportNonFatalError: () => {},
    popups,
    stores: {
      userBox: stores.userBox,
      appStatistics: stores.statistics,
      couponConfig: stores.userStore.couponConfig,
      recordPurchase: (price) => {
        order.push(`record ${price}`);
        recordPurchase({ stats: stores.statistics, userStore: stores.userStore, analytics }, price);
      },
      notifyListeners: () => {
        order.push(`notify ${String(stores.userBox.get('ad_breaks_counter_at_offer_cancel'))}`);
        stores.userStore.notifyListeners();
      },
    },
    purchases: {
      getProducts: (ids, type) => Purchases.getProducts(ids, type),
      purchaseStoreProduct: (p) => Purchases.purchaseStoreProduct(p),
      getOfferings: () => Purchases.getOfferings(),
      purchasePackage: async (pkg: Package) => {
        const result = await Purchases.purchasePackage(pkg);
        order.push('purchase');
        return result;
      },
    },
    trackers: {
      trackAppsFlyerPurchase: (_p, id) => order.push(`appsFlyer ${id}`),
      trackBusinessEvent: (cart, _p, id) => order.push(`gameAnalytics ${cart.name} ${id}`),
      trackRealPayment: (cart, _p, id) => order.push(`devToDev ${cart.name} ${id}`),
    },
    offers: { finishOffer: async (id) => void finishedOffers.push(id) },
    ...options.deps,
  });
  const flush = async () => {
    for (let i = 0; i < 3; i++) {
      await controller.settled();
      await stores.userStore.settled();
      await new Promise((r) => setImmediate(r));
    }
  };
  return {
    ...stores,
    shop,
    controller,
    popups,
    router,
    context,
    analytics,
    events,
    order,
    rewardPopups,
    finishedOffers,
    flush,
    diamonds: () => controller.state.userData.balance.countOf(RewardType.diamonds),
  };
}
