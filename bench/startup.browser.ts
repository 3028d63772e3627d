// Start-up in headless Chromium: time from navigation to the first frame of the home route,
// and the JavaScript the page loaded for it (gzip). Builds with vite, serves with vite preview.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const RUNS = 5;
const BUDGET_MS = 1000;
const BUDGET_KB = 300;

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

async function main(): Promise<void> {
  const env = { ...process.env, APP_ENV: process.env.APP_ENV ?? 'prod' };
  // A build of its own: dist/ may be rebuilt by other runs meanwhile.
  const outDir = join(tmpdir(), `nubo-bench-startup-${process.pid}`);
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env,
  });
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
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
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
    console.log(`environment: ${env.APP_ENV}`);
    console.log(
      `navigation to first home frame: median ${median.toFixed(0)} ms over ${RUNS} fresh starts (min ${times[0]!.toFixed(0)}, max ${times.at(-1)!.toFixed(0)}); budget ${BUDGET_MS} ms`,
    );
    console.log(
      `JavaScript loaded: ${(jsBytes / 1024).toFixed(1)} kB, ${kb.toFixed(1)} kB gzip; budget ${BUDGET_KB} kB`,
    );
    if (median > BUDGET_MS || kb > BUDGET_KB) console.log('OVER BUDGET');
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
