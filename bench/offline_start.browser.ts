// The installed app's second start with the network gone, in headless Chromium as a touch phone: a first start
// online (the worker keeps the build, the player buys REMOVE ADS so nothing blocks home offline), then every
// connection dropped and the app started again in a new window; the time from navigation to the interactive
// home (PLAY on screen, the splash gone), against the first start online. Prod build, served by the browser
// tests' file server, which drops the connections of the worker too.
import { rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { closeLaunchPopups } from '../e2e/app_page';
import { PHONE } from '../e2e/devices';
import { serveFiles } from '../e2e/file_server';
import { HOME_MARK, watchMarks, type MarkWatch } from './page_marks';
import { buildApp, launchChromium, quantile } from './served_build';

const RUNS = 5;

/** The page's navigation to its interactive home, in ms. */
async function homeAt(page: Page, watch: MarkWatch): Promise<number> {
  await watch.reached(HOME_MARK.key);
  return page.evaluate(() => (window as unknown as { marks: { homeAt: number } }).marks.homeAt);
}

async function main(): Promise<void> {
  const outDir = buildApp('offline-start', 'prod');
  const server = await serveFiles(outDir);
  // Nothing leaves the machine: every host but the loopback is unknown to the browser (the prod backend too).
  const browser = await launchChromium([
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ]);
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      server.down = false;
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
      const first = await context.newPage();
      const firstHome = await watchMarks(first, [HOME_MARK]);
      await first.goto(server.base);
      cold.push(await homeAt(first, firstHome));
      await closeLaunchPopups(first);
      await first.locator('[data-slot="removeAds"]').getByRole('button').tap();
      await first.getByTestId('purchase-sheet-buy').tap();
      await closeLaunchPopups(first);
      await first.evaluate(async () => {
        const worker = (await navigator.serviceWorker.ready).active!;
        if (worker.state !== 'activated')
          await new Promise((r) => worker.addEventListener('statechange', () => worker.state === 'activated' && r(0)));
      });
      await first.close();

      server.down = true;
      await context.setOffline(true);
      const second = await context.newPage();
      const secondHome = await watchMarks(second, [HOME_MARK]);
      await second.goto(server.base);
      warm.push(await homeAt(second, secondHome));
      await context.close();
    }
    const line = (xs: number[]) =>
      `median ${quantile(xs, 0.5).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
    console.log(`first start online, navigation to the interactive home: ${line(cold)} over ${RUNS} runs`);
    console.log(`second start offline (the worker's copy), navigation to the interactive home: ${line(warm)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
