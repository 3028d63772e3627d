import {
  Component,
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  TAB_BAR_LOCATION,
  tabLocation,
  topLevelLocation,
  routeLocation,
  routeNameOfLocation,
  CoinShopRouteArgs,
  RoomViewRouteArgs,
  TutorialFirstRoute,
  type AppRoute,
  type RouteName,
} from '../ui/routes';
import { appTheme, argbCss } from '../ui/theme';
import type { AppNavigator, AppViewContext } from '../ui/view_context';
import { StackRouter, type Resolution, type RouteMatch, type StackLocation } from './stack_router';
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

/** The routes that take an argument record, and its kind. */
const ARGS_OF: Partial<Record<RouteName, typeof CoinShopRouteArgs | typeof RoomViewRouteArgs>> = {
  CoinShopRoute: CoinShopRouteArgs,
  RoomViewRoute: RoomViewRouteArgs,
};

const BOARD_LOCATION = topLevelLocation('BoardRoute');

/**
 * A route of the location: a page handed only a record of the kind its route takes, and a route that
 * requires one fails without it.
 */
function matchOf(name: RouteName, state: object): RouteMatch<RouteName> {
  const kind = ARGS_OF[name];
  if (!kind) return { name, status: 'success' };
  const args = (state as ArgsState)[ARGS_KEY];
  if (args instanceof kind) return { name, status: 'success', args };
  return { name, status: 'error', error: new Error(`${name} requires ${kind.name}`) };
}

/** The router of the app: the route table, the tutorial guard, and push, replace and pop on one stack. */
export class AppRouter implements AppNavigator {
  readonly router: StackRouter<RouteName>;
  readonly guard: TutorialGuard;
  readonly pages: RoutePages;
  readonly layout: ComponentType<{ children: ReactNode }> | undefined;
  /** The root navigator's view, set once the first frame has mounted it. */
  navigatorElement: HTMLElement | null = null;
  private navigatorContext: AppViewContext | null = null;

  constructor(options: AppRouterOptions) {
    this.pages = options.pages;
    this.layout = options.layout;
    this.guard = new TutorialGuard(options.isNewUser);
    const initial = options.initialLocation ?? topLevelLocation('GameSplashRoute');
    this.router = new StackRouter(initial, (location) => this.resolve(location));
  }

  /** The route table: a tab page shows inside the shell, the shell alone its home tab. */
  private resolve({ pathname, state }: StackLocation): Resolution<RouteName> {
    const name = routeNameOfLocation(pathname);
    if (!name) throw new Error(`No route at ${pathname}`);
    if (name === 'TabBarRoute') return { redirect: tabLocation('HomeRoute') };
    if (name === 'BoardRoute' && this.guard.decide() === 'tutorial') {
      return { redirect: topLevelLocation('TutorialFirstRoute') };
    }
    const page = matchOf(name, state);
    if (!pathname.startsWith(`${TAB_BAR_LOCATION}/`)) return { matches: [page] };
    return { matches: [{ name: 'TabBarRoute', status: 'success' }, page] };
  }

  /** Shows the initial route again, its guards run anew (it is shown from the router's creation). */
  start(): Promise<void> {
    return this.router.load();
  }

  private navigate(route: AppRoute, replace: boolean): Promise<void> {
    // A location carries its own route's arguments and nothing of the one before it.
    const state: ArgsState = route.args ? { [ARGS_KEY]: route.args } : {};
    return this.router.navigate({ to: routeLocation(route), replace, state });
  }

  /** The route that a navigation to `route` shows: the first tutorial screen for a new player's board. */
  private shownFor(route: AppRoute): AppRoute {
    return route.name === 'BoardRoute' && this.guard.decide() === 'tutorial' ? TutorialFirstRoute : route;
  }

  /**
   * The wait for the code of the page the route shows, or null when there is none to wait for. A fetch
   * that fails is left to the page's showing, which asks again; a new player's board, which the guard
   * turns into the tutorial, waits for the tutorial's code only.
   */
  private pageReady(route: AppRoute): Promise<unknown> | null {
    const ready = this.pages[this.shownFor(route).name].ready;
    return ready ? ready().catch(() => undefined) : null;
  }

