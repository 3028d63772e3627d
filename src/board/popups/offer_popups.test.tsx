// @vitest-environment happy-dom
// The X2 offer, the start-from screen and the new-block pop-ups on the real dialog service, game controller
// and player controller; the board is a small stand-in holding the offered tile.
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BoardCoordinate,
  GameController,
  GameEvent,
  MakeX2,
  RewardType,
  setDiamondMultiplierSource,
  TileModel,
  TileValue,
  type GameAds,
  type GameBoardLink,
} from '../../game/index';
import { createGamePopupFlows } from '../../game/popup_flows';
import { newTopSpawnTileForLevel, eliminatedTileForLevel } from '../../economy/index';
import { defaultUserData } from '../../economy/user/user_data';
import { Reward } from '../../economy/user/reward';
import { AnalyticsService } from '../../services/analytics/analytics_service';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { click, mount, type Mounted } from '../../ui/kit/test_support';
import { PopupHost, PopupNavigator } from '../../ui/popups/index';
import { DialogService } from '../../ui/popups/dialog_service';
import { showAutoClosePopup } from '../../ui/popups/auto_close_popup';
import type { AppRoute } from '../../ui/routes';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import { BlockEliminatedPopup, NewBlockAddedPopup } from './new_block_popups';
import { MakeX2Popup, StartFromScreen } from './offer_popups';

/**
 * Lets pending promise chains and React updates finish before a test looks at the page. Each of
 * the four rounds yields through setImmediate, so promise callbacks queued by then run, and act
 * applies the renders they cause. A chain that needs more event loop turns than this would need a
 * higher count.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r));
  });
}

/**
 * Kept at module level so that the afterEach can unmount the tree even when a test fails halfway.
 */
let host: Mounted | null = null;
// The diamond multiplier source is module-wide state, so a test that sets it to 1000 would change
// the prices of later tests unless it is cleared here.
afterEach(() => {
  host?.unmount();
  host = null;
  setDiamondMultiplierSource(undefined);
});

const X2_AT = new BoardCoordinate(1, 3);

/**
 * Builds a fresh player, game, dialog service and mounted pop-up host for one test. Without
 * options the player has 0 diamonds and the game keeps the highest block of its starting record.
 * The player controller comes after the game controller because it takes it as an argument.
 */
