/*
 * Checks what a rewarded video gives the player, by running a real UserController over opened
 * player stores with stubbed ads, analytics, trackers and pop-ups. The stubs append to one shared
 * log, so a test can compare the order of calls across collaborators as well as their arguments. A
 * test picks the video's answer in setUp, sends the event through watch, then reads the log and
 * the stored record. The clock and the diamond multiplier are module-wide settings, so they are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameLoadedState, RewardType, setDiamondMultiplierSource, TileValue } from '../../game/index';
import { fixedClock, setBlocObserver, setClock } from '../../lib/index';
import { AdFinishStatus, RewardedSource } from '../../monetisation/records';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import type { AppViewContext } from '../../ui/view_context';
import { UserEvent } from '../user_event';
import { diamondsInBalance } from './reward';
import { rewardedAdsKey, type RewardedAds } from './rewarded_diamonds';
import { UserController } from './user_controller';

const NOW = new Date(2026, 4, 12, 9, 30);
const LEVEL_3 = TileValue.values[10]!;

/**
 * A null answer stands for a missing ads manager: context.read then yields undefined and the video
 * is never asked for. Otherwise the pair is passed to the ad callback as it is. The top tile
 * matters because the grant is worked out from the running game's highest block.
 */
async function setUp(answer: [boolean, AdFinishStatus] | null, top: TileValue = LEVEL_3) {
  const game = new GameLoadedState({ currentMaxBlock: top, userLvl: 3, gameLvl: 2 });
  const stores = await openPlayerStores({ now: () => NOW, values: { game_state_new: game } });
  const log: string[] = [];
  const analytics = {
    logBrushCollected: vi.fn(),
    logLuckyWheelSpin: vi.fn(),
    logDiamondsGranted: (p: { toMap(): Map<string, unknown> }) =>
      log.push(`diamonds_granted ${[...p.toMap().values()]}`),
    logRewardedStart: (s: RewardedSource) => log.push(`rewarded_start ${s.name}`),
    logRewardedFinish: (p: { toMap(): Map<string, unknown> }) => log.push(`rewarded_finish ${[...p.toMap().values()]}`),
  };
  const controller = new UserController({
    store: stores.userStore,
    gameController: stores.gameController,
    statistics: stores.statistics,
    rewardStatistics: { recordDiamondsRewarded: (n) => log.push(`recorded ${n}`) },
    analytics,
    diamondTrackers: {
      trackDiamondsResourceGained: (n) => log.push(`resource ${n}`),
      trackDiamondsEarnedDevToDev: (n, source) => log.push(`devtodev ${n} ${source.name}`),
    },
    dialogs: { showRewardPopup: async (_d, bundle) => void log.push(`pop-up +${bundle.get(RewardType.diamonds)}`) },
  });
  const ads: RewardedAds = {
    showRewardedAd: async (source, callback) => {
      log.push(`show ${source.name}`);
      // The callback runs before showRewardedAd resolves, so the grant starts while the ad promise
      // is still pending.
      if (answer) callback(...answer);
    },
  };
  const context: AppViewContext = {
    read: ((key: { name: string }) =>
      key.name === rewardedAdsKey.name && answer ? ads : undefined) as AppViewContext['read'],
    router: {} as AppViewContext['router'],
  };
  // The goal step is replaced by a log line, so goal progress cannot add rewards of its own to the
  // balance. The defer spy below only watches and lets the real method run.
  const goals = vi.spyOn(controller, 'completeGoalStep').mockImplementation((_c, key) => void log.push(`goal ${key}`));
  const defer = vi.spyOn(controller, 'deferRewardedAndEmit');
  // The grant is not awaited by the code that plays the video, so the rewarded_finish line is the
  // sign that it has begun. That line is written before the save, hence the two settled calls
  // before a test reads the record.
  const watch = async (source: RewardedSource) => {
    controller.add(UserEvent.showRewarded(context, source));
    await vi.waitFor(() => expect(log.some((l) => l.startsWith('rewarded_finish'))).toBe(true));
    await controller.settled();
    await stores.userStore.settled();
  };
  return { ...stores, controller, log, goals, defer, watch };
}

