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
import { buildApp, launchChromium, quantile } from './served_build';

const RUNS = 5;

/** Marks, in the page's clock, the first frame of the interactive home. */
async function markHome(page: Page): Promise<void> {
  // Sent as text: the runner's transform would wrap named functions in helpers the page lacks.
  await page.addInitScript(`
    const obs = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="play"]') || document.querySelector('[data-testid="splash"]')) return;
      obs.disconnect();
      requestAnimationFrame(() => (window.homeAt = performance.now()));
    });
    obs.observe(document, { subtree: true, childList: true, attributes: true });
  `);
}

async function homeAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { homeAt?: number }).homeAt !== undefined, null, {
    timeout: 20_000,
  });
  return page.evaluate(() => (window as unknown as { homeAt: number }).homeAt);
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
      await markHome(first);
      await first.goto(server.base);
      cold.push(await homeAt(first));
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
      await markHome(second);
      await second.goto(server.base);
      warm.push(await homeAt(second));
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