async function setUp(o: { diamonds?: number; maxBlock?: TileValue } = {}) {
  const log: string[] = [];
  const userData = defaultUserData().copyWith({ balance: new Reward([[RewardType.diamonds, o.diamonds ?? 0]]) });
  const stores = await openPlayerStores({ userData });
  const navigator = new PopupNavigator();
  const dialogs = new DialogService({ navigator, isTablet: () => false });
  dialogs.registerContents({
    makeX2: (tile) => <MakeX2Popup tile={tile} />,
    startFrom: () => <StartFromScreen />,
    newBlockAdded: (tile) => <NewBlockAddedPopup tile={tile} />,
    blockEliminated: (tile) => <BlockEliminatedPopup tile={tile} />,
  });
  // Holds the text of each record handed to the storage, in order, so that a test can count saves;
  // the record still goes on to the real store.
  const saved: string[] = [];
  const game = new GameController({
    storage: {
      storedGameState: () => stores.userStore.storedGameState(),
      saveGameState: (r) => {
        saved.push(r.toString());
        return stores.userStore.saveGameState(r);
      },
    },
    analytics: new AnalyticsService(),
    devSwitches: stores.userStore,
    popupFlows: createGamePopupFlows({
      dialogs: {
        // Flows these tests don't exercise get fixed answers, while the offer, start-from and
        // new-block calls go to the real dialog service.
        showSaveTheProgressPopup: async () => false,
        showStartFromPopup: () => dialogs.showStartFromPopup(),
        showOutOfMovesPopup: async () => {},
        showNewBlockUnlockedPopup: (args) => dialogs.showNewBlockUnlockedPopup(args),
        showMakeX2Popup: (tile) => dialogs.showMakeX2Popup(tile),
        showRateUsDialog: async () => false,
        showAutoClosePopup: () => showAutoClosePopup(navigator),
      },
      routes: {
        // Opening the shop is reduced to a log entry, which lets a test tell a refused purchase
        // from a successful one.
        openShopForX2: () => void log.push('shop lowBalanceX2'),
        closeTop: (result) => {
          // The last route is the topmost pop-up. With none open the call does nothing, and
          // otherwise the result is handed to the route being closed.
          const top = navigator.routes.at(-1);
          if (top) navigator.pop(top.id, result);
        },
      },
      review: {
        // Both review prompts are skipped so that no rating step comes between a pop-up and the
        // flow under test.
        shouldSkipMergeReview: () => true,
        shouldSkipGameStartReview: () => true,
        requestReview: () => {},
        markAsked: () => {},
      },
      analytics: {
        trackProgressionFail: () => {},
        // Analytics calls share one log with the ads and the shop, so a single comparison checks
        // both what happened and in which order.
        logX2BlockMultiplied: (cost) => void log.push(`x2_block_multiplied ${cost}`),
        logInterFinish: (s) => void log.push(`inter_finish ${s}`),
        logInterRvFinish: (s) => void log.push(`inter_rv_finish ${s}`),
      },
    }),
  });
  // Raising the highest block before the offer matters because the X2 price is taken from it, not
  // from the offered tile.
  if (o.maxBlock) game.add(GameEvent.newHighestBlock(o.maxBlock));
  // The board's spot of the offer holds the offered 4096.
  const spot = { tile: { model: new TileModel(TileValue.fourThousands) } };
  const link: GameBoardLink = {
    // The maps are built anew on each call and read the spot's current model, so a record saved
    // after the doubling holds 8192 instead of the 4096 set at the start.
    boardMaps: () => ({
      tiles: [[X2_AT, spot.tile.model.value]],
      stars: [[X2_AT, false]],
      luckyBoxes: [[X2_AT, false]],
      brushes: [[X2_AT, false]],
    }),
    clearSwapPicks: () => {},
    // Compares by value, since the coordinate asked for need not be the same object as X2_AT.
    spotAt: (c) => (c.equals(X2_AT) ? spot : undefined),
    eliminateTiles: async () => {},
  };
  game.boardLink = link;
  const player = stores.playerController({
    gameController: game,
    popups: navigator,
  });
  // With the plain interstitial ready and the rewarded one not, a declined offer is expected to
  // take the plain path and log inter_finish.
  const ads: GameAds = {
    isInterstitialReady: true,
    isRewardedInterstitialReady: false,
    // Reports completion synchronously, so the ad adds no wait of its own; the log entry comes
    // first and thus precedes the finish event.
    showInterstitialForX2: (done) => {
      log.push('interstitial');
      done(true, { name: 'completed' });
    },
    showRewardedInterstitialForX2: (done) => done(true, { name: 'completed' }),
  };
  // Push and replace both land in this list, so an empty list proves that no route was opened
  // either way.
  const pushed: AppRoute[] = [];
  const router = {
    push: async (r: AppRoute) => void pushed.push(r),
    replace: async (r: AppRoute) => void pushed.push(r),
    pop: () => {},
    stackNames: [],
  } as unknown as AppNavigator;
  // Keyed by name because the context's read looks a service up by the name of the key it is
  // given. A renamed class needs the same change here, or the read yields undefined.
  const services: Record<string, unknown> = {
    GameController: game,
    UserController: player,
    PlayerEvents: player,
    AdsManager: ads,
    DialogService: dialogs,
  };
  const ctx: AppViewContext = { read: (key) => services[key.name] as never, router };
  // The host draws the routes of the same navigator that the dialog service and the flows use;
  // with a different navigator no pop-up would appear in the document.
  host = mount(
    <AppScopeContext.Provider value={ctx}>
      <PopupHost navigator={navigator} readUserData={() => ({ isAdRemoved: false })} />
    </AppScopeContext.Provider>,
  );
  // Queried on each call, so the result follows pop-ups as they open and close.
  const layers = () => [...document.querySelectorAll<HTMLElement>('.popup-layer')];
  const byTestId = (id: string, within: ParentNode = document) =>
    within.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const button = (name: string, within: ParentNode = document) =>
    within.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
  // Reads the label from the block's data attribute and gives undefined when the element or its
  // block is absent.
  const label = (el: Element | null) => el?.querySelector<HTMLElement>('.block-tile')?.dataset.label;
  // Reads the player's current state on each call, so it can be used before and after a purchase.
  const diamonds = () => player.state.userData.balance.countOf(RewardType.diamonds);
  return {
    stores,
    game,
    player,
    dialogs,
    navigator,
    ctx,
    log,
    saved,
    spot,
    pushed,
    layers,
    byTestId,
    button,
    label,
    diamonds,
  };
}

