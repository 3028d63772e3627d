// Start-up in headless Chromium, on a fresh 390 × 844 touch phone page each run, in the figures a peer game
// is measured by: what the page fetched before the interactive home (JavaScript and everything, in kB of
// 1000 bytes as sent: gzip where the server compresses, pictures and fonts as they are), the time from
// navigation to the first non-blank frame and to the interactive home (PLAY on screen, the splash gone),
// the JS heap after a full garbage collection on the idle home; then, for a returning player on a home
// that has gone idle, the time from PLAY to the first board frame with its tiles and the longest frame of
// the first merge. Builds the prod environment with vite, with the board's developer handle (to find the
// merge's pair; it comes with the board's code, after home, and changes the code before home by a
// few bytes), and serves it with vite preview.
import type { CDPSession, Page } from '@playwright/test';
import { board, closeLaunchPopups, equalPairs } from '../e2e/app_page';
import { PHONE } from '../e2e/devices';
import { touchDrag } from '../e2e/touch';
import { HOME_MARK, watchMarks, type MarkWatch } from './page_marks';
import { launchChromium, quantile, serveBuild } from './served_build';

const RUNS = 5;

/** A figure of the start-up, its budget and its unit. */
interface Figure {
  readonly name: string;
  readonly unit: 'kB' | 'ms' | 'MB';
  readonly budget: number;
}

const FIGURES = {
  js: { name: 'JavaScript before home, gzip as sent', unit: 'kB', budget: 160 },
  all: { name: 'everything before home, as sent', unit: 'kB', budget: 320 },
  firstFrame: { name: 'navigation to the first non-blank frame', unit: 'ms', budget: 250 },
  home: { name: 'navigation to the interactive home', unit: 'ms', budget: 400 },
  play: { name: 'returning PLAY to the first board frame with tiles', unit: 'ms', budget: 350 },
  firstMerge: { name: "first merge's longest frame", unit: 'ms', budget: 33 },
  heap: { name: 'JS heap after GC on home', unit: 'MB', budget: 5.5 },
} as const satisfies Record<string, Figure>;

interface Marks {
  homeAt?: number;
  playAt?: number;
  boardAt?: number;
}

/** Marks, in the page's clock, the first frame of the interactive home, a PLAY press and the first board frame. */
const installMarks = (page: Page): Promise<MarkWatch> =>
  watchMarks(
    page,
    [HOME_MARK, { key: 'boardAt', selector: '[data-board-ready="true"]' }],
    `addEventListener('pointerup', (e) => {
      if (e.target && e.target.closest && e.target.closest('[data-testid="play"]')) w.marks.playAt ??= performance.now();
    }, true);`,
  );

const marks = (page: Page) => page.evaluate(() => (window as unknown as { marks: Marks }).marks);

/** When the page first drew a picture or text (its first contentful paint), in ms from navigation. */
const firstNonBlankFrame = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);

interface Fetched {
  readonly path: string;
  readonly start: number;
  /** The body's bytes as they came over the wire (compressed where the server compressed them). */
  readonly sent: number;
}

/** What the page fetched, the document first. */
const fetchedSoFar = (page: Page): Promise<Fetched[]> =>
  page.evaluate(() => {
    const doc = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return [
      { path: location.pathname, start: 0, sent: doc.encodedBodySize },
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        path: new URL(e.name).pathname,
        start: e.startTime,
        sent: e.encodedBodySize,
      })),
    ];
  });

/** The bytes as sent of what the page fetched before `until`, each file once, with the kinds and the largest. */
function weigh(fetched: readonly Fetched[], until: number) {
  let js = 0;
  let all = 0;
  const kinds = new Map<string, number>();
  const biggest: [string, number][] = [];
  const counted = new Set<string>();
  for (const { path, start, sent } of fetched) {
    // A file asked for again (each download worker loads the same script) is fetched once: the later
    // asks are answered from the cache, or by a revalidation that carries no body.
    // A request that failed (a backend the build cannot reach) brought nothing.
    if (start > until || sent === 0 || counted.has(path)) continue;
    counted.add(path);
    if (path.endsWith('.js')) js += sent;
    all += sent;
    const kind = /\.(png|webp|svg|jpe?g)$/.test(path)
      ? 'pictures'
      : path.endsWith('/')
        ? 'html'
        : (/\.(\w+)$/.exec(path)?.[1] ?? 'other');
    kinds.set(kind, (kinds.get(kind) ?? 0) + sent);
    biggest.push([path, sent]);
  }
  biggest.sort((a, b) => b[1] - a[1]);
  return { js, all, kinds: [...kinds].sort((a, b) => b[1] - a[1]), biggest: biggest.slice(0, 5) };
}

/**
 * The JS heap after full garbage collections on the idle home: once the pages' code has been fetched
 * at idle (the idle callback's time-out is 2 s), and the network has been quiet.
 */
