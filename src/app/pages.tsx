import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import type { RoutePageProps, RoutePages } from './router';
import { useViewContext, type AppViewContext } from '../ui/view_context';
import { GameSplashScreen, type SplashStart } from './splash_screen';
import { PageButton, PlainPage } from './plain_page';
import { TutorialSecondRoute } from '../ui/routes';
import { argbCss, appTheme } from '../ui/theme';
import { HomeScreen } from './home_screen';
import { loadSettingsScreen } from '../ui/settings';
import { createTabBarScreen, type TabBarShellOptions } from './tab_bar_screen';

export interface PageActions {
  /** Runs once, when the splash is first shown. */
  readonly onSplashStart: SplashStart;
  /** The end of the tutorial: clears the new-player flag and opens the board. */
  readonly completeTutorial: (ctx: AppViewContext) => void;
  /** What the tab-bar shell works with. */
  readonly shell: TabBarShellOptions;
}

// Pages off the way to home load on first use, or earlier through `prefetchLazyPages`.
const loadBoard = () => import('./board_page');
const loadSettings = loadSettingsScreen;

/** Fetches the lazy pages' code ahead of their first use (once home is idle). */
export function prefetchLazyPages(): Promise<unknown> {
  return Promise.all([loadBoard().then((m) => m.preloadBoardGame()), loadSettings()]);
}

function lazyPage(load: () => Promise<ComponentType>): ComponentType<RoutePageProps> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(): ReactNode {
    return (
      <Suspense
        fallback={<div style={{ position: 'absolute', inset: 0, background: argbCss(appTheme.pageBackground) }} />}
      >
        <Page />
      </Suspense>
    );
  };
}

const BoardScreen = lazyPage(async () => (await loadBoard()).BoardScreen);
const SettingsScreen = lazyPage(async () => (await loadSettings()).SettingsScreen);

function TutorialFirstScreen() {
  const { router } = useViewContext();
  return (
    <PlainPage title={'Merge the same numbers\nto create higher blocks'}>
      <PageButton label="NEXT" testId="tutorial-next" onPress={() => void router.push(TutorialSecondRoute)} />
    </PlainPage>
  );
}

function tutorialSecond(complete: PageActions['completeTutorial']) {
  return function TutorialSecondScreen() {
    const ctx = useViewContext();
    return (
      <PlainPage title={'Get the\nDiamond Block!'}>
        <PageButton label="GOT IT!" testId="tutorial-done" onPress={() => complete(ctx)} />
      </PlainPage>
    );
  };
}

const titled = (title: string) =>
  function TitledPage(props: RoutePageProps) {
    return (
      <PlainPage title={title}>
        {props.args ? <small style={{ opacity: 0.6 }}>{String(props.args)}</small> : null}
      </PlainPage>
    );
  };

/** The page of every route. */
export function createRoutePages(actions: PageActions): RoutePages {
  return {
    GameSplashRoute: () => <GameSplashScreen onStart={actions.onSplashStart} />,
    TabBarRoute: createTabBarScreen(actions.shell),
    HomeRoute: HomeScreen,
    CoinShopRoute: titled('SHOP'),
    RoomsRoute: titled('ROOMS'),
    GoalsRoute: titled('GOALS'),
    BoardRoute: BoardScreen,
    InfoRoute: titled('GAME INFO'),
    SettingsRoute: SettingsScreen,
    DevRoute: titled('Dev Page'),
    LeaderboardRoute: titled('LEADERBOARD'),
    Top100Route: titled('TOP 100'),
    TutorialFirstRoute: TutorialFirstScreen,
    TutorialSecondRoute: tutorialSecond(actions.completeTutorial),
    AdBreakRoute: titled('Ad Break'),
    RoomViewRoute: titled('ROOM'),
  };
}
