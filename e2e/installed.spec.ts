// The installed app: prod builds with their worker, served by the test's own file server, which can drop
// every connection (no network for the page nor its worker) and put a new build in place of the old one.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLoopbackBackend } from '../server/backend';
import { board, closeLaunchPopups, equalPairs } from './app_page';
import { serveFiles, type FileServer } from './file_server';
import { touchDrag } from './touch';
import { PHONE } from './devices';

test.use({ serviceWorkers: 'allow' });

const outRoot = process.env.E2E_OUT ? `${process.env.E2E_OUT}-installed` : 'dist/installed';
/** Two releases: one with the board's developer handle (to find a pair to merge), and the plain prod build. */
const BUILDS = { handle: `${outRoot}/handle`, plain: `${outRoot}/plain` } as const;

function build(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const args = ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'];
    const p = spawn('npx', args, {
      env: { ...process.env, APP_ENV: 'prod', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    p.stderr.on('data', (d: Buffer) => (err += d.toString()));
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`prod build failed: ${err}`))));
  });
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await Promise.all([build(BUILDS.handle, { BOARD_HANDLE: 'on' }), build(BUILDS.plain, {})]);
});

const keys = JSON.parse(readFileSync('config/build-keys.json', 'utf8')) as {
  backend: { production: { baseUrl: string; apiKey: string } };
};
const PROD_API = keys.backend.production.baseUrl;

/** The prod backend's address answered by a loopback backend: nothing of a test leaves the machine. */
async function routeProdBackend(context: BrowserContext): Promise<{ up: boolean; close(): Promise<void> }> {
  const backend = createLoopbackBackend({ apiKey: keys.backend.production.apiKey });
  const base = await backend.listen(0);
  const state = { up: true, close: () => backend.close() };
  await context.route(`${PROD_API}/**`, async (route) => {
    if (!state.up) return route.abort('internetdisconnected');
    try {
      return await route.fulfill({
        response: await route.fetch({ url: route.request().url().replace(PROD_API, base) }),
      });
    } catch {
      await route.abort('failed').catch(() => {});
    }
  });
  return state;
}

let server: FileServer | undefined;
let backend: { up: boolean; close(): Promise<void> } | undefined;
test.afterEach(async () => {
  await server?.close();
  await backend?.close();
  server = backend = undefined;
});

async function serve(context: BrowserContext, dir: string): Promise<FileServer> {
  backend = await routeProdBackend(context);
  server = await serveFiles(dir);
  return server;
}

/** The network on or off: the browser's own state, the file server and the backend. */
async function network(context: BrowserContext, on: boolean): Promise<void> {
  server!.down = !on;
  backend!.up = on;
  await context.setOffline(!on);
}

async function homeShown(page: Page): Promise<void> {
  await expect(page.locator('[data-title="HOME"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** Resolves once the worker has kept the build and is active. */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated')
      await new Promise((r) => worker.addEventListener('statechange', () => worker.state === 'activated' && r(0)));
    return worker.state === 'activated';
  });

/** The build a page runs: its entry script's file. */
const entryOf = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null);
const entryOfBuild = (dir: string) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];

const noInternet = (page: Page) => page.getByRole('alertdialog', { name: 'No internet connection' });

/** PLAY, through the tutorial on a first game, to the board drawn and idle. */
async function playToBoard(page: Page): Promise<void> {
  await page.getByTestId('play').tap();
  const ready = page.locator('[data-board-ready="true"]');
  const next = page.getByTestId('tutorial-next');
  const done = page.getByTestId('tutorial-done');
  for (let i = 0; i < 3 && !(await ready.isVisible()); i++) {
    await ready.or(next).or(done).first().waitFor({ timeout: 20_000 });
    if (await next.isVisible()) await next.tap();
    else if (await done.isVisible()) await done.tap();
  }
  await ready.waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as { nuboBoard?: { idle(): boolean } }).nuboBoard?.idle());
}

const labels = (page: Page) => board(page, (b) => b.labels());

