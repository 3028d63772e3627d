// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent, RewardType, TileValue, setDiamondMultiplierSource } from '../game/index';
import { fixedClock, setClock } from '../lib/clock';
import type { UserEvent, UserController } from '../economy/index';
import { Reward, defaultUserData } from '../economy/index';
import type { ShopOpenParams } from '../monetisation/index';
import { RewardedSource, setRewardedAdReadySource } from '../monetisation/index';
import { LeaderboardSource } from '../services/index';
import { openPlayerStores } from '../saved_data/testing/player_stores';
import { mount, pointer, type Mounted } from '../ui/kit/test_support';
import { PopupHost, PopupNavigator, type DialogAnalytics } from '../ui/popups';
import { DialogService } from '../ui/popups/dialog_service';
import { closingPopupContents } from '../ui/popups/testing';
import type { CoinShopRouteArgs } from '../ui/routes';
import { type AppRoute } from '../ui/routes';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../ui/view_context';
import { BoardHud, type BoardHudServices } from './board_hud';
import { BoosterButton, BoosterCountBadge } from './booster_button';

/**
 * Stands in for the app's navigator. Only push leaves a trace, in call order; replace and pop do
 * nothing, so a HUD that navigated through them would go unseen by the tests.
 */
class RecordingRouter implements AppNavigator {
  readonly pushed: AppRoute[] = [];
  /**
   * The body has no await before it records, so the route is in `pushed` as soon as the tap
   * returns. That is why the tests read it without settling first.
   */
  async push(route: AppRoute): Promise<void> {
    this.pushed.push(route);
  }
  async replace(): Promise<void> {}
  pop(): void {}
  readonly canPop = true;
  readonly stack = [];
  readonly stackNames = [];
  readonly currentLocation = '/board-route';
  readonly currentRouterContext = null;
  subscribe(): () => void {
    return () => {};
  }
}

/**
 * Gives the player controller trackers that do nothing, so purchases and spending run through
 * without logging.
 */
const silentTrackers = {
  trackDiamondsSink() {},
  trackInGameDiamondPurchase() {},
  trackBoosterResourceSink() {},
  trackBoosterVirtualPurchase() {},
};

/** The first ladder value of a user level (index below 8 is level 1, 8 and 9 level 2, then index − 7). */
const tileOfLevel = (level: number): TileValue => TileValue.values[level === 1 ? 0 : level === 2 ? 8 : level + 7]!;

/**
 * What setUp hands to a test: the mounted HUD with the router, controllers and analytics behind
 * it. Tests drive `game` with events and read the outcome from the DOM, from `router.pushed` or
 * from the player's balance.
 */
interface Fixture {
  readonly hud: Mounted;
  readonly router: RecordingRouter;
  readonly player: UserController;
  readonly context: AppViewContext;
  readonly game: Awaited<ReturnType<typeof openPlayerStores>>['gameController'];
  readonly analytics: { logLeaderboardScreenSeen: ReturnType<typeof vi.fn> };
  settle(): Promise<void>;
  button(testId: string): HTMLElement;
  tap(testId: string): void;
  balance(kind: RewardType): number;
}

/**
 * Kept at module level so that afterEach can unmount the HUD even when a test stops at a failed
 * expectation.
 */
let fixture: Fixture | null = null;

// The multiplier and the rewarded-ad source are set globally and would leak into the next test if
// left in place. The optional call covers tests that mount a component directly and never run
// setUp.
afterEach(() => {
  fixture?.hud.unmount();
  fixture = null;
  setDiamondMultiplierSource(undefined);
  setRewardedAdReadySource(null);
});

/**
 * Builds the stores, then the controllers, then the context, and mounts the HUD last, so its first
 * render already sees the requested balance, level and ad state. A given `balance` replaces the
 * default 300 diamonds entirely: [[hammer, 2]] means two hammers and no diamonds.
 */
