// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../base/environment';
import type { ServiceKey } from '../lib/index';
import { setPlatformOverride } from '../platform/device';
import { mobileAdsTesting } from '../platform/mobile_ads';
import { defaultUserData, type UserData } from '../economy/index';
import { mount, type Mounted } from '../ui/kit/test_support';
import { PopupHost, PopupNavigator } from '../ui/popups/index';
import { DialogService } from '../ui/popups/dialog_service';
import { closingPopupContents } from '../ui/popups/testing';
import {
  AdBreakRoute,
  BoardRoute,
  CoinShopRoute,
  CoinShopRouteArgs,
  GoalsRoute,
  HomeRoute,
  InfoRoute,
  LeaderboardRoute,
  RoomsRoute,
  TutorialFirstRoute,
  createRoomViewRoute,
  routeLocation,
  type AppRoute,
} from '../ui/routes';
import { recordScreenMetrics, resetScreenMetricsForTests } from '../ui/screen_metrics';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../ui/view_context';
import { AdsManager, initAdsManager } from './ads_manager';
import { BannerSlot, bannerOffsetForPath } from './banner';
import { bannerSlotKey } from './banner_slot';
import { recordedAdDeps, type RecordedAdDeps } from './testing/ads_fixture';

/** A router that shows one location and tells its listeners when it changes. */
function locationRouter(location: string) {
  // The slot's listener takes no argument: it reads `currentLocation` from the router itself, one
  // frame later, so `go` stores the new location and then only has to signal the change.
  const listeners = new Set<() => void>();
  const router = {
    currentLocation: location,
    stack: [location],
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
  } as unknown as AppNavigator & { currentLocation: string };
  return {
    router,
    go: (next: string) => {
      router.currentLocation = next;
      // Calls a copy of the set, so a listener that is added or removed during the round does not
      // change who is told in it.
      for (const l of [...listeners]) l();
    },
  };
}

/**
 * The least a player's controller needs for the slot: user data to read and a `subscribe` that
 * works without `this`. The listeners are kept but never called, so the user data stays the same
 * for a whole test.
 */
function watchedPlayer(data: UserData = defaultUserData()) {
  const listeners = new Set<() => void>();
  return {
    state: { userData: data },
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    async saveUserDataAndEmit() {},
    addError() {},
  };
}

let view: Mounted | null = null;
let deps: RecordedAdDeps;
let popups: PopupNavigator;

/**
 * Waits 60 ms of real time inside `act`. That outlasts the one-frame delay before an offset change
 * or a banner load, and the state updates that follow are flushed before the test goes on.
 */
async function frames(): Promise<void> {
  await act(() => new Promise<void>((r) => setTimeout(r, 60)));
}

/**
 * Mounts the slot and the pop-up host in one scope, starting at the given location. The manager
 * gets the recorded `deps`, which is how log lines and tracking events reach the assertions.
 */
function showSlot(location: string) {
  const { router, go } = locationRouter(location);
  const player = watchedPlayer();
  const manager = new AdsManager({ storeDeps: deps, analytics: { logInterStart() {} } });
  initAdsManager(manager, player);
  // Services are looked up by key name. Under any other name the slot would read undefined, and
  // without a manager `BannerSpace` draws only a reserved area and loads no ad.
  const services: Record<string, unknown> = { UserController: player, AdsManager: manager };
  const ctx: AppViewContext = { router, read: <T,>(k: ServiceKey<T>) => services[k.name] as T | undefined };
  view = mount(
    <AppScopeContext.Provider value={ctx}>
      <BannerSlot />
      <PopupHost navigator={popups} />
    </AppScopeContext.Provider>,
  );
  return { go };
}

const slot = () => document.querySelector<HTMLElement>('[data-testid="banner-slot"]');
/**
 * Gives the offset as text, as `dataset` holds it, and "none" when the slot draws no element at
 * all, so a banner at 0 stays distinct from no banner.
 */
const offset = () => slot()?.dataset.offset ?? 'none';

// Platform and metrics must be in place before a test mounts the slot, whose first render already
// picks the phone or the tablet offset. `deps` is made anew because the tests compare its records
// exactly.
beforeEach(() => {
  setAppEnvironmentForTests(Environment.dev);
  mobileAdsTesting.reset();
  resetScreenMetricsForTests();
  setPlatformOverride('android');
  recordScreenMetrics({ width: 390, height: 844, textScaleFactor: 1 });
  deps = recordedAdDeps();
  popups = new PopupNavigator();
});

