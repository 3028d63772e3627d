import { createRoot } from 'react-dom/client';
import { GameController, GameLoadedState, TileValue } from '../game';
import { SeededRandom, serviceLocator, setSharedRandom } from '../lib';
import { AnalyticsService } from '../services';
import { backButtonInterceptor } from '../platform/back_button';
import { readPackageInfo } from '../platform/package_info';
import { isIOS } from '../platform/device';
import type { Box } from '../storage';
import { clearNewUser, isNewUser } from '../storage';
import { GameStateStore, initStorage, type BoxStoreEngine, type StoredDefault } from '../storage/adapters';
import type { AppViewContext } from '../ui/view_context';
import { reportFrameworkError } from './crash_reports';
import { devSwitches } from '../ui/dev_switches';
import { appEnvironment, isDevOrLocal } from '../base/environment';
import { configureExperiments } from '../ui/experiments';
import { logAnalytics, logApp, logDebug } from '../base/logger';
import { createRoutePages } from './pages';
import { DialogService, type BannerSlotControl, type PopupUserData } from '../ui/popups';
import { needsForceUpdate } from '../ui/remote_config';
import { RootApp } from './root_app';
import { AppRouter } from './router';
import { HomeRoute } from '../ui/routes';
import { registerServices, serviceKeys } from './service_registration';
import { SettingsCubit, gameSettingsDefault } from '../ui/settings';
import { startApp } from './start_sequence';
import { productionStartSteps } from './start_steps';

/** What the entry point is given by the page: the store and its placing, the adapters, the host element. */
export interface MainOptions {
  readonly engine: BoxStoreEngine;
  /** Places the store in its folder of the platform's documents directory. */
  readonly initBoxStore: () => Promise<void>;
  /** The app's store adapters in their registration order. */
  readonly adapters: readonly unknown[];
  readonly piggyBankAdapter?: unknown;
  readonly root: HTMLElement;
}

/** The defaults of a fresh install: both switches on; the game record at block two, levels 1, the lucky box at 7200 s. */
const storedDefaults: readonly StoredDefault[] = [
  gameSettingsDefault,
  {
    key: 'game_state_new',
    make: () => new GameLoadedState({ currentMaxBlock: TileValue.two, userLvl: 1, gameLvl: 1 }),
    accepts: (v) => v instanceof GameLoadedState,
  },
];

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
function readUserData(userBox: Box): PopupUserData | null {
  const v = userBox.get('user_data_new');
  return typeof v === 'object' && v !== null && typeof (v as PopupUserData).isAdRemoved === 'boolean'
    ? (v as PopupUserData)
    : null;
}

/** A read-only window on the start-up for the local build's browser tests. */
function installDebugHook(
  boxes: { appStatistics: Box; userBox: Box },
  router: AppRouter,
  state: { handedOver: boolean },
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
  const boxes = await initStorage({
    engine: o.engine,
    initBoxStore: o.initBoxStore,
    piggyBankAdapter: o.piggyBankAdapter,
    adapters: o.adapters,
    readPackageInfo,
    now: () => new Date(),
    defaults: storedDefaults,
    onDefaultWriteError: (key, error) => logDebug(`Default "${key}" not stored: ${String(error)}`),
  });
  configureExperiments({ userBox: boxes.userBox, appStatistics: boxes.appStatistics });
  const analytics = new AnalyticsService({ log: logAnalytics });
  // The game controller starts from the stored game record, which the defaults have just written;
  // a box holding no readable record leaves the controller out rather than start it from nothing.
  const hasGameRecord = boxes.userBox.get('game_state_new') instanceof GameLoadedState;
  // No banner slot is laid over the routes yet, so the pop-ups find none to hide.
  const bannerSlot = (): BannerSlotControl | null => null;
  await registerServices(serviceLocator, {
    gameController: hasGameRecord
      ? () => new GameController({ storage: new GameStateStore(boxes.userBox), analytics, devSwitches })
      : undefined,
    settingsCubit: () => new SettingsCubit({ userBox: boxes.userBox, analytics }),
    dialogService: () => new DialogService({ analytics, bannerSlot }),
  });
  const settingsCubit = serviceLocator.maybeGet(serviceKeys.settingsCubit);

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
      tutorial: { analytics, clearNewUser: () => clearNewUser(boxes.userBox), isIOS },
      devPage: { analytics, switches: devSwitches, appStatistics: boxes.appStatistics },
    }),
  });
  backButtonInterceptor.setNavigatorPop(() => router.pop());
  if (appEnvironment().name === 'local') installDebugHook(boxes, router, state);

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
      settings={settingsCubit ? { cubit: settingsCubit, analytics } : undefined}
      readUserData={() => readUserData(boxes.userBox)}
    />,
  );
}
