/*
 * Runs the claim of a new-block reward in two ways. Most tests call the flow directly with a fake
 * host and scripted ads that write into one shared log, so a single comparison covers the amounts
 * and also the order of pop-ups, ads, analytics and game events. The last two send the same claim
 * event through a player controller on opened stores, to check that the balance changes once and
 * survives reopening. Those two fake setTimeout and drain it before they wait for the controller
 * to settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent, RewardType, TileValue, tileValueLabel } from '../../game/index';
import type { ServiceKey } from '../../lib/locator';
import { AdFinishStatus } from '../../monetisation/records';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { UserController } from '../user/user_controller';
import { UserEvent } from '../user_event';
import { onGetNewBlockUnlockedReward, type NewBlockAds, type NewBlockHost } from './new_block_flow';

// Fake timers outlast the test that turns them on, even a failing one, so they are put back here
// for all tests.
afterEach(() => vi.useRealTimers());

// Ladder index 14 is user level 7 (35 diamonds); index 19 (1M) is level 12 (40) and game level 8.
const LEVEL_7 = TileValue.values[14]!;
/**
 * The reward comes from the host's highest block; the tile in the claim is what brings the level
 * pop-ups and the elimination.
 */
const ONE_MILLION = TileValue.oneMillion;

/** A host whose every step, pop-up, event and analytics call lands in one ordered log. */
function recordingHost(max: TileValue) {
  // Shared with scriptedAds, which gets this same array, so that ad entries fall in their true
  // place among the host's steps.
  const log: string[] = [];
  const host: NewBlockHost = {
    currentMaxBlock: () => max,
    grantOwedReward: async (coins) => {
      log.push(`add ${coins} with reward pop-up`);
      return true;
    },
    // This host accepts each claim and keeps no state between them; repeated claims are tested
    // further down with opened stores.
    beginClaim: () => true,
    endClaim: () => {},
    recordDiamondsRewarded: (n) => log.push(`recorded ${n}`),
    sendGameEvent: (e) => log.push(String(e)),
    dialogs: {
      showNewBlockAddedPopup: async (tile) => void log.push(`NEW BLOCK ADDED ${tileValueLabel(tile)}`),
      showBlockEliminatedPopup: async (tile) => void log.push(`BLOCK ELIMINATED ${tileValueLabel(tile)}`),
    },
    analytics: {
      logDiamondsGranted: (p) => log.push(`diamonds_granted ${p.reason.name} ${p.diamondsValue} x${p.multiplicator}`),
      logRewardedStart: (s) => log.push(`rewarded_start ${s.name}`),
      logRewardedFinish: (p) => log.push(`rewarded_finish ${p.diamondsValue} ${p.finishStatus.name}`),
      logInterFinish: (p) => log.push(`inter_finish ${p.trigger.name} ${p.diamondsValue} ${p.finishStatus.name}`),
    },
    trackers: {
      trackDiamondsResourceGained: (n) => log.push(`resource ${n}`),
      trackDiamondsEarnedDevToDev: (n, source) => log.push(`accrual ${n} ${source.name}`),
    },
    // Logs the delay and resolves at once, so the direct tests need no fake timers.
    wait: async (ms) => void log.push(`wait ${ms}`),
    offerShareWithFriends: async () => void log.push('SHARE WITH FRIENDS offered'),
  };
  return { host, log };
}

/**
 * Each pair is the success flag and finish status handed to `done`, which is called before the
 * show promise resolves.
 */
function scriptedAds(log: string[], video: [boolean, AdFinishStatus], inter: [boolean, AdFinishStatus]): NewBlockAds {
  return {
    isRewardedAdReady: true,
    showRewardedAd: async (source, done) => {
      log.push(`video ${source.name}`);
      done(...video);
    },
    showInterstitial: async (trigger, done) => {
      log.push(`interstitial ${trigger.name}`);
      done(...inter);
    },
    subscribe: () => () => {},
  };
}

