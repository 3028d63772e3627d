/*
 * Follows one page load from the home banner through a complete ad break and back to the board.
 * The ad side is controlled through the window.nuboAds handle, while the checks mostly read what
 * the page renders. The stages depend on each other: the amount shown on the break screen is
 * remembered and must reappear in the reward pop-up, and the stored counter is checked last.
 */
import { expect, test, type Page } from '@playwright/test';
import { boardShown, savedToFile } from './app_page';

interface AdsHandle {
  script(format: string, changes: Record<string, unknown>): void;
  adBreak(): boolean;
}

/**
 * The function travels to the browser as source text, so it can use its argument and literals but
 * no variable from the test around it.
 */
const ads = <T>(page: Page, run: (a: AdsHandle) => T) =>
  page.evaluate(`(${run.toString()})(window.nuboAds)`) as Promise<T>;

test('the banner sits above the tab bar on home; an armed ad break shows its screen, the test ad, the reward and the board again', async ({
  page,
}) => {
  await page.goto('/');
  const slot = page.getByTestId('banner-slot');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await expect(slot).toHaveAttribute('data-offset', '70');
  await expect(page.getByTestId('test-banner')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath('home-banner.png') });

  await boardShown(page);
  await expect(slot).toHaveAttribute('data-offset', '0');
  // Shortens the countdown to 2 seconds before the break starts, which keeps the ad within the
  // 5-second waits below.
  await ads(page, (a) => a.script('rewardedInterstitial', { countdownSeconds: 2 }));
  expect(await ads(page, (a) => a.adBreak())).toBe(true);

  const screen = page.getByTestId('ad-break');
  await expect(screen).toContainText('Ad Break');
  // Level 1: 5 diamonds, times 1000 while the increased-money experiment is on.
  await expect(page.getByTestId('ad-break-reward')).toHaveText(/^\+5(000)?$/);
  // Keeps the digits alone, so '+5000' becomes '5000' and can be compared with the pop-up whatever
  // signs surround its number.
  const reward = (await page.getByTestId('ad-break-reward').textContent())!.replace(/\D/g, '');
  await expect(slot).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('ad-break.png') });

  const testAd = page.getByTestId('test-ad');
  await expect(testAd).toBeVisible({ timeout: 5_000 });
  await expect(testAd).toContainText('Test ad');
  await expect(page.getByTestId('test-ad-countdown')).toContainText('Reward in');
  await page.screenshot({ path: test.info().outputPath('test-ad.png') });
  await expect(testAd).toHaveAttribute('data-done', 'true', { timeout: 5_000 });
  await page.getByTestId('test-ad-close').tap();
  await expect(testAd).toHaveCount(0);

  await expect(page.locator('.popup-frame__title')).toHaveText('YOUR REWARD');
  await expect
    .poll(async () => (await page.locator('.ui-reward[data-kind="diamonds"]').textContent())?.replace(/\D/g, ''))
    .toBe(reward);
  // Waits for the opening animation to reach full size, so the screenshot doesn't catch the pop-up
  // half grown.
  await expect
    .poll(() => page.locator('.popup-wrapper__pop').evaluate((e) => (e as HTMLElement).style.transform))
    .toBe('scale(1)');
  await page.screenshot({ path: test.info().outputPath('ad-break-reward.png') });
  await page.getByRole('button', { name: 'OK' }).tap();

  await expect(screen).toHaveCount(0);
  await expect(page.locator('[data-board-ready="true"]')).toBeVisible();
  await savedToFile(page);
  // The key is passed as an argument because the callback runs in the browser and can't see the
  // test's variables.
  const debug = (key: string) =>
    page.evaluate(
      (k) =>
        (window as unknown as { nuboDebug: { read(b: string, k: string): unknown } }).nuboDebug.read('user_box', k),
      key,
    );
  // Playwright gives each test a fresh browser context, so no earlier run adds to the counter and
  // one break leaves exactly 1.
  expect(await debug('ad_break_counter')).toBe(1);
});
