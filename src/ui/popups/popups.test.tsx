// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TileValue } from '../../game';
import { AnalyticsService } from '../../services/analytics/analytics_service';
import { backButtonInterceptor } from '../../platform/back_button';
import { prefetchLazyViews } from '../kit';
import { click, mount, type Mounted } from '../kit/test_support';
import { DelayedCloseButton } from './delayed_close_button';
import { DialogService } from './dialog_service';
import { closingPopupContents } from './testing';
import { runWithLoadingOverlay } from './loading_overlay';
import { PopupNavigator } from './navigator';
import { PopupHost } from './popup_host';
import { PopupRouteContext, usePopupRoute, type PopupRouteHandle } from './route_context';
import { showPopup } from './show_popup';

/**
 * Awaiting an empty async act lets the promise callbacks and React updates queued so far run, so a
 * pop-up that was just pushed or closed is reflected in the document before the next check. It
 * waits for no timer and no animation frame; tests that depend on those advance or await them
 * separately.
 */
async function settle(): Promise<void> {
  await act(async () => {});
}

/** Starts an operation inside act, since it shows its pop-up at once. */
function start<T>(run: () => Promise<T>): Promise<T> {
  // The definite assignment holds because act runs a synchronous callback before it returns. The
  // promise is handed back unawaited: it settles only when the pop-up closes, so awaiting it here
  // would block the test before it could touch the pop-up.
  let p!: Promise<T>;
  act(() => {
    p = run();
  });
  return p;
}

/** Awaits an answer inside act, since the pop-up closes on the way. */
async function finish<T>(p: Promise<T>): Promise<T> {
  // The value is carried out through a variable because the act callback itself returns nothing. A
  // rejection of the promise leaves through the awaited act, so v is never read unassigned.
  let v!: T;
  await act(async () => {
    v = await p;
  });
  return v;
}

