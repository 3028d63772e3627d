import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ServiceKey, ServiceLocator } from '../lib';
import { AppScopeContext, type AppViewContext } from '../ui/view_context';
import { PopupHost, type PopupUserData } from '../ui/popups';
import { RouterView, type AppRouter } from './router';
import { recordScreenMetrics, type ScreenMetrics } from '../ui/screen_metrics';
import { SettingsProvider, type SettingsServices } from '../ui/settings';
import { appTheme, argbCss } from '../ui/theme';
import { AppLifecycleScope } from '../ui/kit/index';

/** The player state as the root view reads it: whether the hand-over to home has happened. */
interface InitializedSource {
  subscribe(listener: () => void): () => void;
  getState(): { readonly isInitialized?: boolean } | unknown;
}

export interface RootAppProps {
  readonly locator: ServiceLocator;
  readonly router: AppRouter;
  /** The objects the root view creates and provides itself (by key name), made at their first read. */
  readonly created?: Readonly<Record<string, () => unknown>>;
  /** The player's state container; the browser tests' own pages run without one. */
  readonly userState?: InitializedSource;
  /** Placed over every route once the player state is initialised. */
  readonly bannerSlot?: () => ReactNode;
  /** The settings container with what the settings screen works with; provided to the whole tree. */
  readonly settings?: SettingsServices;
  /** The stored player record, read by the pop-up frames (whether ads are removed). */
  readonly readUserData?: () => PopupUserData | null | undefined;
}

function isInitialized(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { isInitialized?: boolean }).isInitialized === true;
}

const never = () => () => {};
const noState = () => undefined;

function readMetrics(): ScreenMetrics {
  const textScale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  // The app's own column: on a desktop window that is the centred phone layout, not the whole window.
  const root = document.getElementById('root');
  const width = root?.clientWidth || window.innerWidth;
  const height = root?.clientHeight || window.innerHeight;
  return { width, height, textScaleFactor: textScale };
}

/**
 * The app builder: records the screen metrics, fixes the text scale, stacks the routes, the banner
 * and the pop-ups. The metrics are recorded while it renders, before any page below reads them.
 */
function AppBuilder({ children, banner, popups }: { children: ReactNode; banner: ReactNode; popups: ReactNode }) {
  const [metrics, setMetrics] = useState(readMetrics);
  recordScreenMetrics(metrics);
  useEffect(() => {
    const onResize = () => setMetrics(readMetrics());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        fontFamily: appTheme.fontFamily,
        fontSize: 16,
        background: argbCss(appTheme.pageBackground),
      }}
    >
      {children}
      {banner}
      {popups}
    </div>
  );
}

/**
 * The root view: the lifecycle state and the app-wide objects for every screen, and the router's pages
 * inside the app builder.
 */
export function RootApp({
  locator,
  router,
  created = {},
  userState,
  bannerSlot,
  settings,
  readUserData,
}: RootAppProps) {
  const ctx = useMemo<AppViewContext>(() => {
    const made = new Map<string, unknown>();
    return {
      router,
      read<T>(key: ServiceKey<T>): T | undefined {
        const fromLocator = locator.maybeGet(key);
        if (fromLocator !== undefined) return fromLocator;
        const make = created[key.name];
        if (!make) return undefined;
        if (!made.has(key.name)) made.set(key.name, make());
        return made.get(key.name) as T;
      },
    };
  }, [locator, router, created]);
  useEffect(() => {
    router.attachNavigatorContext(ctx);
    return () => router.attachNavigatorContext(null);
  }, [router, ctx]);
  const state = useSyncExternalStore(userState?.subscribe ?? never, userState?.getState ?? noState);
  const banner = bannerSlot && isInitialized(state) ? bannerSlot() : null;
  const readStoredUser = useCallback(() => readUserData?.(), [readUserData]);
  const app = (
    <AppBuilder banner={banner} popups={<PopupHost readUserData={readStoredUser} pages={router} />}>
      <RouterView router={router} />
    </AppBuilder>
  );
  return (
    <AppLifecycleScope>
      <AppScopeContext.Provider value={ctx}>
        {settings ? <SettingsProvider services={settings}>{app}</SettingsProvider> : app}
      </AppScopeContext.Provider>
    </AppLifecycleScope>
  );
}
