import { appTheme } from '../ui/theme';
import { logDebug } from '../base/logger';
import { prefetchLazyPages } from './pages';
import { preloadBrowserSound } from '../ui/sound';
import { prefetchLazyViews } from '../ui/kit';
import { prefetchShopPurchases } from '../monetisation';

/** Runs `task` once the page is idle (soon after, where the browser cannot say). */
export function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/** The moment home has been shown and gone idle: what home does not draw waits for it. */
export interface OffHome {
  /** Resolves at that moment. */
  readonly shown: Promise<void>;
  /** Code to fetch at that moment (`what` names it in the log when its fetch fails). */
  fetch(what: string, load: () => Promise<unknown>): void;
  /** Marks the moment and fetches that code; answers once every fetch has ended. */
  reach(): Promise<void>;
}

export function offHomeMoment(): OffHome {
  let reached!: () => void;
  const shown = new Promise<void>((resolve) => (reached = resolve));
  const code: { readonly what: string; readonly load: () => Promise<unknown> }[] = [];
  let fetched: Promise<void> | null = null;
  return {
    shown,
    fetch: (what, load) => void code.push({ what, load }),
    reach: () => {
      reached();
      return (fetched ??= Promise.all(
        code.map(({ what, load }) =>
          load().catch((e: unknown) => logDebug(`The code of ${what} could not be fetched: ${String(e)}`)),
        ),
      ).then(() => undefined));
    },
  };
}

/** The faces home does not draw with: the regular body text and the heavy dialog titles. */
function laterFonts(): Promise<unknown> {
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  if (!fonts) return Promise.resolve();
  return Promise.all([400, 900].map((w) => fonts.load(`${w} 16px ${appTheme.fontFamily}`).catch(() => undefined)));
}

/** The code, fonts and sounds off the way to home (pages, pop-up views): fetched once home is shown and idle. */
export function prefetchOffHome(): Promise<unknown> {
  return Promise.all([
    prefetchLazyPages().catch((e: unknown) => logDebug(`Prefetch of the pages failed: ${String(e)}`)),
    preloadBrowserSound(),
    prefetchLazyViews(),
    prefetchShopPurchases().catch((e: unknown) => logDebug(`Prefetch of the shop's purchases failed: ${String(e)}`)),
    laterFonts(),
  ]);
}
