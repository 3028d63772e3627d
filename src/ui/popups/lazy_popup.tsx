import { useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { lazyView, type LazyView } from '../kit';
import { useBackHandler, usePopupRoute } from './route_context';

/**
 * Stands in for a lazy pop-up view while its code is on its way, refusing the back action as the
 * view does. Should the fetch fail, the pop-up closes (as a dismissal would), so a barrier that only
 * the missing view could take away never stays over the screen. It listens from the commit that
 * shows it, before the fetch can settle.
 */
function ClosedIfUnfetched({ fetch }: { readonly fetch: () => Promise<void> }): ReactNode {
  const route = usePopupRoute();
  useBackHandler(() => true);
  useLayoutEffect(() => {
    let live = true;
    fetch().catch(() => {
      if (live && route?.isOpen()) route.close();
    });
    return () => {
      live = false;
    };
  }, [fetch, route]);
  return null;
}

/**
 * A lazy view for a pop-up that neither its barrier nor the back action closes: it shows nothing
 * until its code has arrived, and a failed fetch closes the pop-up instead of blocking the screen.
 */
export function lazyBlockingPopup<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const view: LazyView<P> = lazyView(load, <ClosedIfUnfetched fetch={() => view.prefetch()} />);
  return view;
}
