/*
 * Plays the daily gift through by finger in the app: opened from the developer page, one card
 * picked, a second opened by the test ad, both claimed, then the gift opened again. The kinds and
 * the amount are read off the card faces before CLAIM, because the gift is gone by the time the
 * reward pop-up is checked against them. Each step leans on the state the one before it left, so
 * the order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { poppedIn, savedToFile } from './app_page';

/**
 * The callback runs in the browser and can't see this file's variables, so `key` travels as an
 * argument.
 */
const read = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      (window as unknown as { nuboDebug: { read(box: string, key: string): unknown } }).nuboDebug.read('user_box', k),
    key,
  );

test('the daily gift from the developer page: the free card, a card after the test ad, CLAIM into the reward pop-up', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  await page.getByRole('button', { name: 'SETTINGS' }).tap();
  await page.getByTestId('version-label').tap();
  await expect(page.locator('[data-title="Dev Page"]')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId('dev-row-Show daily gift').tap();

  const gift = page.getByTestId('daily-gift');
  await expect(page.locator('.popup-frame__title')).toHaveText('DAILY GIFT');
  await expect(gift.locator('.gift-body__title')).toHaveText('Pick your daily gift!');
  const cards = gift.getByTestId('gift-card');
  await expect(cards).toHaveCount(3);
  // A first showing renews the set at once: three closed free cards and OK.
  await expect(gift.locator('.gift-card__ad')).toHaveCount(0);
  await expect(gift.getByRole('button', { name: 'OK' })).toBeVisible();
  // Polled, so a write that lands a moment after the cards appear still passes.
  await expect.poll(() => read(page, 'daily_gift_state_box')).not.toBeNull();
  await poppedIn(page);
  await page.screenshot({ path: test.info().outputPath('daily-gift-closed.png') });

  await cards.nth(1).getByRole('button').tap();
  await expect(cards.nth(1)).toHaveAttribute('data-opened', 'true');
  // One pick spends the free choice: of three cards, the two still closed now ask for an ad.
  await expect(gift.locator('.gift-card__ad')).toHaveCount(2);
  await expect(gift.getByRole('button', { name: 'CLAIM' })).toBeVisible();
  const face = cards.nth(1).locator('.gift-face');
  const kind = await face.getAttribute('data-kind');
  const count = (await face.locator('.gift-face__count').textContent())!;
  // Let the face's turn end before the picture is kept.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: test.info().outputPath('daily-gift-opened.png') });

  // A closed card needs a video: the local test ad plays, and its reward opens the card.
  await cards.nth(0).getByRole('button').tap();
  const testAd = page.getByTestId('test-ad');
  await expect(testAd).toBeVisible({ timeout: 5_000 });
  // The ad is closed only once it reports itself done, as the second card's opening depends on its
  // reward.
  await expect(testAd).toHaveAttribute('data-done', 'true', { timeout: 10_000 });
  await page.getByTestId('test-ad-close').tap();
  await expect(cards.nth(0)).toHaveAttribute('data-opened', 'true');
  const second = await cards.nth(0).locator('.gift-face').getAttribute('data-kind');

  await gift.getByRole('button', { name: 'CLAIM' }).tap();
  const reward = page.getByTestId('reward-popup');
  await expect(page.locator('.popup-frame__title')).toHaveText('YOUR REWARD');
  // Both cards may hold the same kind; the Set then checks it once, and a single entry must stand
  // for both. The amount is compared only for differing kinds. In that pattern `\B` keeps a space
  // from following the sign, so "+500" stays as it is.
  for (const k of new Set([kind, second])) await expect(reward.locator(`.ui-reward[data-kind="${k}"]`)).toHaveCount(1);
  // The reward pop-up groups the digits ("+27 000" for the card's "+27000").
  if (kind !== second)
    await expect(reward.locator(`.ui-reward[data-kind="${kind}"]`)).toHaveText(count.replace(/\B(?=(\d{3})+$)/g, ' '));
  await expect(page.getByTestId('daily-gift')).toHaveCount(0);
  await poppedIn(page);
  await page.screenshot({ path: test.info().outputPath('daily-gift-reward.png') });
  await reward.getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.popup-layer')).toHaveCount(0);

  // Reopened the same day: the granted card shows CLAIMED, with the time to the next set.
  await savedToFile(page);
  await page.getByTestId('dev-row-Show daily gift').tap();
  // `gift` is looked up afresh at each use, so it finds the reopened pop-up. The two are the free
  // card and the ad's card.
  await expect(gift.locator('.gift-face__claimed')).toHaveCount(2);
  await expect(gift.getByTestId('gift-countdown')).toContainText(/Next Reward in: \d\d:\d\d:\d\d/);
  await poppedIn(page);
  await page.screenshot({ path: test.info().outputPath('daily-gift-claimed.png') });
});
