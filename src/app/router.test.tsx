// @vitest-environment happy-dom
import { act, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AppRouter, Outlet, RouterView, type RoutePageProps, type RoutePages } from './router';
import {
  BoardRoute,
  CoinShopRoute,
  CoinShopRouteArgs,
  GoalsRoute,
  HomeRoute,
  InfoRoute,
  RoomsRoute,
  RoomViewRouteArgs,
  SettingsRoute,
  TutorialFirstRoute,
  createRoomViewRoute,
  routeLocation,
  routeLocationText,
  tabLocation,
  tabRouteNames,
  topLevelLocation,
  topLevelRouteNames,
  type AppRoute,
  type RouteName,
} from '../ui/routes';

/**
 * The tests that draw nothing look only at the stack and the location, so an empty page for each
 * name is enough. Later tests spread this record and replace single pages.
 */
const pages = Object.fromEntries(
  [...topLevelRouteNames, ...tabRouteNames].map((n) => [n, () => null]),
) as unknown as RoutePages;

/**
 * The flag is read through the object at each call, so a test that keeps the object can turn a new
 * player into a returning one after the router is built. Without an argument the player is new.
 */
function router(newUser = { value: true }): AppRouter {
  return new AppRouter({ pages, isNewUser: () => newUser.value });
}

const shop = new CoinShopRouteArgs({ analyticsData: { toString: () => 'ShopOpenParams(source: gameplay)' } });

describe('locations', () => {
  // A capital starts a new word after a dash, but digits stay with the word before them:
  // Top100Route becomes top100-route, not top-100-route.
  it.each([
    ['TabBarRoute', 'tab-bar-route'],
    ['RoomViewRoute', 'room-view-route'],
    ['AdBreakRoute', 'ad-break-route'],
    ['Top100Route', 'top100-route'],
    ['GameSplashRoute', 'game-splash-route'],
  ])('%s is written %s', (name, text) => {
    expect(routeLocationText(name)).toBe(text);
  });

  it('every route of the table has its location', () => {
    // The comparison is ordered, so adding, removing or moving a route in the table means changing
    // this list too. The splash is the exception to the naming rule: its location is the bare
    // slash.
    expect(topLevelRouteNames.map((n) => topLevelLocation(n))).toEqual([
      '/',
      '/tab-bar-route',
      '/board-route',
      '/info-route',
      '/settings-route',
      '/coin-shop-route',
      '/dev-route',
      '/leaderboard-route',
      '/top100-route',
      '/tutorial-first-route',
      '/tutorial-second-route',
      '/ad-break-route',
      '/room-view-route',
    ]);
    // The shop is both a page of its own and a tab. The shell's prefix keeps the two locations
    // apart: /coin-shop-route and /tab-bar-route/coin-shop-route.
    expect(tabRouteNames.map((n) => tabLocation(n))).toEqual([
      '/tab-bar-route/coin-shop-route',
      '/tab-bar-route/home-route',
      '/tab-bar-route/rooms-route',
      '/tab-bar-route/goals-route',
    ]);
  });

  it('only pages inside the shell contain "tab"', () => {
    // The second argument of CoinShopRoute picks the tab's location; without it the same record
    // opens the shop outside the shell.
    const inside = [HomeRoute, CoinShopRoute(shop, true)].map(routeLocation);
    const outside = [BoardRoute, InfoRoute, SettingsRoute, CoinShopRoute(shop)].map(routeLocation);
    for (const l of inside) expect(l).toContain('tab');
    for (const l of outside) expect(l).not.toContain('tab');
  });

  it('argument records have their text forms', () => {
    // A field that was not given is still printed, as null, so the text keeps its shape whatever
    // the record holds.
    expect(shop.toString()).toBe('CoinShopRouteArgs{key: null, analyticsData: ShopOpenParams(source: gameplay)}');
    const args = new RoomViewRouteArgs({ room: 'Room(id: 1)', source: 'DecorationRoomSource.roomsScreen' });
    expect(args.toString()).toBe(
      'RoomViewRouteArgs{key: null, room: Room(id: 1), source: DecorationRoomSource.roomsScreen, decoration: null, cachedImages: null}',
    );
  });
});

