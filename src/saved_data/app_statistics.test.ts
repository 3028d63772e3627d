/*
 * Checks the readers and writers of the `app_statistics` box against a record store held in
 * memory. A case seeds raw values under their stored keys, calls a reader or one of the recording
 * functions, and reads the outcome back through the accessors. The analytics is a real service
 * whose methods are spied on, so the cases also fix which notices a write sends and how often.
 * Each case opens its own store, so nothing carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { TileModel, TileValue } from '../game/index';
import { AppsFlyerService } from '../services/trackers/appsflyer_service';
import { AnalyticsService } from '../services/analytics/analytics_service';
import {
  ageFromName,
  daysSinceInstall,
  genderFromAvatar,
  genderFromName,
  genderProbability,
  isNewUser,
  isReturningSession,
  purchasesInfo,
  statsCurrentUserLevel,
  statsHighestCombo,
  statsHighestWalletDiamonds,
  statsHighscore,
  statsInstallVersion,
  statsMaxUserLevel,
  statsPushNotificationsAllowed,
  statsSessions,
  statsTotalAdsViewed,
  statsTotalBlocksMerged,
  statsTotalDiamondsRewarded,
  statsTotalGamesStarted,
} from '../storage/app_statistics_access';
import { MemoryBackend } from '../storage/backends/memory_backend';
import {
  blockChestStartBlock,
  recordDiamondsRewarded,
  recordGameStarted,
  recordMergeStatistics,
  statsCurrentHighestBlock,
  statsLifetimeHighestBlock,
  type StatisticsDeps,
} from './app_statistics';
import { UserStore } from './user_store';
import { openRecordStore } from './testing/stores';

/**
 * Months count from 0, so this is 10 March at 15:30 local time. Starting in the afternoon tells
 * elapsed days from calendar dates: a millisecond short of 24 hours later it is already 11 March,
 * yet the count must still be 0.
 */
const FIRST_OPEN = new Date(2026, 2, 10, 15, 30);
const DAY = 86_400_000;

/**
 * The seeded values are in the box before the services are built on it. The `analytics` and
 * `userStore` returned are the same objects `deps` holds, so a spy or a balance set on them is
 * seen by the writers.
 */
async function statistics(values: Record<string, unknown> = {}) {
  const store = await openRecordStore(new MemoryBackend());
  const stats = await store.openBox('app_statistics');
  const userBox = await store.openBox('user_box');
  for (const [k, v] of Object.entries(values)) await stats.put(k, v);
  const analytics = new AnalyticsService({ appsFlyer: new AppsFlyerService(stats) });
  const userStore = new UserStore({ box: userBox, analytics });
  const deps: StatisticsDeps = { stats, userStore, analytics };
  return { stats, userBox, userStore, analytics, deps };
}

const merge = (length: number, value: TileValue) => ({ length, result: new TileModel(value) });

describe('the statistics of a fresh install', () => {
  it('read their defaults', async () => {
    const { stats, userBox } = await statistics();
    const counters = [
      statsSessions,
      statsTotalGamesStarted,
      statsTotalBlocksMerged,
      statsHighestCombo,
      statsCurrentUserLevel,
      statsMaxUserLevel,
      statsHighscore,
      statsTotalDiamondsRewarded,
      statsTotalAdsViewed,
    ].map((read) => read(stats));
    expect(counters).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect([statsInstallVersion(stats), genderFromAvatar(stats), genderFromName(stats)]).toEqual([
      '1.0.0',
      'unknown',
      'unknown',
    ]);
    expect([genderProbability(stats), ageFromName(stats), statsPushNotificationsAllowed(stats)]).toEqual([
      0.0,
      -1,
      null,
    ]);
    // With no stored maximum the highest wallet is the balance passed in, here 42; the first write
    // of the maximum builds on that fallback.
    expect([purchasesInfo(stats), statsHighestWalletDiamonds(stats, 42)]).toEqual([[], 42]);
    expect([statsCurrentHighestBlock, statsLifetimeHighestBlock, blockChestStartBlock].map((r) => r(stats))).toEqual([
      TileValue.two,
      TileValue.two,
      TileValue.two,
    ]);
    // This flag is read from the user box, not from the statistics.
    expect(isNewUser(userBox)).toBe(true);
  });

  // Among these counts only 1 is not a returning session; a box that has counted none yet reads as
  // returning too.
  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])('at %i sessions count as returning: %s', async (sessions, returning) => {
    const { stats } = await statistics({ sessions });
    expect(isReturningSession(stats)).toBe(returning);
  });

  // Part days are dropped, so 2.5 days count as 2.
  it.each([
    ['just after the first open', 0, 0],
    ['a millisecond short of a day', DAY - 1, 0],
    ['a full day', DAY, 1],
    ['two and a half days', 2.5 * DAY, 2],
  ])('count whole days since install %s', async (_, elapsed, days) => {
    const { stats } = await statistics({ first_open: FIRST_OPEN });
    expect(daysSinceInstall(stats, new Date(FIRST_OPEN.getTime() + elapsed))).toBe(days);
  });

  // Each row stores a wrong type under a key that has a default. The default stands in only for an
  // absent value: a plain 16 is no `TileValue`, and one text among the prices fails the whole
  // list.
  it.each([
    ['total_blocks_merged', 'many', statsTotalBlocksMerged],
    ['gender_from_name', 3, genderFromName],
    ['current_highest_block_new', 16, statsCurrentHighestBlock],
    ['user_purchases_info', [1.99, 'x'], purchasesInfo],
  ])('fail on another type under %s, naming it', async (key, value, read) => {
    const { stats } = await statistics({ [key]: value });
    expect(() => read(stats)).toThrow(new RegExp(`^"${key}" of app_statistics holds`));
    // A failed read leaves the stored value as it was instead of replacing it with the default.
    expect(stats.get(key)).toEqual(value);
  });
});

