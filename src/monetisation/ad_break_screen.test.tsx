// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../base/environment';
import { setBlocObserver, type ServiceKey } from '../lib/index';
import { GameEvent, RewardType, TileValue, setDiamondMultiplierSource } from '../game/index';
import { backButtonInterceptor } from '../platform/back_button';
import { mobileAdsTesting } from '../platform/mobile_ads';
import type { UserController } from '../economy/index';
import { UserEvent, adBreakReward, type UserData } from '../economy/index';
import { AnalyticsService } from '../services/analytics/analytics_service';
import { openPlayerStores, type PlayerStores } from '../saved_data/testing/player_stores';
import { mount, type Mounted } from '../ui/kit/test_support';
import { AdBreakRoute, BoardRoute, routeLocation, type AppRoute } from '../ui/routes';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../ui/view_context';
import { AD_BREAK_CLOSE_DELAY_MS, AdBreakScreen } from './ad_break_screen';
import { onGameAdBreak } from './ad_break_trigger';
import { AdLoadingPopup } from './ad_loading_popup';
import { PopupHost, PopupNavigator } from '../ui/popups/index';
import { DialogService } from '../ui/popups/dialog_service';
import { cssColor } from '../ui/kit';
import { RewardedInterstitialAdStore } from './ad_stores';
import { AdsManager, attachAdStores, initAdsManager, RewardedAdStore } from './index';
import { recordedAdDeps } from './testing/ads_fixture';

const BOARD = routeLocation(BoardRoute);
const AD_BREAK = routeLocation(AdBreakRoute);
/**
 * The levels start at index 8 of the tile values: level 1 is index 8 and level 18 is index 25.
 */
const tileOfLevel = (level: number) => TileValue.values[level + 7]!;

/** A stack of locations: pushes and pops change it and tell the listeners. */
function stackRouter(initial: string[]) {
  const stack = [...initial];
  const listeners = new Set<() => void>();
  // Walks a copy of the set, so a listener added during a round is first called in the next one.
  const tell = () => [...listeners].forEach((l) => l());
  const router = {
    get stack() {
      return [...stack];
    },
    get currentLocation() {
      return stack.at(-1)!;
    },
    get canPop() {
      return stack.length > 1;
    },
    // The promise resolves once the stack has changed, not when the route is left, so the ad-break
    // handler goes straight on to wait for its route to disappear.
    push: async (r: AppRoute) => void (stack.push(routeLocation(r)), tell()),
    replace: async (r: AppRoute) => void ((stack[stack.length - 1] = routeLocation(r)), tell()),
    // The pop happens in a later timer task. Under fake timers the location therefore stays the
    // same until the test advances the clock.
    pop: () => void setTimeout(() => (stack.pop(), tell())),
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
  } as unknown as AppNavigator;
  return { router, stack };
}

/**
 * Services are found by the key's name, so the property names of the given record must match those
 * names exactly. A name that is absent reads as undefined, like a service that nobody provides.
 */
const contextOf = (router: AppNavigator, services: Record<string, unknown>): AppViewContext => ({
  router,
  read: <T,>(k: ServiceKey<T>) => services[k.name] as T | undefined,
});

let view: Mounted | null = null;
/**
 * Errors reported to the bloc observer land here. The array is emptied in place before each test,
 * so a test can end by expecting it to be empty.
 */
const errors: unknown[] = [];

beforeEach(() => {
  errors.length = 0;
  setBlocObserver({ onError: (_b, e) => errors.push(e) });
  setAppEnvironmentForTests(Environment.dev);
  mobileAdsTesting.reset();
});

// Unmounting comes before the return to real timers, so the screen's cleanup clears its close
// timer on the same clock that started it. The environment and the diamond multiplier are global
// and would otherwise leak into the next test.
afterEach(() => {
  view?.unmount();
  view = null;
  vi.useRealTimers();
  setAppEnvironmentForTests(undefined);
  setDiamondMultiplierSource(undefined);
});

// The cases sit on both sides of a step: level 17 still gives 5, level 18 gives 10 and level 36
// gives 15. The multiplier scales the result, so level 18 with 1000 gives 10 * 1000 = 10000.
describe('adBreakReward', () => {
  it.each([
    [1, 1, 5],
    [17, 1, 5],
    [18, 1, 10],
    [36, 1, 15],
    [17, 1000, 5000],
    [18, 1000, 10000],
  ])('level %i with multiplier %i gives %i diamonds', (level, multiplier, diamonds) => {
    setDiamondMultiplierSource(() => multiplier);
    expect(adBreakReward(tileOfLevel(level))).toBe(diamonds);
  });
});

