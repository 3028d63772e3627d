import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import type { RoutePage, RoutePageProps, RoutePages } from './router';
import { GameSplashScreen, type SplashStart } from './splash_screen';
import { argbCss, appTheme } from '../ui/theme';
import { HomeScreen, type HomeServices } from './home/home_screen';
import { loadSettingsScreen } from '../ui/settings';
import { createTabBarScreen, type TabBarShellOptions } from './tab_bar_screen';
import type { TutorialServices } from './tutorial/tutorial';
import type { DevPageServices } from './dev/dev_screen';
import type { GoalsScreenServices } from '../economy/goals/index';
import type { BoardPageServices } from './board_page';
import { loadAdBreakScreen, loadShopScreen } from '../monetisation';
import type { CoinShopRouteArgs, RoomViewRouteArgs } from '../ui/routes';
import { loadRoomScreens, type RoomScreensAnalytics } from '../rooms';
import {
  loadLeaderboardScreens,
  loadProfileDialog,
  type LeaderboardScreenServices,
  type RowBlockProps,
} from '../services';
import { BlockTile, TileBorder } from '../board/block_tile';
import { loadGameFlowHandlers } from './game_flows';
import { lazyModule } from '../lib/lazy_module';

export interface PageActions {
  /** Runs once, when the splash is first shown. */
  readonly onSplashStart: SplashStart;
  /** What the tutorial reports to and writes: the analytics and the new-player flag. */
  readonly tutorial: TutorialServices;
  /** What the developer page acts on: the running app's switches and statistics. */
  readonly devPage: DevPageServices;
  /** What the tab-bar shell works with. */
  readonly shell: TabBarShellOptions;
  /** What the goals page reads and tells. */
  readonly goals: GoalsScreenServices;
  /** What the home screen reports to and reads. */
  readonly home: HomeServices;
  /** What the board screen reports to. */
  readonly board: BoardPageServices;
  /** What the rooms tab and the room view report to. */
  readonly rooms: { readonly analytics: RoomScreensAnalytics };
  /** What the leaderboard screen reports to and writes. */
  readonly leaderboard: Omit<LeaderboardScreenServices, 'RowBlock'>;
}

// Pages off the way to home load on first use, or earlier through `prefetchLazyPages`.
// The board page comes with the game's pop-up flows: the board and its pop-ups send their events.
const boardCode = lazyModule(() =>
  Promise.all([import('./board_page'), loadGameFlowHandlers()]).then(([page]) => page),
);
const loadBoard = () => boardCode.load();
const loadSettings = loadSettingsScreen;
const loadTutorial = () => import('./tutorial/tutorial');
const loadGoals = () => import('../economy/goals/index');

/** Fetches the lazy pages' code ahead of their first use (once home is idle). */
export function prefetchLazyPages(): Promise<unknown> {
  return Promise.all([
    loadBoard().then((m) => m.preloadBoardGame()),
    BoardPage.ready(),
    loadSettings(),
    loadTutorial(),
    loadGoals(),
    loadShopScreen(),
    loadAdBreakScreen(),
    loadRoomScreens(),
    loadLeaderboardScreens(),
    loadProfileDialog(),
  ]);
}

/** A page off the way to home, with `ready` to have its code in hand before it is opened. */
type LazyPage<P extends object> = ComponentType<P> & { ready(): Promise<unknown> };

