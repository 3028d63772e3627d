import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { createGamePopupFlows, type GamePopupFlows, type GameFlowDialogs } from '../game';
import { AdFinishStatus, InterTrigger, ShopOpenParams, ShopOpenSource, ShopOpenTrigger } from '../monetisation';
import {
  InterstitialFinishParams,
  markReviewAsked,
  requestReview,
  shouldSkipGameStartReview,
  shouldSkipMergeReview,
  trackProgressionFail,
  type AnalyticsService,
} from '../services';
import type { Box } from '../storage';
import { rootNavigator, showAutoClosePopup, type DialogContents, type DialogService } from '../ui/popups';
import { readRemoteBool, readRemoteInt } from '../ui/remote_config';
import { AdBreakRoute, CoinShopRoute, CoinShopRouteArgs, routeLocation } from '../ui/routes';
import type { AppNavigator } from '../ui/view_context';
import type * as GamePopupsModule from '../board/popups/game_popups';
import type * as NewBlockPopupsModule from '../board/popups/new_block_popups';
import type * as OfferPopupsModule from '../board/popups/offer_popups';

export interface GameFlowSources {
  readonly dialogs: () => DialogService;
  readonly router: () => AppNavigator;
  readonly appStatistics: Box;
  readonly analytics: AnalyticsService;
}

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

const finishStatus = (name: string): AdFinishStatus =>
  AdFinishStatus.values.find((s) => s.name === name) ?? AdFinishStatus.values[0]!;

/** Resolves once `location` has left the router's stack. */
function whenLeft(router: AppNavigator, location: string): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (router.stack.includes(location)) return;
      stop();
      resolve();
    };
    const stop = router.subscribe(check);
  });
}

/** The game controller's pop-up flows over the app's dialogs, router, review prompts and analytics. */
export function appGamePopupFlows(s: GameFlowSources): GamePopupFlows {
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
      openAdBreak: async () => {
        const router = s.router();
        await router.push(AdBreakRoute);
        await whenLeft(router, routeLocation(AdBreakRoute));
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

/** A game pop-up content fetched with the board's code the first time it is shown. */
function lazyView<P extends object>(
  pick: (m: typeof GamePopupsModule & typeof OfferPopupsModule & typeof NewBlockPopupsModule) => ComponentType<P>,
): (props: P) => ReactNode {
  const View = lazy(async () => {
    const [games, offers, blocks] = await Promise.all([
      import('../board/popups/game_popups'),
      import('../board/popups/offer_popups'),
      import('../board/popups/new_block_popups'),
    ]);
    return { default: pick({ ...games, ...offers, ...blocks }) as ComponentType<object> };
  });
  return (props) => (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}

/** A content without arguments. */
function lazyContent(pick: Parameters<typeof lazyView<object>>[0]): () => ReactNode {
  const view = lazyView(pick);
  return () => view({});
}

const makeX2Content = lazyView((m) => m.MakeX2Popup);
const newBlockAddedContent = lazyView((m) => m.NewBlockAddedPopup);
const blockEliminatedContent = lazyView((m) => m.BlockEliminatedPopup);

/** The game's pop-up contents, off the way to home. */
export const lazyGamePopupContents: Pick<
  DialogContents,
  'pause' | 'restart' | 'saveTheProgress' | 'outOfMoves' | 'makeX2' | 'startFrom' | 'newBlockAdded' | 'blockEliminated'
> = Object.freeze({
  pause: lazyContent((m) => m.PauseScreen),
  restart: lazyContent((m) => m.RestartConfirmation),
  saveTheProgress: lazyContent((m) => m.SaveTheProgressPopup),
  outOfMoves: lazyContent((m) => m.OutOfMovesPopup),
  makeX2: (tile) => makeX2Content({ tile }),
  startFrom: lazyContent((m) => m.StartFromScreen),
  newBlockAdded: (tile) => newBlockAddedContent({ tile }),
  blockEliminated: (tile) => blockEliminatedContent({ tile }),
});