beforeEach(() => {
  setClock(fixedClock(NOW));
  setBlocObserver({ onError: (_b, e) => expect.unreachable(String(e)) });
});
afterEach(() => {
  setClock(undefined);
  // Without this the 1000 multiplier of one test would carry over into the amounts of the next.
  setDiamondMultiplierSource(undefined);
});

describe('a rewarded video watched to the end', () => {
  it.each([
    [RewardedSource.homeScreen, true, 'rvSeenVideoHomeScreen', 'homeRewardVideo'],
    [RewardedSource.shopScreen, true, 'rvSeenShopScreen', 'gameplayRewardVideo'],
    [RewardedSource.gameplayScreen, true, 'rvSeenGameplayScreen', 'gameplayRewardVideo'],
    [RewardedSource.x2Screen, false, 'newBlockX2', 'x2RewardVideo'],
    [RewardedSource.outOfMovesScreen, false, 'rvSeenGameplayScreen', 'outOfMovesRewardVideo'],
    [RewardedSource.startFrom, false, 'rvSeenGameplayScreen', 'startFromRewardVideo'],
    [RewardedSource.luckyBox, false, 'rvSeenGameplayScreen', 'gameplayRewardVideo'],
  ])('from %s grants 100 at user level 3 (goal %s, reason %s, %s)', async (source, goal, reason, earn) => {
    const f = await setUp([true, AdFinishStatus.values[0]!]);
    const before = diamondsInBalance(f.controller.latestUserData.balance);
    await f.watch(source);
    const status = AdFinishStatus.values[0]!.name;
    // Comparing the whole log fixes the order: the goal step comes before the amount is recorded,
    // and the pop-up comes last, after the save. The luckyBox row has no rule of its own and shows
    // the fallback reason and earning source.
    expect(f.log).toEqual([
      `rewarded_start ${source.name}`,
      `show ${source.name}`,
      ...(goal ? ['goal claim_diamonds_goal'] : []),
      'recorded 100',
      `diamonds_granted ${reason},100,1`,
      'resource 100',
      `devtodev 100 ${earn}`,
      `rewarded_finish ${source.name},100,${status}`,
      'pop-up +100',
    ]);
    expect(f.defer).toHaveBeenCalledTimes(source === RewardedSource.shopScreen ? 1 : 0);
    expect(diamondsInBalance((await f.storedRecord()).balance)).toBe(before + 100);
  });

  it('under the increased-money experiment grants 50000 at level 1', async () => {
    setDiamondMultiplierSource(() => 1000);
    const f = await setUp([true, AdFinishStatus.values[0]!], TileValue.two);
    await f.watch(RewardedSource.homeScreen);
    expect(f.log).toContain('pop-up +50000');
  });
});

describe('a rewarded video that did not reward', () => {
  it.each([
    ['closed early', [false, AdFinishStatus.skipped] as [boolean, AdFinishStatus], 'skipped'],
    ['without an ads manager', null, 'noManager'],
  ])('%s logs only rewarded_finish with 0', async (_, answer, status) => {
    const f = await setUp(answer);
    const before = f.controller.latestUserData;
    await f.watch(RewardedSource.x2Screen);
    // The early-closed case also logs "show x2Screen" while the case without a manager does not,
    // so that line is filtered out to let both share one expectation.
    expect(f.log.filter((l) => !l.startsWith('show'))).toEqual([
      'rewarded_start x2Screen',
      `rewarded_finish x2Screen,0,${status}`,
    ]);
    // Identity, not equality: the very same record object must still be current, so even a save of
    // an equal copy would fail here.
    expect(f.controller.latestUserData).toBe(before);
  });
});