async function setUp(
  o: {
    balance?: [RewardType, number][];
    level?: number;
    tablet?: boolean;
    adsRemoved?: boolean;
    adsRemovedUntil?: Date;
    services?: Partial<BoardHudServices>;
  } = {},
): Promise<Fixture> {
  const stores = await openPlayerStores({
    userData: defaultUserData().copyWith({
      balance: new Reward(o.balance ?? [[RewardType.diamonds, 300]]),
      isAdRemoved: o.adsRemoved ?? false,
      adRemovedUntilDate: o.adsRemovedUntil ?? null,
    }),
  });
  const router = new RecordingRouter();
  const game = stores.gameController;
  // The player controller gets the same game instance as the HUD, so a boosterUsed event added to
  // the game can end up as a charge on the player's balance.
  const player = stores.playerController({
    gameController: game,
    trackers: silentTrackers,
    router: () => router,
  });
  // The context looks services up by the name of the key. The player controller answers to two
  // names, and a name not listed here reads as undefined, which the cast hides from the compiler.
  const provided: Record<string, unknown> = { GameController: game, UserController: player, PlayerEvents: player };
  const context: AppViewContext = { router, read: <T,>(key: { name: string }) => provided[key.name] as T };
  // Added before the mount, so no act is needed and the first render already has the prices of
  // that level.
  if (o.level) game.add(GameEvent.newHighestBlock(tileOfLevel(o.level)));
  const analytics = { logLeaderboardScreenSeen: vi.fn() };
  // Overrides come last and win. Without one there is no dialog service, so tests of the pause
  // button have to pass their own.
  const services: BoardHudServices = { dialogs: null, analytics, ...o.services };
  const hud = mount(
    <AppScopeContext.Provider value={context}>
      <BoardHud tablet={o.tablet ?? false} screenHeight={1000} services={services} />
    </AppScopeContext.Provider>,
  );
  // Returns the inner element with the button role where there is one, otherwise the element
  // carrying the test id. A missing id throws with its name, which reads better than a null error
  // in the middle of a tap.
  const button = (testId: string): HTMLElement => {
    const root = hud.container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    if (!root) throw new Error(`no ${testId}`);
    return root.querySelector<HTMLElement>('[role="button"]') ?? root;
  };
  const f: Fixture = {
    hud,
    router,
    player,
    context,
    game,
    analytics,
    // Waits for the pending work of the player, the game and the user store in turn. Running it
    // inside act also flushes the renders this causes, so the DOM can be checked right after.
    settle: () =>
      act(async () => {
        await player.settled();
        await game.settled();
        await stores.userStore.settled();
      }),
    button,
    tap: (testId) => {
      // Looked up once, so that press and release reach the same element even if the press makes
      // the HUD render again.
      const el = button(testId);
      pointer(el, 'pointerdown');
      pointer(el, 'pointerup');
    },
    // Reads the player's current state at each call, so the same helper serves before and after a
    // charge.
    balance: (kind) => player.state.userData.balance.countOf(kind),
  };
  fixture = f;
  return f;
}

/**
 * Gives null for a missing element, unlike `button`, so that tests can assert absence.
 */
const q = (f: Fixture, testId: string) => f.hud.container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/** The price under a booster button, read from the fill of its outlined text. */
const price = (f: Fixture, kind: string) => q(f, `booster-${kind}`)!.querySelector('.ui-outlined__fill')!.textContent;
/**
 * querySelectorAll returns document order, which makes the list the order of the bar itself. The
 * count badge shares the "booster-" prefix and is filtered out, since it is no button of its own.
 */
const barOrder = (f: Fixture): string[] =>
  [...q(f, 'hud-bar')!.querySelectorAll<HTMLElement>('[data-testid^="hud-"], [data-testid^="booster-"]')]
    .map((el) => el.dataset.testid!)
    .filter((id) => id !== 'booster-badge');