type Fixture = Awaited<ReturnType<typeof setUp>>;

/** The X2 offer of a merged 4096 with 8192 the highest block, as the after-merge step sends it. */
async function offerX2(f: Fixture): Promise<void> {
  // The event carries the view context as well as the offer; the pop-up opens from the game's own
  // flow, which is why settle must follow before the page is read.
  act(() => f.game.add(GameEvent.showX2(f.ctx, new MakeX2(TileValue.fourThousands, X2_AT))));
  await settle();
}

const lined = (el: HTMLElement | null) => el?.querySelector('.block-tile__face--lined') !== null;

describe('MAKE X2', () => {
  it('shows 4096, the arrow and a highlighted 8192, CANCEL and the price of the highest block', async () => {
    const f = await setUp({ maxBlock: TileValue.eightThousands });
    await offerX2(f);
    const layer = f.layers()[0]!;
    expect(layer.querySelector('.popup-frame__title')!.textContent).toBe('MAKE X2');
    expect(layer.querySelector('.popup-close')).not.toBeNull();
    const offered = f.byTestId('x2-offered')!;
    const doubled = f.byTestId('x2-doubled')!;
    // 4096 is followed by 8192 on the ladder, and of the two just the double has the lined face.
    expect([f.label(offered), lined(offered), f.label(doubled), lined(doubled)]).toEqual(['4096', false, '8192', true]);
    expect(layer.querySelector('img[src$="arrow-forward-outline.svg"]')).not.toBeNull();
    expect(f.byTestId('x2-price')!.textContent).toBe('260');
    expect(f.button('CANCEL')).not.toBeNull();
    expect(f.byTestId('diamond-balance', layer)).not.toBeNull();
    expect(f.byTestId('free-diamonds-button', layer)).not.toBeNull();
  });

  // Three ways to decline that must behave alike; each takes the fixture because its element
  // exists only once the pop-up is open.
  const closers: [string, (f: Fixture) => void][] = [
    ['CANCEL', (f) => click(f.button('CANCEL'))],
    ['the close button', (f) => click(f.button('close'))],
    ['the barrier', (f) => click(f.byTestId('popup-barrier'))],
  ];
  it.each(closers)('closed by %s leads to the interstitial and keeps the offer', async (_, close) => {
    // 1000 diamonds would cover the price of 260, so an unchanged balance shows that closing does
    // not buy, rather than that the player could not pay.
    const f = await setUp({ diamonds: 1000, maxBlock: TileValue.eightThousands });
    await offerX2(f);
    close(f);
    await settle();
    // The interstitial belongs to the game flow that goes on after the pop-up closes, so the test
    // waits for that flow as well.
    await f.game.flowsSettled();
    expect(f.layers()).toHaveLength(0);
    expect(f.log).toEqual(['interstitial', 'inter_finish completed']);
    expect([f.diamonds(), f.spot.tile.model.value]).toEqual([1000, TileValue.fourThousands]);
    // The offer stays in the record after a refusal; only a purchase clears it to null.
    expect(f.game.game.makeX2).not.toBeNull();
  });

  it('bought with exactly the price doubles the tile in place, leaves 0, saves and closes without an ad', async () => {
    // The boundary case: 260 diamonds against a price of 260 must be enough and leave exactly 0.
    const f = await setUp({ diamonds: 260, maxBlock: TileValue.eightThousands });
    await offerX2(f);
    // Forgets the saves made while setting up and showing the offer, so the count below covers the
    // purchase alone.
    f.saved.length = 0;
    click(f.button('260'));
    await settle();
    await f.game.flowsSettled();
    expect(f.diamonds()).toBe(0);
    expect(f.spot.tile.model.value).toBe(TileValue.eightThousands);
    // Read after the flows have settled, because it must be the record that followed the purchase.
    const record = f.game.game;
    expect([record.lastX2Tile, record.makeX2, record.gameTiles?.get(X2_AT)]).toEqual([
      TileValue.eightThousands,
      null,
      TileValue.eightThousands,
    ]);
    expect(f.saved).toHaveLength(1);
    // Checks the store itself, not just the controller's state, so the doubled tile is known to
    // have reached the saved record.
    expect(f.stores.userStore.storedGameState().lastX2Tile).toBe(TileValue.eightThousands);
    // The whole log is compared, so an interstitial entry would fail the test.
    expect(f.log).toEqual(['x2_block_multiplied 260']);
    expect(f.layers()).toHaveLength(0);
  });

  it('bought with one diamond too few opens the shop for a low balance, charges nothing and stays', async () => {
    // One below the price of 260, the largest balance that must still be refused.
    const f = await setUp({ diamonds: 259, maxBlock: TileValue.eightThousands });
    await offerX2(f);
    click(f.button('260'));
    await settle();
    expect(f.log).toEqual(['shop lowBalanceX2']);
    // The single remaining layer is the offer, still open behind the shop so that the player can
    // come back and buy.
    expect([f.diamonds(), f.spot.tile.model.value, f.layers().length]).toEqual([259, TileValue.fourThousands, 1]);
    expect(f.game.game.makeX2).not.toBeNull();
  });
});

