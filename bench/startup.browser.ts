// Start-up in headless Chromium: time from navigation to the first frame of the home route,
// and the JavaScript the page loaded for it (gzip). Builds with vite, serves with vite preview.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, serveBuild } from './served_build';

const RUNS = 5;
const BUDGET_MS = 1000;
const BUDGET_KB = 300;

async function main(): Promise<void> {
  const appEnv = process.env.APP_ENV ?? 'prod';
  const served = await serveBuild('startup', appEnv);
  const { base, outDir } = served;
  try {
    const browser = await launchChromium(['--disable-gpu', '--no-first-run', '--disable-background-networking']);
    const times: number[] = [];
    let jsBytes = 0;
    let jsGzip = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const scripts = new Set<string>();
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
      });
      // Marks the first frame painted after the home page is in the document.
      await page.addInitScript(() => {
        const w = window as unknown as { homeFrameAt?: number };
        new MutationObserver((_, obs) => {
          if (document.querySelector('[data-title="HOME"]')) {
            obs.disconnect();
            requestAnimationFrame(() => (w.homeFrameAt = performance.now()));
          }
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto(base);
      await page.waitForFunction(
        () => (window as unknown as { homeFrameAt?: number }).homeFrameAt !== undefined,
        null,
        {
          timeout: 20_000,
        },
      );
      times.push(await page.evaluate(() => (window as unknown as { homeFrameAt: number }).homeFrameAt));
      if (run === 0) {
        for (const path of scripts) {
          const bytes = readFileSync(join(outDir, path));
          jsBytes += bytes.length;
          jsGzip += gzipSync(bytes, { level: 9 }).length;
        }
      }
      await context.close();
    }
    await browser.close();
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    const kb = jsGzip / 1024;
    console.log(`environment: ${appEnv}`);
    console.log(
      `navigation to first home frame: median ${median.toFixed(0)} ms over ${RUNS} fresh starts (min ${times[0]!.toFixed(0)}, max ${times.at(-1)!.toFixed(0)}); budget ${BUDGET_MS} ms`,
    );
    console.log(
      `JavaScript loaded: ${(jsBytes / 1024).toFixed(1)} kB, ${kb.toFixed(1)} kB gzip; budget ${BUDGET_KB} kB`,
    );
    if (median > BUDGET_MS || kb > BUDGET_KB) console.log('OVER BUDGET');
  } finally {
    served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
