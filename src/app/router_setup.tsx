/*
 * Builds the app's router by binding each page's needs to the stored boxes, the user store, the
 * analytics and the player's controller. Most of what the pages get are small closures, so a
 * stored flag is read when a page asks and not when the router is made. The game controller is the
 * exception: it is taken from the service locator during the call, so the services must be
 * registered before `createAppRouter` runs.
 */
import type { GameController } from '../game';
import { serviceLocator } from '../lib';
import type { UserController } from '../economy';
import { UserEvent, isAdRemovedInStoredUser } from '../economy';
import type { AnalyticsService } from '../services';
import { isCouponActive } from '../monetisation';
import { isIOS } from '../platform/device';
import { clearNewUser, isNewUser } from '../storage';
import type { UserStore } from '../saved_data';
import { createRoutePages } from './pages';
import { productionHomePopupSteps, type HomePopupsFlag } from './home_popup_queue';
import { isNewBonusFeaturesEnabled } from '../ui/remote_config';
// The inner file: the board's index also reaches the renderer's modules, off the way to home.
import { LobbyTopBar } from '../board/top_bar/lobby_top_bar';
import { AppRouter } from './router';
import { serviceKeys } from './service_registration';
import type { SplashStart } from './splash_screen';
import type { AppBoxes } from './storage_setup';

/** What the route table's pages are given. */
export interface RouterInputs {
  readonly analytics: AnalyticsService;
  readonly userStore: UserStore;
  readonly boxes: AppBoxes;
  readonly userController: UserController;
  readonly onSplashStart: SplashStart;
  readonly homePopupsFlag: HomePopupsFlag;
}

/** The app's router over the route table, each page given what it reports to, reads and writes. */
export function createAppRouter({
  analytics,
  userStore,
  boxes,
  userController,
  onSplashStart,
  homePopupsFlag,
}: RouterInputs): AppRouter {
  return new AppRouter({
    // Handed over as a function, so a flag that the tutorial clears through the same `userBox`
    // shows in later reads.
    isNewUser: () => isNewUser(boxes.userBox),
    pages: createRoutePages({
      onSplashStart,
      tutorial: { analytics, clearNewUser: () => clearNewUser(boxes.userBox), isIOS },
      devPage: {
        analytics,
        switches: userStore,
        appStatistics: boxes.appStatistics,
        // Goes through the controller as an event, the same controller the goals page receives as
        // `user`.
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
        // The result of the write is dropped, so the page has nothing to wait for.
        markTutorialSeen: () => void boxes.userBox.put('is_leaderboard_tutorial_seen', true),
        isAdRemoved: () => isAdRemovedInStoredUser(boxes.userBox),
      },
      shell: {
        isAdRemoved: () => isAdRemovedInStoredUser(boxes.userBox),
        topBar: () => <LobbyTopBar />,
        homePopups: productionHomePopupSteps(homePopupsFlag),
        badges: {
          // The two reads below give the value at the moment of the call, so a listener has to
          // call them again after a change.
          subscribe: (listener) => userStore.subscribe(listener),
          shopCouponActive: () => isCouponActive(userStore.couponConfig.value),
          goalFinished: () => userStore.hasFinishedGoal.value,
        },
      },
      home: {
        analytics: {
          // Called on `analytics` itself, since a bare method reference would lose its `this`.
          logEvent: (name) => analytics.logEvent(name),
          logPromoPopupSeen: (params) => analytics.logPromoPopupSeen(params),
          logLeaderboardScreenSeen: (source) => analytics.logLeaderboardScreenSeen(source),
        },
        appStatistics: boxes.appStatistics,
        isNewBonusFeaturesEnabled,
      },
    }),
  });
}
