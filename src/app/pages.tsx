import { Outlet, useRouterState } from '@tanstack/react-router';
import type { RoutePageProps, RoutePages } from './router';
import { useViewContext, type AppViewContext } from '../ui/view_context';
import { BoardScreen } from './board_page';
import { useForceUpdateCheck } from './force_update_start';
import { SettingsScreen } from '../ui/settings';
import { GameSplashScreen, type SplashStart } from './splash_screen';
import { PageButton, PlainPage } from './plain_page';
import {
  BoardRoute,
  CoinShopRoute,
  CoinShopRouteArgs,
  GoalsRoute,
  HomeRoute,
  RoomsRoute,
  SettingsRoute,
  TutorialSecondRoute,
  tabLocation,
  type AppRoute,
  type TabRouteName,
} from '../ui/routes';
import { appTheme, argbCss } from '../ui/theme';
import { RoomAssetsPreloader } from '../rooms/index';
import { serviceKeys } from './service_registration';

export interface PageActions {
  /** Runs once, when the splash is first shown. */
  readonly onSplashStart: SplashStart;
  /** The end of the tutorial: clears the new-player flag and opens the board. */
  readonly completeTutorial: (ctx: AppViewContext) => void;
}

/** The shop-open parameters the SHOP tab passes: source tabBar, page version "shop05". */
function tabBarShopArgs(): CoinShopRouteArgs {
  const params = { source: 'tabBar', trigger: null, pageVersion: 'shop05' };
  return new CoinShopRouteArgs({
    analyticsData: {
      ...params,
      toString: () => 'ShopOpenParams(source: ShopOpenSource.tabBar, trigger: null, pageVersion: shop05)',
    },
  });
}

const TABS: readonly { label: string; name: TabRouteName; route: () => AppRoute }[] = [
  { label: 'SHOP', name: 'CoinShopRoute', route: () => CoinShopRoute(tabBarShopArgs(), true) },
  { label: 'HOME', name: 'HomeRoute', route: () => HomeRoute },
  { label: 'ROOMS', name: 'RoomsRoute', route: () => RoomsRoute },
  { label: 'GOALS', name: 'GoalsRoute', route: () => GoalsRoute },
];

/** The shell under the lobby screens: the active tab above a black tab bar. */
function TabBarScreen() {
  const { router } = useViewContext();
  const path = useRouterState({ select: (s) => s.location.pathname });
  useForceUpdateCheck();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative' }}>
        <Outlet />
      </div>
      <nav data-testid="tab-bar" style={{ display: 'flex', background: 'black', height: 64 }}>
        {TABS.map((t) => {
          const active = path === tabLocation(t.name);
          return (
            <button
              key={t.label}
              type="button"
              aria-current={active ? 'page' : undefined}
              onClick={() => void router.replace(t.route())}
              style={{
                flex: 1,
                background: 'transparent',
                border: 'none',
                color: active ? 'white' : argbCss(0x99ffffff),
                font: `${active ? 900 : 700} 11px ${appTheme.fontFamily}`,
                letterSpacing: '0.03em',
                cursor: 'pointer',
              }}
            >
              {t.label}
            </button>
          );
        })}
      </nav>
    </div>
  );
}

function HomeScreen() {
  const ctx = useViewContext();
  const { router } = ctx;
  const roomsCubit = ctx.read(serviceKeys.roomsCubit);
  return (
    <PlainPage title="HOME" back={false}>
      {roomsCubit ? <RoomAssetsPreloader cubit={roomsCubit} /> : null}
      <PageButton label="PLAY" testId="play" onPress={() => void router.push(BoardRoute)} />
      <PageButton label="SETTINGS" onPress={() => void router.push(SettingsRoute)} />
    </PlainPage>
  );
}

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
    TabBarRoute: TabBarScreen,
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
