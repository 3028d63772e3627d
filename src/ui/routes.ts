/** The named routes of the app, their locations and their typed arguments. */

export const topLevelRouteNames = [
  'GameSplashRoute',
  'TabBarRoute',
  'BoardRoute',
  'InfoRoute',
  'SettingsRoute',
  'CoinShopRoute',
  'DevRoute',
  'LeaderboardRoute',
  'Top100Route',
  'TutorialFirstRoute',
  'TutorialSecondRoute',
  'AdBreakRoute',
  'RoomViewRoute',
] as const;

/** The children of `TabBarRoute`, in tab order. */
export const tabRouteNames = ['CoinShopRoute', 'HomeRoute', 'RoomsRoute', 'GoalsRoute'] as const;

export type TopLevelRouteName = (typeof topLevelRouteNames)[number];
export type TabRouteName = (typeof tabRouteNames)[number];
export type RouteName = TopLevelRouteName | TabRouteName;

/** A name's location text: split before every capital that follows another character, joined by "-", lower case. */
export function routeLocationText(name: string): string {
  return name.replace(/(?<=.)(?=[A-Z])/g, '-').toLowerCase();
}

export const TAB_BAR_LOCATION = `/${routeLocationText('TabBarRoute')}`;

/** The location of a top-level route ("/" alone for the splash). */
export function topLevelLocation(name: TopLevelRouteName): string {
  return name === 'GameSplashRoute' ? '/' : `/${routeLocationText(name)}`;
}

/** The location of a tab page, nested under the shell's location. */
export function tabLocation(name: TabRouteName): string {
  return `${TAB_BAR_LOCATION}/${routeLocationText(name)}`;
}

/** Any value with a text form (the shop-open parameters, a room, an element, a source). */
export interface RouteArgValue {
  toString(): string;
}

const text = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

/** The arguments of `CoinShopRoute`: where and why the shop opened. */
export class CoinShopRouteArgs {
  readonly key: string | null;
  readonly analyticsData: RouteArgValue;
  constructor(fields: { analyticsData: RouteArgValue; key?: string | null }) {
    this.key = fields.key ?? null;
    this.analyticsData = fields.analyticsData;
    Object.freeze(this);
  }
  toString(): string {
    return `CoinShopRouteArgs{key: ${text(this.key)}, analyticsData: ${text(this.analyticsData)}}`;
  }
}

/** The arguments of `RoomViewRoute`. */
export class RoomViewRouteArgs {
  readonly key: string | null;
  readonly room: RouteArgValue;
  readonly source: RouteArgValue;
  readonly decoration: RouteArgValue | null;
  readonly cachedImages: readonly unknown[] | null;
  constructor(fields: { room: RouteArgValue; source: RouteArgValue; decoration?: RouteArgValue | null }) {
    this.key = null;
    this.room = fields.room;
    this.source = fields.source;
    this.decoration = fields.decoration ?? null;
    this.cachedImages = null;
    Object.freeze(this);
  }
  toString(): string {
    return (
      `RoomViewRouteArgs{key: ${text(this.key)}, room: ${text(this.room)}, source: ${text(this.source)}, ` +
      `decoration: ${text(this.decoration)}, cachedImages: ${text(this.cachedImages)}}`
    );
  }
}

type PlainName = Exclude<RouteName, 'CoinShopRoute' | 'RoomViewRoute'>;

/** A route value: a name with its arguments (no path or query parameters, no fragment). */
export type AppRoute =
  | { readonly name: PlainName; readonly args?: undefined; readonly inTabBar?: undefined }
  | { readonly name: 'CoinShopRoute'; readonly args: CoinShopRouteArgs; readonly inTabBar: boolean }
  | { readonly name: 'RoomViewRoute'; readonly args: RoomViewRouteArgs; readonly inTabBar?: undefined };

const plain = (name: PlainName): AppRoute => Object.freeze({ name });

export const HomeRoute = plain('HomeRoute');
export const RoomsRoute = plain('RoomsRoute');
export const GoalsRoute = plain('GoalsRoute');
export const BoardRoute = plain('BoardRoute');
export const InfoRoute = plain('InfoRoute');
export const SettingsRoute = plain('SettingsRoute');
export const DevRoute = plain('DevRoute');
export const LeaderboardRoute = plain('LeaderboardRoute');
export const Top100Route = plain('Top100Route');
export const TutorialFirstRoute = plain('TutorialFirstRoute');
export const TutorialSecondRoute = plain('TutorialSecondRoute');
export const AdBreakRoute = plain('AdBreakRoute');

/** The shop as a full page over the current stack, or (`inTabBar`) as the SHOP tab. */
export function CoinShopRoute(args: CoinShopRouteArgs, inTabBar = false): AppRoute {
  return Object.freeze({ name: 'CoinShopRoute', args, inTabBar });
}

/** The room view: from the decorate dialog with its element, or from the rooms screen without one. */
export function createRoomViewRoute(
  room: RouteArgValue,
  source: RouteArgValue,
  decoration?: RouteArgValue | null,
): AppRoute {
  return Object.freeze({ name: 'RoomViewRoute', args: new RoomViewRouteArgs({ room, source, decoration }) });
}

const TAB_ONLY: ReadonlySet<RouteName> = new Set(['HomeRoute', 'RoomsRoute', 'GoalsRoute']);

/** Where a route value lives: tab pages under the shell, everything else at the top level. */
export function routeLocation(route: AppRoute): string {
  if (TAB_ONLY.has(route.name) || (route.name === 'CoinShopRoute' && route.inTabBar)) {
    return tabLocation(route.name as TabRouteName);
  }
  return topLevelLocation(route.name as TopLevelRouteName);
}

/** The route name that a location shows, the tab page for a location under the shell. */
export function routeNameOfLocation(pathname: string): RouteName | undefined {
  if (pathname === '/') return 'GameSplashRoute';
  for (const tab of tabRouteNames) if (tabLocation(tab) === pathname) return tab;
  if (pathname === TAB_BAR_LOCATION) return 'TabBarRoute';
  return topLevelRouteNames.find((n) => n !== 'GameSplashRoute' && topLevelLocation(n) === pathname);
}
