import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { backButtonInterceptor, type BackButtonInterceptor } from '../platform/back_button';
import { appConnectivity, type Connectivity } from '../platform/connectivity';
import { RaisedPressButton, cssColor, pictureUrl } from '../ui/kit';
import { rootNavigator, type PopupNavigator } from '../ui/popups';
import {
  CoinShopRoute,
  CoinShopRouteArgs,
  GoalsRoute,
  HomeRoute,
  RoomsRoute,
  routeNameOfLocation,
  tabRouteNames,
  type AppRoute,
} from '../ui/routes';
import { isTablet } from '../ui/screen_metrics';
import { TopBarArea, TopBarSurface } from '../ui/shell';
import { appTheme } from '../ui/theme';
import { useViewContext, type AppViewContext } from '../ui/view_context';
import { ShopOpenParams, ShopOpenSource } from '../monetisation';
import { chestCubitKey } from '../economy';
import { userStoreKey } from '../saved_data';
import { startForceUpdateCheck } from './force_update_start';
import { scheduleHomePopups, type HomePopupSteps } from './home_popup_queue';
import { NoInternetBlock } from './no_internet_block';
import { Outlet, useShownLocation } from './router';
import './tab_bar.css';

/** Whether the tab badges show: an active shop coupon, a finished goal not yet claimed. */
interface TabBadges {
  subscribe(listener: () => void): () => void;
  shopCouponActive(): boolean;
  goalFinished(): boolean;
}

export interface TabBarShellOptions {
  /** Whether the stored player record says ads are removed. */
  readonly isAdRemoved: () => boolean;
  readonly homePopups: HomePopupSteps;
  /** The lobby top bar's content, laid over its surface. */
  readonly topBar?: () => ReactNode;
  readonly badges?: TabBadges;
  readonly connectivity?: () => Connectivity;
  readonly navigator?: PopupNavigator;
  readonly backButton?: BackButtonInterceptor;
  /** The force-update hand-over; answers true when an update is required. */
  readonly forceUpdate?: (isMounted: () => boolean) => boolean | undefined;
}

/** The shop-open parameters of the SHOP tab: source tabBar, page version "shop05". */
function tabBarShopArgs(): CoinShopRouteArgs {
  return new CoinShopRouteArgs({ analyticsData: new ShopOpenParams({ source: ShopOpenSource.tabBar }) });
}

interface Tab {
  readonly label: string;
  readonly route: () => AppRoute;
  readonly icon: string;
  /** Icon width, phone and tablet. */
  readonly iconWidth: readonly [number, number];
}

const TABS: readonly Tab[] = [
  { label: 'SHOP', route: () => CoinShopRoute(tabBarShopArgs(), true), icon: 'tab_bar_shop', iconWidth: [52, 82] },
  { label: 'HOME', route: () => HomeRoute, icon: 'tab_bar_home', iconWidth: [37, 60] },
  { label: 'ROOMS', route: () => RoomsRoute, icon: 'tab_brush_icon', iconWidth: [30, 47] },
  { label: 'GOALS', route: () => GoalsRoute, icon: 'tab_bar_goals', iconWidth: [52, 82] },
];

const TAB_ACTIVE = 0xffc800cd;
const TAB_IDLE = 0xffea6aec;
const SHOP = 0;
const HOME = 1;
const ROOMS = 2;
const GOALS = 3;

const noBadges: TabBadges = { subscribe: () => () => {}, shopCouponActive: () => false, goalFinished: () => false };

function TabBadge({ index, badges, tablet }: { index: number; badges: TabBadges; tablet: boolean }): ReactNode {
  const shown = useSyncExternalStore(
    (l) => badges.subscribe(l),
    () => (index === SHOP ? badges.shopCouponActive() : index === GOALS ? badges.goalFinished() : false),
  );
  if (!shown) return null;
  const [path, width, top] =
    index === SHOP ? ['assets/png/sale badge.png', 27, 12] : ['assets/png/attention.png', tablet ? 28 : 16, 3];
  return (
    <img
      className="tab-bar__badge"
      data-testid={`tab-badge-${TABS[index]!.label}`}
      src={pictureUrl(path)}
      alt=""
      draggable={false}
      style={{ width, top }}
    />
  );
}

