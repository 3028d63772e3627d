// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RewardType } from '../game/index';
import { openPlayerStores } from '../saved_data/testing/player_stores';
import { cssColor } from '../ui/kit/index';
import { click, mount, type Mounted } from '../ui/kit/test_support';
import { PopupHost, PopupNavigator } from '../ui/popups/index';
import { DialogService } from '../ui/popups/dialog_service';
import { rewardPopupContents, rewardPopupView } from './reward_popup_contents';
import { UserEvent } from './user_event';

// The pop-ups' views load lazily: fetched once here, they draw at once in every case.
beforeAll(() => rewardPopupView.prefetch());

/** Lets the controller's saves, its pop-up steps and the views run. */
async function settle(): Promise<void> {
  await act(async () => {
    // A setImmediate callback runs after the promise callbacks already queued and the ones they
    // queue in turn, so chains of awaits get to finish first. The act around it then flushes the
    // React updates they caused.
    await new Promise((r) => setImmediate(r));
  });
}

let host: Mounted | null = null;
// The layers are looked up in the whole document, so a host left mounted by one case would be
// counted in the next.
afterEach(() => {
  host?.unmount();
  host = null;
});

/**
 * One navigator goes to the dialogs, the controller and the host, so a route the controller's
 * grant pushes is the one drawn here. With `mounted` false the navigator has no host, which stands
 * for the "no navigator" case.
 */
async function setUp({ mounted = true } = {}) {
  const stores = await openPlayerStores();
  const navigator = new PopupNavigator();
  const dialogs = new DialogService({ navigator, isTablet: () => false });
  dialogs.registerContents(rewardPopupContents);
  const controller = stores.playerController({
    dialogs,
    popups: navigator,
  });
  if (mounted) host = mount(<PopupHost navigator={navigator} readUserData={() => ({ isAdRemoved: false })} />);
  const layers = () => [...document.querySelectorAll<HTMLElement>('.popup-layer')];
  // Reads each drawn item back as its kind and its text, so a grant of 50 diamonds gives
  // `[['diamonds', '+50']]`.
  const amounts = (layer: HTMLElement) =>
    [...layer.querySelectorAll<HTMLElement>('.ui-reward')].map((r) => [r.dataset.kind, r.textContent]);
  return { ...stores, navigator, controller, layers, amounts };
}

describe('the reward pop-up', () => {
  it('shows a grant with its pop-up while rewardToClaim holds it, and clears it on OK', async () => {
    const f = await setUp();
    act(() => f.controller.add(UserEvent.addCoins(50, true)));
    await settle();
    const [layer] = f.layers();
    // The field holds the bundle for as long as the pop-up is open; OK below turns it to null.
    expect(f.controller.state.rewardToClaim).toEqual(new Map([[RewardType.diamonds, 50]]));
    expect(layer!.querySelector<HTMLElement>('.popup-frame')!.dataset.modalType).toBe('reward');
    expect(layer!.querySelector('.popup-frame__title')!.textContent).toBe('YOUR REWARD');
    expect(layer!.querySelector<HTMLElement>('.popup-frame__panel')!.style.background).toBe(cssColor(0xffffb31f));
    expect(f.amounts(layer!)).toEqual([['diamonds', '+50']]);
    // The pop-up row asks for the plain gem and passes no picture of its own, which selects this
    // file.
    expect(layer!.querySelector('img')!.getAttribute('src')).toContain('shop_img_gem_01.png');
    // The diamonds are in the balance before OK is pressed: 300 held at the start plus 50. Closing
    // the pop-up only clears the field and grants nothing more.
    expect(f.controller.state.userData.balance.countOf(RewardType.diamonds)).toBe(350);
    click(layer!.querySelector('[data-testid="reward-popup"] [role="button"]'));
    await settle();
    expect([f.layers().length, f.controller.state.rewardToClaim]).toEqual([0, null]);
  });

  it('takes the daily form for a daily reward', async () => {
    const f = await setUp();
    // The third argument is true here and false in the two-grant case below; the modal type
    // asserted next depends on it.
    act(() => f.controller.add(UserEvent.getReward(new Map([[RewardType.hammer, 2]]), null, true, true)));
    await settle();
    const [layer] = f.layers();
    expect(layer!.querySelector<HTMLElement>('.popup-frame')!.dataset.modalType).toBe('dailyReward');
    expect(f.amounts(layer!)).toEqual([['hammer', '+2']]);
  });

  it.each([
    ['showPopUp false', true, false],
    ['no navigator', false, true],
  ])('with %s shows nothing and keeps the grant', async (_, mounted, showPopUp) => {
    const f = await setUp({ mounted });
    act(() => f.controller.add(UserEvent.addCoins(50, showPopUp)));
    await settle();
    // The stored record is read below, so the controller's pending work has to finish first.
    await f.controller.settled();
    // No route may be pushed at all: a route that no host draws would have nobody to close it, and
    // the field would stay filled.
    expect([f.navigator.routes.length, f.controller.state.rewardToClaim]).toEqual([0, null]);
    // Read back from storage and not from the controller's state, so this shows the grant was
    // saved without a pop-up.
    expect((await f.storedRecord()).balance.countOf(RewardType.diamonds)).toBe(350);
  });

  it('shows each of two grants at once with its own bundle and clears the field once both close', async () => {
    const f = await setUp();
    // The three events are added in one go, before any pop-up is drawn. The brushes grant opens
    // none, so two layers are expected from three grants.
    act(() => {
      f.controller.add(UserEvent.addCoins(50, true));
      f.controller.add(UserEvent.addBrushes(3));
      f.controller.add(UserEvent.getReward(new Map([[RewardType.bomb, 1]]), null, false, true));
    });
    await settle();
    const [first, second] = f.layers();
    // Each layer keeps the bundle it was opened with, although the shared field holds only one
    // bundle at a time, the latest.
    expect([f.amounts(first!), f.amounts(second!)]).toEqual([[['diamonds', '+50']], [['bomb', '+1']]]);
    expect(f.controller.state.rewardToClaim).toEqual(new Map([[RewardType.bomb, 1]]));
    // The older one closes first: the state goes on showing the newer, still open.
    click(first!.querySelector('[data-testid="reward-popup"] [role="button"]'));
    await settle();
    // Closing the diamonds pop-up must not clear a field that by now belongs to the bomb; a plain
    // reset to null on each close would fail here.
    expect(f.controller.state.rewardToClaim).toEqual(new Map([[RewardType.bomb, 1]]));
    click(second!.querySelector('[data-testid="reward-popup"] [role="button"]'));
    await settle();
    expect([f.layers().length, f.controller.state.rewardToClaim]).toEqual([0, null]);
    // The brushes are credited too, though they were never shown: 300 + 50 diamonds, 3 brushes and
    // 1 bomb.
    expect(f.controller.state.userData.balance.reward).toEqual(
      new Map<RewardType, number>([
        [RewardType.diamonds, 350],
        [RewardType.brushes, 3],
        [RewardType.bomb, 1],
      ]),
    );
  });
});