describe('navigation', () => {
  // Copies the names into a new array, so the comparison works on the stack as it is at this
  // moment.
  const names = (r: AppRouter): (RouteName | undefined)[] => [...r.stackNames];

  it('starts at the splash; replacing with home shows the shell with the home tab', async () => {
    const r = router();
    await r.start();
    expect(r.currentLocation).toBe('/');
    await r.replace(HomeRoute);
    expect(r.currentLocation).toBe('/tab-bar-route/home-route');
    // The shell is part of the path but has no entry of its own here. Home took the splash's
    // place, so a single entry is left and nothing can be popped.
    expect(names(r)).toEqual(['HomeRoute']);
    expect(r.canPop).toBe(false);
  });

  it('a new player who opens the board lands on the first tutorial screen, without a board on the stack', async () => {
    const r = router({ value: true });
    await r.start();
    await r.replace(HomeRoute);
    await r.push(BoardRoute);
    expect(r.currentLocation).toBe('/tutorial-first-route');
    expect(names(r)).toEqual(['HomeRoute', 'TutorialFirstRoute']);
  });

  it('once new_user is false the board opens, and exists once', async () => {
    const flag = { value: true };
    const r = router(flag);
    await r.start();
    await r.replace(HomeRoute);
    await r.push(TutorialFirstRoute);
    // The flag turns between two navigations of one router, so the guard has to ask again each
    // time; an answer kept from the start would lead back to the tutorial.
    flag.value = false;
    await r.push(BoardRoute);
    // The board is already on top, so this push must add nothing; a duplicate would show as a
    // fourth name.
    await r.push(BoardRoute);
    expect(names(r)).toEqual(['HomeRoute', 'TutorialFirstRoute', 'BoardRoute']);
  });

  it('the guard also applies to a replace: the tutorial goes on top and the replaced route stays', async () => {
    const r = router({ value: true });
    await r.start();
    await r.replace(HomeRoute);
    await r.push(InfoRoute);
    // A plain replace would drop InfoRoute and leave two entries. The redirect acts as a push
    // instead, so three remain and a pop from the tutorial leads back to the info page.
    await r.replace(BoardRoute);
    expect(r.currentLocation).toBe('/tutorial-first-route');
    expect(names(r)).toEqual(['HomeRoute', 'InfoRoute', 'TutorialFirstRoute']);
  });

  it('the shop opens over the board; pop goes back to it', async () => {
    const r = router({ value: false });
    await r.start();
    await r.replace(HomeRoute);
    await r.push(BoardRoute);
    await r.push(CoinShopRoute(shop));
    expect(names(r)).toEqual(['HomeRoute', 'BoardRoute', 'CoinShopRoute']);
    // The record travels in the location's state, not in its text, so the address is the same
    // whatever the arguments are.
    expect(r.router.state.location.state).toMatchObject({ routeArgs: shop });
    await popAndLoad(r);
    expect(r.currentLocation).toBe('/board-route');
  });

  // The cast gets a bare name past the type checker, because the check under test is the one made
  // while navigating.
  it.each<[string, AppRoute]>([
    ['shop', { name: 'CoinShopRoute' } as unknown as AppRoute],
    ['room view', { name: 'RoomViewRoute' } as unknown as AppRoute],
  ])('the %s without arguments is an error', async (_, route) => {
    const r = router({ value: false });
    await r.start();
    await r.push(route);
    // The push itself does not reject: the failure is kept as a match with the status error, and
    // has to be looked for there.
    expect(r.router.state.matches.some((m) => m.status === 'error')).toBe(true);
  });

  it('the room view carries its arguments', async () => {
    const r = router({ value: false });
    await r.start();
    await r.push(createRoomViewRoute('Room(id: 2)', 'DecorationRoomSource.dialog', 'RoomElement(id: 9)'));
    expect(r.currentLocation).toBe('/room-view-route');
    const args = (r.router.state.location.state as unknown as { routeArgs: RoomViewRouteArgs }).routeArgs;
    expect(String(args.decoration)).toBe('RoomElement(id: 9)');
  });
});