async function picture(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

test('a second start with the network gone: the no-internet dialog while ads are on; without ads home, the board and a merge kept across reloads, SHOP, GOALS, settings and the stored rooms', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await serve(context, BUILDS.handle);
  await page.goto(server!.base);
  await homeShown(page);
  await page.getByTestId('tab-ROOMS').tap();
  await expect(page.getByTestId('room-card')).toHaveCount(2);
  await page.getByTestId('tab-HOME').tap();
  expect(await workerReady(page)).toBe(true);

  // Offline, a player with ads meets the game's own block, not the browser's error page, until the network returns.
  await network(context, false);
  await page.reload();
  await homeShown(page);
  await expect(noInternet(page)).toHaveText(/No internet connection\s*Check your internet connection\s*and try again/);
  await picture(page, 'offline-with-ads');
  await network(context, true);
  await expect(noInternet(page)).toHaveCount(0);

  // A player without ads is never blocked.
  await closeLaunchPopups(page);
  await page.locator('[data-slot="removeAds"]').getByRole('button').tap();
  await page.getByTestId('purchase-sheet-buy').tap();
  await closeLaunchPopups(page);
  await expect(page.locator('[data-slot="removeAds"]')).toHaveAttribute('data-shown', 'false');

  await network(context, false);
  await page.reload();
  await homeShown(page);
  await closeLaunchPopups(page);
  await playToBoard(page);
  const pair = equalPairs(await labels(page))[0];
  expect(pair).toBeDefined();
  const points = [];
  for (const spot of pair!) points.push(await board(page, (b, s) => b.spotCenter(...(s as [number, number])), spot));
  await touchDrag(page, points);
  await page.waitForFunction(() => {
    const b = (window as unknown as { nuboBoard: { merges(): number; idle(): boolean } }).nuboBoard;
    return b.merges() > 0 && b.idle();
  });
  const merged = await labels(page);
  await picture(page, 'offline-board');

  await page.reload();
  await homeShown(page);
  await closeLaunchPopups(page);
  await playToBoard(page);
  expect(await labels(page)).toEqual(merged);

  await page.reload();
  await homeShown(page);
  await closeLaunchPopups(page);
  await page.getByTestId('tab-SHOP').tap();
  await expect(page.getByTestId('shop-list')).toBeVisible();
  await page.getByTestId('tab-GOALS').tap();
  await expect(page.getByTestId('goals')).toBeVisible();
  await page.getByTestId('tab-ROOMS').tap();
  await expect(page.getByTestId('room-card')).toHaveCount(2);
  await expect(page.getByTestId('rooms-unreachable')).toHaveCount(0);
  await page.getByTestId('tab-HOME').tap();
  await page.getByRole('button', { name: 'Settings', exact: true }).first().tap();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(noInternet(page)).toHaveCount(0);

  // The worker kept the build, never an answer of the backend (rooms, pictures) nor the test ads. (The rooms
  // keep their pictures in a cache of their own.)
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      if (name === 'remote-config' || name.startsWith('workbox-'))
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(kept.some((u) => new URL(u).pathname === '/index.html')).toBe(true);
  expect(kept.filter((u) => new URL(u).origin !== server!.base || /test_ad/.test(u))).toEqual([]);
});

test('the remote configuration: the newest when the network answers, the kept copy without it, the defaults with neither', async ({
  page,
  context,
}) => {
  const updateRequired = page.getByText('Update required');
  const minimum = (version: string) =>
    server!.bodies.set(
      '/remote-config.json',
      JSON.stringify({
        ...JSON.parse(readFileSync(join(BUILDS.plain, 'remote-config.json'), 'utf8')),
        minimum_support_version: version,
      }),
    );
  await serve(context, BUILDS.plain);
  await page.goto(server!.base);
  await homeShown(page);
  expect(await workerReady(page)).toBe(true);

  // The first start fetched the configuration before the worker was there: nothing is kept, the defaults apply.
  await network(context, false);
  await page.reload();
  await homeShown(page);
  await expect(noInternet(page)).toBeVisible();
  await expect(updateRequired).toHaveCount(0);

  // The network answers with a newer minimum version: the force update asks for it.
  await network(context, true);
  minimum('9.0.0');
  await page.reload();
  await homeShown(page);
  await expect(updateRequired).toBeVisible();

  // Without the network, the kept copy still asks for it.
  await network(context, false);
  await page.reload();
  await homeShown(page);
  await expect(updateRequired).toBeVisible();

  // The network answers again with the minimum lowered: no update is asked.
  await network(context, true);
  minimum('1.0.0');
  await page.reload();
  await homeShown(page);
  await expect(page.getByTestId('play')).toBeVisible();
  await expect(updateRequired).toHaveCount(0);
});

