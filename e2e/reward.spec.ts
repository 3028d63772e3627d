/*
 * Grants a reward on a standalone page through its window handle, checks the pop-up's words and
 * gem, then closes it with OK. The pending reward is read before and after that tap, so the order
 * shows that closing clears it.
 */
import { expect, test, type Page } from '@playwright/test';

interface RewardPage {
  grant(coins: number): void;
  diamonds(): number;
  rewardToClaim(): Record<string, number> | null;
}
/**
 * The callback travels as source text and runs in the browser, so it cannot reach variables of the
 * test.
 */
const reward = <T>(page: Page, run: (r: RewardPage) => T) =>
  page.evaluate(`(${run.toString()})(window.rewardPage)`) as Promise<T>;

test('a grant with its pop-up shows YOUR REWARD, +50 and the gem, and OK closes it', async ({ page }) => {
  await page.goto('/e2e-pages/reward.html');
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  await page.evaluate(() => document.fonts.ready);
  await reward(page, (r) => r.grant(50));
  const popup = page.getByTestId('reward-popup');
  await expect(page.locator('.popup-frame__title')).toHaveText('YOUR REWARD');
  await expect(popup.locator('.ui-reward[data-kind="diamonds"]')).toHaveText('+50');
  const gem = popup.locator('img.ui-reward__gem');
  await expect(gem).toHaveAttribute('src', /shop_img_gem_01\.png$/);
  // A broken picture keeps its src but has a natural width of 0, so this waits for the image to
  // load.
  await expect.poll(() => gem.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(await reward(page, (r) => [r.diamonds(), r.rewardToClaim()])).toEqual([350, { diamonds: 50 }]);
  // Let the pop-in come to rest before the picture is kept.
  await expect
    .poll(() => page.locator('.popup-wrapper__pop').evaluate((e) => (e as HTMLElement).style.transform))
    .toBe('scale(1)');
  await page.screenshot({ path: test.info().outputPath('reward-popup.png') });
  await popup.getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.popup-layer')).toHaveCount(0);
  expect(await reward(page, (r) => r.rewardToClaim())).toBeNull();
});
