// Start-up in headless Chromium, on a fresh phone-sized page each run: the time from navigation
// to the interactive home (PLAY on screen, the splash gone), what the page fetched until then
// (JavaScript as gzip, the rest as served: pictures and fonts are compressed already), and, for a
// returning player on a home that has gone idle, the time from PLAY to the first board frame with
// its tiles. Builds with vite, serves with vite preview.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { PHONE } from '../e2e/devices';
import { launchChromium, quantile, serveBuild } from './served_build';

const RUNS = 5;
const BUDGET_MS = 1000;
const BUDGET_JS_KB = 150;
const BUDGET_ALL_KB = 400;

interface Marks {
  homeAt?: number;
  playAt?: number;
  boardAt?: number;
}

/** Marks, in the page's clock, the first frame of the interactive home, a PLAY press and the first board frame. */
async function installMarks(page: Page): Promise<void> {
  // Sent as text: the runner's transform would wrap named functions in helpers the page lacks.
  await page.addInitScript(`
    const w = window;
    w.marks = {};
    function frameAfter(key, selector, gone) {
      const obs = new MutationObserver(() => {
        if (!document.querySelector(selector) || (gone && document.querySelector(gone))) return;
        obs.disconnect();
        requestAnimationFrame(() => (w.marks[key] = performance.now()));
      });
      obs.observe(document, { subtree: true, childList: true, attributes: true });
    }
    frameAfter('homeAt', '[data-testid="play"]', '[data-testid="splash"]');
    frameAfter('boardAt', '[data-board-ready="true"]');
    addEventListener('pointerup', (e) => {
      if (e.target && e.target.closest && e.target.closest('[data-testid="play"]')) w.marks.playAt ??= performance.now();
    }, true);
  `);
}

/**
 * A returning player's launch opens its pop-ups one after another (the daily reward, a launch offer):
 * each is closed until none has shown for two seconds.
 */
async function closeLaunchPopups(page: Page): Promise<void> {
  const close = page.locator('.popup-frame').getByRole('button', { name: 'close' }).first();
  for (let quiet = 0; quiet < 4;) {
    if (await close.isVisible()) {
      await close.tap();
      quiet = 0;
    } else {
      quiet++;
      await page.waitForTimeout(500);
    }
  }
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { marks: Marks }).marks);
const waitMark = (page: Page, key: keyof Marks) =>
  page.waitForFunction((k) => (window as unknown as { marks: Marks }).marks[k] !== undefined, key, {
    timeout: 20_000,
  });

interface Fetched {
  readonly path: string;
  readonly start: number;
}

/** The bytes of what the page fetched before `until`, each file once: JavaScript, CSS and HTML as gzip, the rest as served. */
function weigh(outDir: string, fetched: readonly Fetched[], until: number) {
  let js = 0;
  let all = 0;
  const kinds = new Map<string, number>();
  const biggest: [string, number][] = [];
  const counted = new Set<string>();
  for (const { path, start } of fetched) {
    // A file asked for again (each download worker loads the same script) is fetched once: the later
    // asks are answered from the cache, or by a revalidation that carries no body.
    if (start > until || counted.has(path)) continue;
    counted.add(path);
    const file = join(outDir, path === '/' ? 'index.html' : decodeURIComponent(path));
    let bytes: number;
    try {
      bytes = /\.(js|css|html)$/.test(file) ? gzipSync(readFileSync(file), { level: 9 }).length : statSync(file).size;
    } catch {
      continue; // not a file of the build
    }
    if (file.endsWith('.js')) js += bytes;
    all += bytes;
    const kind = /\.(png|webp|svg|jpe?g)$/.test(file) ? 'pictures' : (/\.(\w+)$/.exec(file)?.[1] ?? 'other');
    kinds.set(kind, (kinds.get(kind) ?? 0) + bytes);
    biggest.push([path, bytes]);
  }
  biggest.sort((a, b) => b[1] - a[1]);
  return { js, all, kinds: [...kinds].sort((a, b) => b[1] - a[1]), biggest: biggest.slice(0, 5) };
}

async function main(): Promise<void> {
  const appEnv = process.env.APP_ENV ?? 'prod';
  const served = await serveBuild('startup', appEnv);
  const { base, outDir } = served;
  try {
    const browser = await launchChromium(['--disable-gpu', '--no-first-run', '--disable-background-networking']);
    const homeTimes: number[] = [];
    const playTimes: number[] = [];
    let weight: ReturnType<typeof weigh> | null = null;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await installMarks(page);
      await page.goto(base);
      await waitMark(page, 'homeAt');
      const m = await marks(page);
      homeTimes.push(m.homeAt!);
      if (run === 0) {
        const fetched = await page.evaluate(() => [
          { path: location.pathname, start: 0 },
          ...performance
            .getEntriesByType('resource')
            .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
        ]);
        weight = weigh(outDir, fetched, m.homeAt!);
      }
      // The first PLAY leads through the tutorial; the returning player's PLAY opens the board.
      await page.getByTestId('play').tap();
      // The first tutorial screen has two steps, each ending with NEXT.
      await page.getByTestId('tutorial-next').tap();
      await page.getByTestId('tutorial-next').tap();
      await page.getByTestId('tutorial-done').tap();
      await waitMark(page, 'boardAt');
      await page.reload();
      await waitMark(page, 'homeAt');
      await page.waitForLoadState('networkidle');
      await closeLaunchPopups(page);
      await page.getByTestId('play').tap();
      await waitMark(page, 'boardAt');
      const after = await marks(page);
      playTimes.push(after.boardAt! - after.playAt!);
      await context.close();
    }
    await browser.close();
    const kb = (b: number) => (b / 1024).toFixed(1);
    const w = weight!;
    console.log(`environment: ${appEnv}`);
    console.log(
      `navigation to the interactive home: median ${quantile(homeTimes, 0.5).toFixed(0)} ms over ${RUNS} fresh starts ` +
        `(min ${Math.min(...homeTimes).toFixed(0)}, max ${Math.max(...homeTimes).toFixed(0)}); budget ${BUDGET_MS} ms`,
    );
    console.log(`JavaScript before home: ${kb(w.js)} kB gzip; budget ${BUDGET_JS_KB} kB`);
    console.log(`everything before home: ${kb(w.all)} kB; budget ${BUDGET_ALL_KB} kB`);
    console.log(`  by kind: ${w.kinds.map(([k, b]) => `${k} ${kb(b)} kB`).join(', ')}`);
    console.log(`  largest: ${w.biggest.map(([p, b]) => `${decodeURIComponent(p)} ${kb(b)} kB`).join(', ')}`);
    console.log(
      `PLAY to the first board frame with tiles (home idle): median ${quantile(playTimes, 0.5).toFixed(0)} ms ` +
        `(min ${Math.min(...playTimes).toFixed(0)}, max ${Math.max(...playTimes).toFixed(0)})`,
    );
    if (quantile(homeTimes, 0.5) > BUDGET_MS || w.js / 1024 > BUDGET_JS_KB || w.all / 1024 > BUDGET_ALL_KB) {
      console.log('OVER BUDGET');
    }
  } finally {
    served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
