// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GameEvent,
  RewardType,
  setDiamondMultiplierSource,
  TileValue,
  type GameFlowDialogs,
  type NewBlockUnlockedArgs,
} from '../../game/index';
import { createGamePopupFlows } from '../../game/popup_flows';
import { defaultUserData } from '../../economy/user/user_data';
import { Reward } from '../../economy/user/reward';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { backButtonInterceptor } from '../../platform/back_button';
import { prefetchLazyViews } from '../../ui/kit/index';
import { click, mount, type Mounted } from '../../ui/kit/test_support';
import { PopupHost, PopupNavigator } from '../../ui/popups/index';
import { DialogService } from '../../ui/popups/dialog_service';
import { showAutoClosePopup } from '../../ui/popups/auto_close_popup';
import type { AppRoute } from '../../ui/routes';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import { gamePopupContents } from './game_popups';

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
  });
}

let host: Mounted | null = null;
afterEach(() => {
  host?.unmount();
  host = null;
  setDiamondMultiplierSource(undefined);
  vi.useRealTimers();
});

async function setUp(o: { diamonds?: number; maxBlock?: TileValue; adRemoved?: boolean } = {}) {
  const userData = defaultUserData().copyWith({
    balance: new Reward([[RewardType.diamonds, o.diamonds ?? 300]]),
    isAdRemoved: o.adRemoved ?? false,
  });
  const stores = await openPlayerStores({ userData });
  const game = stores.gameController;
  if (o.maxBlock) {
    game.add(GameEvent.newHighestBlock(o.maxBlock));
  }
  const navigator = new PopupNavigator();
  const dialogs = new DialogService({ navigator, isTablet: () => false });
  dialogs.registerContents(gamePopupContents);
  const player = stores.playerController({
    gameController: game,
    popups: navigator,
  });
  const pushed: AppRoute[] = [];
  const router = {
    push: async (r: AppRoute) => void pushed.push(r),
    replace: async (r: AppRoute) => void pushed.push(r),
    pop: () => {},
    stackNames: [],
  } as unknown as AppNavigator;
  const services: Record<string, unknown> = { GameController: game, UserController: player, DialogService: dialogs };
  const ctx: AppViewContext = { read: (key) => services[key.name] as never, router };
  const sent: string[] = [];
  const add = game.add.bind(game);
  game.add = (e) => {
    sent.push(e.kind);
    add(e);
  };
  host = mount(
    <AppScopeContext.Provider value={ctx}>
      <PopupHost navigator={navigator} readUserData={() => ({ isAdRemoved: false })} />
    </AppScopeContext.Provider>,
  );
  const layers = () => [...document.querySelectorAll<HTMLElement>('.popup-layer')];
  const button = (name: string, within: ParentNode = document) =>
    within.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
  return { ...stores, game, player, dialogs, navigator, pushed, sent, layers, button };
}

describe('SAVE THE PROGRESS', () => {
  it.each([
    ['level 1', TileValue.two, 1, '300'],
    ['level 3', TileValue.twoThousands, 1, '720'],
    ['level 1 under increased money', TileValue.two, 1000, '300000'],
  ])('asks three base booster prices at %s', async (_, block, multiplier, price) => {
    setDiamondMultiplierSource(() => multiplier);
    const f = await setUp({ maxBlock: block === TileValue.two ? undefined : block });
    act(() => void f.dialogs.showSaveTheProgressPopup());
    await settle();
    const layer = f.layers()[0]!;
    expect(layer.querySelector('.popup-frame__title')!.textContent).toBe('SAVE THE PROGRESS');
    expect(layer.textContent).toContain('Keep playing\nwith the highest block\nand clear the field?');
    expect(layer.querySelector('[data-testid="save-price"]')!.textContent).toBe(price);
    // The stored text begins with the Cyrillic Es.
    expect(f.button('СONTINUE')!.textContent!.codePointAt(0)).toBe(0x421);
    expect(f.button('NO, THANKS')).not.toBeNull();
  });

  it('with exactly the price pays, leaves 0 and answers true; with less opens the shop and stays', async () => {
    const f = await setUp({ diamonds: 300 });
    let answer: boolean | undefined;
    act(() => void f.dialogs.showSaveTheProgressPopup().then((a) => (answer = a)));
    await settle();
    click(f.button('СONTINUE'));
    await settle();
    expect(answer).toBe(true);
    expect(f.player.diamondsBalance()).toBe(0);

    act(() => void f.dialogs.showSaveTheProgressPopup().then((a) => (answer = a)));
    await settle();
    click(f.button('СONTINUE'));
    await settle();
    expect(f.pushed.map((r) => [r.name, String(r.args)])).toEqual([
      ['CoinShopRoute', expect.stringContaining('saveTheProgress')],
    ]);
    expect(f.layers()).toHaveLength(1);
    click(f.button('NO, THANKS'));
    await settle();
    expect(answer).toBe(false);
  });
});

