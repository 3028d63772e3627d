// The local build's rooms against the loopback backend: synced into the rooms box, shown again after a
// reload while the backend is down, and their pictures preloaded by the download workers into the cache.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { routeLocalBackend, type RoutedBackend } from './local_backend';

const PICTURES = 'https://pictures.nubo.test';
const FIXTURES = new URL('../server/fixtures/', import.meta.url);

/**
 * What the preload fetches, room after room in the backend's order: every https text of the group
 * elements and their variants, but for those an earlier room has put into the cache already.
 */
function expectedDownloads(): string[] {
  const texts = (o: Record<string, unknown>) =>
    Object.values(o).filter((v): v is string => typeof v === 'string' && v.includes('https'));
  const rooms = JSON.parse(readFileSync(new URL('rooms.json', FIXTURES), 'utf8')) as { id: string }[];
  const cached = new Set<string>();
  const downloads: string[] = [];
  for (const { id } of rooms) {
    const text = readFileSync(new URL(`room/${id}.json`, FIXTURES), 'utf8').replaceAll('{origin}', PICTURES);
    const groups = JSON.parse(text) as Record<string, Record<string, unknown>[]>;
    const urls = Object.values(groups)
      .flat()
      .flatMap((e) => [...texts(e), ...(e.variants as Record<string, unknown>[]).flatMap(texts)]);
    downloads.push(...urls.filter((u) => !cached.has(u)));
    for (const u of urls) cached.add(u);
  }
  return downloads;
}

interface DebugHook {
  handedOver(): boolean;
  roomsState(): string | null;
  roomsPreload(): string | null;
}
const hook = <T>(page: Page, fn: (h: DebugHook) => T) =>
  page.waitForFunction(
    (src) => {
      const h = (window as unknown as { nuboDebug?: DebugHook }).nuboDebug;
      return h !== undefined && new Function('h', `return (${src})(h)`)(h);
    },
    fn.toString(),
    { timeout: 30_000 },
  );
const roomsText = (page: Page) =>
  page.evaluate(() => (window as unknown as { nuboDebug: DebugHook }).nuboDebug.roomsState() ?? '');
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('decorations_assets_cache_key');
    return (await cache.keys()).map((r) => r.url);
  });

let backend: RoutedBackend | undefined;
test.afterEach(() => backend?.stop());

test('rooms sync into their box, show after a reload with the backend down, and their pictures fill the cache', async ({
  page,
  context,
}) => {
  // A backend of this test's own, on a free port: the test stops it half-way.
  backend = await routeLocalBackend(context, { pictureOrigin: PICTURES });
  const pictureRequests: string[] = [];
  // Pictures are missing (404) in the first run, so whatever that run's preload reaches stores nothing.
  let picturesUp = false;
  await context.route(`${PICTURES}/**`, (route) => {
    if (!picturesUp) return route.fulfill({ status: 404, body: 'not yet' });
    pictureRequests.push(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg"><!-- ${route.request().url()} --></svg>`,
    });
  });

  await page.goto('/');
  await hook(page, (h) => h.handedOver());
  // Both fixture rooms, in the backend's order, each with its groups fetched.
  await hook(page, (h) => (h.roomsState() ?? '').split('assetGroups: {').length === 3);
  const synced = await roomsText(page);
  expect([...synced.matchAll(/Room\(id: (\w+)/g)].map((m) => m[1])).toEqual(['living_room', 'bedroom']);
  expect(synced).toContain('assetGroups: {2: [RoomElement(id: wardrobe');

  await backend.stop();
  await page.goto('about:blank');
  picturesUp = true;
  await page.goto('/');
  await hook(page, (h) => h.handedOver());
  await hook(page, (h) => (h.roomsState() ?? '').startsWith('RoomsState.loaded('));
  expect(await roomsText(page)).toBe(synced);

  // The stored rooms' preload fetches every https picture of their groups on the four workers, a
  // picture standing twice in a room twice, and nothing else.
  const expected = expectedDownloads();
  expect(expected.length).toBeGreaterThan(new Set(expected).size);
  await expect.poll(() => pictureRequests.length).toBe(expected.length);
  expect([...pictureRequests].sort()).toEqual([...expected].sort());
  await expect.poll(async () => new Set(await cachedUrls(page))).toEqual(new Set(expected));
  expect(page.workers().filter((w) => w.url().includes('download_worker'))).toHaveLength(4);

  // The next run finds every picture in the cache and downloads nothing.
  await page.reload();
  await hook(page, (h) => h.roomsPreload() === 'loaded');
  expect(pictureRequests).toHaveLength(expected.length);
});
