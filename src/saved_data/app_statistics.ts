import { TileValue, userLevelForTile, type MergeResult } from '../game/index';
import {
  addToCounter,
  readStoredInt,
  statsCurrentUserLevel,
  statsHighestWalletDiamonds,
  purchasesInfo,
} from '../storage/app_statistics_access';
import type { Box } from '../storage/box_api';
import { realNumberList } from '../storage/values';
import type { UserPropertiesSink, UserStore } from './user_store';

// The statistics that hold blocks or reach the user store and the analytics; the plain values
// are in the engine's accessors.

function readTile(stats: Box, key: string): TileValue {
  const v = stats.get(key, TileValue.two);
  if (!(v instanceof TileValue)) throw new TypeError(`"${key}" of ${stats.name} holds ${String(v)}, not a TileValue`);
  return v;
}

export const statsCurrentHighestBlock = (stats: Box): TileValue => readTile(stats, 'current_highest_block_new');
export const statsLifetimeHighestBlock = (stats: Box): TileValue => readTile(stats, 'lifetime_highest_block_new');
export const blockChestStartBlock = (stats: Box): TileValue => readTile(stats, 'block_chest_start_block');

/** What the statistics writers tell the analytics. */
export interface StatisticsAnalytics extends UserPropertiesSink {
  logBlockReachedOnce(tile: TileValue): void;
  notifyMaxLevelReached(level: number): void;
}

export interface StatisticsDeps {
  /** The open `app_statistics`. */
  readonly stats: Box;
  readonly userStore: Pick<UserStore, 'setMaxUserLevel' | 'diamondsBalance'>;
  readonly analytics: StatisticsAnalytics;
}

/** A new game on the board: its start block (two when none) is the current highest block. */
export function recordGameStarted(d: StatisticsDeps, startTile: TileValue | null): void {
  void d.stats.put('current_highest_block_new', startTile ?? TileValue.two);
  addToCounter(d.stats, 'total_games_started', 1);
  d.analytics.updateUserProperties();
}

/** After every merge, with the user level of the merged block. */
export function recordMergeStatistics(
  d: StatisticsDeps,
  merge: Pick<MergeResult, 'length' | 'result'>,
  level: number = userLevelForTile(merge.result.value),
): void {
  const { stats } = d;
  const n = merge.length;
  const value = merge.result.value;
  addToCounter(stats, 'total_blocks_merged', n);
  if (readStoredInt(stats, 'highest_combo', 0) < n) void stats.put('highest_combo', n);
  for (const key of ['current_highest_block_new', 'lifetime_highest_block_new']) {
    if (readTile(stats, key).index < value.index) void stats.put(key, value);
  }
  d.analytics.logBlockReachedOnce(value);
  void stats.put('current_user_lvl', level);
  if (readStoredInt(stats, 'max_user_lvl', 0) < statsCurrentUserLevel(stats)) {
    void stats.put('max_user_lvl', level);
    d.userStore.setMaxUserLevel(level);
    d.analytics.notifyMaxLevelReached(level);
  }
}

function raiseHighestWallet(d: StatisticsDeps): void {
  const balance = d.userStore.diamondsBalance.value;
  void d.stats.put('highest_wallet_diamonds', Math.max(statsHighestWalletDiamonds(d.stats, balance), balance));
}

/** Wherever diamonds are granted as a reward. */
export function recordDiamondsRewarded(d: StatisticsDeps, diamonds: number): void {
  addToCounter(d.stats, 'total_diamonds_rewarded', diamonds);
  raiseHighestWallet(d);
}

/** After a purchase, with its price. */
export function recordPurchase(d: StatisticsDeps, price: number): void {
  raiseHighestWallet(d);
  void d.stats.put('user_purchases_info', realNumberList([...purchasesInfo(d.stats), price]));
  d.analytics.updateUserProperties();
}
