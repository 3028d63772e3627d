import { routeLocation, type AppRoute } from './routes';
import type { AppNavigator } from './view_context';

/** Pops the top route and completes once the stack is shorter. */
function popAndWait(router: AppNavigator): Promise<void> {
  const depth = router.stack.length;
  return new Promise((resolve) => {
    const off = router.subscribe(() => {
      if (router.stack.length >= depth) return;
      off();
      resolve();
    });
    router.pop();
  });
}

/**
 * Navigates to a route: when it is on the stack the routes above it are closed, otherwise it takes
 * the place of the top route.
 */
export async function navigateTo(router: AppNavigator, route: AppRoute): Promise<void> {
  const target = routeLocation(route);
  const at = router.stack.lastIndexOf(target);
  if (at < 0) return router.replace(route);
  while (router.stack.length - 1 > at && router.canPop) await popAndWait(router);
}

/** Completes once the route at `depth` of the stack (0 the bottom) is no longer `location`. */
export function untilRouteGone(router: AppNavigator, location: string, depth: number): Promise<void> {
  const gone = () => router.stack[depth] !== location;
  if (gone()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = router.subscribe(() => {
      if (!gone()) return;
      off();
      resolve();
    });
  });
}
