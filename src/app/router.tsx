import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import {
  Outlet,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  redirect,
  useRouterState,
  type AnyRoute,
  type RouterHistory,
} from '@tanstack/react-router';
import {
  TAB_BAR_LOCATION,
  tabLocation,
  tabRouteNames,
  topLevelLocation,
  topLevelRouteNames,
  routeLocation,
  routeNameOfLocation,
  CoinShopRouteArgs,
  RoomViewRouteArgs,
  TutorialFirstRoute,
  type AppRoute,
  type RouteName,
} from '../ui/routes';
import type { AppNavigator, AppViewContext } from '../ui/view_context';
import { TutorialGuard } from './tutorial_guard';

/** What a page is built from: the route's arguments (required for the shop and the room view). */
export interface RoutePageProps {
  readonly args?: CoinShopRouteArgs | RoomViewRouteArgs;
}

/**
 * A route's page. One whose code is fetched on first use may say how to have it in hand: the router
 * waits for that before it opens the route, so the page's first showing draws at once, never a
 * fallback first.
 */
export type RoutePage = ComponentType<RoutePageProps> & { readonly ready?: () => Promise<unknown> };

export type RoutePages = Readonly<Record<RouteName, RoutePage>>;

export interface AppRouterOptions {
  readonly pages: RoutePages;
  /** The stored `new_user` flag, read by the tutorial guard. */
  readonly isNewUser: () => boolean;
  /** Wraps every route's content (the root view's builder). */
  readonly layout?: ComponentType<{ children: ReactNode }>;
  readonly initialLocation?: string;
}

const ARGS_KEY = 'routeArgs';

interface ArgsState {
  readonly [ARGS_KEY]?: CoinShopRouteArgs | RoomViewRouteArgs;
}

/** The argument record a page is built from, only when it is of the kind its route takes. */
function useRouteArgs(name: RouteName): CoinShopRouteArgs | RoomViewRouteArgs | undefined {
  const args = useRouterState({ select: (s) => (s.location.state as ArgsState)[ARGS_KEY] });
  const kind = ARGS_OF[name];
  return kind && args instanceof kind ? args : undefined;
}

/** The routes that take an argument record, and its kind. */
const ARGS_OF: Partial<Record<RouteName, typeof CoinShopRouteArgs | typeof RoomViewRouteArgs>> = {
  CoinShopRoute: CoinShopRouteArgs,
  RoomViewRoute: RoomViewRouteArgs,
};

function requireArgs(name: RouteName, state: unknown, kind: typeof CoinShopRouteArgs | typeof RoomViewRouteArgs): void {
  const args = (state as ArgsState | undefined)?.[ARGS_KEY];
  if (!(args instanceof kind)) throw new Error(`${name} requires ${kind.name}`);
}

/** The router of the app: the route table, the tutorial guard, and push, replace and pop on one stack. */
export class AppRouter implements AppNavigator {
  readonly history: RouterHistory;
  readonly router;
  readonly guard: TutorialGuard;
  private readonly entries: string[];
  private index = 0;
  private readonly listeners = new Set<() => void>();
  /** The root navigator's view, set once the first frame has mounted it. */
  navigatorElement: HTMLElement | null = null;
  private navigatorContext: AppViewContext | null = null;

  private readonly pages: RoutePages;

  constructor(options: AppRouterOptions) {
    this.pages = options.pages;
    this.guard = new TutorialGuard(options.isNewUser);
    const initial = options.initialLocation ?? topLevelLocation('GameSplashRoute');
    this.history = createMemoryHistory({ initialEntries: [initial] });
    this.entries = [initial];
    // The stack is mirrored by wrapping the history's own operations: a history subscriber
    // would make the router wait for a view-side transitioner that unit tests do not mount.
    const h = this.history;
    const record = (type: 'PUSH' | 'REPLACE' | 'MOVE'): void => {
      const location = h.location;
      const at = (location.state as { __TSR_index?: number }).__TSR_index ?? 0;
      if (type === 'PUSH') {
        this.entries.length = at;
        this.entries[at] = location.pathname;
      } else if (type === 'REPLACE') {
        this.entries[at] = location.pathname;
      }
      this.index = at;
      for (const l of [...this.listeners]) l();
    };
    const { push, replace, back, go, forward } = h;
    h.push = (...a) => (push(...a), record('PUSH'));
    h.replace = (...a) => (replace(...a), record('REPLACE'));
    h.back = (...a) => (back(...a), record('MOVE'));
    h.go = (...a) => (go(...a), record('MOVE'));
    h.forward = (...a) => (forward(...a), record('MOVE'));
    this.router = createRouter({ routeTree: this.buildTree(options), history: this.history });
  }