describe('recordMergeStatistics', () => {
  // The total goes from 40 to 43. The combo of 3 stays below 5, and 16 lies below both stored
  // blocks on the ladder, so those three keep their values.
  it('counts three blocks into 16 and raises nothing below the stored maxima', async () => {
    const { stats, deps, analytics } = await statistics({
      total_blocks_merged: 40,
      highest_combo: 5,
      current_highest_block_new: TileValue.oneThousand,
      lifetime_highest_block_new: TileValue.fourThousands,
      max_user_lvl: 3,
    });
    // A spy without an implementation of its own still calls the real method, so the service
    // behaves as usual while its calls are recorded.
    const notify = vi.spyOn(analytics, 'notifyMaxLevelReached');
    const reached = vi.spyOn(analytics, 'logBlockReachedOnce');
    recordMergeStatistics(deps, merge(3, TileValue.sixteen));
    expect(statsTotalBlocksMerged(stats)).toBe(43);
    expect(statsHighestCombo(stats)).toBe(5);
    expect(statsCurrentHighestBlock(stats)).toBe(TileValue.oneThousand);
    expect(statsLifetimeHighestBlock(stats)).toBe(TileValue.fourThousands);
    // The current level follows the last merge, down to 1 here, while the maximum stays at 3.
    expect([statsCurrentUserLevel(stats), statsMaxUserLevel(stats)]).toEqual([1, 3]);
    // The block is reported after every merge, even one that raises no maximum.
    expect(reached.mock.calls).toEqual([[TileValue.sixteen]]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('stores a new maximum user level, mirrors it into the user box and tells the analytics once', async () => {
    const { stats, userBox, deps, analytics } = await statistics({ max_user_lvl: 3 });
    const notify = vi.spyOn(analytics, 'notifyMaxLevelReached');
    const block = TileValue.values[11]!; // user level 4
    recordMergeStatistics(deps, merge(6, block));
    // Level 4 beats the stored 3 and lands in both boxes. The combo was never stored and reads as
    // 0, so 6 becomes the record.
    expect([statsMaxUserLevel(stats), userBox.get('max_user_level'), statsHighestCombo(stats)]).toEqual([4, 4, 6]);
    expect([statsCurrentHighestBlock(stats), statsLifetimeHighestBlock(stats)]).toEqual([block, block]);
    expect(notify.mock.calls).toEqual([[4]]);

    // The same block gives level 4 again, and only a strictly higher level counts as new, so no
    // second notice goes out. The block total still grows, from 6 to 8.
    recordMergeStatistics(deps, merge(2, block));
    expect(notify).toHaveBeenCalledTimes(1);
    expect(statsTotalBlocksMerged(stats)).toBe(8);
  });
});

describe('recordGameStarted and recordDiamondsRewarded', () => {
  // A new game overwrites the current highest block instead of raising it: the stored million
  // drops to two or to the start block.
  it.each([
    ['without a start block: two', null, TileValue.two],
    ['from 2048', TileValue.twoThousands, TileValue.twoThousands],
  ])('a new game %s', async (_, startTile, current) => {
    const { stats, deps, analytics } = await statistics({
      current_highest_block_new: TileValue.oneMillion,
      total_games_started: 4,
    });
    const refresh = vi.spyOn(analytics, 'updateUserProperties');
    recordGameStarted(deps, startTile);
    expect([statsCurrentHighestBlock(stats), statsTotalGamesStarted(stats)]).toEqual([current, 5]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('adds the rewarded diamonds and keeps the highest wallet', async () => {
    const { stats, deps, userStore } = await statistics();
    // The writer reads the balance but doesn't change it, so the test sets it by hand. The first
    // call stores 500; the second takes the larger of 500 and 200 and keeps 500.
    userStore.diamondsBalance.value = 500;
    recordDiamondsRewarded(deps, 100);
    userStore.diamondsBalance.value = 200;
    recordDiamondsRewarded(deps, 25);
    // The fallback of 0 shows that the 500 comes from the box and not from the current balance.
    expect([statsTotalDiamondsRewarded(stats), statsHighestWalletDiamonds(stats, 0)]).toEqual([125, 500]);
  });
});
