// The JS heap of the prod build over a long play: the heap after a full garbage collection at 200 and at
// 2,000 merges of one session on a 390 x 844 touch phone. What the app keeps per merge (analytics
// calls, records, listeners) shows as growth between the two; budget: within 10 %.
// The count starts after 300 merges of warm-up. Over the session's first two thousand merges V8's compiled code
// grows as more functions get optimised, to about 8.3 MB however the play went (machine code, its deoptimisation
// data and the maps' dependent code): from the session's start that alone is some 1.7 MB of a 12 MB heap, over
// the budget, while the JS objects grow by a tenth of a megabyte. A cost per merge shows the same over the 1,800
// merges between the two counts either way. The heap at the session's 200th merge is printed too, for comparison.
// Each measure waits for the player's writes to reach the file: on a loaded machine the store's queue lags the
// stepped play, and what it holds meanwhile is no cost of the play.
// The prod build is made with the board's developer handle switched on (BOARD_HANDLE=on), to find pairs.
// HEAP_MERGES=50,500 measures at other counts for a shorter run (the budget's figures are the default);
// HEAP_WARMUP=0 counts from the session's start; HEAP_SNAPSHOTS=<folder> also writes a heap snapshot at each
// measure, to compare by retainer in DevTools.
import { createWriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { board, boardTiles, equalPairs, storedGame, type BoardHandle, type SpotPair } from '../e2e/app_page';
import { PHONE_UA } from '../e2e/devices';
import { tapAt, touchDrag, type Point } from '../e2e/touch';
import { launchChromium, serveBuild } from './served_build';

function counts(text: string | undefined): [number, number] {
  if (!text) return [200, 2000];
  const [a, b] = text.split(',').map(Number);
  if (!Number.isInteger(a) || !Number.isInteger(b) || a! < 1 || b! <= a!)
    throw new Error(`HEAP_MERGES wants two counts, the first below the second ("200,2000"), not "${text}"`);
  return [a!, b!];
}
const [FIRST, LAST] = counts(process.env.HEAP_MERGES);
const WARMUP = Number(process.env.HEAP_WARMUP ?? 300);
if (!Number.isInteger(WARMUP) || WARMUP < 0) throw new Error(`HEAP_WARMUP wants a count of merges, not "${WARMUP}"`);
const SNAPSHOTS = process.env.HEAP_SNAPSHOTS;
const BUDGET = 0.1;

type W = Window & { nuboBoard?: BoardHandle };

/** Opens the board from home, through the tutorial on a first run, closing what a launch shows over PLAY. */
async function openBoard(page: Page): Promise<void> {
  const ready = page.locator('[data-board-ready="true"]');
  const close = page.locator('.popup-frame').getByRole('button', { name: 'close' }).first();
  const steps = ['play', 'tutorial-next', 'tutorial-done'].map((id) => page.getByTestId(id));
  for (let i = 0; i < 40 && !(await ready.isVisible()); i++) {
    // A launch pop-up may open just as PLAY is tapped: a tap it covers is tried again next round.
    if (await close.isVisible()) await close.tap({ timeout: 2000 }).catch(() => undefined);
    for (const s of steps) if (await s.isVisible()) await s.tap({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(250);
  }
  await ready.waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => (window as W).nuboBoard?.idle() === true, null, { timeout: 10_000 });
}

/** The lowest pair of equal neighbours, so the board stays low and no new block interrupts the play. */
function lowestPair(labels: (string | null)[][]): SpotPair | null {
  const value = ([[c, r]]: SpotPair): number => {
    const v = labels[c]![r]!;
    return parseFloat(v) * (/[KMB]/.exec(v) ? 1000 ** ' KMB'.indexOf(v.slice(-1)) : 1);
  };
  let best: SpotPair | null = null;
  for (const pair of equalPairs(labels)) if (!best || value(pair) < value(best)) best = pair;
  return best;
}

/** Taps through what a long play raises over the board: the new block's reward, its pop-ups, ads, offers. */
async function dismissOverlays(page: Page): Promise<void> {
  const buttons = ['CLAIM', 'CONTINUE', 'COLLECT', 'OK', 'close', 'Close ad'].map((name) =>
    page.getByRole('button', { name, exact: true }).first(),
  );
  const boardOn = () => page.evaluate(() => (window as W).nuboBoard?.paused() === false);
  // Until the board runs again and nothing more was tapped for a while (an ad break counts down first).
  for (let round = 0, quiet = 0; round < 100 && !(quiet >= 4 && (await boardOn())); round++) {
    let tapped = false;
    for (const b of buttons)
      if (await b.isVisible()) {
        tapped = await b.tap({ timeout: 2000 }).then(
          () => true,
          () => false,
        );
        if (tapped) break;
      }
    quiet = tapped ? 0 : quiet + 1;
    await page.waitForTimeout(300);
  }
}

/** Steps the board's clock a tenth of a second at a time until `done` holds, letting its awaits run between steps. */
const SETTLE = `async (b, until) => {
  const ch = new MessageChannel();
  const tick = () => new Promise((r) => { ch.port1.onmessage = () => r(); ch.port2.postMessage(0); });
  for (let i = 0; i < 150 && !(b.merges() > until && b.idle()); i++) { b.step(0.1); await tick(); }
  // A port with a listener lives until closed: left open, each settle would stay in the heap it measures.
  ch.port1.close();
  return b.merges() > until;
}`;

const settle = (page: Page, until: number): Promise<boolean> =>
  page.evaluate(
    ([src, n]) => new Function('b', 'n', `return (${src})(b, n)`)((window as W).nuboBoard, n) as Promise<boolean>,
    [SETTLE, until] as const,
  );

/** The board's merge count (its clock switched to steps) and the centres of its lowest pair, or null. */
async function nextMove(page: Page): Promise<{ before: number; pair: Point[] | null }> {
  const { before, labels } = await board(page, (b) => (b.manual(true), { before: b.merges(), labels: b.labels() }));
  const cells = lowestPair(labels);
  if (!cells) return { before, pair: null };
  const pair = await board(page, (b, a) => (a as [number, number][]).map(([c, r]) => b.spotCenter(c, r)), cells);
  return { before, pair };
}

/**
 * With no pair left, the hammer takes the board's bottom-left tile, as a player out of moves would:
 * from the OUT OF MOVES pop-up once it shows, else from the booster bar.
 */
async function hammerOnce(page: Page): Promise<void> {
  const outOfMoves = page.getByTestId('out-of-moves').getByTestId('booster-hammer');
  await board(page, (b) => b.grant({ hammer: 1 }));
  if (await outOfMoves.isVisible()) await outOfMoves.tap();
  else {
    await dismissOverlays(page);
    await board(page, (b) => b.select('hammer'));
  }
  await page.waitForFunction(() => (window as W).nuboBoard?.booster() === 'hammer', null, { timeout: 10_000 });
  await tapAt(page, await board(page, (b) => b.spotCenter(0, 7)));
  // Until the board is idle again; no merge is counted.
  await settle(page, (await board(page, (b) => b.merges())) + 1_000_000);
}

/** One merge by finger, its animations stepped through at once. */
async function merge(page: Page, done: number): Promise<void> {
  for (let tries = 0; ; tries++) {
    // The board is mounted anew after a new block's reward: its count starts again, its loop runs by itself.
    const move = await nextMove(page);
    if (move.pair) {
      await touchDrag(page, move.pair, 3);
      if (await settle(page, move.before)) return;
      // Something lies over the board (a new block's reward, a pop-up the play raised): end it and try again.
      await dismissOverlays(page);
    } else await hammerOnce(page);
    if (tries > 20) {
      const shot = join(tmpdir(), `nubo-heap-${process.pid}.png`);
      await page.screenshot({ path: shot });
      throw new Error(`merge ${done + 1} did not happen; the page is in ${shot}`);
    }
  }
}

/** Writes a heap snapshot of the page to `path`. */
async function snapshot(cdp: CDPSession, path: string): Promise<void> {
  const out = createWriteStream(path);
  const write = ({ chunk }: { chunk: string }): void => void out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', write);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', write);
  await new Promise<void>((resolve, reject) => out.end((e?: Error | null) => (e ? reject(e) : resolve())));
}

async function heapAfterGc(page: Page, cdp: CDPSession, merges: number): Promise<number> {
  // The writes of the last merges first: on a loaded machine the store's queue may lag the stepped play, and what
  // it holds meanwhile is no cost of the play.
  await board(page, (b) => b.saved());
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  if (SNAPSHOTS) await snapshot(cdp, join(SNAPSHOTS, `heap-${merges}.heapsnapshot`));
  return usedSize;
}

async function main(): Promise<void> {
  const served = await serveBuild('heap', 'prod', { BOARD_HANDLE: 'on' });
  try {
    const browser = await launchChromium(['--no-first-run', '--disable-background-networking']);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      userAgent: PHONE_UA,
    });
    const page = await context.newPage();
    await page.goto(served.base);
    await openBoard(page);
    // Stripes of 2s and 4s, so pairs are everywhere from the start.
    const record = storedGame(
      boardTiles((c) => c % 2),
      { currentMaxBlock: 5, userLvl: 1, gameLvl: 1 },
    );
    await board(page, (b, json) => b.storeBoard(json), record);
    await page.waitForTimeout(1000);
    await page.reload();
    await openBoard(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const started = Date.now();
    // Merges are numbered from the session's start; the counted ones from the warm-up's end.
    let fromStart = 0;
    let first = 0;
    for (let i = 0; i < WARMUP + LAST; i++) {
      await merge(page, i);
      const n = i + 1;
      if (n === FIRST && WARMUP > 0) fromStart = await heapAfterGc(page, cdp, n);
      if (n === WARMUP + FIRST) first = await heapAfterGc(page, cdp, n);
      if (n % 250 === 0) process.stderr.write(`  ${n} merges, ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
    }
    const last = await heapAfterGc(page, cdp, WARMUP + LAST);
    const seconds = (Date.now() - started) / 1000;
    await browser.close();
    const mb = (n: number): string => `${(n / 2 ** 20).toFixed(2)} MB`;
    const percent = (from: number, to: number): string => `${(((to - from) / from) * 100).toFixed(1)} %`;
    const growth = (last - first) / first;
    const after = WARMUP > 0 ? ` after ${WARMUP} of warm-up` : '';
    console.log(`heap: ${WARMUP + LAST} merges by finger on the prod build in ${seconds.toFixed(0)} s`);
    if (WARMUP > 0) console.log(`  JS heap after GC at ${FIRST} merges of the session   ${mb(fromStart)}`);
    console.log(`  JS heap after GC at ${FIRST} merges${after}   ${mb(first)}`);
    console.log(`  JS heap after GC at ${LAST} merges${after}  ${mb(last)}`);
    console.log(
      `  growth ${percent(first, last)}: ${Math.abs(growth) <= BUDGET ? 'within budget' : 'OVER BUDGET'}` +
        (WARMUP > 0 ? ` (from the session's ${FIRST}th merge to its last: ${percent(fromStart, last)})` : ''),
    );
  } finally {
    served.close();
  }
}

await main();
