// The board in headless Chromium: twenty scripted merges with their refills on a 390 x 844 page,
// reporting the frame times measured in the page (median and 95th percentile). Budget: p95 < 16.7 ms.
// Builds with vite (local environment, for the board's developer handle) and serves with vite preview.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';

const MERGES = 20;
const BUDGET_MS = 16.7;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};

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

interface Handle {
  labels(): (string | null)[][];
  idle(): boolean;
  merges(): number;
  spotCenter(c: number, r: number): { x: number; y: number };
  storeBoard(json: unknown): void;
  frames: { start(): void; stop(): { intervals: number[]; work: number[] } };
}
type W = Window & { nuboBoard: Handle };

/** Waits for the board, passing the first-run tutorial when the app shows it. */
async function ready(page: Page): Promise<void> {
  // From home the board opens with PLAY, through the tutorial on a first run.
  const ready = page.locator('[data-board-ready="true"]');
  const steps = ['play', 'tutorial-next', 'tutorial-done'].map((id) => page.getByTestId(id));
  for (let i = 0; i < 6 && !(await ready.isVisible()); i++) {
    await ready.or(steps[0]!).or(steps[1]!).or(steps[2]!).first().waitFor({ timeout: 20_000 });
    for (const step of steps) if (await step.isVisible()) await step.click();
  }
  await ready.waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as W).nuboBoard.idle(), null, { timeout: 10_000 });
}

/** The first pair of equal neighbours, scanning columns left to right. */
function findPair(labels: (string | null)[][]): [[number, number], [number, number]] | null {
  for (let c = 0; c < labels.length; c++)
    for (let r = 0; r < labels[c]!.length; r++)
      for (const [dc, dr] of [
        [1, 0],
        [0, 1],
        [1, 1],
        [-1, 1],
      ] as const) {
        const v = labels[c + dc]?.[r + dr];
        if (v != null && v === labels[c]![r])
          return [
            [c, r],
            [c + dc, r + dr],
          ];
      }
  return null;
}

async function main(): Promise<void> {
  const env = { ...process.env, APP_ENV: 'local' };
  const outDir = join(tmpdir(), `nubo-bench-board-${process.pid}`);
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { stdio: 'inherit', env },
  );
  if (build.status !== 0) throw new Error('build failed');
  const port = await freePort();
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      outDir,
      '--bypass-lock',
    ],
    {
      env,
      stdio: 'ignore',
      detached: true,
    },
  );
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitFor(base, 30_000);
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--no-first-run', '--disable-background-networking', '--enable-unsafe-swiftshader'],
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${base}/?seed=1`);
    await ready(page);
    await page.evaluate((json) => (window as unknown as W).nuboBoard.storeBoard(json), pairBoard());
    await page.waitForTimeout(300);
    await page.reload();
    await ready(page);
    // The page's frame clock with the board idle, for comparison: what the browser gives with nothing to do.
    await page.evaluate(() => (window as unknown as W).nuboBoard.frames.start());
    await page.waitForTimeout(5000);
    const idle = await page.evaluate(() => (window as unknown as W).nuboBoard.frames.stop());
    await page.evaluate(() => (window as unknown as W).nuboBoard.frames.start());
    const started = Date.now();
    for (let i = 0; i < MERGES; i++) {
      const labels = await page.evaluate(() => (window as unknown as W).nuboBoard.labels());
      const pair = findPair(labels);
      if (!pair) throw new Error(`no pair left after ${i} merges`);
      const pts = [];
      for (const cell of pair)
        pts.push(await page.evaluate(([c, r]) => (window as unknown as W).nuboBoard.spotCenter(c, r), cell));
      await page.mouse.move(pts[0]!.x, pts[0]!.y);
      await page.mouse.down();
      await page.mouse.move(pts[1]!.x, pts[1]!.y, { steps: 6 });
      await page.mouse.up();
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
    const { intervals, work } = await page.evaluate(() => (window as unknown as W).nuboBoard.frames.stop());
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
    if (server.pid) process.kill(-server.pid);
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
