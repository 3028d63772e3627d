import type { UserController } from '../economy';
import type { AnalyticsService } from '../services';
import {
  AdsManager,
  RewardedAdStore,
  RewardedInterstitialAdStore,
  adsManagerKey,
  attachAdStores,
  initAdsManager,
  rewardedAdStoreKey,
  rewardedInterstitialAdStoreKey,
  setRewardedAdReadySource,
  type AdStoreDeps,
} from '../monetisation';

/** Where the ads manager is read from: set once the root view's ad stores are made. */
export interface AppAds {
  manager?: () => AdsManager;
}

/**
 * The two rewarded stores and the ads manager built from them, each made on its first read; the
 * manager takes the stores once and hears every change of either.
 */
export function createAds(
  storeDeps: AdStoreDeps & { readonly analytics: AnalyticsService },
  userController: UserController,
): Record<string, () => unknown> {
  let rewarded: RewardedAdStore | undefined;
  let rewardedInterstitial: RewardedInterstitialAdStore | undefined;
  let manager: AdsManager | undefined;
  const rewardedStore = () => (rewarded ??= new RewardedAdStore(storeDeps));
  const rewardedInterstitialStore = () => (rewardedInterstitial ??= new RewardedInterstitialAdStore(storeDeps));
  const adsManager = () => {
    if (manager) return manager;
    const made = new AdsManager({ storeDeps, analytics: storeDeps.analytics });
    manager = made;
    initAdsManager(made, userController);
    // The views that offer a rewarded video (HUD, home) read the manager's readiness from here on.
    setRewardedAdReadySource({ isRewardedAdReady: () => made.isRewardedAdReady, subscribe: made.subscribe });
    const update = () => attachAdStores(made, rewardedStore(), rewardedInterstitialStore());
    update();
    rewardedStore().notifier.subscribe(update);
    rewardedInterstitialStore().notifier.subscribe(update);
    return made;
  };
  return {
    [rewardedAdStoreKey.name]: rewardedStore,
    [rewardedInterstitialAdStoreKey.name]: rewardedInterstitialStore,
    [adsManagerKey.name]: adsManager,
  };
}