const contextWith = (ads: NewBlockAds | null) => ({
  // Any other key, or a null `ads`, reads as undefined, which is how a claim without an ads
  // manager is set up.
  read: <T>(key: ServiceKey<T>) => (key.name === 'AdsManager' && ads ? (ads as T) : undefined),
});

/**
 * A multiplier of 1 makes a plain claim, a higher one a claim through a rewarded video; a null
 * tile stands for no new game level.
 */
const claim = (ads: NewBlockAds | null, multiplier: number, tile: TileValue | null) =>
  UserEvent.getNewBlockUnlockedReward(contextWith(ads), multiplier, tile, false);

describe('the new-block reward', () => {
  it('a plain claim on a new game level: reward pop-up, the two level pop-ups, the interstitial, then the elimination', async () => {
    const { host, log } = recordingHost(ONE_MILLION);
    const ads = scriptedAds(log, [true, AdFinishStatus.played], [true, AdFinishStatus.played]);
    await onGetNewBlockUnlockedReward(host, claim(ads, 1, ONE_MILLION));
    expect(log).toEqual([
      'diamonds_granted newBlock 40 x1',
      'resource 40',
      'accrual 40 newBlockInter',
      'add 40 with reward pop-up',
      'recorded 40',
      'NEW BLOCK ADDED 8192',
      'BLOCK ELIMINATED 128',
      'interstitial newBlockScreen',
      'inter_finish newBlockScreen 40 played',
      'wait 100',
      // Game level 8 drops ladder index 6 (128) from the board.
      String(GameEvent.blockEliminated(TileValue.values[6]!)),
      'SHARE WITH FRIENDS offered',
    ]);
  });

  it('a plain claim without a new level shows the interstitial first, then the reward pop-up', async () => {
    const { host, log } = recordingHost(LEVEL_7);
    const ads = scriptedAds(log, [true, AdFinishStatus.played], [false, AdFinishStatus.noFill]);
    await onGetNewBlockUnlockedReward(host, claim(ads, 1, null));
    // The first three entries, the grant's analytics and the two trackers, are skipped. What
    // matters here is that the interstitial now comes before the reward pop-up, the reverse of the
    // new-level order, and that an ad with no fill still leads to the full 35.
    expect(log.slice(3)).toEqual([
      'interstitial newBlockScreen',
      'inter_finish newBlockScreen 35 noFill',
      'add 35 with reward pop-up',
      'recorded 35',
    ]);
  });

  it('without an ads manager the claim runs whole and logs no inter_finish', async () => {
    const { host, log } = recordingHost(LEVEL_7);
    await onGetNewBlockUnlockedReward(host, claim(null, 1, null));
    expect(log.slice(3)).toEqual(['add 35 with reward pop-up', 'recorded 35']);
  });

  // A finished video pays 35 × 4 = 140. A skipped one still pays the plain 35, yet the grant is
  // logged with x4, the multiplier that was claimed.
  it.each([
    [true, AdFinishStatus.played, 140],
    [false, AdFinishStatus.skipped, 35],
  ])(
    'a video claim at x4 (video success %s) grants %i and logs multiplicator 4, with no interstitial',
    async (ok, status, granted) => {
      const { host, log } = recordingHost(LEVEL_7);
      const ads = scriptedAds(log, [ok, status], [true, AdFinishStatus.played]);
      await onGetNewBlockUnlockedReward(host, claim(ads, 4, null));
      expect(log).toEqual([
        'rewarded_start newBlockScreen',
        'video newBlockScreen',
        `rewarded_finish ${granted} ${status.name}`,
        `diamonds_granted newBlock ${granted} x4`,
        `resource ${granted}`,
        `accrual ${granted} newBlockRewardVideo`,
        `add ${granted} with reward pop-up`,
        `recorded ${granted}`,
      ]);
    },
  );

  it('a video claim on a new game level shows the level pop-ups and eliminates, without an interstitial', async () => {
    const { host, log } = recordingHost(ONE_MILLION);
    const ads = scriptedAds(log, [true, AdFinishStatus.played], [true, AdFinishStatus.played]);
    await onGetNewBlockUnlockedReward(host, claim(ads, 3, ONE_MILLION));
    expect(log).not.toContain('interstitial newBlockScreen');
    // 40 × 3 = 120. The wait follows straight after the level pop-ups, because the video takes the
    // place of the interstitial.
    expect(log.slice(-7)).toEqual([
      'add 120 with reward pop-up',
      'recorded 120',
      'NEW BLOCK ADDED 8192',
      'BLOCK ELIMINATED 128',
      'wait 100',
      String(GameEvent.blockEliminated(TileValue.values[6]!)),
      'SHARE WITH FRIENDS offered',
    ]);
  });

  it('is granted once however often it is claimed: twice at once, again after a reload or in the tab that takes over', async () => {
    // Only setTimeout is faked; promises and the other timers stay real, so the stores' own
    // asynchronous work can go on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const first = await openPlayerStores();
    first.gameController.add(GameEvent.newHighestBlock(LEVEL_7));
    // The new highest block has to be handled before the claim, as the reward is worked out from
    // it.
    await first.gameController.settled();
    const shown: ReadonlyMap<RewardType, number>[] = [];
    const dialogs = {
      showRewardPopup: async (_daily: boolean, bundle: ReadonlyMap<RewardType, number>) => void shown.push(bundle),
    };
    const controller = first.playerController({ dialogs });
    const before = controller.diamondsBalance();
    // Both claims are queued with no await between them, so the second arrives before the first
    // has finished; the balance must rise by 35, not 70.
    controller.add(claim(null, 1, null));
    controller.add(claim(null, 1, null));
    await vi.runAllTimersAsync();
    await controller.settled();
    expect(controller.diamondsBalance()).toBe(before + 35);
    // The owed entry has to be gone from the store as well, or a later session could pay it again.
    expect(first.userStore.storedOwedRewards().newBlock).toBeNull();
    // Awaited before the same backend is opened a second time, so that the new stores start from
    // the finished claim.
    await first.storedRecord();

    // The same files opened again, as a reload or a second tab's PLAY HERE opens them.
    const again = await openPlayerStores({ backend: first.backend });
    // It shares `dialogs` with the first controller, so `shown` gathers the pop-ups of both
    // sessions and its final length of 1 covers all three claims.
    const second = again.playerController({ dialogs });
    expect(second.diamondsBalance()).toBe(before + 35);
    second.add(claim(null, 1, null));
    await vi.runAllTimersAsync();
    await second.settled();
    expect(second.diamondsBalance()).toBe(before + 35);
    expect(shown).toHaveLength(1);
  });

  it('reaches the player controller as its event: the reward of the running game’s highest block is added', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const stores = await openPlayerStores();
    stores.gameController.add(GameEvent.newHighestBlock(LEVEL_7));
    await stores.gameController.settled();
    const shown: ReadonlyMap<RewardType, number>[] = [];
    // Built by hand rather than through the stores' helper, with analytics and trackers as bare
    // mocks; the game controller supplies the highest block.
    const controller = new UserController({
      store: stores.userStore,
      gameController: stores.gameController,
      statistics: stores.statistics,
      rewardStatistics: stores.rewardStatistics,
      analytics: { logBrushCollected: vi.fn(), logDiamondsGranted: vi.fn(), logLuckyWheelSpin: vi.fn() },
      diamondTrackers: { trackDiamondsResourceGained: vi.fn(), trackDiamondsEarnedDevToDev: vi.fn() },
      dialogs: { showRewardPopup: async (_daily, bundle) => void shown.push(bundle) },
    });
    const before = controller.diamondsBalance();
    controller.add(claim(null, 1, null));
    await vi.runAllTimersAsync();
    await controller.settled();
    expect(controller.diamondsBalance()).toBe(before + 35);
    // The pop-up must receive the same 35 that reached the balance, with no other reward type in
    // the bundle.
    expect(shown).toEqual([new Map([[RewardType.diamonds, 35]])]);
    expect(stores.statistics.get('total_diamonds_rewarded')).toBe(35);
  });
});
