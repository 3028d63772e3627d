import { settleBeforeHandOver } from './one_tab_start';
import { createRoot } from 'react-dom/client';
import { GameController, TileValue, diamondMultiplier, playerEventsKey } from '../game';
import { SeededRandom, serviceLocator, setBlocObserver, setSharedRandom } from '../lib';
import {
  ChestCubit,
  DailyCubit,
  blockChestContents,
  chestCubitKey,
  DailyGiftNotifier,
  UserController,
  UserEvent,
  createPiggyBankCubit,
  createSpinRouletteCubit,
  registerDailyRewardViews,
  giftPicksHolderKey,
  giftPopupContents,
  advanceDailySpinDialogCounter,
  isDailySpinIntroDue,
  isLuckyWheelLocked,
  luckyWheelBoxesKey,
  luckyWheelPopupContents,
  newBlockRewardContents,
  piggyBankCubitKey,
  piggyBankPopupContents,
  rewardPopupContents,
  userControllerKey,
  type PiggyPurchaseDeps,
  type PiggyBankCubit,
  piggyBankFillPercent,
  readUsedPiggyEventDates,
} from '../economy';
import {
  AnalyticsService,
  AppsFlyerService,
  BoxUserPropertyFacts,
  DevToDevCartType,
  DevToDevEarnType,
  GameAnalyticsCartType,
  DevToDevService,
  LeaderboardCubit,
  SocialAuthService,
  leaderboardCubitKey,
  socialAuthServiceKey,
  createBackendApi,
  type BackendApi,
  trackBusinessEvent,
  trackDiamondsResourceGained,
  trackRewardResources,
} from '../services';
import {
  CouponPopup,
  hasNoAdsEntitlement,
  isCouponActive,
  offerPopupContents,
  offersEngine,
  productRewards,
  type GameNuboOfferData,
  type OfferFinisher,
} from '../monetisation';
import { appSharePorts, shareAndReviewContents } from './sharing_wiring';
import { Purchases, localPurchaseStore } from '../platform/purchases';
import { formatBigNumber } from '../board/format';
import { BlockTile, TileBorder } from '../board/block_tile';
import { FacebookAuth } from '../platform/facebook_login';
import { backButtonInterceptor } from '../platform/back_button';
import { readPackageInfo } from '../platform/package_info';
import { isIOS } from '../platform/device';
import { appConnectivity } from '../platform/connectivity';
import type { Box } from '../storage';
import { clearNewUser, isNewUser } from '../storage';
import {
  initStorage,
  recordDiamondsRewarded,
  recordPurchase,
  roomAdapters,
  userStoreKey,
  type BoxStoreEngine,
  type UserStore,
} from '../storage/adapters';
import {
  startDownloadWorkerPool,
  RoomsRepository,
  createDecorationsCache,
  createRoomsCubit,
  openRoomsBox,
  startWebDownloadThread,
  type BrushWallet,
  type DecorationsCache,
  type DownloadWorkerPool,
  type RoomsBox,
} from '../rooms/index';
import { brushesInBalance } from '../economy';
import type { AppViewContext } from '../ui/view_context';
import { handlerErrorGuard, reportCaughtError, reportFrameworkError, reportNonFatalError } from './crash_reports';
import { appEnvironment, isDevOrLocal } from '../base/environment';
import { configureExperiments } from '../ui/experiments';
import { logAnalytics, logApp, logDebug } from '../base/logger';
import { createRoutePages, prefetchLazyPages } from './pages';
import { reportRenderingErrors } from './rendering_errors';
import { preloadBrowserSound } from '../ui/sound';
import { productionHomePopupSteps, runFlag } from './home_popup_queue';
import { isAdRemovedInStoredUser } from '../economy';
import { ShopCubit, prefetchShopPurchases } from '../monetisation';
import { isNewBonusFeaturesEnabled } from '../ui/remote_config';
// The inner file: the board's index also reaches the renderer's modules, off the way to home.
import { LobbyTopBar } from '../board/top_bar/lobby_top_bar';
import { DialogService, showFloatingMessage, type PopupUserData } from '../ui/popups';
import { profileDialogContents } from './profile_contents';
import {
  AdLoadingPopup,
  AdsManager,
  BannerSlot,
  RewardedAdStore,
  RewardedInterstitialAdStore,
  TEST_AD_PICTURE,
  adsManagerKey,
  attachAdStores,
  bannerSlotKey,
  initAdsManager,
  setRewardedAdReadySource,
  onGameAdBreak,
  rewardedAdStoreKey,
  rewardedInterstitialAdStoreKey,
  type AdStoreDeps,
} from '../monetisation';
import { installTestAdOverlay } from '../platform/test_ad_overlay';
import { assetUrl, prefetchLazyViews } from '../ui/kit';
import { RootApp } from './root_app';
import { appTheme } from '../ui/theme';
import { AppRouter } from './router';
import { registerServices, serviceKeys } from './service_registration';
import { SettingsCubit } from '../ui/settings';
import { startApp } from './start_sequence';
import { appGamePopupFlows, lazyGamePopupContents } from './game_flows';
import { boardEarningSourcesKey, type MergePiggyBank } from '../board/earning_sources';
import { productionStartSteps } from './start_steps';
// The inner file: the board's index also reaches the renderer's modules, off the way to home.
import { loadLuckyWheelGameView } from '../board/lucky_wheel/lazy';
import { rewardedVideosOf } from './rewarded_videos';
import { decorateDialogContent } from './room_flows';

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

