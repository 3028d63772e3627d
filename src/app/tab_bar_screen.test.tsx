// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../lib';
import { backButtonInterceptor } from '../platform/back_button';
import { Connectivity, ManualConnectivitySource } from '../platform/connectivity';
import { mount, pointer, type Mounted } from '../ui/kit/test_support';
import { rootNavigator } from '../ui/popups';
import { showPopup } from '../ui/popups/show_popup';
import { HomeRoute, InfoRoute, tabRouteNames, topLevelRouteNames, type RouteName } from '../ui/routes';
import { runFlag, type HomePopupSteps } from './home_popup_queue';
import { NO_INTERNET_BARRIER } from './no_internet';
import { RootApp } from './root_app';
import { AppRouter, type RoutePages } from './router';
import { createTabBarScreen, type TabBarShellOptions } from './tab_bar_screen';

/**
 * Waits for an animation frame and then a zero timeout, inside act so that React applies the
 * updates this causes before the test looks at the page.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/**
 * Pop-up steps that show nothing: each notes its name and resolves at once, so the calls array
 * gives the order in which the queue ran. Every call makes a new run flag, so each test counts as
 * a fresh run unless it reuses the object.
 */
function quietSteps(calls: string[] = []): HomePopupSteps {
  const step = (name: string) => () => Promise.resolve(void calls.push(name));
  return {
    flag: runFlag(),
    bannerSlot: () => null,
    isNewBonusFeaturesEnabled: () => false,
    showLuckyWheelOnLaunch: step('luckyWheel'),
    showDailyGiftOnLaunch: step('dailyGift'),
    showDailyRewardPopup: step('dailyReward'),
    showPiggyBankPopup: step('piggyBank'),
    showNewCouponPopup: step('coupon'),
    showLaunchOffer: step('offer'),
  };
}

interface Shell {
  readonly router: AppRouter;
  readonly view: Mounted;
  readonly net: ManualConnectivitySource;
  readonly el: (testId: string) => HTMLElement | null;
}

let open: Shell | null = null;

/**
 * Mounts the real shell in the real router, with a plain div standing for every other page. The
 * connection is set before mounting, so online: false means the shell is offline from its first
 * render. Entries in o.shell come last and override the defaults.
 */
async function startShell(
  o: { online?: boolean; adRemoved?: () => boolean; shell?: Partial<TabBarShellOptions> } = {},
) {
  const net = new ManualConnectivitySource(o.online ?? true);
  const connectivity = new Connectivity(net);
  const pages = Object.fromEntries(
    [...topLevelRouteNames, ...tabRouteNames].map((n) => [n, () => <div data-testid={`page-${n}`} />]),
  ) as unknown as Record<RouteName, unknown>;
  // Replaces the plain page made for this route just above, so it must come after the loop over
  // the route names.
  pages.TabBarRoute = createTabBarScreen({
    isAdRemoved: o.adRemoved ?? (() => false),
    homePopups: quietSteps(),
    connectivity: () => connectivity,
    forceUpdate: () => false,
    ...o.shell,
  });
  const router = new AppRouter({ pages: pages as RoutePages, isNewUser: () => false });
  await router.start();
  const view = mount(<RootApp locator={new ServiceLocator()} router={router} />);
  await act(() => router.replace(HomeRoute));
  await frame();
  const el = (id: string) => view.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  open = { router, view, net, el };
  return open;
}

afterEach(() => {
  open?.view.unmount();
  open = null;
  // The navigator is shared by all the tests, so leftover pop-ups are removed here. The walk goes
  // over a copy, because popping changes the list of routes.
  for (const r of [...rootNavigator.routes]) rootNavigator.pop(r.id);
});

/**
 * Presses a tab and waits twice: for the router to finish loading the new location, then for a
 * frame in which the page and bar are drawn.
 */
async function tap(shell: Shell, label: string): Promise<void> {
  const button = shell.el(`tab-${label}`)!.querySelector('[role="button"]')!;
  pointer(button, 'pointerdown');
  pointer(button, 'pointerup');
  await act(() => shell.router.router.load());
  await frame();
}

const activeTab = (s: Shell) => s.el('tab-bar')!.querySelector('[data-active]')!.getAttribute('data-testid');
const barHidden = (s: Shell) => s.view.container.querySelector('.tab-shell__top-bar')!.hasAttribute('data-hidden');
/**
 * Picks out the no-internet block by its barrier colour, so other open pop-ups are not counted.
 */