describe("the board's code before PLAY opens it", () => {
  /** A router whose board page asks for its code through `ready`, answered by hand. */
  function boardWithCode(newUser = false) {
    // Each call of ready adds one entry, so the length counts the requests, and the test decides
    // when and how each one ends.
    const asks: { resolve: () => void; reject: (e: unknown) => void }[] = [];
    // The router finds ready as a property of the page component itself. Pages without it, like
    // the empty ones above, open with no such wait.
    const BoardPage = Object.assign(() => null, {
      ready: () => new Promise<void>((resolve, reject) => void asks.push({ resolve, reject })),
    });
    const r = new AppRouter({ pages: { ...pages, BoardRoute: BoardPage }, isNewUser: () => newUser });
    return { r, asks };
  }

  // Both endings must give the same stack: a rejected ready does not make the push reject, it only
  // ends the wait.
  it.each([
    ['arrives', (ask: { resolve: () => void }) => ask.resolve()],
    [
      'cannot be fetched (the page asks again)',
      (ask: { reject: (e: unknown) => void }) => ask.reject(new Error('offline')),
    ],
  ])('the board opens once its code %s, not before', async (_, answer) => {
    const { r, asks } = boardWithCode();
    await r.start();
    await r.replace(HomeRoute);
    // Not awaited on purpose: the push is pending until the request is answered below, so awaiting
    // it here would hang the test.
    const opened = r.push(BoardRoute);
    // Pending promise callbacks run before a zero timeout fires, so a board that opened without
    // waiting would already show in the location.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([r.currentLocation, asks.length]).toEqual(['/tab-bar-route/home-route', 1]);
    answer(asks[0]!);
    await opened;
    expect(r.stackNames).toEqual(['HomeRoute', 'BoardRoute']);
  });

  it('PLAY twice while the code is on the way pushes one board', async () => {
    const { r, asks } = boardWithCode();
    await r.start();
    await r.replace(HomeRoute);
    const both = Promise.all([r.push(BoardRoute), r.push(BoardRoute)]);
    await Promise.resolve();
    // Answers however many requests the two pushes have made by now. The test leaves that number
    // open and fixes only the result, one board.
    for (const ask of asks) ask.resolve();
    await both;
    expect(r.stackNames).toEqual(['HomeRoute', 'BoardRoute']);
  });

  // The last column is the expected number of requests for the board's code: a new player never
  // reaches the board, so nothing is fetched for it.
  it.each([
    ['a returning player', false, 1],
    ['a new player, whom the guard sends to the tutorial', true, 0],
  ])("a press on PLAY asks for the board's code without opening anything, for %s", async (_, newUser, asked) => {
    const { r, asks } = boardWithCode(newUser);
    await r.start();
    await r.replace(HomeRoute);
    r.prepare(BoardRoute);
    // Nothing is returned to wait on here, so the timeout gives a request made in a later promise
    // callback the chance to be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([r.stackNames, asks.length]).toEqual([['HomeRoute'], asked]);
  });

  it("a new player's PLAY goes to the tutorial without waiting for the board's code", async () => {
    const { r, asks } = boardWithCode(true);
    await r.start();
    await r.replace(HomeRoute);
    // No request is answered in this test, so a push or replace that waited for the board's code
    // would hang until the test times out.
    await r.push(BoardRoute);
    await r.replace(BoardRoute);
    expect([r.currentLocation, asks.length]).toEqual(['/tutorial-first-route', 0]);
  });

  it("a new player's PLAY opens the tutorial once the tutorial's own code is in hand", async () => {
    const asked: (() => void)[] = [];
    const TutorialPage = Object.assign(() => null, {
      ready: () => new Promise<void>((resolve) => void asked.push(resolve)),
    });
    const r = new AppRouter({ pages: { ...pages, TutorialFirstRoute: TutorialPage }, isNewUser: () => true });
    // Works without a call of start: a replace on a fresh router already leads to home.
    await r.replace(HomeRoute);
    // The push names the board, but the wait is for the page the guard chooses: one request for
    // the tutorial's code, and home stays shown until it is answered.
    const opened = r.push(BoardRoute);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([r.currentLocation, asked.length]).toEqual(['/tab-bar-route/home-route', 1]);
    asked[0]!();
    await opened;
    expect(r.stackNames).toEqual(['HomeRoute', 'TutorialFirstRoute']);
  });
});

