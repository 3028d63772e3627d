import { settleBeforeHandOver } from './one_tab_start';
import type { GameController } from '../game';
import { SeededRandom, serviceLocator, setBlocObserver, setSharedRandom } from '../lib';
import type { UserController } from '../economy';
import { SocialAuthService, lateAnalyticsService } from '../services';
import { DOWNLOAD_WORKER_COUNT, prestartWebDownloadThreads } from '../rooms';
import { adsManagerKey, offersEngine, productRewards, type AdsManager, type OfferFinisher } from '../monetisation';
import { backButtonInterceptor } from '../platform/back_button';
import type { BoxStoreEngine } from '../saved_data';
import { handlerErrorGuard } from './crash_reports';
import { isDevOrLocal } from '../base/environment';
import { logAnalytics } from '../base/logger';
import type { AppRouter } from './router';
import { serviceKeys } from './service_registration';
import { setUpStorage } from './storage_setup';
import { installPlatformStandIns } from './platform_stand_ins';
import { createAds, type AppAds } from './ads_setup';
import { registerAppServices } from './service_factories';
import { prepareLaunch } from './launch_sequence';
import { offHomeMoment } from './prefetch_off_home';
import { createAppRouter } from './router_setup';
import { installDebugHandles } from './debug_handles_loader';
import { createAppRoot, firstScreenFonts, renderRootApp } from './root_render';

/** What the entry point is given by the page: the store and its placing, the adapters, the host element. */
export interface MainOptions {
  readonly engine: BoxStoreEngine;
  /** Places the store in its folder of the platform's documents directory. */
  readonly initBoxStore: () => Promise<void>;
  /** The piggy bank's adapter (type id 50), registered first. */
  readonly piggyBankAdapter: unknown;
  /** The lucky-wheel module's set-up, which registers its adapters (type ids 60 to 64). */
  readonly initLuckyWheelModule: () => Promise<void>;
  /** The app's store adapters in their registration order. */
  readonly adapters: readonly unknown[];
  readonly root: HTMLElement;
}

/** The entry point: storage, services, then the root view handed to the page. */
export async function main(o: MainOptions): Promise<void> {
  // Local and dev builds: `?seed=N` fixes the shared random generator, so a board can be replayed.
  if (isDevOrLocal()) {
    const seed = new URLSearchParams(location.search).get('seed');
    if (seed !== null && /^\d+$/.test(seed)) setSharedRandom(new SeededRandom(Number(seed)));
  }
  // The download pool's threads load their script while the storage opens; the pool takes them in its turn.
  const downloadThreads = prestartWebDownloadThreads(DOWNLOAD_WORKER_COUNT);
  if (document.readyState === 'loading')
    await new Promise((r) => document.addEventListener('DOMContentLoaded', r, { once: true }));
  // What home does not draw arrives once it is shown: until then the analytics' events wait in order.
  const offHome = offHomeMoment();
  const lateAnalytics = lateAnalyticsService({ log: logAnalytics, productRewards });
  const analytics = lateAnalytics.service;
  offHome.fetch('the analytics', lateAnalytics.load);
  const socialAuth = new SocialAuthService();
  const { userStore, boxes } = await setUpStorage(o, analytics);
  setBlocObserver(handlerErrorGuard);
  installPlatformStandIns();
  // The offers engine is made by the start sequence, before anything can be bought.
  const offers: OfferFinisher = { finishOffer: async (id) => offersEngine().finishOffer(id) };
  // The ads manager is made at its first read (by the root view, the daily reward or a gift card).
  const appAds: AppAds = {};
  await registerAppServices({
    engine: o.engine,
    analytics,
    socialAuth,
    userStore,
    boxes,
    offers,
    appAds,
    // Read only once the router below exists.
    router: () => router,
    offHome,
    downloadThreads,
  });
  const settingsCubit = serviceLocator.maybeGet(serviceKeys.settingsCubit);
  const userController = serviceLocator.get(serviceKeys.userController) as UserController;
  const roomsCubit = serviceLocator.maybeGet(serviceKeys.roomsCubit);

  const { onSplashStart, homePopupsFlag, state } = prepareLaunch({
    boxes,
    analytics,
    engine: o.engine,
    userController,
    offers,
    offHome,
  });
  const router: AppRouter = createAppRouter({
    analytics,
    userStore,
    boxes,
    userController,
    onSplashStart,
    homePopupsFlag,
  });
  backButtonInterceptor.setNavigatorPop(() => router.pop());
  // A tab taking the store over gets the last move: the game's events in flight are handled and written first.
  settleBeforeHandOver(async () => {
    const game = serviceLocator.maybeGet(serviceKeys.gameController) as GameController | undefined;
    await Promise.all([game?.settled(), userController.settled()]);
    await userStore.settled();
  });
  const ads = createAds({ statistics: boxes.appStatistics, analytics }, userController);
  appAds.manager = ads[adsManagerKey.name] as () => AdsManager;
  // The developer handles are built into local and dev builds only.
  if (import.meta.env.VITE_DEV_HANDLES === true)
    await installDebugHandles({ boxes, router, state, userStore, userController, roomsCubit });

  const root = createAppRoot(o.root);
  await firstScreenFonts();
  renderRootApp(root, { router, analytics, socialAuth, userStore, boxes, userController, settingsCubit, ads });
}