describe('PAUSE', () => {
  it.each([
    [false, ['sound', 'vibration', 'remove ads'], 'space-between'],
    [true, ['sound', 'vibration'], 'space-around'],
  ])('with ads removed %s shows HOME, PLAY, RESTART and the row %j', async (adRemoved, row, spread) => {
    const f = await setUp({ adRemoved });
    act(() => void f.dialogs.showPausePopup());
    await settle();
    const pause = document.querySelector<HTMLElement>('[data-testid="pause-screen"]')!;
    for (const name of ['HOME', 'PLAY', 'RESTART']) expect(f.button(name, pause)).not.toBeNull();
    const switches = pause.querySelector<HTMLElement>('[data-testid="pause-switches"]')!;
    expect([...switches.querySelectorAll('[role="button"]')].map((b) => b.getAttribute('aria-label'))).toEqual(row);
    expect(switches.style.justifyContent).toBe(spread);
  });

  it('RESTART asks first: a dismissed question is NO and keeps the pause; YES restarts and closes it', async () => {
    const f = await setUp();
    act(() => void f.dialogs.showPausePopup());
    await settle();
    click(f.button('RESTART'));
    await settle();
    const [, question] = f.layers();
    expect(question!.querySelector('.popup-frame__title')!.textContent).toBe('RESTART');
    expect(question!.textContent).toContain('Are you sure to restart\nand reset your progress?');
    // Outside the question.
    click(question!.querySelector('[data-testid="popup-barrier"]'));
    await settle();
    expect(f.layers()).toHaveLength(1);
    expect(f.sent).not.toContain('restart');

    click(f.button('RESTART'));
    await settle();
    click(f.button('NO'));
    await settle();
    expect(f.layers()).toHaveLength(1);

    click(f.button('RESTART'));
    await settle();
    click(f.button('YES'));
    await settle();
    expect(f.sent).toContain('restart');
    expect(f.layers()).toHaveLength(0);
  });
});

describe('OUT OF MOVES', () => {
  it('shows its texts and boosters; the barrier and back do nothing; a booster too dear opens the shop', async () => {
    const f = await setUp({ diamonds: 0 });
    act(() => void f.dialogs.showOutOfMovesPopup(1));
    await settle();
    const layer = f.layers()[0]!;
    expect(layer.querySelector('.popup-frame__title')!.textContent).toBe('OUT OF MOVES');
    expect(layer.textContent).toContain('Keep playing?');
    for (const id of ['booster-hammer', 'booster-bomb', 'free-diamonds-button'])
      expect(layer.querySelector(`[data-testid="${id}"]`)).not.toBeNull();
    expect(f.button('RESTART', layer)).not.toBeNull();

    click(layer.querySelector('[data-testid="popup-barrier"]'));
    act(() => void backButtonInterceptor.handleBack());
    await settle();
    expect(f.layers()).toHaveLength(1);

    click(f.button('hammer', layer));
    await settle();
    expect(f.pushed.map((r) => r.name)).toEqual(['CoinShopRoute']);
    expect(String(f.pushed[0]!.args)).toContain('lowBalanceBooster');
    expect(f.layers()).toHaveLength(1);
    expect(f.game.game.isBoosterSelected).toBeNull();
  });

  it('heads itself with the shared chip: under increased money 300000 reads "300K" by its plus; a press opens the shop', async () => {
    setDiamondMultiplierSource(() => 1000);
    const f = await setUp({ diamonds: 300000 });
    act(() => void f.dialogs.showOutOfMovesPopup(1));
    await settle();
    const chip = f.layers()[0]!.querySelector<HTMLElement>('[data-testid="diamond-balance"]')!;
    expect(chip.querySelector('[data-testid="diamond-amount"]')!.textContent).toBe('300K');
    expect(chip.querySelector('[data-picture$="plus.svg"]')).not.toBeNull();
    click(chip);
    await settle();
    expect(f.pushed.map((r) => r.name)).toEqual(['CoinShopRoute']);
    expect(String(f.pushed[0]!.args)).toContain('ShopOpenSource.outOfMoves');
    expect(f.layers()).toHaveLength(1);
  });

  it('an owned hammer closes it and is selected; RESTART closes it and restarts through save the progress', async () => {
    const f = await setUp({ diamonds: 1000 });
    act(() => void f.dialogs.showOutOfMovesPopup(1));
    await settle();
    click(f.button('hammer'));
    await settle();
    expect(f.layers()).toHaveLength(0);
    expect(f.game.game.isBoosterSelected).toBe(RewardType.hammer);

    act(() => void f.dialogs.showOutOfMovesPopup(1));
    await settle();
    click(f.button('RESTART'));
    await settle();
    expect(f.layers()).toHaveLength(0);
    expect(f.sent.at(-1)).toBe('restart');
  });
});

describe('a new block unlocked', () => {
  it('opens the new-block pop-up only once the auto-close pop-up has closed itself after 1.3 s', async () => {
    // The auto-close pop-up's view is fetched ahead, so its 1.3 s start with its first frame.
    await prefetchLazyViews();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const navigator = new PopupNavigator();
    host = mount(<PopupHost navigator={navigator} />);
    const opened: NewBlockUnlockedArgs[] = [];
    const dialogs = {
      showAutoClosePopup: () => showAutoClosePopup(navigator),
      showNewBlockUnlockedPopup: async (args: NewBlockUnlockedArgs) => {
        opened.push(args);
        return false;
      },
    } as unknown as GameFlowDialogs;
    const flows = createGamePopupFlows({
      dialogs,
      routes: {} as never,
      review: {} as never,
      analytics: {} as never,
    });
    let done = false;
    act(() => {
      void (
        flows.newBlockUnlocked(
          GameEvent.newBlockUnlocked({ read: () => undefined }, TileValue.oneThousand, true, true),
          {} as never,
        ) as Promise<void>
      ).then(() => (done = true));
    });
    expect(navigator.routes).toHaveLength(1);
    // Back does nothing to it.
    act(() => void backButtonInterceptor.handleBack());
    await act(async () => void vi.advanceTimersByTime(1299));
    expect([navigator.routes.length, opened]).toEqual([1, []]);
    await act(async () => void vi.advanceTimersByTime(1));
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(navigator.routes).toHaveLength(0);
    expect(opened).toEqual([{ tile: TileValue.oneThousand, isNewGameLvl: true, showLeaderboardTutorial: true }]);
    expect(done).toBe(true);
  });
});
