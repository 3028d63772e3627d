// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserState, defaultUserData, type UserData, type UserEvent, type UserStateLoaded } from '../../economy';
import { GameState, TileValue, defaultGameLoadedState } from '../../game';
import { Duration } from '../../lib/duration';
import { ObservableValue } from '../../lib/observable';
import type { ServiceKey } from '../../lib';
import { ShopCouponConfig } from '../../monetisation';
import type { PromoPopupSeenParams } from '../../services';
import type { Box } from '../../storage';
import { mount, pointer, type Mounted } from '../../ui/kit/test_support';
import { HomeSideButtonLabel } from '../../ui/home';
import type { AppRoute } from '../../ui/routes';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import { CouponHomeButton, HomeMenuButton } from './home_menu_button';
import { HomeWidgetType } from '../../ui/home';
import { HomeScreen, showStarterPack, type HomeServices } from './home_screen';

/**
 * Every test starts at this instant, and every date in the tests is an offset from it. The
 * trailing Z fixes it in UTC, so the results do not depend on the machine's time zone.
 */
const NOW = new Date('2024-05-10T12:00:00Z');
const HOUR = 3_600_000;

/**
 * A state holder with the subscribe and state pair that the screen reads from its controllers. A
 * test pushes a new state with emit once the screen is mounted.
 */
