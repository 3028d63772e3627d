/*
 * Checks a fresh start on a phone and on a tablet: which launch picture is drawn, how it is
 * fitted, whether the start-up pictures arrive and whether errors turn up on the way. The splash
 * is held back while it is measured and its pixels are read; after its release the test waits for
 * home and a quiet network, then compares the collected requests and errors. The listeners are
 * attached before the navigation, since events that fired earlier would be lost.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdSplash } from './app_page';
import { routeLocalBackend, type RoutedBackend } from './local_backend';
import { PNG } from './png';
import { ANDROID_TABLET } from './devices';

/**
 * Joined with the device's picture name and compared with a decoded path, so the tablet's file
 * name can keep its plain spaces.
 */
const LAUNCH = '/ios/Runner/Assets.xcassets/LaunchBackground.imageset/';

// Chromium takes WebP, so each start-up picture comes as the WebP beside its PNG.
const START_UP_PICTURES = [
  'appbar_back.png',
  'shop_img_gem_01.png',
  'shop_img_gem_03.png',
  'icon_crown 1.png',
  'menu_rank.png',
  'play_button.png',
  'chest.png',
  'tab_bar_home.png',
  'tab_bar_shop.png',
  'tab_bar_goals.png',
].map((name) => `/assets/png/${name.replace(/\.png$/, '.webp')}`);

/** Console errors, uncaught errors and failed requests of the page. */
function watchErrors(page: Page): string[] {
  // The returned array stays live: the listeners go on adding to it after the function returns, so
  // it is to be read at the end of a test.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url}`.trim());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  // A reply with status 404 or 500 still counts as a finished request and raises no requestfailed
  // event, so both events are needed.
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => errors.push(`${r.failure()?.errorText ?? 'failed'} ${r.url()}`));
  return errors;
}

const DEVICES = [
  { device: 'phone', viewport: { width: 390, height: 844 }, userAgent: undefined, picture: 'background.webp' },
  {
    device: 'tablet',
    viewport: { width: 820, height: 1180 },
    userAgent: ANDROID_TABLET,
    picture: 'Splash - iPad Pro 11_.webp',
  },
] as const;

for (const { device, viewport, userAgent, picture } of DEVICES)
  test.describe(`a fresh start on a ${device}`, () => {
    // The phone entry has no user agent, and leaving the key out keeps the project's own.
    test.use({ viewport, ...(userAgent ? { userAgent } : {}) });

    let backend: RoutedBackend | undefined;
    // The optional call covers a test that failed before its backend was running.
    test.afterEach(() => backend?.stop());

    test('draws the launch picture, loads every start-up picture and logs no error', async ({ page, context }) => {
      // The rooms are fetched at start-up: the local build gets a backend to answer them.
      backend = await routeLocalBackend(context);
      const errors = watchErrors(page);
      const loaded = new Set<string>();
      // Decoding turns "icon_crown%201.webp" back into the name with a space that the expected
      // list uses.
      page.on('requestfinished', (r) => loaded.add(decodeURIComponent(new URL(r.url()).pathname)));
      const release = await holdSplash(page);
      await page.goto('/');

      const img = page.getByTestId('splash').locator('img');
      await expect(img).toHaveJSProperty('complete', true);
      const shown = await img.evaluate((i: HTMLImageElement) => ({
        width: i.naturalWidth,
        path: decodeURI(new URL(i.src).pathname),
      }));
      expect(shown.path).toBe(LAUNCH + picture);
      // An image that failed to load also reports complete; a natural width above zero shows that
      // it was really decoded.
      expect(shown.width).toBeGreaterThan(0);
      // Fitted to the width: the screen's width, the picture's own proportions, on the bottom edge.
      const box = await img.evaluate((i: HTMLImageElement) => {
        const r = i.getBoundingClientRect();
        return { width: r.width, height: r.height, bottom: r.bottom, ratio: i.naturalHeight / i.naturalWidth };
      });
      // Zero digits of precision allow a difference of less than half a pixel.
      expect(box.width).toBeCloseTo(viewport.width, 0);
      expect(Math.abs(box.height - box.width * box.ratio)).toBeLessThan(1);
      expect(box.bottom).toBeCloseTo(viewport.height, 0);
      await page.evaluate(() => document.fonts.ready);
      const splash = PNG.decode(await page.screenshot({ path: test.info().outputPath(`splash-${device}.png`) }));
      // The name's white letters lie over the splash colour about 30 % down the screen.
      const row = Math.round(viewport.height * 0.3);
      // Keeps the pixels of that row whose channels all lie above 225, which is near white.
      const whites = Array.from({ length: splash.width }, (_, x) => splash.pixel(x, row)).filter((p) =>
        p.every((c) => c > 225),
      );
      // At least a twentieth of the width has to be white: more than 19.5 pixels on the phone,
      // more than 41 on the tablet.
      expect(whites.length).toBeGreaterThan(viewport.width * 0.05);

      await release();
      await expect(page.locator('[data-title="HOME"]')).toBeVisible();
      // Home can be visible while pictures are still on their way; comparing earlier could report
      // them as missing.
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: test.info().outputPath(`home-${device}.png`) });
      // Filtering leaves the missing paths, so a failure names them.
      expect(START_UP_PICTURES.filter((p) => !loaded.has(p))).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
