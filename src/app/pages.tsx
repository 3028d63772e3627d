import { Suspense, lazy, type ComponentType } from 'react';
import { Outlet, useRouterState } from '@tanstack/react-router';
import type { RoutePageProps, RoutePages } from './router';
import { useViewContext } from '../ui/view_context';
import { BoardScreen } from './board_page';
import { useForceUpdateCheck } from './force_update_start';
import { SettingsScreen } from '../ui/settings';
import { GameSplashScreen, type SplashStart } from './splash_screen';
import { PageButton, PlainPage } from './plain_page';
import type { TutorialServices } from './tutorial/tutorial';
import type { DevPageServices } from './dev/dev_screen';
import {
  BoardRoute,
  CoinShopRoute,
  CoinShopRouteArgs,
  GoalsRoute,
  HomeRoute,
  RoomsRoute,
  SettingsRoute,
  tabLocation,
  type AppRoute,
  type TabRouteName,
} from '../ui/routes';
import { appTheme, argbCss } from '../ui/theme';

export interface PageActions {
  /** Runs once, when the splash is first shown. */
  readonly onSplashStart: SplashStart;
  /** What the tutorial reports to and writes: the analytics and the new-player flag. */
  readonly tutorial: TutorialServices;
  /** What the developer page acts on: the running app's switches and statistics. */
  readonly devPage: DevPageServices;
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
  const { router } = useViewContext();
  return (
    <PlainPage title="HOME" back={false}>
      <PageButton label="PLAY" testId="play" onPress={() => void router.push(BoardRoute)} />
      <PageButton label="SETTINGS" onPress={() => void router.push(SettingsRoute)} />
    </PlainPage>
  );
}

const titled = (title: string) =>
  function TitledPage(props: RoutePageProps) {
    return (
      <PlainPage title={title}>
        {props.args ? <small style={{ opacity: 0.6 }}>{String(props.args)}</small> : null}
      </PlainPage>
    );
  };

/** A page off the way to home, loaded when it is first opened. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(() => load().then((page) => ({ default: page })));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}

const TutorialFirstScreen = lazyPage(() => import('./tutorial/tutorial').then((m) => m.TutorialFirstScreen));
const TutorialSecondScreen = lazyPage(() => import('./tutorial/tutorial').then((m) => m.TutorialSecondScreen));
const InfoScreen = lazyPage(() => import('./info/info_screen').then((m) => m.InfoScreen));
const DevScreen = lazyPage(() => import('./dev/dev_screen').then((m) => m.DevScreen));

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
    InfoRoute: InfoScreen,
    SettingsRoute: SettingsScreen,
    DevRoute: () => <DevScreen services={actions.devPage} />,
    LeaderboardRoute: titled('LEADERBOARD'),
    Top100Route: titled('TOP 100'),
    TutorialFirstRoute: () => <TutorialFirstScreen analytics={actions.tutorial.analytics} />,
    TutorialSecondRoute: () => <TutorialSecondScreen services={actions.tutorial} />,
    AdBreakRoute: titled('Ad Break'),
    RoomViewRoute: titled('ROOM'),
  };
}
