import { useEffect, useRef, type ReactNode } from 'react';

export interface ScreenVisibilityListenerProps {
  /** Runs each time the screen becomes fully visible. */
  readonly onVisible: () => void;
  readonly children?: ReactNode;
}

/**
 * Runs its action each time its screen becomes fully visible. A page is mounted while it is the
 * shown route, so that is each mounting; a page mounted in a hidden browser tab waits until the
 * tab is shown.
 */
export function ScreenVisibilityListener({ onVisible, children }: ScreenVisibilityListenerProps): ReactNode {
  const action = useRef(onVisible);
  action.current = onVisible;
  useEffect(() => {
    const doc = typeof document === 'undefined' ? null : document;
    if (!doc || doc.visibilityState !== 'hidden') {
      action.current();
      return;
    }
    const onChange = (): void => {
      if (doc.visibilityState === 'hidden') return;
      doc.removeEventListener('visibilitychange', onChange);
      action.current();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }, []);
  return <>{children}</>;
}