interface Flow extends PlayerStores {
  controller: UserController;
  router: AppNavigator;
  stack: string[];
  ctx: AppViewContext;
  lines: string[];
  shownRewards: Map<RewardType, number>[];
  manager: AdsManager;
  store: RewardedInterstitialAdStore;
}

/**
 * Wires a real user controller, ads manager and ad stores over opened player stores, with the
 * board on top of home in the router. Reward pop-ups, analytics lines and the route stack are
 * recorded for the tests to read. The ad-break screen itself is not mounted, so a test has to send
 * the event which that screen would send.
 */
async function flow(userData?: UserData): Promise<Flow> {
  const stores = await openPlayerStores({ userData });
  const lines: string[] = [];
  // Keeps the part of a log line before its first semicolon, which is the form the expected lines
  // below are written in.
  const analytics = new AnalyticsService({ log: (l) => lines.push(l.split(';')[0]!) });
  const { router, stack } = stackRouter([routeLocation({ name: 'HomeRoute' }), BOARD]);
  const shownRewards: Map<RewardType, number>[] = [];
  const controller = stores.playerController({
    dialogs: { showRewardPopup: async (_d, bundle) => void shownRewards.push(new Map(bundle)) },
    router: () => router,
    adBreakAnalytics: analytics,
    adBreakTrackers: { trackDiamondsResourceGained() {}, trackDiamondsEarnedDevToDev() {} },
    // The closed ad break asks for an offer; none qualifies here.
    offersEngine: () => ({ chooseOffer: () => null, finishOffer: async () => {} }),
  });
  const d = recordedAdDeps();
  const store = new RewardedInterstitialAdStore(d);
  const manager = new AdsManager({ storeDeps: d, analytics, muteSfx: () => {} });
  initAdsManager(manager, controller);
  attachAdStores(manager, new RewardedAdStore(d), store);
  const services = {
    UserController: controller,
    AdsManager: manager,
    RewardedInterstitialAdStore: store,
    GameController: stores.gameController,
  };
  return {
    ...stores,
    controller,
    router,
    stack,
    ctx: contextOf(router, services),
    lines,
    shownRewards,
    manager,
    store,
  };
}

const counter = (f: Flow) => f.userBox.get('ad_break_counter', 0);

describe('the ad break', () => {
  // Both formats are scripted to find no ad before flow() builds the stores, because loading
  // begins during the setup. The handler then returns before it pushes a route, which leaves the
  // stack and the counter as they were.
  it('with no ad ready opens no screen and counts nothing', async () => {
    mobileAdsTesting.script('rewardedInterstitial', { fill: false });
    mobileAdsTesting.script('interstitial', { fill: false });
    const f = await flow();
    await onGameAdBreak(f.ctx);
    expect([f.stack, counter(f)]).toEqual([[routeLocation({ name: 'HomeRoute' }), BOARD], 0]);
  });

  // The clock is faked before mounting, so the close timer runs on it. The controller is a stub
  // that records event kinds; no ad is shown and the screen stays up for the whole test.
  it('shows "Ad Break" and +5, starts the ad once, refuses back and shows its close after 6 s', async () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    const { router } = stackRouter([BOARD, AD_BREAK]);
    const player = { add: (e: UserEvent) => sent.push(e.kind) };
    const game = { game: { currentMaxBlock: tileOfLevel(17) } };
    view = mount(
      <AppScopeContext.Provider value={contextOf(router, { UserController: player, GameController: game })}>
        <AdBreakScreen />
      </AppScopeContext.Provider>,
    );
    const text = () => view!.container.textContent;
    expect(text()).toContain('Ad Break');
    expect(view.container.querySelector('[data-testid="ad-break-reward"]')!.textContent).toBe('+5');
    expect(sent).toEqual(['adBreak']);
    // True means the press was consumed, so nothing behind the screen acts on it.
    expect(backButtonInterceptor.handleBack()).toBe(true);
    const close = () => view!.container.querySelector('[data-testid="ad-break-close"]');
    // One millisecond short of the delay the control is still missing; the next millisecond brings
    // it.
    act(() => void vi.advanceTimersByTime(AD_BREAK_CLOSE_DELAY_MS - 1));
    expect(close()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(close()).not.toBeNull();
    // Showing the close control renders the screen again, and that must not start a second ad.
    expect(sent).toEqual(['adBreak']);
  });

  // Both outcomes go through the same steps and differ in what the ad reports. The highest block
  // is level 18 with multiplier 1, so a played ad is worth 10 diamonds and a skipped one 0.
  it.each([
    [
      'closed before the reward',
      'close' as const,
      'inter_rv_finish, with parameters {trigger: timer, diamonds_value: 0, finish_status: skipped}',
      [],
    ],
    [
      'played',
      'earn' as const,
      'inter_rv_finish, with parameters {trigger: timer, diamonds_value: 10, finish_status: played}',
      [new Map([[RewardType.diamonds, 10]])],
    ],
  ])('a rewarded interstitial %s: back to the board, counted, reported', async (_, outcome, finish, rewards) => {
    const f = await flow();
    f.gameController.add(GameEvent.newHighestBlock(tileOfLevel(18)));
    // The ad loads on real timers. The outcome is scripted after that and before the ad is shown,
    // and the clock is faked last, so the show runs on fake time.
    await vi.waitFor(() => expect(f.manager.isRewardedInterstitialReady).toBe(true));
    mobileAdsTesting.script('rewardedInterstitial', { outcome });
    vi.useFakeTimers();
    // Not awaited here: the promise resolves after the ad-break route has gone, which needs the
    // steps below.
    const opened = onGameAdBreak(f.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.stack.at(-1)).toBe(AD_BREAK);
    // Stands in for the mounted screen, which sends this event from its first effect.
    f.controller.add(UserEvent.adBreak(f.ctx));
    // Fake time carries the ad to its end; the further 50 ms leaves room for timers set on the
    // way, such as the router's deferred pop.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(50);
    vi.useRealTimers();
    await opened;
    // The handler adds its offer event before `opened` resolves, so waiting for the controller
    // afterwards covers that event too.
    await f.controller.settled();
    expect(f.stack.at(-1)).toBe(BOARD);
    expect(f.shownRewards).toEqual(rewards);
    // A break counts once whether or not the reward was earned.
    expect(counter(f)).toBe(1);
    expect(f.lines).toContain('inter_rv_start, with parameters {trigger: timer}');
    expect(f.lines).toContain(finish);
    const granted = f.lines.filter((l) => l.startsWith('diamonds_granted'));
    expect(granted).toEqual(
      rewards.length
        ? ['diamonds_granted, with parameters {reason: adBreak, diamonds_value: 10, multiplicator: 1}']
        : [],
    );
    // The balance starts at 300: it stays there after a skipped ad and becomes 310 after a played
    // one.
    expect(f.controller.state.userData.balance.countOf(RewardType.diamonds)).toBe(300 + (rewards.length ? 10 : 0));
    expect(errors).toEqual([]);
  });
});

