// Marks that a page under a benchmark reaches (the frame after a selector shows), waited for without touching the
// page: a poll from the harness runs as a user gesture (as every evaluation does), and a start that has seen one
// asks for the notification permission, which headless Chromium holds for over a second before it denies it. No
// player who has not touched the screen waits for that.
import type { Page } from '@playwright/test';

/** A mark: the first frame after `selector` is on the page (and `gone`, when named, is not). */
export interface FrameMark {
  readonly key: string;
  readonly selector: string;
  readonly gone?: string;
}

/** The marks a page reaches, in the page's clock as `window.marks`. */
export interface MarkWatch {
  /** Resolves once the page has reached `key` since the last `forget`. */
  reached(key: string): Promise<void>;
  /** Forgets the marks reached so far (before a reload, whose page marks them again). */
  forget(): void;
}

/** Marks `frames` on every page load of `page`; `extraScript` runs beside them (it may set `window.marks`). */
export async function watchMarks(page: Page, frames: readonly FrameMark[], extraScript = ''): Promise<MarkWatch> {
  const seen = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  await page.exposeFunction('markReached', (key: string) => {
    seen.add(key);
    for (const done of waiting.get(key) ?? []) done();
    waiting.delete(key);
  });
  // Sent as text: the runner's transform would wrap named functions in helpers the page lacks.
  await page.addInitScript(`
    const w = window;
    w.marks = {};
    function frameAfter(key, selector, gone) {
      const obs = new MutationObserver(() => {
        if (!document.querySelector(selector) || (gone && document.querySelector(gone))) return;
        obs.disconnect();
        requestAnimationFrame(() => {
          w.marks[key] = performance.now();
          w.markReached(key);
        });
      });
      obs.observe(document, { subtree: true, childList: true, attributes: true });
    }
    for (const f of ${JSON.stringify(frames)}) frameAfter(f.key, f.selector, f.gone);
    ${extraScript}
  `);
  return {
    reached: (key) => {
      if (seen.has(key)) return Promise.resolve();
      const mark = new Promise<void>((resolve) => waiting.set(key, [...(waiting.get(key) ?? []), resolve]));
      const late = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`the page did not reach ${key} in 20 s`)), 20_000).unref(),
      );
      return Promise.race([mark, late]);
    },
    forget: () => seen.clear(),
  };
}

/** The interactive home: PLAY on screen, the splash gone. */
export const HOME_MARK: FrameMark = { key: 'homeAt', selector: '[data-testid="play"]', gone: '[data-testid="splash"]' };
