// The JS heap of the prod build over a long play: the heap after a full garbage collection at 200 and at
// 2,000 merges of one session on a 390 x 844 touch phone. What the app keeps per merge (analytics
// calls, records, listeners) shows as growth between the two; budget: within 10 %.
// The prod build is made with the board's developer handle switched on (BOARD_HANDLE=on), to find pairs.
import type { CDPSession, Page } from '@playwright/test';
import { board, boardTiles, storedGame, type BoardHandle } from '../e2e/app_page';
import { PHONE_UA } from '../e2e/devices';
import { touchDrag } from '../e2e/touch';
import { launchChromium, serveBuild } from './served_build';

const FIRST = 200;
const LAST = 2000;
const BUDGET = 0.1;

type W = Window & { nuboBoard?: BoardHandle };

/** Opens the board from home, through the tutorial on a first run, closing what a launch shows over PLAY. */
async function openBoard(page: Page): Promise<void> {
  const ready = page.locator('[data-board-ready="true"]');
  const close = page.locator('.popup-frame').getByRole('button', { name: 'close' }).first();
  const steps = ['play', 'tutorial-next', 'tutorial-done'].map((id) => page.getByTestId(id));
  for (let i = 0; i < 40 && !(await ready.isVisible()); i++) {
    if (await close.isVisible()) await close.tap();
    for (const s of steps) if (await s.isVisible()) await s.tap();
    await page.waitForTimeout(250);
  }
  await ready.waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => (window as W).nuboBoard?.idle() === true, null, { timeout: 10_000 });
}

/** The lowest pair of equal neighbours, so the board stays low and no new block interrupts the play. */
function lowestPair(labels: (string | null)[][]): [[number, number], [number, number]] | null {
  let best: [[number, number], [number, number]] | null = null;
  let bestValue = Infinity;
  for (let c = 0; c < labels.length; c++)
    for (let r = 0; r < labels[c]!.length; r++)
      for (const [dc, dr] of [
        [1, 0],
        [0, 1],
        [1, 1],
        [-1, 1],
      ] as const) {
        const v = labels[c + dc]?.[r + dr];
        if (v == null || v !== labels[c]![r]) continue;
        const n = parseFloat(v) * (/[KMB]/.exec(v) ? 1000 ** ' KMB'.indexOf(v.slice(-1)) : 1);
        if (n < bestValue) {
          bestValue = n;
          best = [
            [c, r],
            [c + dc, r + dr],
          ];
        }
      }
  return best;
}

/** One merge by finger, its animations stepped through at once. */
async function merge(page: Page, done: number): Promise<void> {
  for (let tries = 0; ; tries++) {
    const pair = lowestPair(await board(page, (b) => b.labels()));
    if (!pair) throw new Error(`no pair left after ${done} merges`);
    const pts = [];
    for (const cell of pair) pts.push(await board(page, (b, a) => b.spotCenter(...(a as [number, number])), cell));
    await touchDrag(page, pts, 3);
    const merged = await board(
      page,
      async (b, n) => {
        // Stepped a tenth of a second at a time, letting the merge's own awaits run between steps.
        for (let i = 0; i < 100 && !(b.merges() > (n as number) && b.idle()); i++) {
          b.step(0.1);
          await new Promise((r) => setTimeout(r, 0));
        }
        return b.merges() > (n as number);
      },
      done,
    );
    if (merged) return;
    // Something lies over the board (a pop-up the play raised): close it and try again.
    const close = page.locator('.popup-frame').getByRole('button', { name: 'close' }).first();
    if (await close.isVisible()) await close.tap();
    if (tries > 5) throw new Error(`merge ${done + 1} did not happen`);
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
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
    await board(page, (b) => b.manual(true));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const started = Date.now();
    let first = 0;
    for (let i = 0; i < LAST; i++) {
      await merge(page, i);
      if (i + 1 === FIRST) first = await heapAfterGc(cdp);
    }
    const last = await heapAfterGc(cdp);
    const seconds = (Date.now() - started) / 1000;
    await browser.close();
    const mb = (n: number): string => `${(n / 2 ** 20).toFixed(2)} MB`;
    const growth = (last - first) / first;
    console.log(`heap: ${LAST} merges by finger on the prod build in ${seconds.toFixed(0)} s`);
    console.log(`  JS heap after GC at ${FIRST} merges   ${mb(first)}`);
    console.log(`  JS heap after GC at ${LAST} merges  ${mb(last)}`);
    console.log(
      `  growth ${(growth * 100).toFixed(1)} %: ${Math.abs(growth) <= BUDGET ? 'within budget' : 'OVER BUDGET'}`,
    );
  } finally {
    served.close();
  }
}

await main();
