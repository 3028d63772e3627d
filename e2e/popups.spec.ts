import { expect, test, type Page } from '@playwright/test';
import { PNG } from './png';
import { poppedIn } from './app_page';
import { tapAt } from './touch';
import { ANDROID_TABLET } from './devices';

interface Kit {
  answers: unknown[];
  openCount(): number;
  titles(): string[];
  nonBlocking(): void;
  pause(): void;
  floating(isError?: boolean): void;
}

async function openKit(page: Page): Promise<void> {
  await page.goto('/e2e-pages/kit.html');
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  await page.evaluate(() => document.fonts.ready);
}

const kit = <T>(page: Page, run: (k: Kit) => T): Promise<T> =>
  page.evaluate(run as (k: unknown) => T, undefined as never);
const openCount = (page: Page) => page.evaluate(() => (window as unknown as { kit: Kit }).kit.openCount());
const titles = (page: Page) => page.evaluate(() => (window as unknown as { kit: Kit }).kit.titles());
const answers = (page: Page) => page.evaluate(() => (window as unknown as { kit: Kit }).kit.answers);

/** A tap on the barrier beside the panel. */
const tapBarrier = (page: Page) => tapAt(page, { x: 6, y: 6 });

test.describe('pop-ups', () => {
  test('a blocking pop-up ignores the barrier and the back action until its content closes it', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('open-blocking').tap();
    await expect(page.locator('.popup-frame__title')).toHaveText('NEW BLOCK UNLOCKED');
    await expect(page.locator('.popup-close')).toHaveCount(0);
    await tapBarrier(page);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await openCount(page)).toBe(1);
    expect(page.url()).toContain('/e2e-pages/kit.html');
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => openCount(page)).toBe(0);
    expect(await answers(page)).toEqual([false]);
  });

  test('a non-blocking pop-up closes on the barrier and on the back action, answering false', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('open-non-blocking').tap();
    await expect(page.locator('.popup-frame__title')).toHaveText('RESTART');
    await tapBarrier(page);
    await expect.poll(() => openCount(page)).toBe(0);
    await page.getByTestId('open-non-blocking').tap();
    await expect(page.locator('.popup-frame__title')).toHaveText('RESTART');
    await page.goBack();
    await expect.poll(() => openCount(page)).toBe(0);
    expect(page.url()).toContain('/e2e-pages/kit.html');
    expect(await answers(page)).toEqual([false, false]);
  });

  test('two pop-ups stack and close in order, the newest first', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('open-pause').tap();
    await kit(page, () => (window as unknown as { kit: Kit }).kit.nonBlocking());
    await expect.poll(() => titles(page)).toEqual(['PAUSE', 'RESTART']);
    await page.goBack();
    await expect.poll(() => titles(page)).toEqual(['PAUSE']);
    await page.getByRole('button', { name: 'close' }).last().tap();
    await expect.poll(() => openCount(page)).toBe(0);
    expect(await answers(page)).toEqual([false, 'none']);
  });

  test('pops in over 1.05 and 0.95 to rest', async ({ page }) => {
    await page.addInitScript(() => {
      const steps: [string, number][] = [];
      (window as unknown as { steps: typeof steps }).steps = steps;
      const real = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        if (this.classList.contains('popup-wrapper__pop') && Array.isArray(keyframes)) {
          steps.push([
            String(keyframes.at(-1)?.transform),
            typeof options === 'number' ? options : Number(options?.duration),
          ]);
        }
        return real.call(this, keyframes, options);
      };
    });
    await openKit(page);
    await page.getByTestId('open-pause').tap();
    await poppedIn(page);
    expect(await page.evaluate(() => (window as unknown as { steps: unknown }).steps)).toEqual([
      ['scale(1.05)', 200],
      ['scale(0.95)', 100],
      ['scale(1)', 100],
    ]);
  });

  test('the floating message goes after 1.5 s', async ({ page }) => {
    await openKit(page);
    // Timed on the page's clock, from the call to the message leaving the page.
    const shownFor = kit(
      page,
      () =>
        new Promise<number>((resolve) => {
          const present = () => document.querySelector('[data-testid="floating-message"]') !== null;
          const start = performance.now();
          let seen = false;
          const watch = new MutationObserver(() => {
            seen ||= present();
            if (seen && !present()) {
              watch.disconnect();
              resolve(performance.now() - start);
            }
          });
          watch.observe(document.body, { childList: true, subtree: true });
          (window as unknown as { kit: Kit }).kit.floating(true);
        }),
    );
    const message = page.getByTestId('floating-message');
    await expect(message).toContainText('Achieved Merge 50 blocks!');
    await expect(message.locator('.floating-message')).toHaveCSS('border-top-color', 'rgb(202, 0, 0)');
    expect(await shownFor).toBeGreaterThanOrEqual(1500);
    await expect(message).toHaveCount(0);
  });
});

async function shootKit(page: Page, name: string): Promise<PNG> {
  const shot = await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  return PNG.decode(shot);
}

function near(px: number[], rgb: readonly number[], tolerance = 10): boolean {
  return rgb.every((c, i) => Math.abs(px[i]! - c) <= tolerance);
}

test.describe('phone sizes', () => {
  test('the buttons, blocks and a pop-up frame at 390 × 844', async ({ page }) => {
    await openKit(page);
    const gold = await page.getByRole('button', { name: 'gold' }).boundingBox();
    expect(gold!.height).toBe(38);
    const grid = await shootKit(page, 'kit-phone');
    const x = Math.round(gold!.x + gold!.width / 2);
    expect(near(grid.pixel(x, Math.round(gold!.y + 16)), [0xff, 0xb3, 0x1f])).toBe(true);
    // The lowest 6 are the face's colour under 40 % black.
    expect(near(grid.pixel(x, Math.round(gold!.y + 35)), [153, 107, 19])).toBe(true);

    // The longest label shrinks to fit its face.
    const long = page.locator('.block-tile[data-label="512be"]');
    const face = await long.locator('.block-tile__face').boundingBox();
    const label = await long.locator('.block-tile__label').boundingBox();
    expect(label!.width).toBeLessThanOrEqual(face!.width - 8 + 0.5);

    await page.getByTestId('open-framed').tap();
    await poppedIn(page);
    const panel = await page.locator('.popup-frame__panel').boundingBox();
    expect(panel!.width).toBe(350);
    const shot = await shootKit(page, 'frame-phone');
    expect(
      near(shot.pixel(Math.round(panel!.x + 8), Math.round(panel!.y + panel!.height / 2)), [0xff, 0xb3, 0x1f]),
    ).toBe(true);
  });
});

test.describe('tablet sizes', () => {
  test.use({ viewport: { width: 820, height: 1180 }, userAgent: ANDROID_TABLET });

  test('a pop-up is drawn 1.3 times larger and keeps 90 free for the banner', async ({ page }) => {
    await openKit(page);
    await shootKit(page, 'kit-tablet');
    await page.getByTestId('open-pause').tap();
    await poppedIn(page);
    const panel = await page.locator('.popup-frame__panel').boundingBox();
    expect(panel!.width).toBeCloseTo(380 * 1.3, 0);
    expect(await page.locator('.popup-frame').evaluate((e) => (e as HTMLElement).style.paddingBottom)).toBe('90px');
    const shot = await shootKit(page, 'frame-tablet');
    expect(
      near(shot.pixel(Math.round(panel!.x + 10), Math.round(panel!.y + panel!.height / 2)), [0xe0, 0x22, 0xff]),
    ).toBe(true);
  });
});
