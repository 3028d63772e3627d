import { crashlytics, presentFrameworkError } from '../platform/crashlytics';
import type { AppViewContext } from '../ui/view_context';
import {
  addUncaughtErrorListener,
  recordFrameworkErrorToCrashReporter,
  reportNonFatalError,
  runErrorGuard,
  setFrameworkErrorHandler,
  type UncaughtErrorSource,
} from './crash_reports';
import { appEnvironment } from '../base/environment';
import { logApp } from '../base/logger';

/** The ten pictures decoded before the home screen, in this order. */
export const startUpPictures: readonly string[] = [
  'assets/png/appbar_back.png',
  'assets/png/shop_img_gem_01.png',
  'assets/png/shop_img_gem_03.png',
  'assets/png/icon_crown 1.png',
  'assets/png/menu_rank.png',
  'assets/png/play_button.png',
  'assets/png/chest.png',
  'assets/png/tab_bar_home.png',
  'assets/png/tab_bar_shop.png',
  'assets/png/tab_bar_goals.png',
];

/** The steps of the start sequence, each the operation of the subsystem that owns it. */
export interface StartSteps {
  logEnvironment(): void;
  setOrientation(): Promise<void>;
  setSystemOverlays(): Promise<void>;
  precache(ctx: AppViewContext): Promise<void>;
  initFirebase(): Promise<void>;
  getPushToken(): Promise<string | null>;
  initAnalyticsNetworks(): void;
  initAppsFlyer(): void;
  initMobileAds(): Promise<void>;
  setUpDeepLinks(): Promise<void>;
  setRemoteConfigDefaults(): Promise<void>;
  fetchRemoteConfig(): Promise<boolean>;
  startPiggyBankEvent(): Promise<void>;
  initOffersEngine(ctx: AppViewContext): Promise<void>;
  checkForceUpdate(): Promise<void>;
  setUpPushListeners(): Promise<void>;
  configurePurchases(): Promise<void>;
  checkBlockColors(): void;
  initGameAnalytics(): void;
  initDevToDev(): void;
  requestTrackingAuthorization(): Promise<void>;
  requestPushPermission(): Promise<void>;
  /** The app statistic `sessions`. */
  sessions(): number;
  grantIncreasedMoneyStart(ctx: AppViewContext): void;
  markHomeReviewAnswered(): void;
  askReviewOnFirstSession(): Promise<void>;
}

/**
 * Starts a step nobody waits for. Its failure (a malformed remote minimum version, say) is
 * logged and reported as non-fatal instead of surfacing as an unhandled rejection; the step's
 * own state keeps its unset value, which means nothing is asked of the player.
 */
export function startUnawaited(name: string, step: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = step();
  } catch (error) {
    running = Promise.reject(error);
  }
  running.catch((error: unknown) => {
    logApp(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    reportNonFatalError(error);
  });
}

/** The start sequence: the steps in their order; the ones started without waiting run on by themselves. */
export async function initServices(ctx: AppViewContext, steps: StartSteps): Promise<void> {
  const env = appEnvironment();
  steps.logEnvironment();
  await steps.setOrientation();
  await steps.setSystemOverlays();
  await steps.precache(ctx);
  await steps.initFirebase();
  void steps
    .getPushToken()
    .then((token) => {
      if (token) env.pushToken = token;
    })
    .catch(() => undefined);
  steps.initAnalyticsNetworks();
  steps.initAppsFlyer();
  await steps.initMobileAds();
  await steps.setUpDeepLinks();
  await steps.setRemoteConfigDefaults();
  await steps.fetchRemoteConfig();
  await steps.startPiggyBankEvent();
  await steps.initOffersEngine(ctx);
  startUnawaited('Force update check', () => steps.checkForceUpdate());
  startUnawaited('Push listeners', () => steps.setUpPushListeners());
  startUnawaited('Purchases set-up', () => steps.configurePurchases());
  steps.checkBlockColors();
  env.isReady = true;
  if (env.config.trackersEnabled) {
    steps.initGameAnalytics();
    steps.initDevToDev();
  }
  await steps.requestTrackingAuthorization();
  await steps.requestPushPermission();
  if (steps.sessions() === 1) {
    steps.grantIncreasedMoneyStart(ctx);
    // The review is asked first and the flag set once it has been: set before, the ask would never run.
    void steps.askReviewOnFirstSession().finally(() => steps.markHomeReviewAnswered());
  }
}

/** Runs after the next frame has been drawn (at once where there are no frames). */
export function afterNextFrame(callback: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (raf) raf(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

export interface StartOptions {
  readonly steps: StartSteps;
  /** Marks the player state initialised and replaces the splash with the home route. */
  readonly handOverToHome: (ctx: AppViewContext) => void | Promise<void>;
  /** Where uncaught errors of the main thread arrive (the window). */
  readonly uncaughtErrors?: UncaughtErrorSource;
  /** Called when the sequence has ended, handed over or not (tests, the debug hook). */
  readonly onSettled?: (error?: unknown) => void;
}

/** dev and local: the sequence, framework errors to the console, then the hand-over. */
async function runStartSequence(ctx: AppViewContext, options: StartOptions): Promise<void> {
  await initServices(ctx, options.steps);
  setFrameworkErrorHandler(presentFrameworkError);
  afterNextFrame(() => void options.handOverToHome(ctx));
}

/** stage and prod: the same, with the crash key and framework errors to the crash reporter. */
async function runGuardedStartSequence(ctx: AppViewContext, options: StartOptions): Promise<void> {
  await initServices(ctx, options.steps);
  void crashlytics.setCustomKey('environment', appEnvironment().name);
  setFrameworkErrorHandler(recordFrameworkErrorToCrashReporter);
  afterNextFrame(() => void options.handOverToHome(ctx));
}

/** Chooses the plain or the guarded start by environment; the caller does not wait. */
export function startApp(ctx: AppViewContext, options: StartOptions): void {
  const env = appEnvironment();
  const settled = (error?: unknown) => options.onSettled?.(error);
  if (!env.config.crashReportsEnabled) {
    runStartSequence(ctx, options).then(
      () => settled(),
      (error: unknown) => {
        // No recovery: the sequence stops here and the splash stays; the error is printed.
        console.error(error);
        logApp(`Start sequence failed: ${String(error)}`);
        settled(error);
      },
    );
    return;
  }
  void runErrorGuard(() => runGuardedStartSequence(ctx, options)).then(() => settled());
  if (options.uncaughtErrors) addUncaughtErrorListener(options.uncaughtErrors);
}
