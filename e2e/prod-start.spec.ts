import { expect, test } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { DESKTOP_CHROME } from './devices';

// A prod build of its own, served beside the local one: the start in a desktop browser, where
// the trackers have no platform keys, must still reach home.

// Beside the local build's folder, or inside dist where that is the local build's.
const outDir = process.env.E2E_OUT ? `${process.env.E2E_OUT}-prod` : 'dist/prod-start';

let server: ChildProcess | undefined;
let baseURL = '';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { env: { ...process.env, APP_ENV: 'prod' }, encoding: 'utf8' },
  );
  if (build.status !== 0) throw new Error(`prod build failed: ${build.stderr}`);
  const port = await freePort();
  server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      outDir,
    ],
    { env: { ...process.env, APP_ENV: 'prod' }, stdio: 'ignore', detached: true },
  );
  baseURL = `http://127.0.0.1:${port}`;
  await waitForServer(baseURL);
});

test.afterAll(() => {
  // The preview runs in a process group of its own; end that group only.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

test.use({ userAgent: DESKTOP_CHROME });

test('a prod start in a desktop browser reaches home without an error @desktop', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(baseURL);
  await expect(page.locator('[data-title="HOME"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  expect(await page.evaluate(() => 'nuboDebug' in window)).toBe(false);
  expect(errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
});

const keys = JSON.parse(readFileSync('config/build-keys.json', 'utf8')) as {
  backend: Record<'staging' | 'production', { apiKey: string }>;
  amplitude: { nonProd: string; prod: string };
};

/** Every file under `dir`, by its path. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

test('the prod build carries no key of another environment and no source map', () => {
  const files = filesUnder(outDir);
  expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  const text = files
    .filter((f) => /\.(js|html|css|json|txt|webmanifest)$/.test(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  expect(text).not.toContain('sourceMappingURL');
  const foreign = { stagingBackend: keys.backend.staging.apiKey, nonProdAmplitude: keys.amplitude.nonProd };
  expect(Object.entries(foreign).filter(([, key]) => text.includes(key))).toEqual([]);
  // Its own keys are there, so the scan reads the bundle the game runs.
  expect([keys.backend.production.apiKey, keys.amplitude.prod].map((key) => text.includes(key))).toEqual([true, true]);
});

test('the prod build carries no developer handle', () => {
  const scripts = filesUnder(outDir).filter((f) => f.endsWith('.js'));
  const text = scripts.map((f) => readFileSync(f, 'utf8')).join('\n');
  const handles = ['nuboBoard', 'firstBoard', 'nuboWheel', 'nuboDebug', 'nuboAds'];
  expect(handles.filter((name) => text.includes(name))).toEqual([]);
  // The scan reads the board's code too: its chunks are among the scripts.
  expect(text).toContain('boardReady');
});
