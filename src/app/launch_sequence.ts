import type { UserController } from '../economy';
import { UserEvent, piggyBankCubitKey, userControllerKey } from '../economy';
import { serviceLocator } from '../lib';
import type { AnalyticsService } from '../services';
import type { OfferFinisher } from '../monetisation';
import type { BoxStoreEngine } from '../saved_data';
import type { AppViewContext } from '../ui/view_context';
import { logApp } from '../base/logger';
import { runFlag, type HomePopupsFlag } from './home_popup_queue';
import { startApp } from './start_sequence';
import { productionStartSteps } from './start_steps';
import type { SplashStart } from './splash_screen';
import { prefetchOffHome, whenIdle, type OffHome } from './prefetch_off_home';
import type { AppBoxes } from './storage_setup';
import { registerServiceWorker } from '../platform/service_worker';

/** What the start steps and the hand-over to home work with. */
export interface LaunchInputs {
  readonly boxes: AppBoxes;
  readonly analytics: AnalyticsService;
  /** The app's store: the offers engine opens its box in it. */
  readonly engine: BoxStoreEngine;
  readonly userController: UserController;
  readonly offers: OfferFinisher;
  /** Reached once home is shown and idle: the code and requests home does not need start then. */
  readonly offHome: OffHome;
}

/** Where the run stands: handed over to home, and the home pop-ups done. */
export interface LaunchState {
  handedOver: boolean;
  readonly homePopupsDone: () => boolean;
}

/** The splash's start: the start steps, then the hand-over to home; its flag and state live for the page. */
export interface Launch {
  readonly onSplashStart: SplashStart;
  readonly homePopupsFlag: HomePopupsFlag;
  readonly state: LaunchState;
}

/** The start sequence the splash runs and the hand-over to home that ends it. */
export function prepareLaunch({ boxes, analytics, engine, userController, offers, offHome }: LaunchInputs): Launch {
  // The home pop-ups run once per run: their flag lives for the page.
  const homePopupsFlag = runFlag();
  const state = { handedOver: false, homePopupsDone: () => homePopupsFlag.homePopupsDone };
  const steps = productionStartSteps({
    ...boxes,
    analytics,
    openBox: (name) => engine.openBox(name),
    promotedPurchases: { player: userController, analytics, offers },
    piggyBankCubit: serviceLocator.get(piggyBankCubitKey),
    grantCoins: (ctx: AppViewContext) => (coins) => {
      const player = ctx.read(userControllerKey);
      if (player) player.add(UserEvent.addCoins(coins, false));
      else logApp(`No player's controller above the splash; ${coins} diamonds not granted`);
    },
  });
  const handOverToHome = async () => {
    await userController.handOverToHome();
    state.handedOver = true;
    // The late code first: the pop-up views it defines are among those the prefetch fetches. The installed
    // copy is fetched after what PLAY needs, so it never competes with the first screens.
    whenIdle(
      () =>
        void offHome
          .reach()
          .then(prefetchOffHome)
          .finally(() => registerServiceWorker()),
    );
  };
  return {
    onSplashStart: (ctx) => startApp(ctx, { steps, handOverToHome, uncaughtErrors: window }),
    homePopupsFlag,
    state,
  };
}