async function heapOnIdleHome(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(2500);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The longest frame of the first merge by finger on the board just opened: the page's frame clock from
 * the touch until the board is idle and filled again. Null when the board has no pair to merge.
 */
async function firstMergeLongestFrame(page: Page): Promise<number | null> {
  await page.waitForFunction(() => (window as unknown as { nuboBoard?: { idle(): boolean } }).nuboBoard?.idle(), null, {
    timeout: 10_000,
  });
  const pair = equalPairs(await board(page, (b) => b.labels()))[0];
  if (!pair) return null;
  const points = [];
  for (const cell of pair) points.push(await board(page, (b, a) => b.spotCenter(...(a as [number, number])), cell));
  const before = await board(page, (b) => b.merges());
  await page.evaluate(`(() => {
    const w = window;
    w.mergeFrames = [];
    let last = 0;
    const tick = (t) => {
      if (!w.mergeFrames) return;
      if (last) w.mergeFrames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await touchDrag(page, points, 6);
  // Polled on a timer, not every frame, so the harness doesn't take frame time from the game.
  const poll = { polling: 200, timeout: 10_000 };
  await page.waitForFunction(`window.nuboBoard.merges() > ${before}`, null, poll);
  // The refill ends with the board idle and filled; a pop-up the merge raised may hold it, and ends the count.
  await page.waitForFunction(`window.nuboBoard.idle()`, null, poll).catch(() => undefined);
  const frames = (await page.evaluate(`(() => {
    const f = window.mergeFrames;
    window.mergeFrames = null;
    return f;
  })()`)) as number[];
  return Math.max(...frames);
}

/** The figure's line: the median over the runs (min and max where there are several), its budget, and whether it is over. */
function line(figure: Figure, values: readonly number[]): { text: string; over: boolean } {
  const digits = figure.unit === 'ms' ? 0 : figure.unit === 'kB' ? 1 : 2;
  const f = (v: number) => v.toFixed(digits);
  if (values.length === 0)
    return { text: `${figure.name}: not measured; budget ≤ ${figure.budget} ${figure.unit}`, over: true };
  const median = quantile(values, 0.5);
  const spread =
    values.length > 1
      ? ` (median of ${values.length}, min ${f(Math.min(...values))}, max ${f(Math.max(...values))})`
      : '';
  const over = !(median <= figure.budget);
  return {
    text: `${figure.name}: ${f(median)} ${figure.unit}${spread}; budget ≤ ${figure.budget} ${figure.unit}${over ? ': OVER BUDGET' : ''}`,
    over,
  };
}

async function main(): Promise<void> {
  const appEnv = process.env.APP_ENV ?? 'prod';
  const served = await serveBuild('startup', appEnv, { BOARD_HANDLE: 'on' });
  const { base } = served;
  try {
    const browser = await launchChromium(['--disable-gpu', '--no-first-run', '--disable-background-networking']);
    const firstFrames: number[] = [];
    const homeTimes: number[] = [];
    const heaps: number[] = [];
    const playTimes: number[] = [];
    const firstMerges: number[] = [];
    let weight: ReturnType<typeof weigh> | null = null;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      const watch = await installMarks(page);
      await page.goto(base);
      await watch.reached('homeAt');
      const m = await marks(page);
      homeTimes.push(m.homeAt!);
      firstFrames.push(await firstNonBlankFrame(page));
      if (run === 0) weight = weigh(await fetchedSoFar(page), m.homeAt!);
      heaps.push(await heapOnIdleHome(page, await context.newCDPSession(page)));
      // The first PLAY leads through the tutorial; the returning player's PLAY opens the board.
      await page.getByTestId('play').tap();
      // The first tutorial screen has two steps, each ending with NEXT.
      await page.getByTestId('tutorial-next').tap();
      await page.getByTestId('tutorial-next').tap();
      await page.getByTestId('tutorial-done').tap();
      await watch.reached('boardAt');
      watch.forget();
      await page.reload();
      await watch.reached('homeAt');
      await page.waitForLoadState('networkidle');
      await closeLaunchPopups(page);
      await page.getByTestId('play').tap();
      await watch.reached('boardAt');
      const after = await marks(page);
      playTimes.push(after.boardAt! - after.playAt!);
      const longest = await firstMergeLongestFrame(page);
      if (longest !== null) firstMerges.push(longest);
      await context.close();
    }
    await browser.close();
    const w = weight!;
    const kb = (b: number) => (b / 1000).toFixed(1);
    const lines = [
      line(FIGURES.js, [w.js / 1000]),
      line(FIGURES.all, [w.all / 1000]),
      line(FIGURES.firstFrame, firstFrames),
      line(FIGURES.home, homeTimes),
      line(FIGURES.play, playTimes),
      line(FIGURES.firstMerge, firstMerges),
      line(
        FIGURES.heap,
        heaps.map((b) => b / 1e6),
      ),
    ];
    console.log(`environment: ${appEnv}; ${RUNS} fresh starts on a 390 × 844 touch phone; kB and MB of 1000 bytes`);
    for (const l of lines) console.log(l.text);
    console.log(`  before home by kind: ${w.kinds.map(([k, b]) => `${k} ${kb(b)} kB`).join(', ')}`);
    console.log(`  largest: ${w.biggest.map(([p, b]) => `${decodeURIComponent(p)} ${kb(b)} kB`).join(', ')}`);
    if (lines.some((l) => l.over)) console.log('OVER BUDGET');
  } finally {
    served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
