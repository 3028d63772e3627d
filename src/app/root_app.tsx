import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { RouterProvider } from '@tanstack/react-router';
import type { ServiceKey, ServiceLocator } from '../lib';
import { AppScopeContext, type AppViewContext } from './app_scope';
import type { AppRouter } from './router';
import { recordScreenMetrics } from './screen_metrics';
import { appTheme, argbCss } from './theme';

/** The player state as the root view reads it: whether the hand-over to home has happened. */
export interface InitializedSource {
  subscribe(listener: () => void): () => void;
  getState(): { readonly isInitialized?: boolean } | unknown;
}

export interface RootAppProps {
  readonly locator: ServiceLocator;
  readonly router: AppRouter;
  /** The objects the root view creates and provides itself (by key name), made at their first read. */
  readonly created?: Readonly<Record<string, () => unknown>>;
  /** The player's state container, when this build has one. */
  readonly userState?: InitializedSource;
  /** Placed over every route once the player state is initialised. */
  readonly bannerSlot?: () => ReactNode;
}

function isInitialized(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { isInitialized?: boolean }).isInitialized === true;
}

const never = () => () => {};
const noState = () => undefined;

/** The app builder: records the screen metrics, fixes the text scale, stacks the banner over the routes. */
function AppBuilder({ children, banner }: { children: ReactNode; banner: ReactNode }) {
  useEffect(() => {
    const record = () => {
      const w = window.innerWidth;
      const h = window.innerHeight;
      const textScale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
      recordScreenMetrics({ width: w, height: h, textScaleFactor: textScale });
    };
    record();
    window.addEventListener('resize', record);
    return () => window.removeEventListener('resize', record);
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
    </div>
  );
}

/** The root view: the app-wide objects for every screen, and the router's pages inside the app builder. */
export function RootApp({ locator, router, created = {}, userState, bannerSlot }: RootAppProps) {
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
  const state = useSyncExternalStore(userState?.subscribe ?? never, userState?.getState ?? noState);
  const banner = bannerSlot && isInitialized(state) ? bannerSlot() : null;
  return (
    <AppScopeContext.Provider value={ctx}>
      <AppBuilder banner={banner}>
        <RouterProvider router={router.router} />
      </AppBuilder>
    </AppScopeContext.Provider>
  );
}