describe('the ad break on the interstitial path', () => {
  // With no rewarded interstitial to be had, the break falls back to a plain interstitial. The
  // test waits until exactly that state holds, then makes the loaded ad fail as it is shown.
  it('an interstitial that fails to show grants nothing: inter_finish with noFill and 0 diamonds', async () => {
    mobileAdsTesting.script('rewardedInterstitial', { fill: false });
    const f = await flow();
    await vi.waitFor(() =>
      expect([f.manager.isRewardedInterstitialReady, f.manager.isInterstitialReady]).toEqual([false, true]),
    );
    mobileAdsTesting.script('interstitial', { outcome: 'failToShow' });
    vi.useFakeTimers();
    const opened = onGameAdBreak(f.ctx);
    await vi.advanceTimersByTimeAsync(0);
    f.controller.add(UserEvent.adBreak(f.ctx));
    await vi.advanceTimersByTimeAsync(2200);
    vi.useRealTimers();
    await opened;
    await f.controller.settled();
    // The failed ad still closes the screen and still counts as a break, but no reward pop-up
    // appears.
    expect([f.stack.at(-1), f.shownRewards, counter(f)]).toEqual([BOARD, [], 1]);
    expect(f.lines).toContain(
      'inter_finish, with parameters {trigger: timer, diamonds_value: 0, finish_status: noFill}',
    );
  });
});

describe('showAdLoadingPopup', () => {
  // Goes through the real dialog service, host and frame, so it checks the title, width and colour
  // that the service gives this pop-up as well as the content registered for it.
  it('shows PLEASE WAIT in magenta, 380 wide, with the waiting line', async () => {
    const popups = new PopupNavigator();
    view = mount(<PopupHost navigator={popups} />);
    const dialogs = new DialogService({ navigator: popups, isTablet: () => false });
    dialogs.registerContents({ adLoading: () => <AdLoadingPopup /> });
    act(() => void dialogs.showAdLoadingPopup());
    // An empty async act lets pending promises and the renders they cause finish before the page
    // is queried.
    await act(async () => {});
    const panel = document.querySelector<HTMLElement>('.popup-frame__panel')!;
    expect(document.querySelector('.popup-frame__title')!.textContent).toBe('PLEASE WAIT');
    expect([panel.style.width, panel.style.background]).toEqual(['380px', cssColor(0xffe022ff)]);
    expect(document.querySelector('[data-testid="ad-loading"]')!.textContent).toBe(
      'Wait a few seconds before the video ad is loading for you',
    );
    expect(document.querySelector('.popup-close')).not.toBeNull();
  });
});
