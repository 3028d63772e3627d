/*
 * Tracks the keyboard's height as a rounded pixel count that re-renders its users when it changes.
 */
import { useSyncExternalStore } from 'react';

/** How much of the bottom of the layout viewport the on-screen keyboard covers. */
function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  // With a window 800 high and a visual viewport 500 high at offset 40, the inset is 260; negative
  // results become 0.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function subscribe(listener: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', listener);
  vv.addEventListener('scroll', listener);
  return () => {
    vv.removeEventListener('resize', listener);
    vv.removeEventListener('scroll', listener);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}
