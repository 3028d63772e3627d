import { createRoot } from 'react-dom/client';
import { GameController } from '../game';
import { SeededRandom, serviceLocator, setSharedRandom } from '../lib';
import { AnalyticsService, BoxUserPropertyFacts, createBackendApi, type BackendApi } from '../services';
import { backButtonInterceptor } from '../platform/back_button';
import { readPackageInfo } from '../platform/package_info';
import type { Box } from '../storage';
import { clearNewUser, isNewUser } from '../storage';
import { initStorage, roomAdapters, userStoreKey, type BoxStoreEngine, type UserStore } from '../storage/adapters';
import {
  DownloadWorkerPool,
  RoomsRepository,
  createDecorationsCache,
  createRoomsCubit,
  openRoomsBox,
  startWebDownloadThread,
  type BrushWallet,
  type DecorationsCache,
  type RoomsBox,
  type RoomsCubit,
} from '../rooms/index';
import { brushesInBalance, subtractBrushesFromBalance } from '../economy';
import type { AppViewContext } from '../ui/view_context';
import { reportFrameworkError } from './crash_reports';
import { appEnvironment, isDevOrLocal } from '../base/environment';
import { configureExperiments } from '../ui/experiments';
import { logAnalytics, logApp, logDebug } from '../base/logger';
import { createRoutePages } from './pages';
import { DialogService, type BannerSlotControl, type PopupUserData } from '../ui/popups';
import { needsForceUpdate } from '../ui/remote_config';
import { RootApp } from './root_app';
import { AppRouter } from './router';
import { BoardRoute, HomeRoute } from '../ui/routes';
import { registerServices, serviceKeys } from './service_registration';
import { SettingsCubit } from '../ui/settings';
import { startApp } from './start_sequence';
import { productionStartSteps } from './start_steps';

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

const STATISTICS_SHOWN = [
  'first_open',
  'install_version',
  'install_build_number',
  'user_initial_balance',
  'sessions',
  'last_seen',
];

function plain(v: unknown): unknown {
  if (v instanceof Date) return v.toISOString();
  if (v === undefined || v === null || typeof v !== 'object') return v ?? null;
  return String(v);
}

/** The stored player record as the pop-up frames read it; none while no record is stored. */
function readUserData(userStore: UserStore): PopupUserData | null {
  return userStore.storedUserData();
}

/**
 * The brushes of the stored player record, until the player's controller is registered: spending
 * saves the record with fewer brushes.
 */
function storedBrushWallet(userStore: UserStore): BrushWallet {
  return {
    brushes: () => {
      const data = userStore.storedUserData();
      return data === null ? 0 : brushesInBalance(data.balance);
    },
    spendBrushes: (price) => {
      const data = userStore.storedUserData();
      if (data === null) return;
      void userStore.saveUserData(data.copyWith({ balance: subtractBrushesFromBalance(data.balance, price) }));
    },
  };
}

/** The four download threads; a browser that cannot start them leaves the pool unready, not the app. */
async function startDownloadPool(): Promise<DownloadWorkerPool> {
  const pool = new DownloadWorkerPool({ startThread: startWebDownloadThread });
  try {
    await pool.initWorkerPool();
  } catch (error) {
    logApp(`The download workers could not start: ${String(error)}`);
  }
  return pool;
}

