import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { logDebug } from '../../base/logger';
import { lazyModule } from '../../lib/lazy_module';

/** A view whose code is fetched on its first showing, or earlier through `prefetch`. */
export interface LazyView<P extends object> {
  readonly View: ComponentType<P>;
  /** Fetches the code; a failed fetch is forgotten, so the next showing asks again. */
  prefetch(): Promise<void>;
}

const everyLazyView = new Set<() => Promise<void>>();

/**
 * A view kept off the way to home. Until its code has arrived it shows `fallback`; once it has, a
 * new showing draws at once, with no empty frame. A fetch that fails (offline, say) shows `fallback`
 * for that showing and is retried by the next: it never takes the page down.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyView<P> {
  const code = lazyModule(load);
  let suspended: ComponentType<P> | null = null;
  const fetchView = (): Promise<ComponentType<P>> =>
    code.load().catch((error: unknown) => {
      suspended = null;
      throw error;
    });
  const failed = (): ReactNode => fallback;
  function View(props: P): ReactNode {
    // Chosen once per showing: swapping the suspended tree for the direct one would remount the view.
    const [ready] = useState(() => code.loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    suspended ??= lazy(() =>
      fetchView().then(
        (view) => ({ default: view }),
        (error: unknown) => {
          logDebug(`A view's code could not be fetched: ${String(error)}`);
          return { default: failed as ComponentType<P> };
        },
      ),
    );
    const Suspended = suspended;
    return (
      <Suspense fallback={fallback}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  const prefetch = (): Promise<void> => fetchView().then(() => undefined);
  everyLazyView.add(prefetch);
  return { View, prefetch };
}

/** Fetches every lazy view's code (once home is idle); failures are left for the views' own showings. */
export function prefetchLazyViews(): Promise<void> {
  return Promise.allSettled([...everyLazyView].map((prefetch) => prefetch())).then(() => undefined);
}
