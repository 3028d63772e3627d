import type { ViewContext } from '../lib/view_context';
import type { GameFlowHost, GamePopupFlows } from './controller';
import {
  DiamondSpendReason,
  GameStartSource,
  type LikeToPlayEvent,
  type MakeX2Event,
  type NewBlockUnlockedEvent,
  type OutOfMovesEvent,
  type RestartEvent,
  type SaveTheProgressEvent,
  type ShowX2Event,
} from './events';
import { TileValue } from './ladder.generated';
import { saveTheProgressPrice, x2Price } from './prices';
import { RateAndReviewTrigger } from './review_trigger';
import { gameAdsKey, playerEventsKey, type GameAds, type PlayerEvents } from './ports';
import { nextTileModel, userLevelForTile } from './tile';

/** The new block's arguments, handed to the new-block pop-up's content. */
export interface NewBlockUnlockedArgs {
  readonly tile: TileValue;
  readonly isNewGameLvl: boolean;
  readonly showLeaderboardTutorial: boolean;
}

/** The game's pop-ups; each answers false (or nothing) at once when no navigator can show it. */
export interface GameFlowDialogs {
  showSaveTheProgressPopup(): Promise<boolean>;
  showStartFromPopup(): Promise<void>;
  showOutOfMovesPopup(userLevel: number): Promise<void>;
  showNewBlockUnlockedPopup(args: NewBlockUnlockedArgs): Promise<boolean>;
  showMakeX2Popup(tile: TileValue): Promise<boolean>;
  showRateUsDialog(): Promise<boolean>;
  /** The self-closing animation dialog; completes when it has closed. */
  showAutoClosePopup(context: ViewContext): Promise<void>;
}

/** The routes the flows open or close. */
export interface GameFlowRoutes {
  /** The coin shop opened from the X2 offer for a low balance. */
  openShopForX2(context: ViewContext): void;
  /** Closes the top pop-up (or route) of the root navigator with a result; not waited for. */
  closeTop(result: unknown): void;
}

/** The review prompts, owned by the online services. */
export interface GameFlowReview {
  shouldSkipMergeReview(): boolean;
  shouldSkipGameStartReview(): boolean;
  requestReview(trigger: RateAndReviewTrigger): unknown;
  /** Stores that the prompt of this trigger has been asked. */
  markAsked(trigger: RateAndReviewTrigger): void;
}

export interface GameFlowAnalytics {
  trackProgressionFail(level: number): void;
  logX2BlockMultiplied(cost: number): void;
  /** "inter_finish" of the X2 offer's interstitial, with the finish status's name. */
  logInterFinish(status: string): void;
  /** "inter_rv_finish" of the X2 offer's rewarded interstitial. */
  logInterRvFinish(status: string): void;
}

export interface GamePopupFlowDeps {
  readonly dialogs: GameFlowDialogs;
  readonly routes: GameFlowRoutes;
  readonly review: GameFlowReview;
  readonly analytics: GameFlowAnalytics;
}

const MULTIPLY_GOAL = 'multiply_block_goal';
const MULTIPLY_TWICE_GOAL = 'multiply_block_2_times_goal';

function player(context: ViewContext): PlayerEvents {
  const found = context.read(playerEventsKey);
  if (found === undefined) throw new Error('No UserController above the sending view');
  return found;
}

/** The ads manager above the sender; none counts as no ad ready. */
function ads(context: ViewContext): GameAds | null {
  return context.read(gameAdsKey) ?? null;
}