/** One tab: a coloured rectangle with black borders, its icon over its label. */
function TabBarItem(props: {
  index: number;
  active: boolean;
  tablet: boolean;
  badges: TabBadges;
  onSelect: (index: number) => void;
}): ReactNode {
  const { index, active, tablet } = props;
  const tab = TABS[index]!;
  const edge = '2px solid black';
  const visual = (
    <div
      className="tab-bar__item"
      style={{
        background: cssColor(active ? TAB_ACTIVE : TAB_IDLE),
        borderTop: edge,
        borderBottom: edge,
        borderRight: index === SHOP || index === ROOMS ? edge : undefined,
        borderLeft: index === ROOMS ? edge : undefined,
      }}
    >
      <img
        src={pictureUrl(`assets/png/${tab.icon}.png`)}
        alt=""
        draggable={false}
        style={{ width: tab.iconWidth[tablet ? 1 : 0] }}
      />
      <span className="tab-bar__label" style={{ fontSize: tablet ? 34 : 15, fontFamily: appTheme.fontFamily }}>
        {tab.label}
      </span>
      <TabBadge index={index} badges={props.badges} tablet={tablet} />
    </div>
  );
  return (
    <div className="tab-bar__cell" data-testid={`tab-${tab.label}`} data-active={active || undefined}>
      <RaisedPressButton
        animate
        pressedScale={0.98}
        bounce={0.02}
        label={tab.label}
        visual={visual}
        onTap={() => props.onSelect(index)}
      />
    </div>
  );
}

/** The black strip of the four tabs, above the bottom inset. */
function MainTabBar(props: { active: number; badges: TabBadges; onSelect: (index: number) => void }): ReactNode {
  const tablet = isTablet();
  return (
    <nav data-testid="tab-bar" className="tab-bar" style={{ ['--tab-bar-height' as string]: `${tablet ? 125 : 70}px` }}>
      <div className="tab-bar__row">
        {TABS.map((t, i) => (
          <TabBarItem
            key={t.label}
            index={i}
            active={i === props.active}
            tablet={tablet}
            badges={props.badges}
            onSelect={props.onSelect}
          />
        ))}
      </div>
    </nav>
  );
}

function useShellStart(ctx: AppViewContext, o: TabBarShellOptions): void {
  const options = useRef(o);
  useEffect(() => {
    const opts = options.current;
    let mounted = true;
    // From here on a new maximum user level refreshes the block chest.
    const store = ctx.read(userStoreKey);
    if (store) store.chestCubit = ctx.read(chestCubitKey) ?? null;
    // While the shell exists the system back button neither pops a route nor leaves the app;
    // pop-ups over it register their own handlers, which are asked first.
    const removeBack = (opts.backButton ?? backButtonInterceptor).add(() => true);
    const block = new NoInternetBlock({
      navigator: opts.navigator ?? rootNavigator,
      connectivity: (opts.connectivity ?? appConnectivity)(),
      isAdRemoved: opts.isAdRemoved,
    });
    const stopBlock = block.start();
    const needsUpdate = (opts.forceUpdate ?? ((isMounted) => startForceUpdateCheck({ isMounted })))(() => mounted);
    if (needsUpdate !== true) void scheduleHomePopups(ctx, opts.homePopups);
    return () => {
      mounted = false;
      removeBack();
      stopBlock();
    };
  }, [ctx]);
}

/** The shell under the lobby screens: four tabs under one shared top bar, a black tab bar below. */
export function createTabBarScreen(o: TabBarShellOptions): ComponentType {
  return function TabBarScreen(): ReactNode {
    const ctx = useViewContext();
    useShellStart(ctx, o);
    const path = useShownLocation();
    const name = routeNameOfLocation(path);
    const index = tabRouteNames.findIndex((n) => n === name);
    const active = index < 0 ? HOME : index;
    const [lastTabIndex, setLastTabIndex] = useState(HOME);
    const [topBarHidden, setTopBarHidden] = useState(false);
    // The new tab's page comes in from the side of its index.
    const shown = useRef({ index: active, from: null as 'left' | 'right' | null });
    if (shown.current.index !== active) {
      shown.current = { index: active, from: active > shown.current.index ? 'right' : 'left' };
    }
    useEffect(() => {
      if (active === lastTabIndex) return;
      // After the current frame: the bar slides away while SHOP is active, back on the others.
      const frame = requestAnimationFrame(() => {
        setLastTabIndex(active);
        setTopBarHidden(active === SHOP);
      });
      return () => cancelAnimationFrame(frame);
    }, [active, lastTabIndex]);
    const select = (i: number): void => {
      if (i !== active) void ctx.router.replace(TABS[i]!.route());
    };
    return (
      <div className="tab-shell" data-testid="tab-shell">
        <div className="tab-shell__pages">
          <div key={active} className="tab-shell__page" data-slide-from={shown.current.from ?? undefined}>
            <Outlet />
          </div>
          <div className="tab-shell__top-bar" data-hidden={topBarHidden || undefined}>
            <TopBarArea spacerOnly={false}>
              <TopBarSurface>{o.topBar?.()}</TopBarSurface>
            </TopBarArea>
          </div>
        </div>
        <MainTabBar active={active} badges={o.badges ?? noBadges} onSelect={select} />
      </div>
    );
  };
}
