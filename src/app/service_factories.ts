import { GameController } from '../game';
import { serviceLocator, type ServiceLocator } from '../lib';
import {
  DailyCubit,
  DailyGiftNotifier,
  UserController,
  UserEvent,
  brushesInBalance,
  createPiggyBankCubit,
  createSpinRouletteCubit,
} from '../economy';
import type { AnalyticsService, SocialAuthService } from '../services';
import {
  AppsFlyerService,
  DevToDevEarnType,
  DevToDevService,
  LeaderboardCubit,
  createBackendApi,
  type BackendOperations,
  trackBusinessEvent,
  trackDiamondsResourceGained,
} from '../services';
import { ShopCubit, offersEngine, onGameAdBreak, type GameNuboOfferData, type OfferFinisher } from '../monetisation';
import { appSharePorts } from './sharing_wiring';
import { appConnectivity } from '../platform/connectivity';
import {
  recordDiamondsRewarded,
  recordPurchase,
  roomAdapters,
  type BoxStoreEngine,
  type UserStore,
} from '../saved_data';
import {
  startDownloadWorkerPool,
  RoomsRepository,
  createDecorationsCache,
  createRoomsCubit,
  openRoomsBox,
  type BrushWallet,
  type DecorationsCache,
  type DownloadWorkerPool,
  type RoomsBox,
  type StartWorkerThread,
} from '../rooms/index';
import { reportCaughtError, reportNonFatalError } from './crash_reports';
import { logApp } from '../base/logger';
import type { AppRouter } from './router';
import { registerServices, serviceKeys } from './service_registration';
import { SettingsCubit } from '../ui/settings';
import { appGamePopupFlows } from './game_flows';
import { rewardedVideosOf } from './rewarded_videos';
import type { AppAds } from './ads_setup';
import type { GiftServices } from './popup_contents';
import { lateDialogService } from '../ui/popups';
import type { AppBoxes } from './storage_setup';
import type { OffHome } from './prefetch_off_home';

/** What the registered services are built from. */
export interface ServiceInputs {
  /** The app's store: the rooms box opens in it. */
  readonly engine: BoxStoreEngine;
  readonly analytics: AnalyticsService;
  readonly socialAuth: SocialAuthService;
  readonly userStore: UserStore;
  readonly boxes: AppBoxes;
  readonly offers: OfferFinisher;
  readonly appAds: AppAds;
  /** The app's router: made after the registrations, read only once it exists. */
  readonly router: () => AppRouter;
  /** Home shown and idle: the rooms' sync with the backend waits for it, and the pop-ups' code is fetched then. */
  readonly offHome: OffHome;
  /** Starts the download pool's threads (made ahead by the entry point, so their scripts load meanwhile). */
  readonly downloadThreads: StartWorkerThread;
}

/** The player's brushes as the rooms see them: read from and spent through the player's controller. */
function playerBrushWallet(player: UserController): BrushWallet {
  return {
    brushes: () => brushesInBalance(player.state.userData.balance),
    spendBrushes: (price) => player.add(UserEvent.spendBrushes(price)),
  };
}

/**
 * The four download threads. A browser that cannot start them leaves the pool unstarted, not the app: the
 * failure is reported, and the pool starts again at the first room download.
 */
function startDownloadPool(startThread: StartWorkerThread): Promise<DownloadWorkerPool> {
  return startDownloadWorkerPool(startThread, (error) => {
    logApp(`The download workers could not start; they start again at the first download: ${String(error)}`);
    reportCaughtError(error);
  });
}