/**
 * A page off the way to home, loaded when it is first opened. Once its code is in hand (`ready`,
 * the prefetch) a showing draws the page itself at once: a `lazy()` would suspend on its first
 * showing even then, and the fallback's frame would come first.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = lazyModule(load);
  const Suspended = lazy(async () => ({ default: await code.load() }));
  function LazyPage(props: P): ReactNode {
    // Chosen once per showing: swapping the suspended tree for the direct one would remount the page.
    const [Ready] = useState(() => code.loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense
        fallback={<div style={{ position: 'absolute', inset: 0, background: argbCss(appTheme.pageBackground) }} />}
      >
        <Suspended {...props} />
      </Suspense>
    );
  }
  LazyPage.ready = () => code.load();
  return LazyPage;
}

// The prefetch has this page's code in hand but never runs the renderer's: home only fetches that.
const BoardPage = lazyPage(async () => (await loadBoard()).BoardPage);
const SettingsScreen = lazyPage(async () => (await loadSettings()).SettingsScreen);
const TutorialFirstScreen = lazyPage(async () => (await loadTutorial()).TutorialFirstScreen);
const TutorialSecondScreen = lazyPage(async () => (await loadTutorial()).TutorialSecondScreen);
const InfoScreen = lazyPage(async () => (await import('./info/info_screen')).InfoScreen);
const DevScreen = lazyPage(async () => (await import('./dev/dev_screen')).DevScreen);
const GoalsScreen = lazyPage(async () => (await loadGoals()).GoalsScreen);
const ShopPage = lazyPage(async () => {
  const { ShopScreen } = await loadShopScreen();
  return function ShopRoutePage(props: RoutePageProps) {
    return <ShopScreen args={props.args as CoinShopRouteArgs | undefined} />;
  };
});

const AdBreakScreen = lazyPage(async () => (await loadAdBreakScreen()).AdBreakScreen);
const RoomsScreen = lazyPage(async () => (await loadRoomScreens()).RoomsScreen);
const RoomViewPage = lazyPage(async () => (await loadRoomScreens()).RoomViewPage);
const LeaderboardScreen = lazyPage(async () => (await loadLeaderboardScreens()).LeaderboardScreen);
const Top100Screen = lazyPage(async () => (await loadLeaderboardScreens()).Top100Screen);

/** A leaderboard row's block: lined, neither highlighted nor crowned. */
function RowBlock({ value, size, fontSize }: RowBlockProps): ReactNode {
  return (
    <BlockTile
      value={value}
      size={size}
      highlighted={false}
      fontSize={fontSize}
      border={TileBorder.lined}
      depth={3}
      crown={false}
      radius={size * 0.18}
      onTap={null}
    />
  );
}

/** The board's page, whose code the router has in hand before PLAY opens it: no fallback frame first. */
function boardRoutePage(services: PageActions['board']): RoutePage {
  const page = () => <BoardPage services={services} />;
  // Opening the board runs the renderer's code, at once where the page's code is in hand (before the page draws),
  // else once it comes; the board's mount waits for the same load and reports its failure.
  const runRenderer = (code: typeof boardCode.loaded): void => void code?.loadBoardGame().catch(() => undefined);
  page.ready = () => {
    const inHand = boardCode.loaded;
    runRenderer(inHand);
    return BoardPage.ready().then((component) => {
      if (!inHand) runRenderer(boardCode.loaded);
      return component;
    });
  };
  return page;
}

/** The page of every route. */
export function createRoutePages(actions: PageActions): RoutePages {
  return {
    GameSplashRoute: () => <GameSplashScreen onStart={actions.onSplashStart} />,
    TabBarRoute: createTabBarScreen(actions.shell),
    HomeRoute: () => <HomeScreen services={actions.home} />,
    CoinShopRoute: ShopPage,
    RoomsRoute: () => <RoomsScreen analytics={actions.rooms.analytics} />,
    GoalsRoute: () => <GoalsScreen services={actions.goals} />,
    BoardRoute: boardRoutePage(actions.board),
    InfoRoute: InfoScreen,
    SettingsRoute: SettingsScreen,
    DevRoute: () => <DevScreen services={actions.devPage} />,
    LeaderboardRoute: () => <LeaderboardScreen services={{ ...actions.leaderboard, RowBlock }} />,
    Top100Route: () => <Top100Screen services={actions.leaderboard} />,
    TutorialFirstRoute: () => <TutorialFirstScreen analytics={actions.tutorial.analytics} />,
    TutorialSecondRoute: () => <TutorialSecondScreen services={actions.tutorial} />,
    AdBreakRoute: AdBreakScreen,
    RoomViewRoute: (props) => (
      <RoomViewPage args={props.args as RoomViewRouteArgs | undefined} analytics={actions.rooms.analytics} />
    ),
  };
}