describe('the HUD bar', () => {
  it('runs shop, the four boosters, cup and pause; free diamonds only while a rewarded ad is ready', async () => {
    const f = await setUp();
    expect(barOrder(f)).toEqual([
      'hud-shop',
      'booster-hammer',
      'booster-swap',
      'booster-bomb',
      'booster-eliminate',
      'hud-leaderboard',
      'hud-pause',
    ]);
    let ready = true;
    // Kept by the test so that it can announce a change itself; subscribe returns the function
    // that takes the listener out again.
    const listeners = new Set<() => void>();
    act(() =>
      setRewardedAdReadySource({
        isRewardedAdReady: () => ready,
        subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
      }),
    );
    expect(barOrder(f)).toEqual([
      'hud-shop',
      'booster-hammer',
      'booster-swap',
      'booster-bomb',
      'booster-eliminate',
      'booster-noAds',
      'hud-leaderboard',
      'hud-pause',
    ]);
    expect(price(f, 'noAds')).toBe('+50');
    // Changing the variable alone tells nobody. The HUD drops the button only when the listeners
    // are called on the next line.
    ready = false;
    act(() => listeners.forEach((l) => l()));
    expect(q(f, 'booster-noAds')).toBeNull();
  });

  it.each([
    [false, '47px', '0px 9px', '15px', '50px'],
    [true, '100px', '0px 40px', '35px', '90px'],
  ])('tablet %s: bar %s high, inset %s, gap %s, banner room %s', async (tablet, bar, inset, gap, banner) => {
    const f = await setUp({ tablet });
    expect(q(f, 'hud-bar')!.style.height).toBe(bar);
    expect(q(f, 'hud-content')!.style.padding).toBe(inset);
    // The gap is checked on the element that directly follows the content, so putting another
    // element between them breaks this line.
    expect((q(f, 'hud-content')!.nextElementSibling as HTMLElement).style.height).toBe(gap);
    expect(q(f, 'banner-area')!.style.height).toBe(banner);
  });

  it('keeps no banner room once ads are removed', async () => {
    const f = await setUp({ adsRemoved: true });
    // The banner area stays in the tree with zero height; it is not removed.
    expect(q(f, 'banner-area')!.style.height).toBe('0px');
  });

  it('gives the banner its room back at the next state of the game once a timed removal of ads has ended', async () => {
    // Time stands at 10:00:00 and the removal ends at 10:00:01, so the banner starts without room.
    // Advancing the clock passes that end but renders nothing by itself; the merge event
    // afterwards supplies the new game state.
    const time = fixedClock(new Date('2025-03-01T10:00:00Z'));
    setClock(time);
    // afterEach does not reset the clock, so the finally block must do it even when an expectation
    // fails.
    try {
      const f = await setUp({ adsRemovedUntil: new Date('2025-03-01T10:00:01Z') });
      expect(q(f, 'banner-area')!.style.height).toBe('0px');
      time.advance(2000);
      act(() => f.game.add(GameEvent.updateMergeTile(TileValue.values[3]!)));
      await f.settle();
      expect(q(f, 'banner-area')!.style.height).toBe('50px');
    } finally {
      setClock(undefined);
    }
  });

  it('shows the level-1 prices under the buttons', async () => {
    const f = await setUp();
    const prices = ['hammer', 'swap', 'bomb', 'eliminate'].map((k) => price(f, k));
    expect(prices).toEqual(['50', '100', '100', '150']);
  });

  it("follows what it shows while open: a used booster's count, the prices of a new highest block", async () => {
    const f = await setUp({ balance: [[RewardType.hammer, 2]] });
    // Evaluated afresh at each call, and null when the button carries no badge.
    const badge = () => q(f, 'booster-hammer')!.querySelector('.booster-badge')?.textContent ?? null;
    expect(badge()).toBe('2');
    // A chain's states change neither: the buttons stay as they are.
    act(() => f.game.add(GameEvent.updateMergeTile(TileValue.values[3]!)));
    await f.settle();
    expect([badge(), price(f, 'bomb')]).toEqual(['2', '100']);
    f.tap('booster-hammer');
    // The tap only selects the hammer. The event reports its use, as no board is mounted here to
    // do so, and that takes the count from 2 to 1.
    act(() => f.game.add(GameEvent.boosterUsed(RewardType.hammer, f.context)));
    await f.settle();
    expect(badge()).toBe('1');
    act(() => f.game.add(GameEvent.newHighestBlock(tileOfLevel(3))));
    await f.settle();
    expect(price(f, 'bomb')).not.toBe('100');
  });

  it('writes a level-3 bomb under increased money as 240K', async () => {
    // Set before setUp so that the first render already prices with it; afterEach clears it.
    setDiamondMultiplierSource(() => 1000);
    const f = await setUp({ level: 3 });
    expect(price(f, 'bomb')).toBe('240K');
  });

  it('SHOP opens the shop from the gameplay button, without a trigger', async () => {
    const f = await setUp();
    f.tap('hud-shop');
    const [route] = f.router.pushed;
    expect(route?.name).toBe('CoinShopRoute');
    // Comparing the string form checks source, trigger and page version in one go.
    const params = (route!.args as CoinShopRouteArgs).analyticsData as ShopOpenParams;
    expect(String(params)).toBe(
      'ShopOpenParams(source: ShopOpenSource.shopButtonGameplay, trigger: null, pageVersion: shop05)',
    );
  });

  it('the cup opens the leaderboards and logs the gameplay source', async () => {
    const f = await setUp();
    f.tap('hud-leaderboard');
    expect(f.router.pushed.map((r) => r.name)).toEqual(['LeaderboardRoute']);
    expect(f.analytics.logLeaderboardScreenSeen).toHaveBeenCalledWith(LeaderboardSource.gameplay);
  });
});