/** A PNG's width and height, from its header. */
function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

test("the manifest passes Chromium's installability check; iOS has its icon and status bar", async ({ playwright }) => {
  // A browser profile of its own: a private window (each test's usual context) never offers to install.
  const profile = mkdtempSync(join(tmpdir(), 'nubo-installed-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    ...PHONE,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await serve(context, BUILDS.plain);
    await page.goto(server!.base);
    await homeShown(page);
    expect(await workerReady(page)).toBe(true);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await manifestAndIcons(page);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** The manifest's fields and its icons' real sizes; iOS's home-screen icon and status bar. */
async function manifestAndIcons(page: Page): Promise<void> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await fetch(new URL(href!, server!.base))).json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Nubo',
    short_name: 'Nubo',
    start_url: '/',
    display: 'fullscreen',
    orientation: 'portrait',
    background_color: '#600051',
    theme_color: '#600051',
  });
  expect(manifest.icons.map((i) => [i.sizes, i.purpose, pngSize(join(BUILDS.plain, i.src)).join('x')])).toEqual([
    ['192x192', 'any', '192x192'],
    ['512x512', 'any', '512x512'],
    ['512x512', 'maskable', '512x512'],
  ]);
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(pngSize(join(BUILDS.plain, appleIcon!))).toEqual([180, 180]);
  await expect(page.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute(
    'content',
    'black-translucent',
  );
}

test('the worker keeps the whole build but the test ads, the source maps and the remote configuration', () => {
  const dir = BUILDS.plain;
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const kept = new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => decodeURIComponent(m[1]!)));
  const assets = (readdirSync(join(dir, 'assets'), { recursive: true }) as string[])
    .map((f) => `assets/${f}`)
    .filter((f) => statSync(join(dir, f)).isFile());
  // Every file of the build is kept, but a font's older format and the test ads.
  const left = assets.filter((f) => !kept.has(f));
  expect(left.filter((f) => !/\.woff$/.test(f) && !/test_ad/.test(f))).toEqual([]);
  expect(left.filter((f) => /test_ad/.test(f)).length).toBe(2);
  expect([...kept].filter((f) => /test_ad|\.map$|remote-config/.test(f))).toEqual([]);
  expect(kept).toContain('index.html');
  const bytes = [...kept].reduce((n, f) => n + statSync(join(dir, f)).size, 0);
  const total = `${kept.size} files, ${(bytes / 2 ** 20).toFixed(2)} MiB`;
  test.info().annotations.push({ type: 'precache', description: total });
  console.log(`precache: ${total}`);
});

test('a new build is fetched in the background and runs from the next start, never in the middle of a game', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const [oldEntry, newEntry] = [entryOfBuild(BUILDS.handle), entryOfBuild(BUILDS.plain)];
  expect(oldEntry).not.toEqual(newEntry);
  await serve(context, BUILDS.handle);
  await page.goto(server!.base);
  await homeShown(page);
  expect(await workerReady(page)).toBe(true);
  await page.close();

  // The new release is deployed; the next start still opens the kept build, while the new one is fetched.
  server!.dir = BUILDS.plain;
  const playing = await context.newPage();
  await playing.goto(server!.base);
  await homeShown(playing);
  expect(await entryOf(playing)).toBe(oldEntry);
  await playing.evaluate(() => ((window as unknown as { sameStart: boolean }).sameStart = true));
  await playing.waitForFunction(
    () => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'),
    null,
    { timeout: 30_000 },
  );
  // The game goes on, never reloaded; even a reload while the window stays open runs the old build, whose
  // code the new server no longer has (the board, a lazy page).
  await closeLaunchPopups(playing);
  await playToBoard(playing);
  expect(await playing.evaluate(() => (window as unknown as { sameStart?: boolean }).sameStart)).toBe(true);
  await playing.reload();
  await homeShown(playing);
  expect(await entryOf(playing)).toBe(oldEntry);
  await closeLaunchPopups(playing);
  await playing.getByTestId('tab-GOALS').tap();
  await expect(playing.getByTestId('goals')).toBeVisible();
  await playing.close();

  // The game's window closed: the next start runs the new build.
  const next = await context.newPage();
  await next.goto(server!.base);
  await homeShown(next);
  expect(await entryOf(next)).toBe(newEntry);
});