// Unmounts before the overrides are dropped; the slot's cleanup also empties the process-wide
// `bannerSlotKey`, so the next test starts without a leftover state.
afterEach(() => {
  view?.unmount();
  view = null;
  setAppEnvironmentForTests(undefined);
  setPlatformOverride(undefined);
  resetScreenMetricsForTests();
});

const shop = CoinShopRoute(new CoinShopRouteArgs({ analyticsData: 'tabBar' }), false);
const roomView = createRoomViewRoute('room', 'home');

describe('banner slot on a phone', () => {
  // Each row begins on the home tab and moves to its route, so it checks the refresh on a location
  // change as well as the result. The leaderboard row gives "none" because that word contains
  // "ad".
  it.each<[string, AppRoute, string]>([
    ['home tab', HomeRoute, '70'],
    ['rooms tab', RoomsRoute, '70'],
    ['board', BoardRoute, '0'],
    ['shop', shop, 'none'],
    ['goals tab', GoalsRoute, 'none'],
    ['info', InfoRoute, 'none'],
    ['tutorial', TutorialFirstRoute, 'none'],
    ['room view', roomView, 'none'],
    ['ad break', AdBreakRoute, 'none'],
    ['leaderboard', LeaderboardRoute, 'none'],
  ])('%s: offset %s', async (_, route, expected) => {
    const { go } = showSlot(routeLocation(HomeRoute));
    act(() => go(routeLocation(route)));
    await frames();
    expect(offset()).toBe(expected);
    // Checks the plain function against the same row: "none" in the page stands for its null, and
    // "70" for the number 70.
    expect(bannerOffsetForPath(routeLocation(route), false)).toBe(expected === 'none' ? null : Number(expected));
  });

  it('lowers the banner to the bottom edge while a pop-up shows, and lifts it back after', async () => {
    showSlot(routeLocation(HomeRoute));
    const dialogs = new DialogService({
      navigator: popups,
      // A function, not the state itself: the key is filled by the slot's effect and emptied on
      // unmount, so the state has to be read when it is needed.
      bannerSlot: () => bannerSlotKey.currentState,
      contents: closingPopupContents,
    });
    let shown!: Promise<void>;
    // `void` keeps the dialog's promise from `act`. It settles only once the pop-up is closed, so
    // waiting for it here would never end.
    act(() => void (shown = dialogs.showDailyRewardDialog()));
    await frames();
    expect(offset()).toBe('0');
    act(() => popups.pop(popups.routes.at(-1)!.id));
    await act(() => shown);
    await frames();
    expect(offset()).toBe('70');
  });

  it('loads a 50-high banner, logs its impression and reports it to GameAnalytics', async () => {
    showSlot(routeLocation(HomeRoute));
    await frames();
    const banner = document.querySelector<HTMLElement>('[data-testid="test-banner"]');
    expect(banner?.style.height).toBe('50px');
    expect(deps.lines.filter((l) => l.startsWith('[BannerStore]'))).toEqual([
      '[BannerStore] Banner loaded',
      '[BannerStore] Ad impression',
    ]);
    // The single record comes from the impression handler, which makes 2 `AD_ACTION.impression`
    // and 6 `AD_TYPE.banner`. A second impression or a click would add a record and break the
    // equality.
    expect(deps.ga).toEqual([{ adAction: 2, adType: 6, adSdkName: 'admob', adPlacement: 'banner' }]);
  });

  it('shows nothing once the slot is told to clear, and its state leaves the key when it ends', async () => {
    showSlot(routeLocation(HomeRoute));
    // If the slot had not put its state in the key, the optional call would do nothing, the offset
    // would stay 70 and the next check would fail.
    act(() => bannerSlotKey.currentState?.clearBannerSlot());
    await frames();
    expect(offset()).toBe('none');
    view?.unmount();
    // Already unmounted, so `afterEach` must not find the view and unmount it again.
    view = null;
    expect(bannerSlotKey.currentState).toBeNull();
  });
});

describe('banner slot on a tablet', () => {
  it('sits 125 above the bottom with a 90-high space', async () => {
    // Drops the phone metrics that `beforeEach` recorded. The tablet's have to be there before the
    // mount, since the slot chooses between 125 and 70 on its first render.
    resetScreenMetricsForTests();
    setPlatformOverride('ios');
    recordScreenMetrics({ width: 820, height: 1180, textScaleFactor: 1 });
    showSlot(routeLocation(HomeRoute));
    await frames();
    expect(offset()).toBe('125');
    expect(document.querySelector<HTMLElement>('[data-testid="banner-space"]')!.style.height).toBe('90px');
  });
});
