/*
 * Drives the share flows through a real user controller, with stores opened for the test and fake
 * ports around them. Ports, analytics and the reward pop-up write to one shared log, so a case can
 * assert the order of steps across them. The share pop-up is a real route that stays open until
 * something closes it, which leaves an offer pending while a case claims the reward or cancels.
 * Clock, observer and diamond multiplier are global and are set around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameLoadedState, RewardType, setDiamondMultiplierSource, TileValue } from '../../game/index';
import { fixedClock, setBlocObserver, setClock } from '../../lib/index';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { PopupNavigator } from '../../ui/popups/index';
import { DialogService } from '../../ui/popups/dialog_service';
import { closingPopupContents } from '../../ui/popups/testing';
import { UserEvent } from '../user_event';
import { diamondsInBalance } from '../user/reward';
import { UserController, type UserControllerDeps } from '../user/user_controller';
import type { SharePorts } from './share_reward';

/**
 * Months count from zero, so this is a morning in May, in local time.
 */
const NOW = new Date(2026, 4, 12, 9, 30);

/**
 * The defaults make the offer due: game level 2 is the lowest that gets one, and one share is
 * answered with success.
 */
async function setUp(options: { gameLvl?: number; shares?: boolean[]; highest?: TileValue } = {}) {
  const game = new GameLoadedState({
    currentMaxBlock: TileValue.values[10]!,
    userLvl: 3,
    gameLvl: options.gameLvl ?? 2,
  });
  // The game is put into the stored values before the stores open, so the controller's level check
  // sees `gameLvl`.
  const stores = await openPlayerStores({ now: () => NOW, values: { game_state_new: game } });
  const log: string[] = [];
  // Copied because each share removes one answer; the caller's array stays as it was.
  const answers = [...(options.shares ?? [true])];
  const popups = new PopupNavigator();
  // The share-with-friends pop-up stays open under the reward pop-up until the flow closes it.
  let sharePopup: number | null = null;
  const ports: SharePorts = {
    shareNewBlockText: async (tile) => {
      log.push(`share ${tile.name}`);
      // Once the answers run out, a further share counts as dismissed.
      return answers.shift() ?? false;
    },
    currentHighestBlock: () => options.highest ?? TileValue.two,
    isShareRewardClaimed: () => stores.userStore.isShareRewardClaimed(),
    markShareRewardClaimed: () => stores.userStore.markShareRewardClaimed(),
    showShareWithFriendsDialog: async () => {
      log.push('share pop-up');
      const shown = popups.push({ view: null, barrierColor: 0, barrierDismissible: true });
      sharePopup = shown.id;
      // Holds the port's promise until the route is popped, as its contract asks. The flag is set
      // after this wait, so resolving early would hide a flag that is set too soon.
      await shown.result;
      log.push('share pop-up closed');
    },
  };
  const analytics = {
    logBrushCollected: vi.fn(),
    logDiamondsGranted: vi.fn(),
    logLuckyWheelSpin: vi.fn(),
    logShareIntent: () => log.push('share_intent'),
    logShareWithFriendIntent: () => log.push('share_with_friend_intent'),
    logShareWithFriendSuccess: () => log.push('share_with_friend_success'),
  };
  const deps: UserControllerDeps = {
    store: stores.userStore,
    gameController: stores.gameController,
    statistics: stores.statistics,
    rewardStatistics: stores.rewardStatistics,
    analytics,
    dialogs: {
      // Resolves at once, as if OK had been pressed immediately. It pushes no route, so the top
      // pop-up that the flow then closes is the share pop-up.
      showRewardPopup: async (_daily, bundle) => {
        log.push(`reward pop-up ${bundle.get(RewardType.diamonds)}`);
      },
    },
    popups,
    share: ports,
  };
  const controller = new UserController(deps);
  // The id is set when the share pop-up is shown, so `closeSharePopup` may be called only after
  // that.
  return { ...stores, controller, popups, log, ports, deps, closeSharePopup: () => popups.pop(sharePopup!) };
}

beforeEach(() => {
  setClock(fixedClock(NOW));
  // Turns an error reported to the observer into a failure; otherwise it could pass unnoticed.
  setBlocObserver({ onError: (_b, e) => expect.unreachable(String(e)) });
});
// Both settings outlive a case: a multiplier of 1000 left in place would change the diamonds
// granted in the next one.
afterEach(() => {
  setClock(undefined);
  setDiamondMultiplierSource(undefined);
});