describe('the pause button', () => {
  // Only the one method these tests need exists, hence the cast through unknown. The intersection
  // type keeps the mock's own type, so its calls can be asserted.
  const analytics = () =>
    ({ logPauseScreenSeen: vi.fn() }) as unknown as DialogAnalytics & { logPauseScreenSeen: ReturnType<typeof vi.fn> };

  it('logs pause_screen_seen and opens PAUSE', async () => {
    const navigator = new PopupNavigator();
    // The navigator can show pop-ups only while a host is mounted; the next test leaves the host
    // out for that reason.
    const host = mount(<PopupHost navigator={navigator} />);
    const a = analytics();
    const f = await setUp({
      services: { dialogs: new DialogService({ analytics: a, navigator, contents: closingPopupContents }) },
    });
    f.tap('hud-pause');
    // An empty async act lets the promises started by the tap run and their renders flush before
    // the checks.
    await act(async () => {});
    expect(a.logPauseScreenSeen).toHaveBeenCalledTimes(1);
    expect(host.container.querySelector('.popup-frame__title')?.textContent).toBe('PAUSE');
    // The host is mounted apart from the fixture, so afterEach does not reach it.
    host.unmount();
  });

  it('with no navigator mounted opens nothing and logs nothing', async () => {
    const a = analytics();
    const navigator = new PopupNavigator();
    const f = await setUp({
      services: { dialogs: new DialogService({ analytics: a, navigator, contents: closingPopupContents }) },
    });
    f.tap('hud-pause');
    await act(async () => {});
    expect(a.logPauseScreenSeen).not.toHaveBeenCalled();
    // Nothing is queued either, so a host mounted later would not suddenly show the pause dialog.
    expect(navigator.routes).toEqual([]);
  });
});

