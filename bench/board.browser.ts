// The board screen in headless Chromium, HUD included: twenty scripted merges with their refills on a 390 x 844 page,
// reporting the frame times measured in the page (median and 95th percentile). Budget: p95 < 16.7 ms.
// Builds with vite (local environment, for the board's developer handle) and serves with vite preview.
import { board, boardShown, equalPairs, type BoardHandle } from '../e2e/app_page';
import { PHONE } from '../e2e/devices';
import { touchDrag } from '../e2e/touch';
import { launchChromium, quantile, serveBuild } from './served_build';

const MERGES = 20;
const BUDGET_MS = 16.7;

/** A board of 2s and 4s in stripes: pairs everywhere, so every scripted drag finds one. */
function pairBoard(): Record<string, unknown> {
  const tiles: Record<string, number> = {};
  for (let c = 0; c < 5; c++) for (let r = 0; r < 8; r++) tiles[`${c} : ${r}`] = c % 2;
  return {
    currentMaxBlock: 5,
    userLvl: 1,
    gameLvl: 1,
    gameTiles: tiles,
    luckyBoxOnFieldSecondsLeft: 7200,
    blocksMergedCountSinceLastGoal: 0,
    blocksMergedCountBetweenBrushes: 0,
  };
}

type W = Window & { nuboBoard: BoardHandle };

async function main(): Promise<void> {
  // The local build, for the board's developer handle.
  const served = await serveBuild('board', 'local');
  const { base } = served;
  try {
    const browser = await launchChromium([
      '--no-first-run',
      '--disable-background-networking',
      '--enable-unsafe-swiftshader',
    ]);
    const page = await browser.newPage({ ...PHONE });
    await page.goto(`${base}/?seed=1`);
    await boardShown(page);
    await board(page, (b, json) => b.storeBoard(json), pairBoard());
    await page.waitForTimeout(300);
    await page.reload();
    await boardShown(page);
    // Measured with the HUD on screen under the board, as the player sees it.
    await page.getByTestId('hud-bar').waitFor({ state: 'visible' });
    // The page's frame clock with the board idle, for comparison: what the browser gives with nothing to do.
    await board(page, (b) => b.frames.start());
    await page.waitForTimeout(5000);
    const idle = await board(page, (b) => b.frames.stop());
    await board(page, (b) => b.frames.start());
    const started = Date.now();
    for (let i = 0; i < MERGES; i++) {
      const labels = await board(page, (b) => b.labels());
      const pair = equalPairs(labels)[0] ?? null;
      if (!pair) throw new Error(`no pair left after ${i} merges`);
      const pts = [];
      for (const cell of pair) pts.push(await board(page, (b, a) => b.spotCenter(...(a as [number, number])), cell));
      await touchDrag(page, pts, 6);
      await page.waitForFunction(
        (n) => (window as unknown as W).nuboBoard.merges() === n && (window as unknown as W).nuboBoard.idle(),
        i + 1,
        {
          // Polled on a timer, not every frame, so the harness doesn't take frame time from the game.
          polling: 200,
          timeout: 10_000,
        },
      );
    }
    const { intervals, work } = await board(page, (b) => b.frames.stop());
    const seconds = (Date.now() - started) / 1000;
    await browser.close();
    const p95 = quantile(intervals, 0.95);
    console.log(`board: ${MERGES} merges with refills in ${seconds.toFixed(1)} s, ${intervals.length} frames`);
    console.log(`  frame interval  median ${quantile(intervals, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`);
    const missed = intervals.filter((t) => t > 1.5 * BUDGET_MS).length;
    console.log(`  frames later than 1.5 x budget: ${missed} of ${intervals.length}`);
    console.log(
      `  idle board      median ${quantile(idle.intervals, 0.5).toFixed(2)} ms, p95 ${quantile(idle.intervals, 0.95).toFixed(2)} ms`,
    );
    console.log(
      `  loop + drawing  median ${quantile(work, 0.5).toFixed(2)} ms, p95 ${quantile(work, 0.95).toFixed(2)} ms`,
    );
    // The frame time is the page's own work per frame (game loop and drawing); the interval between frames
    // also carries the headless browser's frame clock, whose jitter shows on an idle board too.
    const workP95 = quantile(work, 0.95);
    console.log(`  frame time p95 ${workP95.toFixed(2)} ms: ${workP95 < BUDGET_MS ? 'within budget' : 'OVER BUDGET'}`);
  } finally {
    served.close();
  }
}

await main();
