import { useEffect, useRef } from 'react';

/**
 * Calls `onFocus` each time the calling view gains focus: when it is shown (a page is mounted
 * when it becomes the top route), and when the page comes back to the foreground after it was
 * fully hidden while the view is shown.
 */
export function useFocusGained(onFocus: () => void): void {
  const callback = useRef(onFocus);
  callback.current = onFocus;
  useEffect(() => {
    const doc = typeof document === 'undefined' ? null : document;
    let hidden = doc?.visibilityState === 'hidden';
    if (!hidden) callback.current();
    if (!doc) return;
    const onVisibility = (): void => {
      if (doc.visibilityState === 'hidden') {
        hidden = true;
      } else if (hidden) {
        hidden = false;
        callback.current();
      }
    };
    doc.addEventListener('visibilitychange', onVisibility);
    return () => doc.removeEventListener('visibilitychange', onVisibility);
  }, []);
}