describe('START FROM', () => {
  it.each([
    [1, ['100', '200', '300']],
    [1000, ['100000', '200000', '300000']],
  ])('with the diamond multiplier %i shows 2, 1024, 2048 and 4096 priced %j', async (multiplier, prices) => {
    // Set before the screen renders, since the prices are worked out during rendering: 100 becomes
    // 100000 at a multiplier of 1000.
    setDiamondMultiplierSource(() => multiplier);
    const f = await setUp();
    // The void drops the promise of the pop-up, so act gets no promise back and stays synchronous.
    act(() => void f.dialogs.showStartFromPopup());
    await settle();
    const layer = f.layers()[0]!;
    expect(layer.querySelector('.popup-frame__title')!.textContent).toBe('START FROM');
    const choices = [...layer.querySelectorAll<HTMLElement>('.start-from__choice')];
    expect(choices.map((c) => f.label(c))).toEqual(['2', '1024', '2048', '4096']);
    // The free block 2 has no price element and maps to null, which keeps the list aligned with
    // the four choices.
    expect(choices.map((c) => c.querySelector('[data-testid="start-from-price"]')?.textContent ?? null)).toEqual([
      null,
      ...prices,
    ]);
    expect(f.button('PLAY', layer)).not.toBeNull();
    expect(f.byTestId('diamond-balance', layer)).not.toBeNull();
    expect(f.byTestId('free-diamonds-button', layer)).not.toBeNull();
  });

  it('draws the dashed outline on the selected block only, 2 at first', async () => {
    const f = await setUp();
    act(() => void f.dialogs.showStartFromPopup());
    await settle();
    // A function and not a value, because the outlines are compared before and after the click.
    const dashed = () =>
      [...document.querySelectorAll('.start-from__choice')].map((c) => c.querySelector('.block-tile__dashes') !== null);
    expect(dashed()).toEqual([true, false, false, false]);
    click(f.button('2048'));
    expect(dashed()).toEqual([false, false, true, false]);
  });

  it('PLAY untouched starts a free game from 2 whatever the balance', async () => {
    // The game starts with 8192 as its highest block, so a fall to 64 below proves that a new game
    // replaced it.
    const f = await setUp({ diamonds: 0, maxBlock: TileValue.eightThousands });
    act(() => void f.dialogs.showStartFromPopup());
    await settle();
    click(f.button('PLAY'));
    await settle();
    expect([f.layers().length, f.diamonds(), f.pushed]).toEqual([0, 0, []]);
    // Starting from 2 is recorded as null, not as the tile 2.
    expect([f.game.game.startFromTile, f.game.game.currentMaxBlock]).toEqual([null, TileValue.sixtyFour]);
  });

  it('from 2048 with exactly 200 diamonds charges them all and starts the game from 2048', async () => {
    // 200 is the price of 2048 without a multiplier, so this is the smallest balance that
    // suffices.
    const f = await setUp({ diamonds: 200, maxBlock: TileValue.eightThousands });
    act(() => void f.dialogs.showStartFromPopup());
    await settle();
    click(f.button('2048'));
    click(f.button('PLAY'));
    await settle();
    expect([f.layers().length, f.diamonds(), f.pushed]).toEqual([0, 0, []]);
    // The chosen block is kept apart from the highest block, which starts at 64 even in a game
    // begun from 2048.
    expect([f.game.game.startFromTile, f.game.game.currentMaxBlock]).toEqual([
      TileValue.twoThousands,
      TileValue.sixtyFour,
    ]);
  });

  it('with too few diamonds closes first, then opens the shop from home, and charges nothing', async () => {
    // 4096 costs 300, so 299 is one diamond short.
    const f = await setUp({ diamonds: 299, maxBlock: TileValue.eightThousands });
    act(() => void f.dialogs.showStartFromPopup());
    await settle();
    click(f.button('4096'));
    click(f.button('PLAY'));
    await settle();
    expect(f.layers()).toHaveLength(0);
    // The shop is reached through the router here, and its source is home because the start-from
    // screen has already closed.
    expect(f.pushed.map((r) => [r.name, String(r.args)])).toEqual([
      ['CoinShopRoute', expect.stringContaining('ShopOpenSource.home')],
    ]);
    // The highest block is still 8192, so the refused start left the running game alone.
    expect([f.diamonds(), f.game.game.currentMaxBlock]).toEqual([299, TileValue.eightThousands]);
  });
});