describe('a booster tap', () => {
  // Each amount is one diamond short of the level-1 price: 49 of 50, 99 of 100, 149 of 150.
  it.each([
    ['hammer', RewardType.hammer, 49],
    ['bomb', RewardType.bomb, 99],
    ['eliminate', RewardType.eliminate, 149],
  ])(
    'with no %s owned and too few diamonds opens the low-balance shop and selects nothing',
    async (id, kind, diamonds) => {
      const f = await setUp({ balance: [[RewardType.diamonds, diamonds]] });
      f.tap(`booster-${id}`);
      expect(f.game.state.game.isBoosterSelected).toBeNull();
      expect(q(f, 'hud-bar')).not.toBeNull();
      const [route] = f.router.pushed;
      expect(route?.name).toBe('CoinShopRoute');
      expect(String((route!.args as CoinShopRouteArgs).analyticsData)).toBe(
        'ShopOpenParams(source: ShopOpenSource.gameplay, trigger: ShopOpenTrigger.lowBalanceBooster, pageVersion: shop05)',
      );
      expect(f.balance(kind)).toBe(0);
    },
  );

  it('selects an owned booster at 0 diamonds and takes it only once it has been used', async () => {
    const f = await setUp({ balance: [[RewardType.hammer, 2]] });
    f.tap('booster-hammer');
    expect(f.game.state.game.isBoosterSelected).toBe(RewardType.hammer);
    expect(f.router.pushed).toEqual([]);
    // Selecting reserves nothing: both hammers are still there until the boosterUsed event.
    expect(f.balance(RewardType.hammer)).toBe(2);
    act(() => f.game.add(GameEvent.boosterUsed(RewardType.hammer, f.context)));
    await f.settle();
    expect([f.balance(RewardType.hammer), f.balance(RewardType.diamonds)]).toEqual([1, 0]);
    expect(q(f, 'hud-bar')).not.toBeNull();
  });

  it('selects a booster the diamonds pay for and charges its price on use', async () => {
    // Exactly the level-1 price of a swap, so this also pins the boundary: 100 is enough, and the
    // charge leaves 100 − 100 = 0.
    const f = await setUp({ balance: [[RewardType.diamonds, 100]] });
    f.tap('booster-swap');
    expect(f.game.state.game.isBoosterSelected).toBe(RewardType.swap);
    expect(f.balance(RewardType.diamonds)).toBe(100);
    act(() => f.game.add(GameEvent.boosterUsed(RewardType.swap, f.context)));
    await f.settle();
    expect(f.balance(RewardType.diamonds)).toBe(0);
  });

  it('on the free-diamonds button asks for a rewarded ad from the gameplay screen', async () => {
    const f = await setUp();
    act(() => setRewardedAdReadySource({ isRewardedAdReady: () => true, subscribe: () => () => {} }));
    // Spied on after setUp, so the count of one covers the tap alone. The spy still calls the real
    // method.
    const add = vi.spyOn(f.player, 'add');
    f.tap('booster-noAds');
    expect(add).toHaveBeenCalledTimes(1);
    const event = add.mock.calls[0]![0] as ReturnType<typeof UserEvent.showRewarded>;
    expect([event.kind, event.rwSource]).toEqual(['showRewarded', RewardedSource.gameplayScreen]);
    expect(f.game.state.game.isBoosterSelected).toBeNull();
  });
});

describe('the booster prompt', () => {
  it.each([
    ['hammer', 'HAMMER', 'SELECT BLOCK TO USE', '#04d300'],
    ['bomb', 'BOMB', 'SELECT BLOCK TO USE', '#e022ff'],
    ['swap', 'SWAP', 'SELECT 2 BLOCKS TO SWAP', '#0066ff'],
    ['eliminate', 'ELIMINATE', 'SELECT BLOCK TO REMOVE SIMILAR', '#ca0000'],
  ] as const)('for %s reads %s / %s on %s', async (kind, name, text, color) => {
    // More than the dearest level-1 price of 150, so every kind in the table can be selected
    // without opening the shop.
    const f = await setUp({ balance: [[RewardType.diamonds, 1000]] });
    f.tap(`booster-${kind}`);
    expect(q(f, 'hud-bar')).toBeNull();
    expect(q(f, 'booster-prompt-name')!.textContent).toBe(name);
    expect(q(f, 'booster-prompt-text')!.textContent).toBe(text);
    const circle = q(f, 'booster-prompt')!.querySelector<HTMLElement>('.ui-round-button')!;
    expect(circle.style.background).toBe(color);
  });

  it('for another kind shows its name and icon with no prompt text', async () => {
    const f = await setUp();
    // Only the record can carry such a kind; no button selects one.
    const record = f.game.state.game.copyWith({ isBoosterSelected: RewardType.brushes });
    // The merge event carries a whole game record, which lets the test put a selection into the
    // state that no tap could produce.
    act(() => f.game.add(GameEvent.mergeBlocks(null, record)));
    await f.settle();
    expect(q(f, 'booster-prompt-name')!.textContent).toBe('BRUSHES');
    expect(q(f, 'booster-prompt-text')!.textContent).toBe('');
    expect(q(f, 'booster-prompt')!.querySelector('img')).not.toBeNull();
  });

  it('CANCEL brings the bar back and charges nothing', async () => {
    // Holds both a bomb and diamonds, so a wrong charge on either would show in the final balance.
    const f = await setUp({
      balance: [
        [RewardType.diamonds, 300],
        [RewardType.bomb, 1],
      ],
    });
    f.tap('booster-bomb');
    expect(q(f, 'booster-prompt')).not.toBeNull();
    f.tap('booster-cancel');
    await f.settle();
    expect(f.game.state.game.isBoosterSelected).toBeNull();
    expect(q(f, 'hud-bar')).not.toBeNull();
    expect([f.balance(RewardType.diamonds), f.balance(RewardType.bomb)]).toEqual([300, 1]);
  });
});