/** A read-only window on the start-up for the local build's browser tests. */
function installDebugHook(
  boxes: { appStatistics: Box; userBox: Box },
  router: AppRouter,
  state: { handedOver: boolean },
  roomsCubit: RoomsCubit | null,
): void {
  const atStart = Object.fromEntries(STATISTICS_SHOWN.map((k) => [k, plain(boxes.appStatistics.get(k))]));
  const hook = Object.freeze({
    environment: appEnvironment().name,
    /** The install and session bookkeeping as the storage set-up left it, before the start sequence. */
    statisticsAtStart: Object.freeze(atStart),
    read: (box: 'app_statistics' | 'user_box', key: string) =>
      plain((box === 'app_statistics' ? boxes.appStatistics : boxes.userBox).get(key)),
    stack: () => [...router.stack],
    handedOver: () => state.handedOver,
    /** The needs-update flag: null until the check has completed. */
    needsForceUpdate: () => needsForceUpdate() ?? null,
    /** The rooms state's text form, and the picture preload's progress. */
    roomsState: () => roomsCubit?.state.toString() ?? null,
    roomsPreload: () => roomsCubit?.preloadStatus.name ?? null,
  });
  Object.defineProperty(window, 'nuboDebug', { value: hook, configurable: false, writable: false });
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
  const analytics = new AnalyticsService({ log: logAnalytics });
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
  configureExperiments({
    userBox: boxes.userBox,
    appStatistics: boxes.appStatistics,
    logGameSoundVersion: (piano) => analytics.logGameSoundVersion(piano),
  });
  // No banner slot is laid over the routes yet, so the pop-ups find none to hide.
  const bannerSlot = (): BannerSlotControl | null => null;
  await registerServices(serviceLocator, {
    backendApi: () => createBackendApi(),
    decorationsCache: () => createDecorationsCache(),
    downloadWorkerPool: () => startDownloadPool(),
    roomsBox: () => openRoomsBox(o.engine, roomAdapters()),
    roomsRepository: (box, api, cache, pool) =>
      new RoomsRepository(box as RoomsBox, api as BackendApi, cache as DecorationsCache, pool as DownloadWorkerPool),
    // The player's controller takes this over once it is registered (UserEvent.spendBrushes).
    roomsCubit: (repository) =>
      createRoomsCubit(repository as RoomsRepository, storedBrushWallet(userStore), { analytics }),
    gameController: () => new GameController({ storage: userStore, analytics, devSwitches: userStore }),
    settingsCubit: () => new SettingsCubit({ userBox: boxes.userBox, analytics }),
    dialogService: () => new DialogService({ analytics, bannerSlot }),
  });
  const settingsCubit = serviceLocator.maybeGet(serviceKeys.settingsCubit);
  const roomsCubit = serviceLocator.maybeGet(serviceKeys.roomsCubit);

  const state = { handedOver: false };
  const steps = productionStartSteps({
    ...boxes,
    analytics,
    grantCoins: () => (coins) => {
      if (coins > 0) logApp(`The player's controller is not part of this build yet; ${coins} diamonds not granted`);
    },
  });
  const handOverToHome = async (ctx: AppViewContext) => {
    await ctx.router.replace(HomeRoute);
    state.handedOver = true;
  };
  const router: AppRouter = new AppRouter({
    isNewUser: () => isNewUser(boxes.userBox),
    pages: createRoutePages({
      onSplashStart: (ctx) => startApp(ctx, { steps, handOverToHome, uncaughtErrors: window }),
      completeTutorial: (ctx) => {
        analytics.logTutorialScreenPassed();
        clearNewUser(boxes.userBox);
        void ctx.router.push(BoardRoute);
      },
    }),
  });
  backButtonInterceptor.setNavigatorPop(() => router.pop());
  if (appEnvironment().name === 'local') installDebugHook(boxes, router, state, roomsCubit ?? null);

  const root = createRoot(o.root, {
    onUncaughtError: (error, info) =>
      reportFrameworkError({ exception: error, stack: info.componentStack, library: 'react', context: 'rendering' }),
    onCaughtError: (error, info) =>
      reportFrameworkError({ exception: error, stack: info.componentStack, library: 'react', context: 'rendering' }),
  });
  root.render(
    <RootApp
      locator={serviceLocator}
      router={router}
      created={{ [userStoreKey.name]: () => userStore }}
      settings={settingsCubit ? { cubit: settingsCubit, analytics } : undefined}
      readUserData={() => readUserData(userStore)}
    />,
  );
}