describe('the new-block pop-ups', () => {
  // The ladder doubles from 2 at index 0, so index 13 is 2 to the power of 14, or 16384.
  const sixteenK = TileValue.values[13]!;
  const blocks = (layer: HTMLElement) => [...layer.querySelectorAll<HTMLElement>('.block-tile')];

  it('for the first 16K add 256 between 128 and 512 NEXT, then eliminate 4 crossed out before 8 NEXT', async () => {
    const f = await setUp();
    // Reaching 16K makes 256 the new top spawn tile, and the pop-up draws its ladder neighbours
    // 128 and 512 around it.
    act(() => void f.dialogs.showNewBlockAddedPopup(newTopSpawnTileForLevel(sixteenK)));
    await settle();
    let layer = f.layers()[0]!;
    expect(layer.querySelector('.popup-frame__title')!.textContent).toBe('NEW BLOCK ADDED');
    // The added block is drawn at 107px between two of 57px, and it alone has the lined face.
    expect(blocks(layer).map((b) => [b.dataset.label, b.style.width, lined(b)])).toEqual([
      ['128', '57px', false],
      ['256', '107px', true],
      ['512', '57px', false],
    ]);
    expect(f.label(layer.querySelector('.block-popup__marked'))).toBe('512');
    expect(layer.querySelector('.block-popup__next')!.textContent).toBe('NEXT');
    click(f.button('OK'));
    await settle();
    expect(f.layers()).toHaveLength(0);

    act(() => void f.dialogs.showBlockEliminatedPopup(eliminatedTileForLevel(sixteenK)));
    await settle();
    layer = f.layers()[0]!;
    expect(layer.querySelector('.popup-frame__title')!.textContent).toBe('BLOCK ELIMINATED');
    expect(blocks(layer).map((b) => [b.dataset.label, b.style.width, lined(b)])).toEqual([
      ['4', '107px', false],
      ['8', '58px', false],
    ]);
    // The cross is looked up first and its parent read, which proves that it lies on the
    // eliminated 4 and not on the 8.
    expect(f.label(f.byTestId('red-cross')!.parentElement)).toBe('4');
    expect(f.label(f.byTestId('next-block'))).toBe('8');
    // Dismissible: the barrier closes it.
    click(f.byTestId('popup-barrier'));
    await settle();
    expect(f.layers()).toHaveLength(0);
  });

  it.each([
    ['the first value added has no previous block', 'added', TileValue.two, ['2', '4']],
    ['the diamond block added has no next block', 'added', TileValue.oneDiamond, ['512be', '1D']],
    ['an eliminated diamond block has no next block', 'eliminated', TileValue.oneDiamond, ['1D']],
  ] as const)('%s', async (_, which, tile, labels) => {
    const f = await setUp();
    act(() => {
      void (which === 'added' ? f.dialogs.showNewBlockAddedPopup(tile) : f.dialogs.showBlockEliminatedPopup(tile));
    });
    await settle();
    expect(blocks(f.layers()[0]!).map((b) => b.dataset.label)).toEqual(labels);
    // NEXT depends on there being a higher block, so of these cases it appears just for the tile
    // 2.
    expect(f.layers()[0]!.querySelector('.block-popup__next') !== null).toBe(tile !== TileValue.oneDiamond);
  });
});