describe('DelayedCloseButton', () => {
  // Just these two timer functions are faked; promises and the other scheduling functions stay
  // real, so React can still do its work while the test holds the delay still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Wraps the button in a hand-made route handle whose close is the test's spy. The button finds
  // it through the context, so neither a navigator nor a host is needed here.
  function inRoute(view: ReactNode, close: (v?: unknown) => void): ReactNode {
    return <PopupRouteContext.Provider value={{ id: 1, close, isOpen: () => true }}>{view}</PopupRouteContext.Provider>;
  }

  it('stays hidden and ignores taps for its delay, then fades in and closes the pop-up without a value', () => {
    const close = vi.fn();
    const m = mount(inRoute(<DelayedCloseButton delay={5000} />, close));
    const box = m.container.querySelector<HTMLElement>('.popup-close')!;
    // Opacity alone would leave an invisible element that still takes taps, so the pointer events
    // have to be off as well during the delay.
    expect([box.style.opacity, box.style.pointerEvents]).toEqual(['0', 'none']);
    // Steps to the last millisecond before the delay ends and then over it: 4999 ms keeps the
    // button hidden, and the 5000th shows it.
    act(() => void vi.advanceTimersByTime(4999));
    expect(box.style.opacity).toBe('0');
    act(() => void vi.advanceTimersByTime(1));
    expect([box.style.opacity, box.style.pointerEvents]).toEqual(['1', '']);
    click(box.querySelector('[role="button"]'));
    // An empty argument list is required here, so passing the click event or some other value on
    // to close would fail. The caller of the pop-up then receives undefined.
    expect(close).toHaveBeenCalledWith();
    m.unmount();
  });

  it('shows at once without a delay and runs its own action instead of closing', () => {
    const close = vi.fn();
    const onClose = vi.fn();
    const m = mount(inRoute(<DelayedCloseButton onClose={onClose} />, close));
    // No timer is advanced before this check, so the button has to be visible from its first
    // render when no delay is given.
    expect(m.container.querySelector<HTMLElement>('.popup-close')!.style.opacity).toBe('1');
    click(m.container.querySelector('[role="button"]'));
    // The two counts are checked together because the button's own action replaces the closing:
    // one call of onClose and none of the route's close.
    expect([onClose.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    m.unmount();
  });

  it('forgets its timer when it goes away first', () => {
    const m = mount(inRoute(<DelayedCloseButton delay={5000} />, vi.fn()));
    m.unmount();
    // Counts the fake timers still pending. A timer left behind by the unmounted button would make
    // this 1 and would later fire for a view that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** The real event operations, with each event kept as its name and parameters. */
function recordingAnalytics(events: [string, Record<string, unknown>][]): AnalyticsService {
  // Only logEvent is replaced, on this one instance. The methods that choose an event's name and
  // parameters stay the real ones, so the tests check what would be logged and not just that a
  // method was called.
  const analytics = new AnalyticsService();
  // The parameter map becomes a plain object so that toEqual can compare it with a literal. An
  // event logged without parameters is recorded with an empty object, which is why the tables
  // below expect {} and not undefined.
  analytics.logEvent = (name, p = new Map()) => void events.push([name, Object.fromEntries(p)]);
  return analytics;
}

describe('DialogService', () => {
  let navigator: PopupNavigator;
  let events: [string, Record<string, unknown>][];
  let service: DialogService;
  let host: Mounted | null;
  // One banner object serves the whole block, so its call counts would carry over from test to
  // test if beforeEach did not clear both spies.
  const banner = { hideBannerSlot: vi.fn(), refreshBannerSlotHeight: vi.fn() };

  // Builds a new navigator, event list and service for each test but mounts no host. A test that
  // needs pop-ups on screen calls open() first; one that leaves it out exercises the service with
  // an unmounted navigator.
  beforeEach(() => {
    navigator = new PopupNavigator();
    events = [];
    banner.hideBannerSlot.mockClear();
    banner.refreshBannerSlotHeight.mockClear();
    service = new DialogService({
      navigator,
      isTablet: () => false,
      contents: closingPopupContents,
      analytics: recordingAnalytics(events),
      bannerSlot: () => banner,
    });
    // Cleared so that afterEach unmounts nothing for a test that never called open().
    host = null;
  });
  afterEach(() => host?.unmount());

  // Mounts the host and also stores it, so afterEach can unmount it even when a check fails
  // midway. The flag reaches the host through readUserData and decides whether room is kept for
  // the banner.
  const open = (adsRemoved = false): Mounted =>
    (host = mount(<PopupHost navigator={navigator} readUserData={() => ({ isAdRemoved: adsRemoved })} />));
  // Layers stand in the document from bottom to top, so the last match is the newest pop-up. The
  // query covers the whole document, and with no pop-up open it yields undefined in spite of the
  // declared type.
  const topLayer = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('.popup-layer')].at(-1)!;

  it('refuses a pop-up whose content nobody registered, showing nothing', async () => {
    open();
    // This service shares the mounted navigator but gets no contents. The refusal therefore comes
    // from the missing content and not from a missing host.
    const bare = new DialogService({ navigator, isTablet: () => false });
    await expect(bare.showPausePopup()).rejects.toThrow('The pause pop-up has no content registered');
    await expect(bare.showPiggyBankDialog()).rejects.toThrow('The piggyBank pop-up has no content registered');
    // The rejection has to come before anything is pushed, or an empty layer would stay on screen
    // with nothing in it to close it.
    expect(navigator.routes).toEqual([]);
  });

  // There is no open() here, so the navigator has no host and showPopup resolves at once with
  // undefined. Operations that ask a question turn that into false, while the pause pop-up passes
  // the undefined through.
  it('shows nothing, logs nothing and answers false before a navigator is mounted', async () => {
    expect(await service.showRestartConfirmation()).toBe(false);
    expect(
      await service.showNewBlockUnlockedPopup({
        tile: TileValue.values[9]!,
        isNewGameLvl: false,
        showLeaderboardTutorial: true,
      }),
    ).toBe(false);
    expect(await service.showPausePopup()).toBeUndefined();
    await service.showDailyRewardDialog();
    // Events and banner calls belong to a pop-up that is really shown. Without a navigator a
    // screen-seen event would report a screen nobody saw, and a hidden banner would have no
    // closing pop-up to restore it.
    expect(events).toEqual([]);
    expect(banner.hideBannerSlot).not.toHaveBeenCalled();
    expect(navigator.routes).toEqual([]);
  });

  // One row of the table below. The operation takes the service as a parameter because the table
  // is built before beforeEach has run, when the service variable is still unset. A row without a
  // width expects 380px, and a row without an event expects that nothing is logged.
  interface Case {
    op: (s: DialogService) => Promise<unknown>;
    title: string;
    type: string;
    close: boolean;
    /** The close button waits before it shows. */
    delayedClose?: boolean;
    blocking: boolean;
    width?: string;
    event?: [string, Record<string, unknown>];
  }
  it.each<Case>([
    {
      op: (s: DialogService) => s.showPausePopup(),
      title: 'PAUSE',
      type: 'pause',
      close: true,
      blocking: false,
      event: ['pause_screen_seen', {}],
    },
    {
      op: (s: DialogService) => s.showOutOfMovesPopup(7),
      title: 'OUT OF MOVES',
      type: 'outOfMoves',
      close: false,
      blocking: true,
      event: ['out_moves_screen_seen', { userLevel: 7 }],
    },
    {
      // The only row with a width of its own, 340px; it also shows that a blocking pop-up can go
      // without a close button.
      op: (s: DialogService) =>
        s.showNewBlockUnlockedPopup({ tile: TileValue.values[9]!, isNewGameLvl: true, showLeaderboardTutorial: true }),
      title: 'NEW BLOCK UNLOCKED',
      type: 'newBlockUnlocked',
      close: false,
      blocking: true,
      width: '340px',
      event: ['new_block_screen_seen', { version: 'multiplier' }],
    },
    {
      op: (s: DialogService) => s.showMakeX2Popup(TileValue.values[11]!),
      title: 'MAKE X2',
      type: 'makeX2',
      close: true,
      blocking: false,
      event: ['x2_block_screen_seen', {}],
    },
    {
      op: (s: DialogService) => s.showStartFromPopup(),
      title: 'START FROM',
      type: 'startFrom',
      close: true,
      blocking: false,
      event: ['start_from_screen_seen', {}],
    },
    {
      op: (s: DialogService) => s.showNewBlockAddedPopup(TileValue.values[7]!),
      title: 'NEW BLOCK ADDED',
      type: 'newBlockAdded',
      close: true,
      blocking: false,
    },
    {
      op: (s: DialogService) => s.showBlockEliminatedPopup(TileValue.values[1]!),
      title: 'BLOCK ELIMINATED',
      type: 'blockEliminated',
      close: true,
      blocking: false,
    },
    {
      // The name of the given source travels into the event's source parameter unchanged.
      op: (s: DialogService) => s.showDailyGiftPopup({ name: 'appLaunch' }),
      title: 'DAILY GIFT',
      type: 'dailyGift',
      close: false,
      blocking: true,
      event: ['daily_gift_screen_seen', { source: 'appLaunch' }],
    },
    {
      op: (s: DialogService) => s.showRewardPopup(true),
      title: 'YOUR REWARD',
      type: 'dailyReward',
      close: true,
      blocking: false,
    },
    {
      op: (s: DialogService) => s.showRateUsDialog(),
      title: 'LIKE TO PLAY?',
      type: 'rateUs',
      close: true,
      blocking: false,
    },
    {
      op: (s: DialogService) => s.showRemoveAdsOfferPopup({ isSpecialOffer: true }),
      title: 'REMOVE ADS',
      type: 'removeAds',
      close: true,
      blocking: false,
      event: ['remove_ads_offer_screen_seen', { isSpecialOffer: true }],
    },
    {
      op: (s: DialogService) => s.showProfileDialog(),
      title: 'PROFILE',
      type: 'profile',
      close: true,
      blocking: false,
      event: ['user_profile_screen_seen', { source: 'home' }],
    },
    {
      // Has the same modal type and title as the row before, yet opened from the leaderboard it
      // blocks, delays its close button and logs no event. The two entry points must therefore
      // stay separate operations.
      op: (s: DialogService) => s.showProfileDialogFromLeaderboard(),
      title: 'PROFILE',
      type: 'profile',
      close: true,
      delayedClose: true,
      blocking: true,
    },
    {
      op: (s: DialogService) => s.showChangeUsernameDialog(),
      title: 'ENTER YOUR NAME',
      type: 'changeUsername',
      close: true,
      blocking: false,
    },
  ])(
    'raises $type with its title, close rule and barrier',
    async ({ op, title, type, close, delayedClose, blocking, width, event }) => {
      open();
      // The promise is dropped on purpose: this test never closes the pop-up, so it would not
      // settle. The host's unmount in afterEach takes the layer away.
      void start(() => op(service));
      await settle();
      const layer = topLayer();
      const frame = layer.querySelector<HTMLElement>('.popup-frame')!;
      expect(frame.dataset.modalType).toBe(type);
      expect(layer.querySelector('.popup-frame__title')!.textContent).toBe(title);
      expect(layer.querySelector('.popup-close') !== null).toBe(close);
      // The button is in the document even while it waits, so its presence and its visibility are
      // checked apart. A row without delayedClose gives String(!undefined), which is 'true'.
      if (close) expect(layer.querySelector<HTMLElement>('.popup-close')!.dataset.visible).toBe(String(!delayedClose));
      expect(layer.querySelector<HTMLElement>('.popup-frame__panel')!.style.width).toBe(width ?? '380px');
      // Dismissibility is read from the route itself, as the exact opposite of blocking. This is
      // what showPopup passes to the navigator.
      expect(navigator.routes[0]!.barrierDismissible).toBe(!blocking);
      // Compares the complete list, so a second event or an event on a row that names none fails
      // too.
      expect(events).toEqual(event ? [event] : []);
    },
  );

  it.each([
    [true, 'locked'],
    [false, 'activated'],
    [undefined, 'locked'],
  ])('with the lucky wheel locked %s the daily-spin intro logs type %s', async (locked, type) => {
    // Replaces the service from beforeEach, since the lock check is given at construction. In the
    // third row the option is left out altogether, which shows that a service without a lock check
    // reports the wheel as locked.
    service = new DialogService({
      navigator,
      isTablet: () => false,
      contents: closingPopupContents,
      analytics: recordingAnalytics(events),
      ...(locked === undefined ? {} : { isLuckyWheelLocked: () => locked }),
    });
    open();
    void start(() => service.showDailySpinInfo());
    await settle();
    expect(topLayer().querySelector<HTMLElement>('.popup-frame')!.dataset.modalType).toBe('spinRoulette');
    expect(events).toEqual([['lucky_wheel_intro_seen', { type }]]);
  });

  it("answers false when a question closes on its barrier, and the content's value when it answers", async () => {
    open();
    const closed = start(() => service.showRestartConfirmation());
    await settle();
    // The click that ends the opening tap lands on the new barrier without a press of its own: it stays.
    act(
      () =>
        void topLayer()
          .querySelector('.popup-barrier')!
          .dispatchEvent(new MouseEvent('click', { bubbles: true })),
    );
    expect(topLayer().querySelector('.popup-frame')).not.toBeNull();
    // Unlike the bare click event above, this helper's tap is accepted as one made on the barrier,
    // so the pop-up closes. It closes without a value, and the restart question turns that
    // undefined into false.
    click(topLayer().querySelector('.popup-barrier'));
    expect(await finish(closed)).toBe(false);

    // A content that answers true through its route. The value passes from close through the
    // navigator to the promise that the dialog service returned.
    function Yes(): ReactNode {
      const route = usePopupRoute();
      return <button onClick={() => route?.close(true)}>yes</button>;
    }
    // Registers over the content given at construction, and after the service was built, so
    // contents are looked up when a pop-up is shown.
    service.registerContents({ makeX2: () => <Yes /> });
    const answered = start(() => service.showMakeX2Popup(TileValue.values[3]!));
    await settle();
    click(topLayer().querySelector('button'));
    expect(await finish(answered)).toBe(true);
  });

  it('keeps a blocking pop-up open on its barrier and the back action until its content closes it', async () => {
    open();
    const answer = start(() =>
      service.showNewBlockUnlockedPopup({
        tile: TileValue.values[9]!,
        isNewGameLvl: false,
        showLeaderboardTutorial: false,
      }),
    );
    await settle();
    // Both ways out that a blocking pop-up must ignore are tried in turn, and one check of the
    // route count after them covers the two.
    click(topLayer().querySelector('.popup-barrier'));
    act(() => void backButtonInterceptor.handleBack());
    expect(navigator.routes).toHaveLength(1);
    // The OK button of the shared test content closes the route without a value, so this question
    // is answered with false as well, although its content was what ended it.
    click(topLayer().querySelector('[aria-label="OK"]'));
    expect(await finish(answer)).toBe(false);
  });

  it('closes stacked pop-ups one back action at a time, newest first', async () => {
    open();
    const order: string[] = [];
    // Each pop-up adds its name when its own promise settles, so the list shows the order of
    // closing and also that one back action settles exactly one caller.
    void start(() => service.showPausePopup()).then(() => order.push('pause'));
    await settle();
    void start(() => service.showShareWithFriendsDialog()).then(() => order.push('share'));
    await settle();
    act(() => void backButtonInterceptor.handleBack());
    await settle();
    expect(order).toEqual(['share']);
    act(() => void backButtonInterceptor.handleBack());
    await settle();
    expect(order).toEqual(['share', 'pause']);
    // Layers that have closed must take their back handlers with them. A handler left behind would
    // swallow a later back action meant for the page.
    expect(backButtonInterceptor.count).toBe(0);
  });

  it.each([
    [false, 1, 1],
    [true, 0, 0],
  ])('with keepBanner %s hides the banner %i times and restores it %i times', async (keepBanner, hides, restores) => {
    open();
    const shown = start(() => service.showPiggyBankDialog({ keepBanner }));
    await settle();
    expect(banner.hideBannerSlot).toHaveBeenCalledTimes(hides);
    // While the pop-up is open the banner must stay hidden, so the restoring call may come only
    // after the close below. In the keepBanner row neither call is ever made, because nothing was
    // hidden.
    expect(banner.refreshBannerSlotHeight).not.toHaveBeenCalled();
    click(topLayer().querySelector('.popup-barrier'));
    await finish(shown);
    expect(banner.refreshBannerSlotHeight).toHaveBeenCalledTimes(restores);
  });

  it.each([
    [false, '50px'],
    [true, '0px'],
  ])('with ads removed %s keeps %s free for the banner', async (adsRemoved, padding) => {
    // Users with ads removed have no banner, so the frame gives up the 50px it otherwise keeps
    // free at the bottom.
    open(adsRemoved);
    void start(() => service.showPausePopup());
    await settle();
    expect(topLayer().querySelector<HTMLElement>('.popup-frame')!.style.paddingBottom).toBe(padding);
  });
});

describe('runWithLoadingOverlay', () => {
  let navigator: PopupNavigator;
  let host: Mounted;
  beforeEach(async () => {
    // The overlay's view is fetched ahead, so it is drawn with the overlay's first frame.
    await prefetchLazyViews();
    navigator = new PopupNavigator();
    host = mount(<PopupHost navigator={navigator} />);
  });
  afterEach(() => host.unmount());

  it('answers the value of a task that ended before its first frame, then closes', async () => {
    // The promise is already resolved when the overlay opens, which is the shortest possible task.
    // The overlay must neither lose the value nor stay open because the end came before it was
    // drawn.
    const result = start(() => runWithLoadingOverlay(Promise.resolve(42), navigator));
    await settle();
    expect(await finish(result)).toBe(42);
    await settle();
    expect(navigator.routes).toEqual([]);
  });

  it('stays open while the task runs and refuses the back action', async () => {
    // A promise runs its executor synchronously, so end is assigned as soon as the task is
    // created, well before the call further down.
    let end!: (value: string) => void;
    const result = start(() => runWithLoadingOverlay(new Promise<string>((r) => (end = r)), navigator));
    await settle();
    // Past the overlay's first frame, so only the task can close it now.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    // Leaving the overlay by the back action would uncover the app while the task is still
    // running, so the route count has to stay at 1.
    act(() => void backButtonInterceptor.handleBack());
    expect(navigator.routes).toHaveLength(1);
    end('late');
    expect(await finish(result)).toBe('late');
    expect(navigator.routes).toEqual([]);
  });

  it.each([
    ['an error', new TypeError('boom')],
    ['a platform error', Object.assign(new Error('channel'), { name: 'PlatformException' })],
  ])('closes on %s of its task and hands the error to the caller', async (_, error) => {
    const result = start(() => runWithLoadingOverlay(Promise.reject(error), navigator));
    // The check is attached inside act because the overlay closes while the rejection travels to
    // the caller. Comparing with toBe demands the very same error object, so wrapping or copying
    // the error would fail.
    await act(async () => {
      await expect(result).rejects.toBe(error);
    });
    await settle();
    // A failed task must not leave the overlay up, as it refuses the back action and the user
    // would have no way past it.
    expect(navigator.routes).toEqual([]);
  });
});

describe('pop-ups and pages on one stack', () => {
  /** The page stack the layers lie on. */
  class Pages {
    /**
     * Each change puts a new array in place of the old one, so a reader that compares references
     * notices it. The first entry is the home page, which pop never removes.
     */
    stack = ['/home'];
    private readonly listeners = new Set<() => void>();
    push(): void {
      // The new name uses the depth before the push: from ['/home'] it adds '/page-1', and the
      // next push adds '/page-2'.
      this.stack = [...this.stack, `/page-${this.stack.length}`];
      this.notify();
    }
    pop(): void {
      // At depth 1 the stack is left as it is, yet the listeners are still told, so they must cope
      // with a call that brings no change.
      if (this.stack.length > 1) this.stack = this.stack.slice(0, -1);
      this.notify();
    }
    subscribe(listener: () => void): () => void {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    private notify(): void {
      // Runs over a copy, so a listener that unsubscribes itself or another during the call does
      // not change the set being walked.
      for (const l of [...this.listeners]) l();
    }
  }

  let navigator: PopupNavigator;
  let pages: Pages;
  let host: Mounted;
  beforeEach(() => {
    navigator = new PopupNavigator();
    pages = new Pages();
    host = mount(<PopupHost navigator={navigator} pages={pages} />);
    // Makes popping a page what the back action falls back to when no registered handler takes it.
    // That is how a covered pop-up, whose handler passes the action on, lets the page above it
    // close.
    backButtonInterceptor.setNavigatorPop(() => pages.pop());
  });
  afterEach(() => {
    host.unmount();
    // The interceptor is shared by all tests in the file, so the pop must be taken off again or it
    // would act on this test's discarded pages.
    backButtonInterceptor.setNavigatorPop(null);
  });

  /** The open pop-ups bottom first, each shown or hidden as the host draws it, and the page depth. */
  function seen(): string {
    const layers = [...document.querySelectorAll<HTMLElement>('.popup-layer')].map((layer) => {
      const name = layer.querySelector('[data-name]')!.getAttribute('data-name');
      // A covered layer has to be both invisible and inert, since inert is what keeps focus and
      // taps out of it. A layer with only one of the two is reported as shown and fails the
      // comparison.
      const hidden = layer.style.visibility === 'hidden' && layer.hasAttribute('inert');
      return `${name} ${hidden ? 'hidden' : 'shown'}`;
    });
    return [...layers, `pages ${pages.stack.length}`].join(', ');
  }

  // "A" opens a dismissible pop-up, "A!" a blocking one; "+page" pushes a page, "-page" pops it.
  it.each([
    ['a page pushed over a pop-up covers it', ['A!', '+page'], 'A hidden, pages 2'],
    ['the page popping shows the pop-up again, still open', ['A!', '+page', '-page'], 'A shown, pages 1'],
    ['a pop-up opened over the page shows over it', ['A!', '+page', 'B'], 'A hidden, B shown, pages 2'],
    ['a pop-up opened over that one stays shown', ['A!', 'B', '+page', '-page'], 'A shown, B shown, pages 1'],
    ['back on the page pops the page, not the blocking pop-up under it', ['A!', '+page', 'back'], 'A shown, pages 1'],
    ['back on the page pops the page, not the dismissible pop-up under it', ['A', '+page', 'back'], 'A shown, pages 1'],
    ['back closes the pop-up over the page first', ['A', '+page', 'B', 'back'], 'A hidden, pages 2'],
    ['then the page, then the pop-up', ['A', '+page', 'B', 'back', 'back', 'back'], 'pages 1'],
    [
      'pages closed under a pop-up leave it on the page that remains',
      ['+page', 'A', '-page', '+page'],
      'A hidden, pages 2',
    ],
  ])('%s', async (_, steps, expected) => {
    // The order of steps decides what covers what. For 'A', '+page', 'B', 'back', 'back', 'back'
    // the first back closes B, the second pops the page and the third closes A, which leaves
    // 'pages 1'. In the last row A opens at depth 2, sinks to depth 1 with the pop, and so the
    // next push covers it.
    for (const step of steps) {
      if (step === '+page') act(() => pages.push());
      else if (step === '-page') act(() => pages.pop());
      else if (step === 'back') act(() => void backButtonInterceptor.handleBack());
      else {
        const name = step.replace('!', '');
        // The mark is cut from the name and read as the blocking flag: 'A!' shows a content named
        // A that blocks, 'B' a dismissible one.
        void start(() => showPopup(<span data-name={name} />, false, { navigator, blocking: step.endsWith('!') }));
      }
      await settle();
    }
    expect(seen()).toBe(expected);
  });

  it('lies on the top page when the pages are followed only after it opened', async () => {
    // Replaces the host from beforeEach by one that knows no pages, so the pop-up opens while
    // nothing records the depth it lies on.
    host.unmount();
    host = mount(<PopupHost navigator={navigator} />);
    act(() => pages.push());
    void start(() => showPopup(<span data-name="A" />, false, { navigator }));
    await settle();
    // Rendering into the same root keeps the host and its open pop-up and only adds the pages. The
    // pop-up must take the current depth of 2 as its own; measured from depth 1 it would be hidden
    // at once.
    act(() => host.root.render(<PopupHost navigator={navigator} pages={pages} />));
    expect(seen()).toBe('A shown, pages 2');
    act(() => pages.push());
    expect(seen()).toBe('A hidden, pages 3');
  });

  it('answers the caller of a covered pop-up once it closes after the page', async () => {
    let route!: PopupRouteHandle;
    function Answer(): ReactNode {
      // The handle is taken out during rendering so that the test can ask and close the layer from
      // outside. It is there only once the content has been drawn, hence the settle before its
      // first use.
      route = usePopupRoute()!;
      return <span data-name="A" />;
    }
    const answer = start(() => showPopup<string>(<Answer />, false, { navigator, blocking: true }));
    await settle();
    act(() => pages.push());
    expect(route.isCovered?.()).toBe(true);
    act(() => pages.pop());
    expect(route.isCovered?.()).toBe(false);
    act(() => route.close('kept'));
    // Covering and uncovering must not settle or replace the caller's promise: the value given to
    // close after the page has gone still reaches the original call.
    expect(await finish(answer)).toBe('kept');
  });
});