describe('BoosterCountBadge', () => {
  // 9 and 10 sit on either side of the change from circle to pill, and 0 shows no badge at all.
  it.each([
    [0, null],
    [1, 'booster-badge--circle'],
    [9, 'booster-badge--circle'],
    [10, 'booster-badge--pill'],
    [125, 'booster-badge--pill'],
  ])('for %i is %s', (count, shape) => {
    const m = mount(<BoosterCountBadge count={count} isTablet={false} />);
    const badge = m.container.querySelector<HTMLElement>('.booster-badge');
    if (shape === null) expect(badge).toBeNull();
    else {
      expect(badge!.classList.contains(shape)).toBe(true);
      expect(badge!.textContent).toBe(String(count));
      expect(badge!.style.borderRadius).toBe(count < 10 ? '50%' : '60px');
    }
    m.unmount();
  });

  it('sits on the owned boosters only, 17 from the left on phones', async () => {
    const f = await setUp({ balance: [[RewardType.bomb, 12]] });
    expect(q(f, 'booster-bomb')!.querySelector<HTMLElement>('.booster-button__badge')!.style.left).toBe('17px');
    expect(q(f, 'booster-hammer')!.querySelector('.booster-badge')).toBeNull();
  });
});

describe('a booster button in a pop-up', () => {
  it('closes its pop-up before it selects the booster', async () => {
    const f = await setUp({ balance: [[RewardType.hammer, 1]] });
    const navigator = new PopupNavigator();
    const host = mount(
      <AppScopeContext.Provider value={f.context}>
        <PopupHost navigator={navigator} />
      </AppScopeContext.Provider>,
    );
    // Both subscriptions write into this one list, so it shows which of the two changes came
    // first.
    const order: string[] = [];
    f.game.subscribe((s) => order.push(`state ${s.game.isBoosterSelected?.name ?? 'none'}`));
    act(() => {
      navigator.push({
        view: (
          <AppScopeContext.Provider value={f.context}>
            <BoosterButton kind={RewardType.hammer} isTablet={false} closesPopup />
          </AppScopeContext.Provider>
        ),
        barrierColor: 0,
        barrierDismissible: false,
      });
    });
    // Searched in the host's container, because the HUD has a hammer button with the same test id
    // and `f.tap` would press that one.
    const button = host.container.querySelector<HTMLElement>('[data-testid="booster-hammer"] [role="button"]')!;
    // Subscribed only after the push, so opening the pop-up is not recorded and the first entry is
    // its closing, with 0 routes left.
    navigator.subscribe(() => order.push(`pop-ups ${navigator.routes.length}`));
    pointer(button, 'pointerdown');
    pointer(button, 'pointerup');
    // Only the first two entries are compared; later notifications may follow without breaking the
    // rule that closing precedes selecting.
    expect(order.slice(0, 2)).toEqual(['pop-ups 0', 'state hammer']);
    host.unmount();
  });
});
