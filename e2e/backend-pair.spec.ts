// A second pair beside the first: a loopback backend on a free port and a local build pointed at it
// through VITE_BACKEND_URL, served on a free port of its own.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';
import { createLoopbackBackend, type LoopbackBackend } from '../server/backend';
import { homePopupsDone } from './app_page';
import { LOCAL_API } from './local_backend';

/**
 * A folder of its own, `dist-pair` when E2E_OUT is unset, so `--emptyOutDir` clears this build and
 * leaves the main one alone.
 */
const outDir = `${process.env.E2E_OUT ?? 'dist'}-pair`;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

let backend: LoopbackBackend;
let api: string;
let app: Server;
let appUrl: string;
/**
 * The backend's log, one line per request as method, path and status; the first test matches
 * against these strings.
 */
const requests: string[] = [];

/** Serves the built files, the app's page for any path that is not a file. */
function serveBuild(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    // The query goes first, then the escapes are decoded: `/a%20b.js?v=1` becomes `/a b.js`.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    // `/` is a directory, so it gets the app's page too. The existence check must come first, as
    // `statSync` throws on a path that is not there.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free one. The promise resolves only once the server listens,
  // because `address()` has no port to give before that.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

test.beforeAll(async () => {
  // The hook runs a whole Vite build, so it gets two minutes of its own.
  test.setTimeout(120_000);
  backend = createLoopbackBackend({ log: (line) => requests.push(line) });
  // The backend must listen before the build starts: its address, port included, goes into the
  // bundle through VITE_BACKEND_URL.
  api = await backend.listen(0);
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { env: { ...process.env, APP_ENV: 'local', VITE_BACKEND_URL: api }, encoding: 'utf8' },
  );
  // A build that could not start or was killed has a null status, which counts as failed here as
  // well.
  if (built.status !== 0) throw new Error(`the second build failed: ${built.stderr}`);
  app = await serveBuild(outDir);
  appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((r) => app?.close(r));
  await backend?.close();
});

test('a local build pointed at a backend on another port plays the rooms and the leaderboards there', async ({
  page,
  context,
}) => {
  // The first pair's address is never asked.
  const toDefault: string[] = [];
  // Set before the page opens, so requests made during start-up are caught too. Each is noted and
  // then refused.
  await context.route(`${LOCAL_API}/**`, (route) => {
    toDefault.push(route.request().url());
    return route.abort('connectionrefused');
  });
  // With equal addresses the route above would also cut off the backend under test.
  expect(api).not.toBe(LOCAL_API);

  await page.goto(appUrl);
  await expect(page.getByTestId('play')).toBeVisible({ timeout: 30_000 });
  await homePopupsDone(page);
  await page.getByTestId('tab-ROOMS').tap();
  await expect(page.getByTestId('room-card')).toHaveCount(2);

  await page.getByTestId('tab-HOME').tap();
  await page.locator('[data-slot="rank"]').getByRole('button').tap();
  const profile = page.locator('.popup-frame[data-modal-type="profile"]');
  await profile.getByRole('button', { name: 'edit name' }).tap();
  const form = page.locator('.popup-frame[data-modal-type="changeUsername"]');
  await form.getByRole('textbox').fill('Ada');
  // Computed styles are strings, hence '1'. The tap waits until the button is painted fully
  // opaque.
  await expect.poll(() => form.getByTestId('username-done').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  await form.getByRole('button', { name: 'DONE' }).tap();
  await expect(profile.getByRole('textbox')).toHaveValue('Ada');
  await profile.getByRole('button', { name: 'close' }).tap({ timeout: 10_000 });
  await expect(page.getByTestId('leaderboard-row').first()).toBeVisible();

  expect(requests).toContain('GET /v1/rooms 200');
  expect(requests).toContain('POST /v1/user/login 200');
  // The user's id differs from run to run, so a pattern stands in its place.
  expect(requests.some((r) => /^GET \/v1\/user\/[\w-]+\/league 200$/.test(r))).toBe(true);
  expect(toDefault).toEqual([]);
});

test('the backend answers 401 to a bare request and the data to one with the local build’s empty key', async () => {
  // `api` already ends in the version prefix: this request is logged as `/v1/rooms`.
  const bare = await fetch(`${api}/rooms`);
  expect(bare.status).toBe(401);
  expect(await bare.text()).toContain('Invalid API key');
  const keyed = await fetch(`${api}/rooms`, { headers: { 'x-api-key': 'X' } });
  expect(keyed.status).toBe(200);
});