const dialogs = () => rootNavigator.routes.filter((r) => r.barrierColor === NO_INTERNET_BARRIER);

describe('the tab-bar shell', () => {
  it('starts on HOME under the shared top bar; SHOP slides the bar away over 150 ms and HOME brings it back', async () => {
    const s = await startShell();
    expect(activeTab(s)).toBe('tab-HOME');
    expect(s.el('page-HomeRoute')).not.toBeNull();
    expect(s.el('top-bar')).not.toBeNull();
    expect(barHidden(s)).toBe(false);

    await tap(s, 'SHOP');
    expect(s.router.currentLocation).toBe('/tab-bar-route/coin-shop-route');
    expect(activeTab(s)).toBe('tab-SHOP');
    expect(barHidden(s)).toBe(true);

    // ROOMS is tapped straight from SHOP, so the first pass also shows the bar returning. HOME
    // comes last, which is why the stack checked afterwards holds the home route alone.
    for (const [label, page] of [
      ['ROOMS', 'RoomsRoute'],
      ['GOALS', 'GoalsRoute'],
      ['HOME', 'HomeRoute'],
    ] as const) {
      await tap(s, label);
      expect(activeTab(s)).toBe(`tab-${label}`);
      expect(s.el(`page-${page}`)).not.toBeNull();
      expect(barHidden(s)).toBe(false);
    }
    // Switching tabs replaces the page: there is nothing to go back to.
    expect(s.router.stack).toEqual(['/tab-bar-route/home-route']);
  });

  it('gives the tabs their colours and borders', async () => {
    const s = await startShell();
    const item = (label: string) => s.el(`tab-${label}`)!.querySelector<HTMLElement>('.tab-bar__item')!.style;
    // The DOM may give a colour back as hex or as rgb, so both spellings are accepted: c8, 00, cd
    // is 200, 0, 205.
    expect(item('HOME').background).toMatch(/#c800cd|rgb\(200, 0, 205\)/);
    expect(item('SHOP').background).toMatch(/#ea6aec|rgb\(234, 106, 236\)/);
    expect([item('SHOP').borderRight, item('ROOMS').borderLeft, item('ROOMS').borderRight]).toEqual(
      Array(3).fill('2px solid black'),
    );
    // An inline style that was never set reads as an empty string, so these three sides have no
    // border of their own.
    expect([item('HOME').borderLeft, item('HOME').borderRight, item('GOALS').borderRight]).toEqual(['', '', '']);
  });

  it('swallows the back button on every tab, while a non-blocking pop-up over it still closes on back', async () => {
    const s = await startShell();
    for (const label of ['SHOP', 'ROOMS', 'GOALS', 'HOME']) {
      await tap(s, label);
      // True means the press was consumed. The stack must still hold one entry and the same tab
      // stay active, so back neither leaves the shell nor changes tab.
      expect(backButtonInterceptor.handleBack()).toBe(true);
      await act(() => s.router.router.load());
      expect(s.router.stack).toHaveLength(1);
      expect(activeTab(s)).toBe(`tab-${label}`);
    }
    let closed = false;
    // The promise resolves only when the pop-up closes, so awaiting it here would block the test
    // before the back press.
    void showPopup(<p>pop-up</p>, false).then(() => (closed = true));
    await frame();
    expect(rootNavigator.routes).toHaveLength(1);
    act(() => void backButtonInterceptor.handleBack());
    await frame();
    expect(closed).toBe(true);
    expect(rootNavigator.routes).toHaveLength(0);
    expect(s.router.currentLocation).toBe('/tab-bar-route/home-route');
  });

  it('lets go of the back button and the connection when it is gone', async () => {
    // The interceptor is shared, so the test compares with the count found at the start: one more
    // while the shell is mounted, the same again once it is gone.
    const before = backButtonInterceptor.count;
    const s = await startShell({ online: false });
    expect(backButtonInterceptor.count).toBe(before + 1);
    expect(s.net.listenerCount).toBe(1);
    expect(dialogs()).toHaveLength(1);
    // Pushing another top-level route takes the shell off the screen, which must release its back
    // handler, its connection listener and the open block.
    await act(() => s.router.push(InfoRoute));
    await frame();
    expect(backButtonInterceptor.count).toBe(before);
    expect(s.net.listenerCount).toBe(0);
    // Its block goes with it; a shell started again decides afresh.
    expect(dialogs()).toHaveLength(0);
  });
});

describe('the no-internet block', () => {
  it('offline at start shows the dialog without a change event; online closes it', async () => {
    // No connection event is sent before the first check, so the dialog must come from the state
    // the shell reads when it starts.
    const s = await startShell({ online: false });
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]!.barrierDismissible).toBe(false);
    const dialog = s.el('no-internet')!;
    // textContent joins the title and the body with nothing between them; the line break belongs
    // to the body.
    expect(dialog.textContent).toBe('No internet connection' + 'Check your internet connection\nand try again');
    // Neither the back button nor the barrier takes it away.
    act(() => void backButtonInterceptor.handleBack());
    pointer(s.view.container.querySelector('[data-testid="popup-barrier"]')!, 'pointerup');
    await frame();
    expect(dialogs()).toHaveLength(1);
    act(() => s.net.set(true));
    await frame();
    expect(dialogs()).toHaveLength(0);
    expect(s.el('no-internet')).toBeNull();
  });

  it('repeated offline events show it once, repeated online events close it once', async () => {
    const s = await startShell();
    for (let i = 0; i < 3; i++) act(() => s.net.set(false));
    await frame();
    expect(dialogs()).toHaveLength(1);
    let otherClosed = false;
    void showPopup(<p>other</p>, false).then(() => (otherClosed = true));
    await frame();
    // With another pop-up on top, closing whatever is uppermost on each online event would take
    // that one too. Three events must remove the block and nothing else.
    for (let i = 0; i < 3; i++) act(() => s.net.set(true));
    await frame();
    expect(dialogs()).toHaveLength(0);
    expect(otherClosed).toBe(false);
  });

  it('goes by its own handle: a home pop-up opened over it stays when the connection returns', async () => {
    const s = await startShell({ online: false });
    const homePopup = showPopup(<p data-testid="home-popup">daily reward</p>, false);
    await frame();
    // The list runs from bottom to top: the block was opened first and the home pop-up lies over
    // it. Popping the top route on reconnection would therefore close the wrong one.
    expect(rootNavigator.routes.map((r) => r.barrierColor === NO_INTERNET_BARRIER)).toEqual([true, false]);
    act(() => s.net.set(true));
    await frame();
    expect(dialogs()).toHaveLength(0);
    expect(rootNavigator.routes).toHaveLength(1);
    expect(s.el('home-popup')).not.toBeNull();
    // The block has left the list, so index 0 is now the home pop-up. Popping it settles its
    // promise, which the test then awaits.
    rootNavigator.pop(rootNavigator.routes[0]!.id);
    await homePopup;
  });

  it('never shows for a player who removed ads', async () => {
    // Offline is given both as the starting state and as a later event, so neither way of opening
    // the block may ignore the removed ads.
    const s = await startShell({ online: false, adRemoved: () => true });
    act(() => s.net.set(false));
    await frame();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('the shell and the home pop-ups', () => {
  // Only true holds the queue back; undefined, meaning the check has no answer yet, lets it run
  // like false. The wheel and daily gift steps are absent from the lists because
  // isNewBonusFeaturesEnabled answers false.
  it.each<[string, boolean | undefined, string[]]>([
    ['no update required', false, ['dailyReward', 'piggyBank', 'coupon', 'offer']],
    ['the update check not done', undefined, ['dailyReward', 'piggyBank', 'coupon', 'offer']],
    ['an update required', true, []],
  ])('%s: the queue runs once per run', async (_, needsUpdate, expected) => {
    const calls: string[] = [];
    const homePopups = quietSteps(calls);
    const s = await startShell({ shell: { homePopups, forceUpdate: () => needsUpdate } });
    await frame();
    await frame();
    expect(calls).toEqual(expected);
    // A new shell (the stack replaced with home again) does not repeat a finished queue.
    await act(() => s.router.push(InfoRoute));
    // Returning home mounts a new shell with the same homePopups object and so the same run flag.
    // A second run would append the four names again, making eight.
    await act(() => s.router.replace(HomeRoute));
    await frame();
    await frame();
    expect(calls).toEqual(needsUpdate === true ? [] : expected);
  });
});
