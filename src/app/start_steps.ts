import { GameLoadedState, checkBlockColors } from '../game';
import { UserData } from '../economy/records';
import { AppsFlyerService, DevToDevService, initGameAnalytics, type AnalyticsService } from '../services';
import type { Box } from '../storage/box_api';
import { markHomeReviewAnswered, statsSessions } from '../storage/app_statistics_access';
import { currentPlatform } from '../platform/device';
import { Firebase, currentPlatformFirebaseOptions } from '../platform/firebase_core';
import { setEnabledSystemUIMode, setPreferredOrientations } from '../platform/system_chrome';
import type { AppViewContext } from '../ui/view_context';
import { reportFrameworkError } from './crash_reports';
import { environmentName } from '../base/environment';
import { grantIncreasedMoneyStart, isAndroidMoneyExperiment, type CoinGrant } from '../ui/experiments';
import { logApp } from '../base/logger';
import {
  askReviewOnFirstSession,
  getPushToken,
  requestPushPermission,
  setUpDeepLinks,
  setUpPushListeners,
} from '../services';
import {
  configurePurchases,
  gameNuboOfferTypes,
  initMobileAds,
  initOffersEngine,
  requestTrackingAuthorization,
  type PromotedPurchaseDeps,
} from '../monetisation';
import { checkForceUpdate, fetchRemoteConfig, setRemoteConfigDefaults } from '../ui/remote_config';
import { startUpPictures, type StartSteps } from './start_sequence';
import { pictureUrl } from '../ui/kit';
import { serviceLocator } from '../lib';
import { dialogServiceKey } from '../ui/popups';
import type { PiggyBankCubit } from '../economy';
import { piggyBankStartDeps, startPiggyBankEventAtLaunch } from './piggy_bank_start';

/** Starts decoding every picture at once; completes when all have, a failed one reported as a framework error. */
function precacheImages(_ctx: AppViewContext, paths: readonly string[]): Promise<void> {
  const ImageCtor = (globalThis as { Image?: new () => HTMLImageElement }).Image;
  if (!ImageCtor) return Promise.resolve();
  return Promise.all(
    paths.map(async (path) => {
      const img = new ImageCtor();
      img.src = pictureUrl(path);
      try {
        await img.decode();
      } catch (exception) {
        reportFrameworkError({
          exception,
          library: 'image resource service',
          context: `image failed to precache: ${path}`,
        });
      }
    }),
  ).then(() => undefined);
}

async function bestEffort(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logApp(`${what} refused: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface ProductionStartDeps {
  readonly appStatistics: Box;
  readonly userBox: Box;
  readonly analytics: AnalyticsService;
  readonly devToDev?: DevToDevService;
  readonly appsFlyer?: AppsFlyerService;
  /** Sends `UserEvent.addCoins` (no pop-up) to the player's controller found from the context. */
  readonly grantCoins: (ctx: AppViewContext) => CoinGrant;
  /** What a purchase the store promotes is granted through. */
  readonly promotedPurchases?: PromotedPurchaseDeps | null;
  /** The app's piggy bank, whose event may start at launch. */
  readonly piggyBankCubit: PiggyBankCubit;
  /** Opens a box of the app's store: the offers engine's own. */
  readonly openBox: (name: string) => Promise<Box>;
}

/** The uuid of the stored player record and the user level of the stored game record, for devtodev. */
function storedDevToDevUser(userBox: Box): { uuid: string | null; userLvl: number } {
  const player = userBox.get('user_data_new');
  const game = userBox.get('game_state_new');
  return {
    uuid: player instanceof UserData ? player.uuid : null,
    userLvl: game instanceof GameLoadedState ? game.userLvl : 1,
  };
}

/** The start steps of the app. */
export function productionStartSteps(d: ProductionStartDeps): StartSteps {
  const devToDev = () => d.devToDev ?? DevToDevService.instance;
  return {
    logEnvironment: () => logApp(`Environment - ${environmentName()}`),
    // A browser locks orientation and hides bars only in full screen: a refusal is logged, never fatal.
    setOrientation: () =>
      bestEffort('Orientation lock', () => setPreferredOrientations(['portraitUp', 'portraitDown'])),
    setSystemOverlays: () => bestEffort('System overlays', () => setEnabledSystemUIMode(['bottom'])),
    precache: (ctx) => precacheImages(ctx, startUpPictures),
    initFirebase: async () => {
      await Firebase.initializeApp(currentPlatformFirebaseOptions());
    },
    getPushToken: () => getPushToken(),
    initAnalyticsNetworks: () => d.analytics.initAnalyticsNetworks(),
    initAppsFlyer: () => (d.appsFlyer ?? AppsFlyerService.instance).initAppsFlyer(),
    initMobileAds,
    setUpDeepLinks: () => setUpDeepLinks(d.analytics),
    setRemoteConfigDefaults,
    fetchRemoteConfig,
    startPiggyBankEvent: () => startPiggyBankEventAtLaunch(piggyBankStartDeps(d.piggyBankCubit, d.userBox)),
    initOffersEngine: async (ctx) => {
      const kinds = isAndroidMoneyExperiment(d.grantCoins(ctx))
        ? []
        : gameNuboOfferTypes({ analytics: d.analytics, dialogs: () => serviceLocator.maybeGet(dialogServiceKey) });
      await initOffersEngine(kinds, d.openBox);
    },
    checkForceUpdate: () => checkForceUpdate(),
    setUpPushListeners: () => setUpPushListeners(d.analytics),
    configurePurchases: () => configurePurchases(d.promotedPurchases ?? null),
    checkBlockColors: () => checkBlockColors(),
    initGameAnalytics: () => initGameAnalytics(),
    initDevToDev: () => {
      const { uuid, userLvl } = storedDevToDevUser(d.userBox);
      devToDev().initDevToDev(uuid, userLvl);
    },
    requestTrackingAuthorization: () => requestTrackingAuthorization(),
    requestPushPermission: async () => {
      const ask = requestPushPermission(d.appStatistics, d.analytics);
      // A browser's prompt may stay unanswered (or be held back) indefinitely: the start goes on
      // and the answer is stored whenever it comes. On the phones' systems the start waits for it.
      if (currentPlatform() === 'web') void ask.catch((e: unknown) => logApp(`Push permission: ${String(e)}`));
      else await ask;
    },
    sessions: () => statsSessions(d.appStatistics),
    grantIncreasedMoneyStart: (ctx) => grantIncreasedMoneyStart(d.grantCoins(ctx)),
    markHomeReviewAnswered: () => markHomeReviewAnswered(d.appStatistics),
    askReviewOnFirstSession: () => askReviewOnFirstSession({ stats: d.appStatistics, analytics: d.analytics }),
  };
}