  /** Starts the load of the route's page, as `push` would; a new player's board readies nothing of the board. */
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
    this.router.back();
  }

  get canPop(): boolean {
    return this.router.depth > 1;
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
    return this.router.stack;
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
    return this.router.subscribe(listener);
  }

  /** Where the board is: not on the stack, the shown page, or on the stack under the shown page. */
  boardPlace(): 'absent' | 'shown' | 'covered' {
    if (!this.stack.includes(BOARD_LOCATION)) return 'absent';
    return this.currentLocation === BOARD_LOCATION ? 'shown' : 'covered';
  }
}

const RouterContext = createContext<AppRouter | null>(null);
/** How deep the nearest route's page sits: 0 for a top-level route, 1 for a tab inside the shell. */
const DepthContext = createContext(-1);

function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No router view above this view');
  return router;
}

function useRouterValue<T>(read: (router: AppRouter) => T): T {
  const router = useAppRouter();
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  return useSyncExternalStore(subscribe, () => read(router));
}

/** The location of the shown page. */
export function useShownLocation(): string {
  return useRouterValue((r) => r.currentLocation);
}

/** The board, kept mounted under the routes pushed over it so that its game lives on while covered. */
function KeptBoard(): ReactNode {
  const BoardPage = useAppRouter().pages.BoardRoute;
  const at = useRouterValue((r) => r.boardPlace());
  // Built once it has been shown, and dropped once it has left the stack.
  const opened = useRef(false);
  if (at === 'absent') opened.current = false;
  if (at === 'shown') opened.current = true;
  if (!opened.current) return null;
  return (
    <div
      data-testid="kept-board"
      aria-hidden={at === 'covered'}
      style={{ position: 'absolute', inset: 0, visibility: at === 'covered' ? 'hidden' : 'visible' }}
    >
      <BoardPage />
    </div>
  );
}

function RouteFailure({ error }: { error: unknown }): ReactNode {
  return (
    <div
      role="alert"
      data-testid="route-error"
      style={{
        position: 'absolute',
        inset: 0,
        padding: 16,
        background: argbCss(appTheme.pageBackground),
        color: 'white',
        fontSize: 14,
        whiteSpace: 'pre-wrap',
      }}
    >
      {error instanceof Error ? error.message : String(error)}
    </div>
  );
}

/** Thrown from the route's place, so that a route's failure is reported like any failing page. */
function Failed({ error }: { error: unknown }): never {
  throw error;
}

interface BoundaryState {
  readonly match: RouteMatch<RouteName>;
  readonly error: unknown;
  readonly failed: boolean;
}

/** Holds a failing page (or route) to its own place; a new match of the route starts afresh. */
class RouteBoundary extends Component<{ match: RouteMatch<RouteName>; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { match: this.props.match, error: undefined, failed: false };

  static getDerivedStateFromProps(
    props: { match: RouteMatch<RouteName> },
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    return props.match === state.match ? null : { match: props.match, error: undefined, failed: false };
  }

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <RouteFailure error={this.state.error} /> : this.props.children;
  }
}

/** The page of the shown location's route at `depth`. */
function RouteView({ depth }: { depth: number }): ReactNode {
  const pages = useAppRouter().pages;
  const match = useRouterValue((r) => r.router.state.matches[depth]);
  if (!match) return null;
  const Page = pages[match.name];
  const content =
    match.status === 'error' ? (
      <Failed error={match.error} />
    ) : match.name === 'BoardRoute' ? null : (
      // The board's page is drawn by the kept layer under the routes.
      <Page args={match.args as RoutePageProps['args']} />
    );
  return (
    <DepthContext.Provider value={depth}>
      <RouteBoundary key={match.name} match={match}>
        {content}
      </RouteBoundary>
    </DepthContext.Provider>
  );
}

/** Where a shell draws its child route's page. */
export function Outlet(): ReactNode {
  return <RouteView depth={useContext(DepthContext) + 1} />;
}

/** The router's pages: the kept board under the shown route's page, in the router's layout. */
export function RouterView({ router }: { router: AppRouter }): ReactNode {
  const Layout = router.layout;
  // Made once: a render of the view above leaves the pages alone.
  const body = useMemo(
    () => (
      <>
        <KeptBoard />
        <RouteView depth={0} />
      </>
    ),
    [],
  );
  return <RouterContext.Provider value={router}>{Layout ? <Layout>{body}</Layout> : body}</RouterContext.Provider>;
}