/** The stored player record as the pop-up frames read it; none while no record is stored. */
function readUserData(userStore: UserStore): PopupUserData | null {
  return userStore.storedUserData();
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
function startDownloadPool(): Promise<DownloadWorkerPool> {
  return startDownloadWorkerPool(startWebDownloadThread, (error) => {
    logApp(`The download workers could not start; they start again at the first download: ${String(error)}`);
    reportCaughtError(error);
  });
}

/**
 * Waits (at most 3 s) for the font the first screens draw with, so their texts never paint in a
 * fallback font first; the page head has already asked for the file.
 */
function firstScreenFonts(): Promise<unknown> {
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  if (!fonts) return Promise.resolve();
  const loaded = fonts.load(`700 16px ${appTheme.fontFamily}`).catch(() => undefined);
  return Promise.race([loaded, new Promise((r) => setTimeout(r, 3000))]);
}

/** Runs `task` once the page is idle (soon after, where the browser cannot say). */
function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/** The faces home does not draw with: the regular body text and the heavy dialog titles. */
function laterFonts(): Promise<unknown> {
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  if (!fonts) return Promise.resolve();
  return Promise.all([400, 900].map((w) => fonts.load(`${w} 16px ${appTheme.fontFamily}`).catch(() => undefined)));
}

/** The code, fonts and sounds off the way to home (pages, pop-up views): fetched once home is shown and idle. */
function prefetchOffHome(): Promise<unknown> {
  return Promise.all([
    prefetchLazyPages().catch((e: unknown) => logDebug(`Prefetch of the pages failed: ${String(e)}`)),
    preloadBrowserSound(),
    prefetchLazyViews(),
    prefetchShopPurchases().catch((e: unknown) => logDebug(`Prefetch of the shop's purchases failed: ${String(e)}`)),
    laterFonts(),
  ]);
}

/**
 * The two rewarded stores and the ads manager built from them, each made on its first read; the
 * manager takes the stores once and hears every change of either.
 */
function createAds(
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

/** The piggy bank as the board fills it with stars; without the container no event runs. */
function mergePiggyBank(cubit: PiggyBankCubit | null, userBox: Box): MergePiggyBank | null {
  if (!cubit) return null;
  return {
    isEventActive: () => cubit.isPiggyBankEventActive,
    addProgress: (stars) => cubit.addPiggyBankProgress(stars),
    version: () => readUsedPiggyEventDates(userBox).at(-1) ?? '',
    fillPercent: () => piggyBankFillPercent(cubit.state),
  };
}

/** The store purchase that breaks the piggy bank, its trackers told of the piggy bank as the cart. */
function piggyBankPurchase(analytics: AnalyticsService): PiggyPurchaseDeps {
  return {
    purchases: Purchases,
    analytics,
    reportNonFatalError,
    trackers: {
      trackAppsFlyerPurchase: (product, id) => AppsFlyerService.instance.trackAppsFlyerPurchase(product, id),
      trackBusinessEvent: (product, id) => trackBusinessEvent(GameAnalyticsCartType.piggyBank, product, id),
      trackRealPayment: (product, id) =>
        DevToDevService.instance.trackRealPayment(DevToDevCartType.piggyBank, product, id),
      trackDiamondsEarnedDevToDev: (amount) =>
        DevToDevService.instance.trackDiamondsEarnedDevToDev(amount, DevToDevEarnType.piggyBank),
      trackRewardResources,
    },
  };
}

/** The entry point: storage, services, then the root view handed to the page. */
export async function main(o: MainOptions): Promise<void> {
  // Local and dev builds: `?seed=N` fixes the shared random generator, so a board can be replayed.
  if (isDevOrLocal()) {
    const seed = new URLSearchParams(location.search).get('seed');
    if (seed !== null && /^\d+$/.test(seed)) setSharedRandom(new SeededRandom(Number(seed)));
  }
  if (document.readyState === 'loading')
    await new Promise((r) => document.addEventListener('DOMContentLoaded', r, { once: true }));
  const analytics = new AnalyticsService({ log: logAnalytics, productRewards });
  const socialAuth = new SocialAuthService();
  const { userStore, ...boxes } = await initStorage({
    engine: o.engine,
    initBoxStore: o.initBoxStore,
    piggyBankAdapter: o.piggyBankAdapter,
    initLuckyWheelModule: o.initLuckyWheelModule,
    adapters: o.adapters,
    readPackageInfo,
    now: () => new Date(),
    analytics,
    debug: logDebug,
    onWriteError: (key, error) => logApp(`Could not store ${key}: ${String(error)}`),
  });
  // The user properties read the boxes by their keys until the stored-statistics accessors take over.
  analytics.attachFacts(new BoxUserPropertyFacts(boxes.appStatistics, boxes.userBox));
  AppsFlyerService.instance.useStatistics(boxes.appStatistics);
  configureExperiments({
    userBox: boxes.userBox,
    appStatistics: boxes.appStatistics,
    logGameSoundVersion: (piano) => analytics.logGameSoundVersion(piano),
  });
  setBlocObserver(handlerErrorGuard);
  const bannerSlot = () => bannerSlotKey.currentState;
  installTestAdOverlay(assetUrl(TEST_AD_PICTURE));
  // The offers engine is made by the start sequence, before anything can be bought.
  const offers: OfferFinisher = { finishOffer: async (id) => offersEngine().finishOffer(id) };
  // The local store asks with its sheet, as the platform store would; its code is fetched on the first purchase.
  localPurchaseStore.useConfirmationSheet(async (product) =>
    (await import('../platform/purchase_sheet')).showPurchaseSheet(product),
  );
  localPurchaseStore.useDiamondMultiplier(diamondMultiplier);
  // The statistics of granted diamonds, with the analytics the gift claims report to.
  const giftServices = {
    analytics,
    recordDiamondsRewarded: (diamonds: number) =>
      recordDiamondsRewarded({ stats: boxes.appStatistics, userStore, analytics }, diamonds),
  };
  // The ads manager is made at its first read (by the root view, the daily reward or a gift card).
  const appAds: { manager?: () => AdsManager } = {};
  // The sheet's code is fetched on the first sign-in.
  FacebookAuth.instance.useLoginSheet(async (account) =>
    (await import('../platform/facebook_login_sheet')).showFacebookLoginSheet(account),
  );
  await registerServices(serviceLocator, {
    backendApi: () => createBackendApi(),
    decorationsCache: () => createDecorationsCache(),
    downloadWorkerPool: () => startDownloadPool(),
    roomsBox: () => openRoomsBox(o.engine, roomAdapters()),
    roomsRepository: (box, api, cache, pool) =>
      new RoomsRepository(box as RoomsBox, api as BackendApi, cache as DecorationsCache, pool as DownloadWorkerPool),
    // The player's controller takes this over once it is registered (UserEvent.spendBrushes).
    roomsCubit: (repository, player) =>
      createRoomsCubit(repository as RoomsRepository, playerBrushWallet(player as UserController), {
        analytics,
        onOnline: (listener) =>
          appConnectivity().onConnectivityChanged((r) => {
            if (r === 'online') listener();
          }),
      }),
    gameController: () =>
      new GameController({
        storage: userStore,
        analytics,
        devSwitches: userStore,
        popupFlows: {
          ...appGamePopupFlows({
            dialogs: () => serviceLocator.get(serviceKeys.dialogService),
            router: () => router,
            appStatistics: boxes.appStatistics,
            analytics,
          }),
          adBreak: (e) => onGameAdBreak(e.context),
        },
      }),
    settingsCubit: () => new SettingsCubit({ userBox: boxes.userBox, analytics }),
    dialogService: () => {
      const dialogs = new DialogService({
        analytics,
        bannerSlot,
        isLuckyWheelLocked: () => isLuckyWheelLocked(boxes.appStatistics),
        onDailyRewardClosed: () => userStore.consumeFirstDailySession(),
        onLuckyWheelOpened: async () => {
          if (isDailySpinIntroDue(boxes.userBox)) await advanceDailySpinDialogCounter(boxes.userBox, true);
        },
      });
      dialogs.registerContents(rewardPopupContents);
      dialogs.registerContents({ adLoading: () => <AdLoadingPopup /> });
      dialogs.registerContents(lazyGamePopupContents);
      dialogs.registerContents({ coupon: () => <CouponPopup /> });
      dialogs.registerContents(offerPopupContents({ formatAmount: formatBigNumber }));
      registerDailyRewardViews(dialogs);
      dialogs.registerContents(blockChestContents);
      dialogs.registerContents(newBlockRewardContents);
      dialogs.registerContents(
        giftPopupContents({
          dailyGift: () => serviceLocator.maybeGet(giftPicksHolderKey),
          player: () => serviceLocator.maybeGet(serviceKeys.userController) as UserController | undefined,
          services: giftServices,
          rewarded: rewardedVideosOf(() => appAds.manager!()),
          analytics,
          showAdLoadingPopup: () => dialogs.showAdLoadingPopup(),
        }),
      );
      dialogs.registerContents(
        luckyWheelPopupContents({
          loadGameView: loadLuckyWheelGameView,
          rewarded: rewardedVideosOf(() => appAds.manager!()),
          analytics,
          showAdLoadingPopup: () => dialogs.showAdLoadingPopup(),
        }),
      );
      const piggyBank = serviceLocator.maybeGet(piggyBankCubitKey);
      if (piggyBank) {
        dialogs.registerContents(
          piggyBankPopupContents({
            cubit: piggyBank,
            analytics,
            purchase: piggyBankPurchase(analytics),
            formatAmount: formatBigNumber,
            blockTile: () => (
              <BlockTile
                value={TileValue.sixtyFour}
                size={38}
                highlighted={false}
                fontSize={16}
                border={TileBorder.lined}
                depth={4}
                crown={false}
                radius={8}
                onTap={null}
              />
            ),
          }),
        );
      }
      dialogs.registerContents(shareAndReviewContents(analytics));
      dialogs.registerContents({ decorate: decorateDialogContent(analytics) });
      dialogs.registerContents(
        profileDialogContents(() => {
          const player = serviceLocator.get(serviceKeys.userController) as UserController;
          return {
            player: {
              get state() {
                return player.state;
              },
              subscribe: player.subscribe,
              updateProfileImage: (image) => player.add(UserEvent.updateProfileImage(image)),
              socialLogin: (profile) => player.add(UserEvent.socialLogin(profile)),
            },
            analytics,
            socialAuth,
            showChangeUsernameDialog: () => dialogs.showChangeUsernameDialog(),
            submitUsername: async (name) =>
              (await serviceLocator.maybeGet(leaderboardCubitKey)?.submitUsername(name)) ?? false,
            showError: (title, text) => showFloatingMessage(`${title} `, text, true),
          };
        }),
      );
      return dialogs;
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
        // Read only at the hand-over, once the router below exists.
        router: () => router,
        adBreakAnalytics: analytics,
        share: appSharePorts({
          userStore,
          appStatistics: boxes.appStatistics,
          dialogs: () => serviceLocator.get(serviceKeys.dialogService),
        }),
        offersEngine: () => offersEngine<GameNuboOfferData>(),
        backendApi: () => serviceLocator.maybeGet(serviceKeys.backendApi) as BackendApi | undefined,
        prizeTrackers: {
          trackDiamondsResourceGained,
          trackDiamondsEarnedDevToDev: (amount) =>
            DevToDevService.instance.trackDiamondsEarnedDevToDev(amount, DevToDevEarnType.luckyWheel),
        },
      }),
    leaderboardCubit: (player, game) => {
      const user = player as UserController;
      return new LeaderboardCubit({
        api: serviceLocator.get(serviceKeys.backendApi) as BackendApi,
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
  const settingsCubit = serviceLocator.maybeGet(serviceKeys.settingsCubit);
  const userController = serviceLocator.get(serviceKeys.userController) as UserController;
  const roomsCubit = serviceLocator.maybeGet(serviceKeys.roomsCubit);

  // The home pop-ups run once per run: their flag lives for the page.
  const homePopupsFlag = runFlag();
  const state = { handedOver: false, homePopupsDone: () => homePopupsFlag.homePopupsDone };
  const steps = productionStartSteps({
    ...boxes,
    analytics,
    openBox: (name) => o.engine.openBox(name),
    promotedPurchases: { player: userController, analytics, offers },
    piggyBankCubit: serviceLocator.maybeGet(piggyBankCubitKey) ?? null,
    grantCoins: (ctx: AppViewContext) => (coins) => {
      const player = ctx.read(userControllerKey);
      if (player) player.add(UserEvent.addCoins(coins, false));
      else logApp(`No player's controller above the splash; ${coins} diamonds not granted`);
    },
  });
  const handOverToHome = async () => {
    await userController.handOverToHome();
    state.handedOver = true;
    whenIdle(() => void prefetchOffHome());
  };
  const router: AppRouter = new AppRouter({
    isNewUser: () => isNewUser(boxes.userBox),
    pages: createRoutePages({
      onSplashStart: (ctx) => startApp(ctx, { steps, handOverToHome, uncaughtErrors: window }),
      tutorial: { analytics, clearNewUser: () => clearNewUser(boxes.userBox), isIOS },
      devPage: {
        analytics,
        switches: userStore,
        appStatistics: boxes.appStatistics,
        addBrushes: (brushes) => userController.add(UserEvent.addBrushes(brushes)),
      },
      goals: {
        user: userController,
        game: serviceLocator.get(serviceKeys.gameController) as GameController,
        statistics: boxes.appStatistics,
        analytics,
      },
      board: { analytics },
      rooms: { analytics },
      leaderboard: {
        analytics,
        markTutorialSeen: () => void boxes.userBox.put('is_leaderboard_tutorial_seen', true),
        isAdRemoved: () => isAdRemovedInStoredUser(boxes.userBox),
      },
      shell: {
        isAdRemoved: () => isAdRemovedInStoredUser(boxes.userBox),
        topBar: () => <LobbyTopBar />,
        homePopups: productionHomePopupSteps(homePopupsFlag),
        badges: {
          subscribe: (listener) => userStore.subscribe(listener),
          shopCouponActive: () => isCouponActive(userStore.couponConfig.value),
          goalFinished: () => userStore.hasFinishedGoal.value,
        },
      },
      home: {
        analytics: {
          logEvent: (name) => analytics.logEvent(name),
          logPromoPopupSeen: (params) => analytics.logPromoPopupSeen(params),
          logLeaderboardScreenSeen: (source) => analytics.logLeaderboardScreenSeen(source),
        },
        appStatistics: boxes.appStatistics,
        isNewBonusFeaturesEnabled,
      },
    }),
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
  if (isDevOrLocal()) {
    // The developer handles exist in local and dev builds only, so their code is fetched only there.
    const { installAdsHandle, installDebugHook } = await import('./debug_handles');
    const game = serviceLocator.maybeGet(serviceKeys.gameController) as GameController | undefined;
    installAdsHandle(router, game, userController, settingsCubit);
    if (appEnvironment().name === 'local')
      installDebugHook(
        boxes,
        router,
        state,
        roomsCubit ?? null,
        async () => {
          await Promise.all([game?.settled(), userController.settled()]);
          await userStore.settled();
        },
        userController,
      );
  }

  reportRenderingErrors((error, stack) =>
    reportFrameworkError({ exception: error, stack, library: 'react', context: 'rendering' }),
  );
  const root = createRoot(o.root);
  await firstScreenFonts();
  root.render(
    <RootApp
      locator={serviceLocator}
      router={router}
      created={{
        [userStoreKey.name]: () => userStore,
        [playerEventsKey.name]: () => userController,
        [luckyWheelBoxesKey.name]: () => boxes,
        [socialAuthServiceKey.name]: () => socialAuth,
        // Made on its first read, by home under the tab-bar shell: after the start steps, so its rewards
        // follow the increased-money experiment that the remote configuration decides.
        [chestCubitKey.name]: () =>
          new ChestCubit({
            userBox: boxes.userBox,
            appStatistics: boxes.appStatistics,
            notifyListeners: () => userStore.notifyListeners(),
            analytics,
            showBlockChestPopup: () => serviceLocator.get(serviceKeys.dialogService).showBlockChestPopup(),
            onWriteError: (key, error) => logApp(`Could not store ${key}: ${String(error)}`),
          }),
        ...ads,
        [boardEarningSourcesKey.name]: () => ({
          appStatistics: boxes.appStatistics,
          userBox: boxes.userBox,
          userStore,
          analytics,
          userController,
          showLuckyBoxPopup: () => serviceLocator.get(serviceKeys.dialogService).showLuckyBoxPopup(),
          piggyBank: mergePiggyBank(serviceLocator.maybeGet(piggyBankCubitKey) ?? null, boxes.userBox),
        }),
      }}
      userState={userController}
      bannerSlot={() => <BannerSlot />}
      settings={
        settingsCubit
          ? {
              cubit: settingsCubit,
              analytics,
              restorePurchases: () => hasNoAdsEntitlement(),
              removeAd: () => userController.add(UserEvent.removeAd()),
            }
          : undefined
      }
      readUserData={() => readUserData(userStore)}
    />,
  );
}