describe('the share-with-friends offer', () => {
  it('is not made at game level 1, and the flag stays unset', async () => {
    const f = await setUp({ gameLvl: 1 });
    await f.controller.offerShareWithFriends();
    expect(f.log).toEqual([]);
    expect(f.userStore.isShareRewardClaimed()).toBe(false);
  });

  it('at level 2 shows once; cancelled, it still sets the flag and never comes again', async () => {
    const f = await setUp();
    const offer = f.controller.offerShareWithFriends();
    // The offer can't be awaited yet, as it ends only once the pop-up closes. Waiting for the
    // route shows that it is open.
    await vi.waitFor(() => expect(f.popups.routes).toHaveLength(1));
    // Still unset while the pop-up is open: the flag marks an offer that has ended, not one that
    // has begun.
    expect(f.userStore.isShareRewardClaimed()).toBe(false);
    f.closeSharePopup();
    await offer;
    expect(f.userStore.isShareRewardClaimed()).toBe(true);
    expect(f.userBox.get('rewarded_share_with_friends_status')).toBe(true);
    // Returns at the flag check, so the log below holds just the first showing.
    await f.controller.offerShareWithFriends();
    expect(f.log).toEqual(['share pop-up', 'share pop-up closed']);
  });
});

describe('the share-with-friends offer without a navigator', () => {
  it('shows nothing and still sets the flag', async () => {
    const f = await setUp();
    // This navigator has no host to draw for it, so the dialog call has to complete by itself. If
    // it waited for a close, the offer would never end and the flag would stay unset.
    const dialogs = new DialogService({ navigator: new PopupNavigator(), contents: closingPopupContents });
    const ports = { ...f.ports, showShareWithFriendsDialog: () => dialogs.showShareWithFriendsDialog() };
    const controller = new UserController({ ...f.deps, share: ports });
    await controller.offerShareWithFriends();
    expect(f.userStore.isShareRewardClaimed()).toBe(true);
  });
});

describe('SHARE of the share-with-friends pop-up', () => {
  // The base reward is 100 diamonds, so the rows expect 100 × 1 = 100 and 100 × 1000 = 100000.
  it.each([
    ['plainly', 1, 100],
    ['under the increased-money experiment', 1000, 100000],
  ])('a share that went through grants the reward %s, then closes the pop-up', async (_, multiplier, diamonds) => {
    setDiamondMultiplierSource(() => multiplier);
    const f = await setUp({ highest: TileValue.values[10]! });
    const before = diamondsInBalance(f.controller.latestUserData.balance);
    const offer = f.controller.offerShareWithFriends();
    await vi.waitFor(() => expect(f.popups.routes).toHaveLength(1));
    // Must come before awaiting the offer: the claim closes the pop-up the offer is waiting for,
    // so the other order would hang.
    await f.controller.claimShareReward();
    await offer;
    // The reward pop-up comes before the share pop-up closes, and success is logged only after the
    // share has returned.
    expect(f.log).toEqual([
      'share pop-up',
      'share_with_friend_intent',
      `share ${TileValue.values[10]!.name}`,
      'share_with_friend_success',
      `reward pop-up ${diamonds}`,
      'share pop-up closed',
    ]);
    expect(diamondsInBalance(f.controller.latestUserData.balance)).toBe(before + diamonds);
    // The controller's state and the stored record are checked apart, since a grant could reach
    // one without the other.
    expect(diamondsInBalance((await f.storedRecord()).balance)).toBe(before + diamonds);
  });

  it('a dismissed share logs only the intent; the pop-up stays for another try', async () => {
    // The first share is dismissed and the second goes through, both from the same open pop-up.
    const f = await setUp({ shares: [false, true] });
    const before = f.controller.latestUserData;
    void f.controller.offerShareWithFriends();
    await vi.waitFor(() => expect(f.popups.routes).toHaveLength(1));
    await f.controller.claimShareReward();
    // No highest block was given, so the port falls back to block two.
    expect(f.log).toEqual(['share pop-up', 'share_with_friend_intent', 'share two']);
    expect(f.popups.routes).toHaveLength(1);
    // Compares identity: a dismissed share must leave the very same user data object, not an equal
    // copy.
    expect(f.controller.latestUserData).toBe(before);
    await f.controller.claimShareReward();
    // Skips the three entries of the first try, so only the second one is compared.
    expect(f.log.slice(3)).toEqual([
      'share_with_friend_intent',
      'share two',
      'share_with_friend_success',
      'reward pop-up 100',
      'share pop-up closed',
    ]);
  });
});

describe('UserEvent.shareLink', () => {
  it('logs share_intent and shares the event tile; nothing is granted', async () => {
    const f = await setUp({ shares: [true] });
    const before = f.controller.latestUserData;
    f.controller.add(UserEvent.shareLink(TileValue.values[13]!));
    await vi.waitFor(() => expect(f.log).toEqual(['share_intent', `share ${TileValue.values[13]!.name}`]));
    await f.controller.settled();
    // The same object as before the event, so sharing a link changed no user data.
    expect(f.controller.latestUserData).toBe(before);
  });
});