class Source<S> {
  private readonly listeners = new Set<(s: S) => void>();
  constructor(public state: S) {}
  /**
   * An arrow property keeps `this` bound, because home() hands the function over detached from its
   * instance. The returned function removes the listener again.
   */
  subscribe = (l: (s: S) => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  /**
   * The state is replaced before the listeners run, so a listener that reads it back gets the new
   * one. act flushes the renders, and an assertion right after emit sees the updated page.
   */
  emit(next: S): void {
    this.state = next;
    act(() => this.listeners.forEach((l) => l(next)));
  }
}

const loaded = (userData: UserData): UserStateLoaded =>
  UserState.loaded({ userData, goals: [], rewardedAvailableFrom: NOW, rewardToClaim: null, isInitialized: true });

/**
 * Answers from a plain record and returns the fallback only for a key that is absent. With no
 * stats, `max_user_lvl` reads as 0, so the starter pack shows by default. The cast is needed
 * because only `name` and `get` exist here; code calling another Box method would throw.
 */
function statsBox(values: Record<string, unknown>): Box {
  return {
    name: 'app_statistics',
    get: (k: string, fallback?: unknown) => (k in values ? values[k] : fallback),
  } as unknown as Box;
}

/**
 * The handle a test works with. The arrays are the very ones the recorders push to, so they keep
 * growing after mounting, while `user` and `coupon` let the test change the data under the mounted
 * screen.
 */
interface Home {
  readonly view: Mounted;
  readonly user: Source<UserStateLoaded>;
  readonly events: UserEvent[];
  /**
   * The first entry is `home_screen_seen`, logged on mounting, so tests on later entries skip it
   * with slice(1) or use toContain.
   */
  readonly logged: string[];
  readonly pushed: AppRoute[];
  readonly dialogs: string[];
  readonly dialogArgs: unknown[][];
  readonly coupon: ObservableValue<ShopCouponConfig | null>;
  slot(name: string): HTMLElement;
  column(id: string): string[];
  tap(name: string): void;
}

/**
 * The view to unmount after the test. Keeping it here lets the cleanup run even when an assertion
 * throws halfway through.
 */
let open: Mounted | null = null;
beforeEach(() => {
  // The fake clock must be in place before anything mounts: the countdowns then create their
  // timers on it, and advancing it moves both those timers and the current date.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that the view clears its timers on the same
  // fake clock that created them.
  open?.unmount();
  open = null;
  vi.useRealTimers();
});

/**
 * Mounts the whole screen over recorded services. With no options the player has default data, no
 * purchases, no coupon and no bonus features, so each test names only what differs.
 */
function home(
  o: {
    user?: UserData;
    stats?: Record<string, unknown>;
    purchased?: string[];
    bonusFeatures?: boolean;
    coupon?: ShopCouponConfig | null;
    /** The daily gift provided, its date an hour ahead. */
    dailyGift?: boolean;
  } = {},
): Home {
  const user = new Source(loaded(o.user ?? defaultUserData()));
  const game = new Source(GameState.loaded(defaultGameLoadedState()));
  const events: UserEvent[] = [];
  const logged: string[] = [];
  const pushed: AppRoute[] = [];
  const dialogs: string[] = [];
  const dialogArgs: unknown[][] = [];
  const coupon = new ObservableValue<ShopCouponConfig | null>(o.coupon ?? null);
  // Records a call twice and returns a settled promise. The string form suits simple arguments, as
  // in `showDailyGiftPopup DailyGiftSource.home`; an object would turn into `[object Object]`
  // there, so `dialogArgs` keeps the raw values. The proxy below builds such a recorder for
  // whatever method name is asked for.
  const dialog =
    (name: string) =>
    (...args: unknown[]) => (
      dialogs.push([name, ...args.map(String)].join(' ')),
      dialogArgs.push([name, ...args]),
      Promise.resolve()
    );
  // Services by key name. A key left out reads as undefined, which the screen meets with optional
  // calls; this is how the wheel's and the piggy bank's states are absent here. GiftPicksHolder is
  // added only on request, since spreading undefined or false adds nothing.
  const provided: Record<string, unknown> = {
    UserController: {
      // Events are recorded but not carried out, so a tap on PLAY leaves a `startGame` event and
      // changes neither the state nor the route.
      add: (e: UserEvent) => events.push(e),
      hasActiveGoal: () => false,
      subscribe: user.subscribe,
      // A getter, not a copied value: emit replaces the source's state, and a copy would go on
      // returning the first one.
      get state() {
        return user.state;
      },
    },
    GameController: {
      subscribe: game.subscribe,
      get state() {
        return game.state;
      },
    },
    UserStore: {
      couponConfig: coupon,
      readPurchasedPackageIds: () => o.purchased ?? [],
      dailyGiftDate: new ObservableValue(new Date(NOW.getTime() + HOUR)),
    },
    ...(o.dailyGift && {
      GiftPicksHolder: { subscribe: () => () => {}, getVersion: () => 0, isDailyGiftDue: () => false },
    }),
    DialogService: new Proxy({}, { get: (_, name) => dialog(String(name)) }),
  };
  // There is no `prepare` here; PlayButton calls it optionally, so pressing PLAY still works.
  const router = { push: (r: AppRoute) => (pushed.push(r), Promise.resolve()) } as unknown as AppNavigator;
  const ctx: AppViewContext = { router, read: <T,>(key: ServiceKey<T>) => provided[key.name] as T | undefined };
  const services: HomeServices = {
    analytics: {
      logEvent: (name) => logged.push(name),
      logPromoPopupSeen: (p: PromoPopupSeenParams) => logged.push(`promo_popup_seen ${p.offer.name} ${p.trigger.name}`),
      logLeaderboardScreenSeen: (source) => logged.push(`leaderboard_screen_seen ${source.name}`),
    },
    appStatistics: statsBox(o.stats ?? {}),
    isNewBonusFeaturesEnabled: () => o.bonusFeatures ?? false,
  };
  const view = mount(
    <AppScopeContext.Provider value={ctx}>
      <HomeScreen services={services} />
    </AppScopeContext.Provider>,
  );
  open = view;
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  return {
    view,
    user,
    events,
    logged,
    pushed,
    dialogs,
    dialogArgs,
    coupon,
    // The non-null assertion only quiets the type checker. A misspelled slot name yields null and
    // fails where the element is used.
    slot: (name) => q(`[data-slot="${name}"]`)!,
    // The column's children in order: slot names, and "gap" for the fixed gaps.
    column: (id) =>
      [...q(`[data-testid="${id}"]`)!.children].map(
        (c) => (c as HTMLElement).dataset.slot ?? (c.classList.contains('home-gap') ? 'gap' : c.className),
      ),
    // A press needs both events, down and then up. The slot must hold a button: a hidden slot that
    // does not fade has only the empty box, so there is nothing to press.
    tap(name) {
      const button = q(`[data-slot="${name}"] [role="button"]`)!;
      pointer(button, 'pointerdown');
      pointer(button, 'pointerup');
    },
  };
}

const shown = (h: Home, name: string) => h.slot(name).dataset.shown === 'true';

describe('the home screen', () => {
  it('places the slots in their columns, each side slot one share, gaps between them', () => {
    const h = home();
    expect(h.column('home-left')).toEqual([
      'rewarded',
      'gap',
      'starterPack',
      'gap',
      'leftSpecialOffer',
      'gap',
      'topSpecialOffer',
      'gap',
      'coupon',
    ]);
    // `home-panels` and `home-free` are class names, which column() falls back to for children
    // that have no slot name and are not gaps.
    expect(h.column('home-middle')).toEqual(['blockChest', 'gap', 'home-panels', 'home-free']);
    expect(h.column('home-right')).toEqual(['daily', 'gap', 'removeAds', 'gap', 'piggyBank']);
    expect(h.column('home-bottom')).toEqual(['decorate', 'home-play-slot', 'rank']);
    // Every side slot keeps its share whether its button shows or not.
    for (const el of h.view.container.querySelectorAll<HTMLElement>('.home-column [data-slot]')) {
      // The selector covers the three upper columns only; the bottom row lies outside
      // `.home-column`. The block chest is the one slot there with a class of its own.
      expect(el.className).toBe(el.dataset.slot === 'blockChest' ? 'home-chest' : 'home-slot');
    }
  });

  it('with the bonus features adds the daily gift and the wheel to the right column', () => {
    const h = home({ bonusFeatures: true });
    expect(h.column('home-right')).toEqual([
      'daily',
      'gap',
      'dailyGift',
      'gap',
      'luckyWheel',
      'gap',
      'removeAds',
      'gap',
      'piggyBank',
    ]);
  });

  it('keeps a hidden slot in place with an empty box, and a tap there does nothing', () => {
    const h = home();
    for (const name of ['leftSpecialOffer', 'topSpecialOffer', 'coupon', 'daily', 'piggyBank']) {
      expect(shown(h, name)).toBe(false);
      expect(h.slot(name).querySelector('.home-empty')).not.toBeNull();
      expect(h.slot(name).querySelector('[role="button"]')).toBeNull();
    }
    // No rewarded video is ready: the button is there, faded out and ignoring touches.
    const rewarded = h.slot('rewarded');
    expect(rewarded.style.opacity).toBe('0');
    expect(rewarded.style.pointerEvents).toBe('none');
    expect(rewarded.style.transition).toBe('opacity 400ms linear');
    h.tap('rewarded');
    // Slot checks `shown` again inside its tap handler, so no event is added even if a press gets
    // past the style.
    expect(h.events).toEqual([]);
  });

  it.each([
    [0, [], true],
    [19, [], true],
    [20, [], false],
    [3, ['pg1_starter_pack_offer'], false],
    [3, ['pg2_starter_pack_offer'], false],
    [3, ['pg1_weekly_deal_offer'], true],
  ])('shows the starter pack at max user level %i with purchases %j: %s', (level, purchased, expected) => {
    // The rule is checked by itself and then through the screen, which reads the level from the
    // statistics and the purchases from the store. Level 19 still shows the pack and 20 does not;
    // buying either starter pack hides it, while a weekly deal has no effect.
    expect(showStarterPack(level, purchased)).toBe(expected);
    const h = home({ stats: { max_user_lvl: level }, purchased });
    expect(shown(h, 'starterPack')).toBe(expected);
  });

  it('opens the starter pack with its offer', () => {
    const h = home();
    h.tap('starterPack');
    expect(h.dialogArgs).toEqual([['showStarterPackPopup', { productId: 'pg2_starter_pack_offer', isInGame: false }]]);
  });

  it('logs "home_screen_seen" each time it gains focus', () => {
    const h = home();
    expect(h.logged).toEqual(['home_screen_seen']);
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // Changing the mocked value notifies nobody, so each change is followed by a hand-made event.
    // Going hidden logs nothing; only the return adds the second entry.
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(h.logged).toEqual(['home_screen_seen', 'home_screen_seen']);
    visibility.mockRestore();
  });

  it('shows the special offers while their dates lie ahead, counting down, and logs their promo on a tap', () => {
    // The left offer ends in 26 h 3 min 4 s, read as 26:03:04, and the top one in 5 s. The top
    // offer needs no name, only its date.
    const user = defaultUserData().copyWith({
      leftCenterOfferName: 'pg1_weekly_special_deal_offer',
      leftCenterOfferEndDate: new Date(NOW.getTime() + 26 * HOUR + 3 * 60_000 + 4000),
      topCenterOfferEndDate: new Date(NOW.getTime() + 5000),
    });
    const h = home({ user });
    expect(shown(h, 'leftSpecialOffer') && shown(h, 'topSpecialOffer')).toBe(true);
    expect(h.slot('leftSpecialOffer').textContent).toContain('SPECIAL\nOFFER');
    expect(h.slot('leftSpecialOffer').querySelector('[data-testid="home-countdown"]')!.textContent.trim()).toBe(
      '26:03:04',
    );
    expect(h.slot('topSpecialOffer').textContent).toContain('MEGA\nOFFER');

    h.tap('leftSpecialOffer');
    h.tap('topSpecialOffer');
    expect(h.logged.slice(1)).toEqual(['promo_popup_seen weeklyDeal1 home', 'promo_popup_seen specialRemoveAds home']);
    expect(h.dialogArgs).toEqual([
      ['showOneTimeOfferPopup', { productId: 'pg1_weekly_special_deal_offer', isInGame: false }],
      ['showRemoveAdsOfferPopup', { isSpecialOffer: true, withTimer: true }],
    ]);

    // The top offer ends while the screen is open: the button stays with an empty pill until the next state.
    act(() => void vi.advanceTimersByTime(6000));
    // The offer's end is compared with the clock only when the content renders. At 6 s the label
    // has run out, but nothing has rendered the content again, so the slot still counts as shown.
    // The new user name below matters only as a new state that makes it render.
    expect(shown(h, 'topSpecialOffer')).toBe(true);
    expect(h.slot('topSpecialOffer').querySelector('[data-testid="home-countdown"]')!.textContent).toBe('');
    h.user.emit(loaded(user.copyWith({ username: 'Mira' })));
    expect(shown(h, 'topSpecialOffer')).toBe(false);
  });

  it('hides the left special offer without its name, and the top one once its date has passed', () => {
    const h = home({
      user: defaultUserData().copyWith({
        leftCenterOfferEndDate: new Date(NOW.getTime() + HOUR),
        topCenterOfferEndDate: new Date(NOW.getTime() - 1),
      }),
    });
    // The date is still an hour ahead, so the missing name alone hides this one. The top offer is
    // over by a single millisecond; a date equal to now would still show, as the comparison is
    // strict.
    expect(shown(h, 'leftSpecialOffer')).toBe(false);
    expect(shown(h, 'topSpecialOffer')).toBe(false);
  });

  it('shows the coupon while it runs, opens the shop from it, and empties its place when it ends', () => {
    const coupon = new ShopCouponConfig({
      availableFromDate: NOW,
      multiplier: 2,
      duration: Duration.ofSeconds(10),
      activatedAtDate: NOW,
    });
    const h = home({ coupon });
    expect(shown(h, 'coupon')).toBe(true);
    expect(h.slot('coupon').querySelector('[data-testid="home-countdown"]')!.textContent.trim()).toBe('00:00:10');
    h.tap('coupon');
    expect(h.pushed.map((r) => `${r.name} ${String(r.args)}`)).toEqual([
      expect.stringMatching(/^CoinShopRoute .*ShopOpenSource\.shopCoupon.*shop05/),
    ]);
    // Its countdown's end builds the slot again, which finds the coupon over.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(shown(h, 'coupon')).toBe(false);
    // A new coupon in the store brings the button back.
    act(() => void (h.coupon.value = coupon.copyWith({ activatedAtDate: new Date(NOW.getTime() + 9500) })));
    // Activated at 9.5 s for 10 s, the new coupon ends at 19.5 s, and the clock stands at 10 s.
    // Its different end also changes the button's key, so a fresh button and countdown are
    // mounted.
    expect(shown(h, 'coupon')).toBe(true);
  });

  it('opens the daily gift from home', () => {
    const h = home({ bonusFeatures: true, dailyGift: true });
    expect(shown(h, 'dailyGift')).toBe(true);
    h.tap('dailyGift');
    expect(h.dialogs).toEqual(['showDailyGiftPopup DailyGiftSource.home']);
  });

  it('hides REMOVE ADS for a player without ads and keeps its place', () => {
    const h = home({ user: defaultUserData().copyWith({ isAdRemoved: true }) });
    expect(shown(h, 'removeAds')).toBe(false);
    expect(shown(home(), 'removeAds')).toBe(true);
    expect(h.view.container.querySelector('[data-testid="banner-space"]')).toBeNull();
    expect(home().view.container.querySelector('[data-testid="banner-space"]')).not.toBeNull();
  });

  it.each([
    ['2048', TileValue.twoThousands, true],
    ['4096', TileValue.fourThousands, false],
  ])('at a lifetime highest block of %s the wheel is locked: %s', (_, tile, locked) => {
    const h = home({ bonusFeatures: true, stats: { lifetime_highest_block_new: tile } });
    const wheel = h.slot('luckyWheel');
    expect(wheel.textContent).toContain('DAILY SPIN');
    expect(
      wheel.querySelector('[data-testid="wheel-lock"]')?.textContent.includes('Unlocks\nat block 4096') ?? false,
    ).toBe(locked);
    expect(wheel.querySelector('[data-testid="attention-badge"]')).toBeNull();
    h.tap('luckyWheel');
    expect(h.dialogs).toEqual([locked ? 'showDailySpinInfo' : 'showLuckyWheel LuckyWheelSource.home']);
  });

  it('starts a game from PLAY, opens the leaderboard from RANK and the decorate dialog from DECORATE', () => {
    const h = home();
    // PLAY sits in the bottom row without a slot name, so tap() cannot find it and the press is
    // made by hand.
    const play = h.view.container.querySelector('[data-testid="play"] [role="button"]')!;
    pointer(play, 'pointerdown');
    pointer(play, 'pointerup');
    expect(h.events.map((e) => e.kind)).toEqual(['startGame']);
    h.tap('rank');
    expect(h.pushed.map((r) => r.name)).toEqual(['LeaderboardRoute']);
    expect(h.logged).toContain('leaderboard_screen_seen home');
    h.tap('decorate');
    expect(h.dialogs).toEqual(['showDecorateDialog']);
  });

  it('shows the highest block of the game record', () => {
    const h = home();
    expect(h.view.container.querySelector('[data-testid="highest-block"]')!.textContent).toContain('HIGHEST BLOCK');
    expect(
      h.view.container.querySelector('[data-testid="highest-block"] [data-label]')!.getAttribute('data-label'),
    ).toBe('2');
  });
});

describe('the side buttons', () => {
  it('count down in hours, minutes and seconds, the hours holding whole days', () => {
    // 26 hours stay 26 and do not wrap into a day and two hours.
    const view = mount(<HomeSideButtonLabel endTime={new Date(NOW.getTime() + 26 * HOUR + 3 * 60_000 + 4000)} />);
    open = view;
    // The shared countdown line ends in the blank before its (empty) suffix.
    expect(view.container.textContent).toBe('26:03:04 ');
    act(() => void vi.advanceTimersByTime(1000));
    expect(view.container.textContent).toBe('26:03:03 ');
  });

  it('show "CLAIM" once the time has come when no done view is given', () => {
    const view = mount(<HomeSideButtonLabel endTime={new Date(NOW.getTime() + 2000)} />);
    open = view;
    expect(view.container.textContent).toBe('00:00:02 ');
    act(() => void vi.advanceTimersByTime(2000));
    expect(view.container.textContent).toBe('CLAIM');
  });

  it('end a coupon with an empty pill and call its end once', () => {
    const onEnd = vi.fn();
    const view = mount(<CouponHomeButton endTime={new Date(NOW.getTime() + 1500)} onEnd={onEnd} />);
    open = view;
    expect(view.container.textContent).toContain('COUPON');
    // Running 3.5 s past the end shows that the callback does not fire again on later ticks.
    act(() => void vi.advanceTimersByTime(5000));
    expect(view.container.querySelector('[data-testid="home-countdown"]')!.textContent).toBe('');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('show a special offer without a date with an empty pill', () => {
    const view = mount(<HomeMenuButton type={HomeWidgetType.topSpecialOffer} />);
    open = view;
    expect(view.container.querySelector('[data-testid="home-pill"]')!.textContent).toBe('');
    // Without a date no countdown is mounted at all, unlike a coupon that has run out, whose
    // countdown stays with empty text.
    expect(view.container.querySelector('[data-testid="home-countdown"]')).toBeNull();
  });

  it('show the rewarded amount of the highest block', () => {
    // Mounts and unmounts by itself, since one test needs two views in turn, and reads the text
    // before the view goes away.
    const at = (tile: TileValue) => {
      const view = mount(<HomeMenuButton type={HomeWidgetType.rewarded} extras={{ highestBlock: tile }} />);
      const text = view.container.querySelector('[data-testid="rewarded-amount"]')!.textContent;
      view.unmount();
      return text;
    };
    expect(at(TileValue.two)).toBe('+50');
    expect(at(TileValue.twoThousands)).not.toBe('+50');
  });
});
