// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RewardType, TileValue } from '../../game/index';
import { RateUsDialog } from '../../services/review_dialog';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { click, mount, type Mounted } from '../../ui/kit/test_support';
import { PopupHost, PopupNavigator } from '../../ui/popups/index';
import { DialogService } from '../../ui/popups/dialog_service';
import { AppScopeContext, type AppViewContext } from '../../ui/view_context';
import { rewardPopupContents, rewardPopupView } from '../reward_popup_contents';
import { ShareWithFriendsDialog, shareRewardClaimerKey } from './share_with_friends_dialog';

// The pop-ups' views load lazily: fetched once here, they draw at once in every case.
beforeAll(() => rewardPopupView.prefetch());

/**
 * Gives pending promise chains a full turn to finish, then lets act flush the renders they caused.
 * The steps below each wait for this before looking at the document.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
}

let view: Mounted | null = null;
// Clears the mounted host between cases, since layers are counted across the whole document.
afterEach(() => {
  view?.unmount();
  view = null;
});

async function setUp(shareAnswer: boolean) {
  const stores = await openPlayerStores();
  const navigator = new PopupNavigator();
  const dialogs = new DialogService({ navigator, isTablet: () => false });
  const seen = vi.fn();
  dialogs.registerContents(rewardPopupContents);
  // Adds to the contents registered just above; the first case needs the share and the reward
  // pop-ups together.
  dialogs.registerContents({
    shareWithFriends: () => <ShareWithFriendsDialog onSeen={seen} />,
    likeToPlay: () => <RateUsDialog />,
  });
  const shared: TileValue[] = [];
  const controller = stores.playerController({
    dialogs,
    popups: navigator,
    share: {
      // The comma expression records the tile first and then answers with `shareAnswer`, so
      // dismissed shares are recorded too.
      shareNewBlockText: async (tile) => (shared.push(tile), shareAnswer),
      currentHighestBlock: () => TileValue.values[10]!,
      // These cases open the pop-up through the dialog service and skip the offer, so the flag
      // plays no part and stays false.
      isShareRewardClaimed: () => false,
      markShareRewardClaimed: () => {},
      showShareWithFriendsDialog: () => dialogs.showShareWithFriendsDialog(),
    },
  });
  // Resolves the claimer by the key's name and gives undefined for other keys. The router is an
  // empty object, so a view that navigated would fail.
  const ctx: AppViewContext = {
    read: ((key: { name: string }) =>
      key.name === shareRewardClaimerKey.name ? controller : undefined) as AppViewContext['read'],
    router: {} as AppViewContext['router'],
  };
  view = mount(
    <AppScopeContext.Provider value={ctx}>
      <PopupHost navigator={navigator} readUserData={() => ({ isAdRemoved: false })} />
    </AppScopeContext.Provider>,
  );
  const layers = () => [...document.querySelectorAll<HTMLElement>('.popup-layer')];
  // Finds a button by its accessible name. With two pop-ups open, pass the layer so that the
  // lookup stays inside it; no match gives undefined.
  const button = (name: string, within: ParentNode = document) =>
    [...within.querySelectorAll('[role="button"]')].find((b) => b.getAttribute('aria-label') === name);
  return { controller, dialogs, seen, shared, layers, button };
}

describe('SHARE WITH FRIENDS', () => {
  it('promises the reward; SHARE that goes through shows the reward pop-up, then both close', async () => {
    const f = await setUp(true);
    // `void` keeps the dialog's promise from act. Returned, it would make act asynchronous and
    // pending until the pop-up closes, which happens only later in the case.
    act(() => void f.dialogs.showShareWithFriendsDialog());
    await settle();
    const layer = f.layers()[0]!;
    expect(layer.querySelector('.popup-frame__title')!.textContent).toBe('SHARE WITH FRIENDS');
    // Checks for containment because the row puts a plus sign before the amount.
    expect(layer.querySelector(`.ui-reward[data-kind="${RewardType.diamonds.name}"]`)!.textContent).toContain('100');
    expect(f.seen).toHaveBeenCalled();
    click(f.button('SHARE', layer));
    await settle();
    expect(f.shared).toEqual([TileValue.values[10]]);
    // The reward pop-up lies over the share pop-up, which stays open until the reward has been
    // confirmed.
    expect(f.layers()).toHaveLength(2);
    click(f.button('OK', f.layers()[1]));
    await settle();
    // One press of OK empties both layers: closing the reward pop-up lets the claim go on, and its
    // last step closes the share pop-up.
    expect(f.layers()).toHaveLength(0);
  });

  it('a dismissed share leaves the pop-up open; CANCEL closes it', async () => {
    const f = await setUp(false);
    let closed = false;
    // The flag turns true when the dialog's promise completes, so the end of the case can tell a
    // finished dialog from one that merely vanished.
    act(() => void f.dialogs.showShareWithFriendsDialog().then(() => (closed = true)));
    await settle();
    click(f.button('SHARE', f.layers()[0]));
    await settle();
    // No reward layer was added and the share layer is still there, ready for another try.
    expect(f.layers()).toHaveLength(1);
    click(f.button('CANCEL', f.layers()[0]));
    await settle();
    expect(f.layers()).toHaveLength(0);
    expect(closed).toBe(true);
  });
});

describe('LIKE TO PLAY?', () => {
  it.each([
    ['RATE US 5', true],
    ['NO, THANKS', false],
  ])('%s answers %s', async (name, answer) => {
    const f = await setUp(true);
    // Starts undefined so that the "NO, THANKS" case, which expects false, can't pass before the
    // dialog has answered.
    let result: boolean | undefined;
    act(() => void f.dialogs.showRateUsDialog().then((r) => (result = r)));
    await settle();
    const layer = f.layers()[0]!;
    expect(layer.querySelector('.popup-frame__title')!.textContent).toBe('LIKE TO PLAY?');
    expect(layer.querySelector('[data-testid="rate-us-dialog"] p')!.textContent).toBe(
      'Do you like to play\nNubo Puzzle?\n\nRate Us 5!',
    );
    expect(layer.querySelectorAll('[data-testid="rate-stars"] img')).toHaveLength(5);
    // The buttons carry the answer: pressing one closes the pop-up, and its promise then gives
    // true or false.
    click(f.button(name, layer));
    await settle();
    expect(result).toBe(answer);
  });
});
