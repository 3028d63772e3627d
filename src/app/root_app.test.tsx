// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../lib';
import { useAppLifecycle, type AppLifecycleState } from '../ui/kit/index';
import type { AppViewContext } from '../ui/view_context';
import { RootApp } from './root_app';
import { AppRouter, type RoutePages } from './router';
import { tabRouteNames, topLevelRouteNames } from '../ui/routes';

// React's act checks this flag and warns about an unsupported environment when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A router whose every page draws nothing, but the splash draws what it is given. */
async function startedRouter(splash: () => unknown) {
  const pages = Object.fromEntries(
    [...topLevelRouteNames, ...tabRouteNames].map((n) => [n, () => null]),
  ) as unknown as Record<string, unknown>;
  // Set after the loop over all names, so it replaces the empty splash page made there.
  pages.GameSplashRoute = splash;
  const router = new AppRouter({ pages: pages as unknown as RoutePages, isNewUser: () => true });
  await router.start();
  return router;
}

describe('the root view', () => {
  it('offers the lifecycle state to every page, inactive until something changes it', async () => {
    const seen: AppLifecycleState[] = [];
    function Splash() {
      // Noted at each render, so a value that differed in any one of them ends up in the list.
      seen.push(useAppLifecycle().value);
      return null;
    }
    const router = await startedRouter(() => <Splash />);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(<RootApp locator={new ServiceLocator()} router={router} />));
    expect(seen).not.toHaveLength(0);
    // The set folds repeated renders together: a second state, at whatever render, would add a
    // member and fail the comparison.
    expect(new Set(seen)).toEqual(new Set(['inactive']));
    act(() => root.unmount());
  });
});

describe('currentRouterContext', () => {
  it('is none while the splash is first built, the root context once mounted, none again when torn down', async () => {
    const seenBySplash: (AppViewContext | null)[] = [];
    // The pages go into the router's constructor, so the splash can reach its router only through
    // a holder that is filled afterwards, before the first render.
    const holder: { router?: AppRouter } = {};
    const pages = Object.fromEntries(
      [...topLevelRouteNames, ...tabRouteNames].map((n) => [n, () => null]),
    ) as unknown as Record<string, unknown>;
    pages.GameSplashRoute = () => {
      seenBySplash.push(holder.router!.currentRouterContext);
      return <div data-testid="splash" />;
    };
    const router = new AppRouter({ pages: pages as unknown as RoutePages, isNewUser: () => true });
    holder.router = router;
    await router.start();
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(<RootApp locator={new ServiceLocator()} router={router} />));
    expect(host.querySelector('[data-testid="splash"]')).not.toBeNull();
    // RootApp attaches its context in an effect, and effects run after the pages below have
    // rendered, so the first read finds null. Later renders are left unchecked, since they may
    // already see the context.
    expect(seenBySplash[0]).toBeNull();
    expect(router.currentRouterContext?.router).toBe(router);
    act(() => root.unmount());
    // The cleanup of that same effect attaches null when the root unmounts.
    expect(router.currentRouterContext).toBeNull();
  });
});