/** Fills the service locator with the app's services, built from the stored boxes and the run's analytics. */
export function registerAppServices({
  engine,
  analytics,
  socialAuth,
  userStore,
  boxes,
  offers,
  appAds,
  router,
  offHome,
  downloadThreads,
}: ServiceInputs): Promise<ServiceLocator> {
  // The statistics of granted diamonds, with the analytics the gift claims report to.
  const giftServices: GiftServices = {
    analytics,
    recordDiamondsRewarded: (diamonds: number) =>
      recordDiamondsRewarded({ stats: boxes.appStatistics, userStore, analytics }, diamonds),
  };
  return registerServices(serviceLocator, {
    backendApi: () => createBackendApi(),
    decorationsCache: () => createDecorationsCache(),
    downloadWorkerPool: () => startDownloadPool(downloadThreads),
    roomsBox: () => openRoomsBox(engine, roomAdapters()),
    roomsRepository: (box, api, cache, pool) =>
      new RoomsRepository(
        box as RoomsBox,
        api as BackendOperations,
        cache as DecorationsCache,
        pool as DownloadWorkerPool,
      ),
    // The player's controller takes this over once it is registered (UserEvent.spendBrushes).
    roomsCubit: (repository, player) =>
      createRoomsCubit(repository as RoomsRepository, playerBrushWallet(player as UserController), {
        analytics,
        onOnline: (listener) =>
          appConnectivity().onConnectivityChanged((r) => {
            if (r === 'online') listener();
          }),
        syncAfter: offHome.shown,
      }),
    gameController: () =>
      new GameController({
        storage: userStore,
        analytics,
        devSwitches: userStore,
        popupFlows: {
          ...appGamePopupFlows({
            dialogs: () => serviceLocator.get(serviceKeys.dialogService),
            router,
            appStatistics: boxes.appStatistics,
            analytics,
          }),
          adBreak: (e) => onGameAdBreak(e.context),
        },
      }),
    settingsCubit: () => new SettingsCubit({ userBox: boxes.userBox, analytics }),
    dialogService: () => {
      // The service is registered in its place; its frames and contents arrive once home is shown, or
      // with the first pop-up asked for before.
      const late = lateDialogService(() =>
        import('./popup_contents').then((m) =>
          m.createDialogService({ analytics, socialAuth, userStore, boxes, giftServices, appAds }),
        ),
      );
      offHome.fetch('the pop-ups', late.load);
      return late.service;
    },
    piggyBankCubit: () => createPiggyBankCubit(boxes.userBox),
    spinRouletteCubit: () => createSpinRouletteCubit(boxes.userBox),
    userController: (gameController) =>
      new UserController({
        store: userStore,
        gameController: gameController as GameController,
        statistics: boxes.appStatistics,
        rewardStatistics: giftServices,
        analytics,
        dialogs: serviceLocator.get(serviceKeys.dialogService),
        newLevelDialogs: serviceLocator.get(serviceKeys.dialogService),
        adAnalytics: analytics,
        // Read only at the hand-over, once the router exists.
        router,
        adBreakAnalytics: analytics,
        share: appSharePorts({
          userStore,
          appStatistics: boxes.appStatistics,
          dialogs: () => serviceLocator.get(serviceKeys.dialogService),
        }),
        offersEngine: () => offersEngine<GameNuboOfferData>(),
        backendApi: () => serviceLocator.maybeGet(serviceKeys.backendApi) as BackendOperations | undefined,
        prizeTrackers: {
          trackDiamondsResourceGained,
          trackDiamondsEarnedDevToDev: (amount) =>
            DevToDevService.instance.trackDiamondsEarnedDevToDev(amount, DevToDevEarnType.luckyWheel),
        },
      }),
    leaderboardCubit: (player, game) => {
      const user = player as UserController;
      return new LeaderboardCubit({
        api: serviceLocator.get(serviceKeys.backendApi) as BackendOperations,
        readUserData: () => userStore.readUserData(),
        player: {
          get userData() {
            return user.state.userData;
          },
          loginUser: (id, countryCode, username) => user.add(UserEvent.loginUser(id, countryCode, username)),
          updateUsername: (id, username) => user.add(UserEvent.updateUsername(id, username)),
        },
        game: game as GameController,
        showProfileDialogFromLeaderboard: () =>
          serviceLocator.get(serviceKeys.dialogService).showProfileDialogFromLeaderboard(),
      });
    },
    dailyCubit: (player) =>
      new DailyCubit({
        player: player as UserController,
        store: userStore,
        statistics: boxes.appStatistics,
        recordDiamondsRewarded: (diamonds) =>
          recordDiamondsRewarded({ stats: boxes.appStatistics, userStore, analytics }, diamonds),
        analytics,
        rewardedVideo: rewardedVideosOf(() => appAds.manager!()),
      }),
    dailyGiftNotifier: (boxName, player) => {
      if (boxName !== boxes.userBox.name) throw new Error(`the daily gift lives in "${boxes.userBox.name}"`);
      return new DailyGiftNotifier({
        ...giftServices,
        box: boxes.userBox,
        player: player as UserController,
        dates: userStore,
      });
    },
    shopCubit: (userController) =>
      new ShopCubit({
        userController: userController as UserController,
        analytics,
        reportNonFatalError,
        stores: {
          userBox: boxes.userBox,
          appStatistics: boxes.appStatistics,
          couponConfig: userStore.couponConfig,
          recordPurchase: (price) => recordPurchase({ stats: boxes.appStatistics, userStore, analytics }, price),
          notifyListeners: () => userStore.notifyListeners(),
        },
        offers,
        trackers: {
          trackAppsFlyerPurchase: (product, id) => AppsFlyerService.instance.trackAppsFlyerPurchase(product, id),
          trackBusinessEvent: (cart, product, id) => trackBusinessEvent(cart, product, id),
          trackRealPayment: (cart, product, id) => DevToDevService.instance.trackRealPayment(cart, product, id),
        },
      }),
  });
}
