// The JS heap of the prod build on home: a fresh start on a 390 x 844 touch phone, home shown and gone
// idle (its idle fetches done and the network quiet), then the heap after a full garbage collection.
// What home holds that it does not draw (the board's renderer above all) shows here. Budget: 5.5 MB (of 1000 × 1000 bytes, as the start-up benchmark counts).
import type { Page } from '@playwright/test';
import { PHONE } from '../e2e/devices';
import { launchChromium, quantile, serveBuild } from './served_build';

const RUNS = 5;
const BUDGET_MB = 5.5;

/** Until the page has asked for nothing new for three seconds (at most 30 s). */
async function quiet(page: Page): Promise<void> {
  let count = -1;
  for (let i = 0; i < 60; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) {
      await page.waitForLoadState('networkidle');
      return;
    }
    count = now;
    await page.waitForTimeout(3000);
  }
}

async function main(): Promise<void> {
  const served = await serveBuild('home-heap', 'prod');
  try {
    const browser = await launchChromium(['--disable-gpu', '--no-first-run', '--disable-background-networking']);
    const sizes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await page.goto(served.base);
      await page.getByTestId('play').waitFor({ timeout: 20_000 });
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
      await quiet(page);
      const cdp = await context.newCDPSession(page);
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      sizes.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      await context.close();
    }
    await browser.close();
    const mb = (n: number): string => (n / 1e6).toFixed(2);
    const median = quantile(sizes, 0.5);
    console.log(
      `JS heap after GC on home (fresh start, idle): median ${mb(median)} MB over ${RUNS} starts ` +
        `(min ${mb(Math.min(...sizes))}, max ${mb(Math.max(...sizes))}); budget ${BUDGET_MB} MB`,
    );
    if (median / 1e6 > BUDGET_MB) console.log('OVER BUDGET');
  } finally {
    served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
