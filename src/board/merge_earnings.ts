import type { BoardServices, BoardTile, MergeEarnings, MergeResult, TileValue } from '../game/index';
import { UserEvent } from '../economy/index';
import { countNewBlockToday } from '../economy/goals/goals';
import { isAdRemovedForUser } from '../monetisation/index';
import {
  StarCollectedParams,
  currentBalances,
  DevToDevService,
  shouldSkipGameStartReview,
  shouldSkipMergeReview,
  trackProgressionComplete,
  trackProgressionStart,
} from '../services/index';
import { statsMaxUserLevel } from '../storage/app_statistics_access';
import { recordGameStarted, recordMergeStatistics, statsCurrentHighestBlock } from '../saved_data';
import { readRemoteBool, readRemoteInt } from '../ui/remote_config';
import type { MergeEarningSources } from './earning_sources';

export type { MergeEarningSources } from './earning_sources';

/** The board's payouts and reports, as the board screen adds them to its services. */
export type BoardEarningServices = Pick<
  BoardServices,
  | 'earnings'
  | 'settleMergeMarks'
  | 'collectTileMarks'
  | 'updateMaxScore'
  | 'recordGameStarted'
  | 'trackProgressionStart'
  | 'shouldSkipGameStartReview'
  | 'isPiggyBankEventActive'
>;

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * The lucky box's part of the marks' pay-out: a merged chain that carried one waits for its pop-up
 * to close; a tile popped by a booster opens it without waiting.
 */
export function luckyBoxMarks(
  show: () => Promise<void>,
): Required<Pick<BoardServices, 'settleMergeMarks' | 'collectTileMarks'>> {
  return {
    settleMergeMarks: async (result) => {
      if (result.luckyBox) await show();
    },
    collectTileMarks: async (tile) => {
      if (tile.luckyBox) void show();
    },
  };
}

/** Where what a merge earns goes: the statistics, the trackers, the piggy bank and the player's controller. */
function createBoardEarnings(s: MergeEarningSources): BoardEarningServices {
  const stats = s.appStatistics;
  const player = s.userController;
  const piggy = s.piggyBank ?? null;
  const statisticsDeps = { stats, userStore: s.userStore, analytics: s.analytics };
  const piggyActive = (): boolean => piggy?.isEventActive() ?? false;
  const luckyBox = luckyBoxMarks(s.showLuckyBoxPopup);

  async function addStars(stars: number): Promise<void> {
    if (!piggy || !piggy.isEventActive()) return;
    await piggy.addProgress(stars);
    s.analytics.logStarCollected(new StarCollectedParams(piggy.version(), piggy.fillPercent()));
  }

  const earnings: MergeEarnings = {
    currentHighestBlock: (): TileValue => statsCurrentHighestBlock(stats),
    countNewBlockToday: () => countNewBlockToday(stats),
    recordMergeStatistics: (result: MergeResult, level: number) => recordMergeStatistics(statisticsDeps, result, level),
    maxUserLevel: () => statsMaxUserLevel(stats),
    trackDevToDevLevelUp: (level) => DevToDevService.instance.trackDevToDevLevelUp(level, currentBalances(s.userBox)),
    trackProgressionComplete: (level) => trackProgressionComplete(level),
    notifyLevelReached: (level) => s.analytics.notifyLevelReached(level),
    shouldSkipMergeReview: () =>
      shouldSkipMergeReview(
        stats,
        safely(() => readRemoteBool('show_RR_on_game_merge_bool'), false),
      ),
    isAdRemovedForUser: () => isAdRemovedForUser(player),
    trackFakeAdBreakWatched: () => player.add(UserEvent.trackFakeAdBreakWatched()),
  };

  return {
    earnings,
    isPiggyBankEventActive: piggyActive,
    // Every merge while the event runs fills the piggy bank, also with no stars.
    settleMergeMarks: async (result: MergeResult) => {
      await addStars(result.stars);
      await luckyBox.settleMergeMarks(result);
      if (result.brushes > 0) player.add(UserEvent.addBrushes(result.brushes));
    },
    collectTileMarks: async (tile: BoardTile) => {
      if (tile.star) await addStars(1);
      await luckyBox.collectTileMarks(tile);
      if (tile.brush) player.add(UserEvent.addBrushes(1));
    },
    updateMaxScore: (record) => {
      if (record.score) player.add(UserEvent.updateMaxScore(record.score));
    },
    recordGameStarted: (tile) => recordGameStarted(statisticsDeps, tile),
    trackProgressionStart: () => trackProgressionStart(1),
    shouldSkipGameStartReview: () =>
      shouldSkipGameStartReview(
        stats,
        safely(() => readRemoteInt('show_RR_on_game_launch_count'), -1),
      ),
  };
}

const made = new WeakMap<MergeEarningSources, BoardEarningServices>();

/** The payouts of the app's sources, made on the first ask and the same ones after. */
export function boardEarningsOf(sources: MergeEarningSources): BoardEarningServices {
  let earnings = made.get(sources);
  if (!earnings) made.set(sources, (earnings = createBoardEarnings(sources)));
  return earnings;
}