// Module code runs before the first test does, so the flag also holds for the tests above, which
// draw nothing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A started router over `pages`, drawn into a host of the document. */
async function drawnRouter(pages: RoutePages, isNewUser = false) {
  const r = new AppRouter({ pages, isNewUser: () => isNewUser });
  // The splash is loaded before the first render, so a log of mounts begins with it.
  await r.start();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // The async act waits for the render and the effects it sets off, so the first page is mounted
  // when this helper returns.
  await act(async () => root.render(<RouterView router={r} />));
  return {
    r,
    host,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** Pops the top route and waits for the router to have loaded the one under it. */
async function popAndLoad(r: AppRouter): Promise<void> {
  // Tests that draw pages wrap this helper in act, so that the unmounts and effects a pop causes
  // have run before they look at the document.
  r.pop();
  await r.router.load();
}

describe('route arguments', () => {
  /** Pages that note the arguments they were built with, by route name. */
  function recordingPages(seen: [RouteName, string][]): RoutePages {
    // The shop's name is in both lists. fromEntries keeps the last entry for a name, so the tab
    // and the separate page share one recording component.
    const entries = [...topLevelRouteNames, ...tabRouteNames].map((n) => [
      n,
      (p: RoutePageProps) => {
        seen.push([n, p.args === undefined ? 'none' : String(p.args)]);
        // The shell has to draw an Outlet, or the tab pages inside it would never render and would
        // record nothing.
        return n === 'TabBarRoute' ? <Outlet /> : null;
      },
    ]);
    return Object.fromEntries(entries) as unknown as RoutePages;
  }

  it('belong to their own route: after SHOP, the HOME, ROOMS, GOALS and info pages get none', async () => {
    const seen: [RouteName, string][] = [];
    const { r, unmount } = await drawnRouter(recordingPages(seen));
    const tabShop = new CoinShopRouteArgs({ analyticsData: { toString: () => 'ShopOpenParams(source: tabBar)' } });
    // The shop comes first so that its record is there to leak: each page after it would note that
    // text if the arguments outlived their route.
    for (const route of [CoinShopRoute(tabShop, true), HomeRoute, RoomsRoute, GoalsRoute]) {
      await act(() => r.replace(route));
    }
    await act(() => r.push(InfoRoute));
    // A page may render several times, so its notes are gathered in a set. A set of just 'none'
    // proves that no render of it was given a record.
    const argsOf = (name: RouteName) => new Set(seen.filter(([n]) => n === name).map(([, a]) => a));
    expect(argsOf('CoinShopRoute')).toContain(String(tabShop));
    for (const name of ['TabBarRoute', 'HomeRoute', 'RoomsRoute', 'GoalsRoute', 'InfoRoute'] as const) {
      expect([...argsOf(name)]).toEqual(['none']);
    }
    expect(r.router.state.location.state).not.toHaveProperty('routeArgs');
    // Back on the shop's own entry, its arguments are there again.
    await act(async () => r.push(CoinShopRoute(shop)));
    expect(seen.at(-1)).toEqual(['CoinShopRoute', String(shop)]);
    unmount();
  });

  it('a page of a route without arguments is never handed a record meant for another', async () => {
    const seen: [RouteName, string][] = [];
    const { r, unmount } = await drawnRouter(recordingPages(seen));
    // A location entered with a stray record (as an older build's state would be).
    await act(() => r.router.navigate({ to: routeLocation(InfoRoute), state: { routeArgs: shop } as never }));
    // Calling navigate directly skips the route builders, so the record really is in the
    // location's state. The page must still get none: what a page receives depends on its route,
    // not just on the state.
    expect([...new Set(seen.filter(([n]) => n === 'InfoRoute').map(([, a]) => a))]).toEqual(['none']);
    unmount();
  });
});

describe('the board under the routes pushed over it', () => {
  /** Pages that note each mount and unmount of the board, and whether the shop shows. */
  function boardPages(log: string[]): RoutePages {
    const entries = [...topLevelRouteNames, ...tabRouteNames].map((n) => [n, () => null]);
    const pages = Object.fromEntries(entries) as Record<RouteName, () => ReactNode>;
    pages.TabBarRoute = () => <Outlet />;
    pages.BoardRoute = function Board() {
      // With an empty dependency list the effect logs real mounts and unmounts only; a new render
      // or a change of visibility adds no line.
      useEffect(() => {
        log.push('board mounted');
        return () => void log.push('board unmounted');
      }, []);
      return <div data-testid="the-board" />;
    };
    pages.CoinShopRoute = () => <div data-testid="the-shop" />;
    return pages as unknown as RoutePages;
  }

  it('stays the same mounted page, hidden, while the shop covers it, and goes with its route', async () => {
    const log: string[] = [];
    const { r, host, unmount } = await drawnRouter(boardPages(log));
    await act(() => r.replace(HomeRoute));
    await act(() => r.push(BoardRoute));
    // The element with this test id is drawn by RouterView, not by the pages above. It is looked
    // up anew at each call, since its absence is one of the expected results.
    const kept = () => host.querySelector<HTMLElement>('[data-testid="kept-board"]');
    expect(kept()?.style.visibility).toBe('visible');
    await act(() => r.push(CoinShopRoute(shop)));
    expect(host.querySelector('[data-testid="the-shop"]')).not.toBeNull();
    expect(kept()?.style.visibility).toBe('hidden');
    await act(() => popAndLoad(r));
    expect(kept()?.style.visibility).toBe('visible');
    // One line after opening, covering and uncovering shows that the same instance survived. A
    // board taken down under the shop would have logged three: mounted, unmounted, mounted.
    expect(log).toEqual(['board mounted']);
    // This pop removes the board's own entry, and only then may the kept page go.
    await act(() => popAndLoad(r));
    expect(kept()).toBeNull();
    expect(log).toEqual(['board mounted', 'board unmounted']);
    unmount();
  });

  it('is never built for a new player whom the guard sends to the tutorial', async () => {
    const log: string[] = [];
    const { r, unmount } = await drawnRouter(boardPages(log), true);
    await act(() => r.replace(HomeRoute));
    await act(() => r.push(BoardRoute));
    expect(r.currentLocation).toBe('/tutorial-first-route');
    // Not even a mount followed by an unmount is allowed, so the guard must decide before the
    // board is rendered.
    expect(log).toEqual([]);
    unmount();
  });
});

describe('the stack', () => {
  it('tells its listeners once per navigation, with the stack and the shown page already changed', async () => {
    const r = router({ value: true });
    const told: string[] = [];
    // The stack and the location are read while the listener runs, so a notice sent before either
    // had changed would be recorded with the old value.
    r.subscribe(() => told.push(`${r.stack.join(' ')} | ${r.currentLocation}`));
    await r.replace(HomeRoute);
    await r.push(InfoRoute);
    // The guard's redirect takes the board's place: no listener sees the board's location.
    await r.push(BoardRoute);
    r.pop();
    r.pop();
    // Only home is left by now, so this pop does nothing and tells nobody: six calls give the five
    // lines below.
    r.pop();
    const home = '/tab-bar-route/home-route';
    expect(told).toEqual([
      `${home} | ${home}`,
      `${home} /info-route | /info-route`,
      `${home} /info-route /tutorial-first-route | /tutorial-first-route`,
      `${home} /info-route | /info-route`,
      `${home} | ${home}`,
    ]);
    expect(r.canPop).toBe(false);
  });

  it('refuses a location outside the route table and keeps the stack as it was', async () => {
    const r = router({ value: false });
    await r.replace(HomeRoute);
    await r.push(InfoRoute);
    await expect(r.router.navigate({ to: '/nowhere' })).rejects.toThrow('No route at /nowhere');
    // The refused navigation must leave no trace, neither an extra entry nor a changed page.
    expect([r.stack, r.currentLocation]).toEqual([['/tab-bar-route/home-route', '/info-route'], '/info-route']);
    // The constructor throws at once where navigate rejects its promise, so the call is wrapped in
    // a function for toThrow.
    expect(() => new AppRouter({ pages, isNewUser: () => false, initialLocation: '/nowhere' })).toThrow(
      'No route at /nowhere',
    );
  });
});

describe('what is drawn', () => {
  /** Pages that note their mounts; the shell draws its tab, home a marker. */
  function shellPages(log: string[], overrides: Partial<Record<RouteName, () => ReactNode>> = {}): RoutePages {
    const entries = [...topLevelRouteNames, ...tabRouteNames].map((n) => [
      n,
      function Page() {
        // An effect may return only a cleanup function; void drops the number that push returns.
        useEffect(() => void log.push(`${n} mounted`), []);
        return n === 'TabBarRoute' ? <Outlet /> : <i data-testid={n} />;
      },
    ]);
    // The overrides are spread last, so they win over the recording pages of the same name.
    return { ...Object.fromEntries(entries), ...overrides } as unknown as RoutePages;
  }

  it('keeps the shell mounted while its tabs change, and builds each tab page afresh', async () => {
    const log: string[] = [];
    const { r, host, unmount } = await drawnRouter(shellPages(log));
    await act(() => r.replace(HomeRoute));
    await act(() => r.replace(RoomsRoute));
    await act(() => r.replace(HomeRoute));
    // Three replaces log the shell once but home twice: only the tab inside the Outlet is
    // exchanged, and its page does not outlive the change.
    expect(log).toEqual([
      'GameSplashRoute mounted',
      // A child's effects run before its parent's.
      'HomeRoute mounted',
      'TabBarRoute mounted',
      'RoomsRoute mounted',
      'HomeRoute mounted',
    ]);
    expect(host.querySelector('[data-testid="HomeRoute"]')).not.toBeNull();
    expect(host.querySelector('[data-testid="RoomsRoute"]')).toBeNull();
    unmount();
  });

  // The first row fails before its page is drawn, for want of a record; the second has a valid
  // route whose page throws while rendering. Both must end in the same error element.
  it.each<[string, Partial<Record<RouteName, () => ReactNode>>, AppRoute, string]>([
    [
      'a route opened without its record',
      {},
      { name: 'CoinShopRoute' } as unknown as AppRoute,
      'CoinShopRoute requires CoinShopRouteArgs',
    ],
    [
      'a page that fails to draw',
      {
        InfoRoute: () => {
          throw new Error('the info page broke');
        },
      },
      InfoRoute,
      'the info page broke',
    ],
  ])(
    'shows %s as its error in its own place; pop goes back to the page under it',
    async (_, overrides, route, text) => {
      const { r, host, unmount } = await drawnRouter(shellPages([], overrides));
      await act(() => r.replace(HomeRoute));
      await act(() => r.push(route));
      const failure = () => host.querySelector('[data-testid="route-error"]');
      // The location is that of the failed route: the error replaces the page, not the navigation,
      // so there is an entry for pop to remove.
      expect([failure()?.textContent, r.currentLocation]).toEqual([text, routeLocation(route)]);
      await act(() => r.pop());
      // Checks both halves, that the error is gone and that home is drawn again, since an empty
      // host would satisfy the first alone.
      expect([failure(), host.querySelector('[data-testid="HomeRoute"]') !== null]).toEqual([null, true]);
      unmount();
    },
  );
});
