import { expect, test, type Page } from '@playwright/test';
import { holdSplash } from './app_page';
import { ANDROID_TABLET } from './devices';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the page showed in the mutation that took the launch screen away. */
interface HandOver {
  readonly splash: boolean;
  readonly colour: string | null;
  readonly picture: (Box & { readonly src: string; readonly decoded: boolean }) | null;
}

type W = Window & { handOver?: HandOver };

/** Records what the splash shows at the moment the launch screen leaves the page. */
async function watchHandOver(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as W;
    let seen = false;
    const observer = new MutationObserver(() => {
      if (document.getElementById('launch')) {
        seen = true;
        return;
      }
      if (!seen) return;
      observer.disconnect();
      const splash = document.querySelector<HTMLElement>('[data-testid="splash"]');
      const img = splash?.querySelector('img');
      const r = img?.getBoundingClientRect();
      w.handOver = {
        splash: !!splash,
        colour: splash ? getComputedStyle(splash).backgroundColor : null,
        picture:
          img && r
            ? {
                x: r.x,
                y: r.y,
                width: r.width,
                height: r.height,
                src: img.currentSrc,
                decoded: img.complete && img.naturalWidth > 0,
              }
            : null,
      };
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** Holds the app's script until the returned release is called. */
async function holdScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const DEVICES = [
  { device: 'phone', tag: '', use: {} },
  {
    device: 'tablet',
    tag: '',
    use: { viewport: { width: 820, height: 1180 }, userAgent: ANDROID_TABLET, hasTouch: true, isMobile: true },
  },
  // The desktop window shows the phone's column, centred.
  { device: 'desktop window', tag: ' @desktop', use: {} },
] as const;

for (const { device, tag, use } of DEVICES)
  test.describe(`the launch screen on a ${device}`, () => {
    test.use(use);

    test(`shows the splash's picture before the script runs, and the splash takes over in its place${tag}`, async ({
      page,
    }) => {
      await watchHandOver(page);
      const releaseSplash = await holdSplash(page);
      const releaseScript = await holdScript(page);
      // Not waiting for the load, which waits for the held script.
      await page.goto('/', { waitUntil: 'commit' });

      // Drawn by the page alone: the app's script has not run, its root is empty.
      const launch = page.locator('#launch img');
      // Polled on a timer: the held splash holds the animation frames.
      await page.waitForFunction(
        () => (document.querySelector<HTMLImageElement>('#launch img')?.naturalWidth ?? 0) > 0,
        null,
        { polling: 50 },
      );
      expect(await page.locator('#root').evaluate((r) => r.childElementCount)).toBe(0);
      const launchBox = (await launch.boundingBox())!;
      const launchSrc = await launch.evaluate((i: HTMLImageElement) => i.currentSrc);
      const launchColour = await page.locator('#launch').evaluate((l) => getComputedStyle(l).backgroundColor);
      // Fitted to the app's column, on its bottom edge.
      const column = (await page.locator('#root').boundingBox())!;
      expect(launchBox.x).toBeCloseTo(column.x, 1);
      expect(launchBox.width).toBeCloseTo(column.width, 1);
      expect(launchBox.y + launchBox.height).toBeCloseTo(column.y + column.height, 1);

      releaseScript();
      // The splash is on screen, held there, and the launch screen has left.
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.locator('#launch')).toHaveCount(0);
      const handOver = (await page.evaluate(() => (window as W).handOver))!;
      expect(handOver.splash).toBe(true);
      expect(handOver.colour).toBe(launchColour);
      expect(handOver.picture).not.toBeNull();
      const p = handOver.picture!;
      expect(p.decoded).toBe(true);
      expect(p.src).toBe(launchSrc);
      for (const k of ['x', 'y', 'width', 'height'] as const) expect(p[k]).toBeCloseTo(launchBox[k], 1);

      await releaseSplash();
      await expect(page.getByTestId('play')).toBeVisible();
    });
  });