/** The game's handlers that answer with pop-ups, routes, ads and review prompts; the app answers the ad break. */
export function createGamePopupFlows(deps: GamePopupFlowDeps): Omit<GamePopupFlows, 'adBreak'> {
  const { dialogs, routes, review, analytics } = deps;
  /** A new block's offer is on screen (or about to be): an owed reward offered again meanwhile shows no second one. */
  let newBlockOffered = false;

  /** The kept highest block into a new game was paid for by the pop-up: report the spend. */
  function notifySaved(host: GameFlowHost): void {
    const price = saveTheProgressPrice(host.game.currentMaxBlock);
    host.analytics.notifyDiamondsSpent(DiamondSpendReason.saveTheProgress, null, price);
  }

  return {
    async restart(e: RestartEvent, host: GameFlowHost) {
      if (e.showSaveTheProgress && (await dialogs.showSaveTheProgressPopup())) {
        notifySaved(host);
        host.switchOffStartTests();
        host.startNewGame(GameStartSource.homeScreen, true, null);
        return;
      }
      void dialogs.showStartFromPopup();
    },

    async saveTheProgress(_e: SaveTheProgressEvent, host: GameFlowHost) {
      if (await dialogs.showSaveTheProgressPopup()) {
        notifySaved(host);
        host.startNewGame(GameStartSource.pauseScreen, true, null);
        return;
      }
      analytics.trackProgressionFail(userLevelForTile(host.game.currentMaxBlock));
      void dialogs.showStartFromPopup();
    },

    outOfMoves(_e: OutOfMovesEvent, host: GameFlowHost) {
      void dialogs.showOutOfMovesPopup(host.game.userLvl);
    },

    async newBlockUnlocked(e: NewBlockUnlockedEvent) {
      if (newBlockOffered) return;
      newBlockOffered = true;
      let shown: Promise<boolean>;
      try {
        await dialogs.showAutoClosePopup(e.context);
        shown = dialogs.showNewBlockUnlockedPopup({
          tile: e.tile,
          isNewGameLvl: e.isNewGameLvl,
          showLeaderboardTutorial: e.showLeaderboardTutorial,
        });
      } catch (error) {
        newBlockOffered = false;
        throw error;
      }
      void shown.then(
        () => (newBlockOffered = false),
        () => (newBlockOffered = false),
      );
    },

    async showX2(e: ShowX2Event, host: GameFlowHost) {
      // The offer is in the record whether or not its pop-up can be shown; not saved.
      host.emit(host.game.copyWith({ makeX2: e.data }));
      if (await dialogs.showMakeX2Popup(e.data.tile)) return;
      const manager = ads(e.context);
      if (!manager) return;
      if (manager.isInterstitialReady) {
        void manager.showInterstitialForX2((_ok, status) => analytics.logInterFinish(status.name));
      } else if (manager.isRewardedInterstitialReady) {
        void manager.showRewardedInterstitialForX2((_ok, status) => analytics.logInterRvFinish(status.name));
      }
    },

    makeX2(e: MakeX2Event, host: GameFlowHost) {
      const offer = host.game.makeX2;
      if (offer === null) return;
      const target = offer.tile === TileValue.oneDiamond ? offer.tile : TileValue.values[offer.tile.index + 1]!;
      const price = x2Price(target);
      const user = player(e.context);
      if (user.diamondsBalance() < price) {
        routes.openShopForX2(e.context);
        return;
      }
      const board = host.boardLink;
      const spot = board?.spotAt(offer.coordinate);
      user.spendCoins(e.context, price);
      const tile = spot?.tile ?? null;
      if (tile) tile.model = nextTileModel(tile.model);
      const goal = user.unlockedGoalStatus(MULTIPLY_GOAL);
      if (goal !== null) user.completeGoal(e.context, goal === 'finished' ? MULTIPLY_TWICE_GOAL : MULTIPLY_GOAL);
      const maps = board?.boardMaps();
      const next = host.game.copyWith({
        ...(maps && {
          gameTiles: maps.tiles,
          gameStars: maps.stars,
          gameLuckyBoxes: maps.luckyBoxes,
          gameBrushes: maps.brushes,
        }),
        lastX2Tile: tile ? tile.model.value : null,
        makeX2: null,
      });
      host.emit(next);
      host.save(next);
      host.analytics.notifyDiamondsSpent(DiamondSpendReason.newBlockX2, null, price);
      analytics.logX2BlockMultiplied(price);
      // The X2 pop-up answers true, so no ad follows it.
      routes.closeTop(true);
    },

    async likeToPlay(e: LikeToPlayEvent) {
      const trigger = e.type;
      if (trigger === RateAndReviewTrigger.appStart) return;
      const liked = await dialogs.showRateUsDialog();
      if (liked) {
        const skip =
          trigger === RateAndReviewTrigger.merge ? review.shouldSkipMergeReview() : review.shouldSkipGameStartReview();
        if (!skip) void review.requestReview(trigger);
      }
      review.markAsked(trigger);
    },
  };
}