  private buildTree(options: AppRouterOptions): AnyRoute {
    const { pages } = options;
    const Layout = options.layout;
    const BoardPage = pages.BoardRoute;
    const boardLocation = topLevelLocation('BoardRoute');
    const subscribe = (listener: () => void) => this.subscribe(listener);
    // The board is kept mounted under the routes pushed over it, so its game lives on while it is covered.
    const board = { opened: false };
    const KeptBoard = (): ReactNode => {
      // The resolved location: a board route that its guard turns away is never resolved.
      const at = useSyncExternalStore(subscribe, () =>
        !this.stack.includes(boardLocation)
          ? 'absent'
          : this.router.state.resolvedLocation?.pathname === boardLocation
            ? 'shown'
            : 'covered',
      );
      // A board on the stack is built once it has been shown (not while a guard still turns it away).
      if (at === 'absent') board.opened = false;
      if (at === 'shown') board.opened = true;
      if (!board.opened) return null;
      return (
        <div
          data-testid="kept-board"
          aria-hidden={at === 'covered'}
          style={{ position: 'absolute', inset: 0, visibility: at === 'covered' ? 'hidden' : 'visible' }}
        >
          <BoardPage />
        </div>
      );
    };
    const body = (
      <>
        <KeptBoard />
        <Outlet />
      </>
    );
    const root = createRootRoute({ component: () => (Layout ? <Layout>{body}</Layout> : body) });
    const page = (name: RouteName): (() => ReactNode) => {
      const Page = pages[name];
      const RoutePage = () => <Page args={useRouteArgs(name)} />;
      RoutePage.displayName = `${name}Page`;
      return RoutePage;
    };
    const top = topLevelRouteNames.map((name) => {
      const path = topLevelLocation(name);
      if (name === 'TabBarRoute') {
        const shell = createRoute({ getParentRoute: () => root, path, component: page(name) });
        const tabIndex = createRoute({
          getParentRoute: () => shell,
          path: '/',
          beforeLoad: () => {
            throw redirect({ to: tabLocation('HomeRoute'), replace: true });
          },
        });
        const tabs = tabRouteNames.map((tab) =>
          createRoute({
            getParentRoute: () => shell,
            path: tabLocation(tab).slice(TAB_BAR_LOCATION.length + 1),
            component: page(tab),
            beforeLoad:
              tab === 'CoinShopRoute'
                ? ({ location }) => requireArgs(tab, location.state, CoinShopRouteArgs)
                : undefined,
          }),
        );
        return shell.addChildren([tabIndex, ...tabs]);
      }
      return createRoute({
        getParentRoute: () => root,
        path,
        // The board's page is drawn by the kept layer under the outlet.
        component: name === 'BoardRoute' ? () => null : page(name),
        beforeLoad: ({ location }) => {
          if (name === 'BoardRoute' && this.guard.decide() === 'tutorial') {
            throw redirect({ to: topLevelLocation('TutorialFirstRoute') });
          }
          if (name === 'CoinShopRoute') requireArgs(name, location.state, CoinShopRouteArgs);
          if (name === 'RoomViewRoute') requireArgs(name, location.state, RoomViewRouteArgs);
        },
      });
    });
    return root.addChildren(top);
  }

  /** Loads the initial route (the splash). */
  start(): Promise<void> {
    return this.router.load();
  }

  private navigate(route: AppRoute, replace: boolean): Promise<void> {
    // A location carries its own route's arguments and nothing of the one before it.
    const state: ArgsState = route.args ? { [ARGS_KEY]: route.args } : {};
    return this.router.navigate({ to: routeLocation(route), replace, state: state as never });
  }

  /**
   * The wait for the code of the route's page, or null when there is none to wait for. A fetch that
   * fails is left to the page's showing, which asks again; a new player's board, which the guard
   * turns into the tutorial, waits for nothing.
   */
  private pageReady(route: AppRoute): Promise<unknown> | null {
    const ready = this.pages[route.name].ready;
    if (!ready || (route.name === 'BoardRoute' && this.guard.decide() === 'tutorial')) return null;
    return ready().catch(() => undefined);
  }

  /** Starts the load of the route's page, as `push` would; a new player's board readies nothing. */
  prepare(route: AppRoute): void {
    void this.pageReady(route);
  }

  /** Opens a route over the current stack. The board exists once: a second board is not pushed. */
  async push(route: AppRoute): Promise<void> {
    const once = route.name === 'BoardRoute';
    if (once && this.stack.includes(routeLocation(route))) return;
    const ready = this.pageReady(route);
    if (ready) {
      await ready;
      // Asked twice while its code was on the way, the board is still pushed once.
      if (once && this.stack.includes(routeLocation(route))) return;
    }
    await this.navigate(route, false);
  }

  /**
   * Puts a route in place of the top one (the start sequence's hand-over to home). A new player's
   * board is refused like a push: the first tutorial screen goes on top and the stack stays.
   */
  replace(route: AppRoute): Promise<void> {
    if (route.name === 'BoardRoute' && this.guard.decide() === 'tutorial') return this.push(TutorialFirstRoute);
    const ready = this.pageReady(route);
    return ready ? ready.then(() => this.navigate(route, true)) : this.navigate(route, true);
  }

  /** Closes the top route; the bottom one stays. */
  pop(): void {
    if (this.index > 0) this.history.back();
  }

  get canPop(): boolean {
    return this.index > 0;
  }

  /**
   * The root navigator's view context, for pop-ups and services outside the view tree; none
   * until the root view has mounted the navigator (so none while the splash is first built).
   */
  get currentRouterContext(): AppViewContext | null {
    return this.navigatorContext;
  }

  /** Called by the root view when its navigator is mounted (a context) and torn down (null). */
  attachNavigatorContext(ctx: AppViewContext | null): void {
    this.navigatorContext = ctx;
  }

  /** The locations on the stack, bottom first. */
  get stack(): readonly string[] {
    return this.entries.slice(0, this.index + 1);
  }

  get stackNames(): readonly (RouteName | undefined)[] {
    return this.stack.map(routeNameOfLocation);
  }

  /** The location of the shown page. */
  get currentLocation(): string {
    return this.router.state.location.pathname;
  }

  /** Called on every change of the stack or of the shown page. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    const off = this.router.subscribe('onResolved', listener);
    return () => {
      this.listeners.delete(listener);
      off();
    };
  }
}
