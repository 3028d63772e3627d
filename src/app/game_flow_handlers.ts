// The inner file: the game index only types the flows, whose code comes with the board page.
import { createGamePopupFlows } from '../game/popup_flows';
import type { GameFlowDialogs, GamePopupFlows } from '../game';
import { AdFinishStatus, InterTrigger, ShopOpenParams, ShopOpenSource, ShopOpenTrigger } from '../monetisation';
import {
  InterstitialFinishParams,
  markReviewAsked,
  requestReview,
  shouldSkipGameStartReview,
  shouldSkipMergeReview,
  trackProgressionFail,
} from '../services';
import { rootNavigator, type DialogService } from '../ui/popups';
import { showAutoClosePopup } from '../ui/popups/auto_close_popup';
import { readRemoteBool, readRemoteInt } from '../ui/remote_config';
import { CoinShopRoute, CoinShopRouteArgs } from '../ui/routes';
import type { GameFlowSources } from './game_flows';

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

const finishStatus = (name: string): AdFinishStatus =>
  AdFinishStatus.values.find((s) => s.name === name) ?? AdFinishStatus.values[0]!;

/** The game controller's pop-up flows over the app's dialogs, router, review prompts and analytics. */
export function createAppGamePopupFlows(s: GameFlowSources): Omit<GamePopupFlows, 'adBreak'> {
  const d = (): DialogService => s.dialogs();
  const dialogs: GameFlowDialogs = {
    showSaveTheProgressPopup: () => d().showSaveTheProgressPopup(),
    showStartFromPopup: () => d().showStartFromPopup(),
    showOutOfMovesPopup: (level) => d().showOutOfMovesPopup(level),
    showNewBlockUnlockedPopup: (args) => d().showNewBlockUnlockedPopup(args),
    showMakeX2Popup: (tile) => d().showMakeX2Popup(tile),
    showRateUsDialog: () => d().showRateUsDialog(),
    showAutoClosePopup: () => showAutoClosePopup(),
  };
  const interFinish = (status: string) =>
    new InterstitialFinishParams(InterTrigger.x2blockScreen, finishStatus(status), 0);
  return createGamePopupFlows({
    dialogs,
    routes: {
      openShopForX2: () => {
        const params = new ShopOpenParams({ source: ShopOpenSource.x2Screen, trigger: ShopOpenTrigger.lowBalanceX2 });
        void s.router().push(CoinShopRoute(new CoinShopRouteArgs({ analyticsData: params })));
      },
      closeTop: (result) => {
        const top = rootNavigator.routes.at(-1);
        if (top) rootNavigator.pop(top.id, result);
        else s.router().pop();
      },
    },
    review: {
      shouldSkipMergeReview: () =>
        shouldSkipMergeReview(
          s.appStatistics,
          safely(() => readRemoteBool('show_RR_on_game_merge_bool'), false),
        ),
      shouldSkipGameStartReview: () =>
        shouldSkipGameStartReview(
          s.appStatistics,
          safely(() => readRemoteInt('show_RR_on_game_launch_count'), -1),
        ),
      requestReview: (trigger) => requestReview({ stats: s.appStatistics, analytics: s.analytics }, trigger),
      markAsked: (trigger) => markReviewAsked(s.appStatistics, trigger),
    },
    analytics: {
      trackProgressionFail: (level) => trackProgressionFail(level),
      logX2BlockMultiplied: (cost) => s.analytics.logX2BlockMultiplied(cost),
      logInterFinish: (status) => s.analytics.logInterFinish(interFinish(status)),
      logInterRvFinish: (status) => s.analytics.logInterRvFinish(interFinish(status)),
    },
  });
}
