/*
 * Claims day 1 of the daily reward in two settings: on a page of its own, where `window.dailyPage`
 * lets the test read the state behind the screen, and in the app, reached from home. The first
 * test follows the pop-ups down to the last one closed; the second checks the button's place and
 * the amount the app grants.
 */
import { expect, test, type Page } from '@playwright/test';
import { homePopupsDone, poppedIn } from './app_page';

interface DailyPage {
  day(): string;
  diamonds(): number;
  firstDailySession(): boolean;
}
/**
 * Sends the source text of `run` to the browser and calls it there, so `run` may use only its
 * parameter, no variable from this file. Its result must survive serialization.
 */
const daily = <T>(page: Page, run: (d: DailyPage) => T) =>
  page.evaluate(`(${run.toString()})(window.dailyPage)`) as Promise<T>;

test('DAILY BONUS opens the daily reward; CLAIM shows the reward over it and dims day 1 with its checkmark', async ({
  page,
}) => {
  await page.goto('/e2e-pages/daily.html');
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  await page.evaluate(() => document.fonts.ready);
  const bonus = page.getByRole('button', { name: 'DAILY BONUS' });
  await expect(bonus.getByTestId('home-countdown')).toHaveText('CLAIM');
  await expect(bonus.getByTestId('attention-badge')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('daily-bonus.png') });

  await bonus.tap();
  const screen = page.getByTestId('daily-screen');
  await expect(page.locator('.popup-frame__title')).toHaveText('DAILY REWARD');
  await expect(screen.getByTestId('daily-card')).toHaveCount(7);
  await poppedIn(page);
  await page.screenshot({ path: test.info().outputPath('daily-reward-popup.png') });

  await screen.getByRole('button', { name: 'CLAIM' }).tap();
  const reward = page.getByTestId('reward-popup');
  await expect(reward.locator('.ui-reward[data-kind="diamonds"]')).toHaveText('+25');
  // The daily reward stays open beneath the reward pop-up, so its cards can be checked before OK.
  await expect(page.locator('.popup-layer')).toHaveCount(2);
  const first = screen.locator('[data-day="1"]');
  await expect(first).toHaveAttribute('data-claimed', 'true');
  await expect(first.locator('img')).toHaveAttribute('src', /checkmark\.svg$/);
  // An image that failed to load has a natural width of 0, which the `src` check alone would let
  // through.
  await expect
    .poll(() => first.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(screen.locator('[data-day="2"]')).toHaveAttribute('data-current', 'true');
  await poppedIn(page);
  await page.screenshot({ path: test.info().outputPath('daily-claimed.png') });
  // The diamonds already include the 25 of day 1 here: CLAIM pays, and OK only closes the pop-up.
  expect(await daily(page, (d) => [d.day(), d.diamonds()])).toEqual(['day2', 325]);

  await reward.getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.popup-layer')).toHaveCount(1);
  await expect(screen.getByTestId('daily-countdown')).toContainText('Next Reward in');
  await poppedIn(page);
  await page.screenshot({ path: test.info().outputPath('daily-countdown.png') });
  // Tapped once a single layer is left; with two open, the locator could match two buttons, which
  // Playwright refuses to tap.
  await page.locator('.popup-layer').getByRole('button', { name: 'close' }).tap();
  await expect(page.locator('.popup-layer')).toHaveCount(0);
  await expect(bonus.getByTestId('attention-badge')).toHaveCount(0);
  expect(await daily(page, (d) => d.firstDailySession())).toBe(false);
});

test('in the app, HOME places DAILY BONUS; its CLAIM grants day 1 with the reward pop-up over the daily reward', async ({
  page,
}) => {
  await page.goto('/');
  await homePopupsDone(page);
  const bonus = page.locator('[data-slot="daily"]').getByRole('button', { name: 'DAILY BONUS' });
  await expect(bonus.getByTestId('home-countdown')).toHaveText('CLAIM');
  await bonus.tap();
  await expect(page.locator('.popup-frame__title')).toHaveText('DAILY REWARD');
  await page.getByTestId('daily-screen').getByRole('button', { name: 'CLAIM' }).tap();
  // Two titles are on the page now, DAILY REWARD and the one above it; `last()` takes the later in
  // the document.
  await expect(page.locator('.popup-frame__title').last()).toHaveText('YOUR REWARD');
  await expect(page.getByTestId('reward-popup').locator('.ui-reward[data-kind="diamonds"]')).toHaveText('+25 000');
  await poppedIn(page);
  await page.screenshot({ path: test.info().outputPath('daily-in-app-claimed.png') });
});
