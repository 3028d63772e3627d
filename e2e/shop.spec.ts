/*
 * Buys a diamond pack through the local store sheet and claims a remotely configured coupon,
 * comparing the page with the stored balance. The purchase test notes the balance, cancels once to
 * show that nothing moved, then buys and expects a rise by exactly the amount in the reward
 * pop-up. The coupon test changes the served configuration before the first navigation and follows
 * the announcement into the shop. Pictures wait for network, fonts and images to settle.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveRemoteConfig } from './app_page';

/** The diamonds of the stored player record, as the local build's debug handle reads it. */
const storedDiamonds = (page: Page) =>
  page.evaluate(() => {
    const debug = (window as unknown as { nuboDebug: { read(box: string, key: string): unknown } }).nuboDebug;
    const text = String(debug.read('user_box', 'user_data_new'));
    // Takes the number out of the record's text form: "RewardType.diamonds: 300" gives 300. A
    // record without that entry gives NaN.
    return Number(/RewardType\.diamonds: (\d+)/.exec(text)?.[1] ?? NaN);
  });

async function settledPicture(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  // Counts down from the number of images and resolves at zero. With three images, two of them
  // complete, the loop brings the count to one and the last load event ends the wait.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const imgs = [...document.images];
        let left = imgs.length;
        // Without images the loop below does nothing, so the promise has to be resolved here.
        if (left === 0) done();
        for (const img of imgs) {
          if (img.complete) {
            // A complete image sends no further load event; it must be counted at once or the wait
            // would not end.
            if (--left === 0) done();
          } else img.addEventListener('load', () => --left === 0 && done(), { once: true });
        }
      }),
  );
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

async function openShopTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-title="HOME"]')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-SHOP').tap();
  await expect(page.getByTestId('shop-list')).toBeVisible();
}

test('a diamond pack bought through the store sheet reaches the balance with the reward pop-up; CANCEL changes nothing', async ({
  page,
}) => {
  await openShopTab(page);
  // Opened by its tab, the shop has no back button; opened by CLAIM in the coupon test, it has
  // one.
  await expect(page.getByTestId('header-back')).toHaveCount(0);
  await settledPicture(page, 'shop');
  const before = await storedDiamonds(page);
  // Also rules out NaN, which toBe treats as equal to itself and which would let the
  // unchanged-balance check pass without a real balance.
  expect(before).toBeGreaterThan(0);

  // The sheet names the count the card shows (and the purchase grants), the diamond multiplier included.
  const onCard = (
    await page
      .getByTestId('shop-card-pg2_coin_tier_5')
      .getByTestId('diamond-amount')
      .locator('.ui-outlined__fill')
      .innerText()
  ).replace(/\D/g, '');
  await page.getByTestId('buy-pg2_coin_tier_5').tap();
  const sheet = page.getByTestId('purchase-sheet');
  // The card's count was stripped to digits, so the sheet must write it without a thousands
  // separator for this to match.
  await expect(sheet).toContainText(`Local store${onCard} Diamonds`);
  await expect(sheet).toContainText('$2.99');
  await page.getByTestId('purchase-sheet-cancel').tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.popup-layer')).toHaveCount(0);
  expect(await storedDiamonds(page)).toBe(before);

  await page.getByTestId('buy-pg2_coin_tier_5').tap();
  await page.getByTestId('purchase-sheet-buy').tap();
  const popup = page.getByTestId('reward-popup');
  await expect(popup).toBeVisible();
  const shown = Number((await popup.locator('.ui-reward[data-kind="diamonds"]').innerText()).replace(/\D/g, ''));
  // The pack grants 2000 diamonds, or 2 000 000 with the thousandfold multiplier.
  expect([2000, 2_000_000]).toContain(shown);
  await popup.getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.popup-layer')).toHaveCount(0);
  // Polled because the new balance may be stored after the pop-up closes. From 300000, a grant of
  // 2000 must end at 302000.
  await expect.poll(() => storedDiamonds(page)).toBe(before + shown);
});

test('a remote coupon is announced once, CLAIM opens the shop with its raised cards and banners', async ({ page }) => {
  // Turns milliseconds into whole seconds. Rounding down keeps the start at or before the present
  // moment, so the coupon is already available when the page loads.
  const availableFrom = Math.floor(Date.now() / 1000);
  // The coupon is laid over the served settings, which otherwise stay as they are. Its value is
  // JSON text inside the JSON reply, hence the separate stringify.
  await serveRemoteConfig(page, (served) => ({
    ...served,
    shop_coupon_config: JSON.stringify({ available_from: availableFrom, multiplier: 2.0, duration: 24 }),
  }));
  await page.goto('/');
  const popup = page.getByTestId('coupon-popup');
  await expect(popup).toBeVisible({ timeout: 20_000 });
  await expect(popup).toContainText('CONGRATS!');
  // A multiplier of 2.0 means twice the diamonds, which is 100% more; the badge on the card says
  // the same.
  await expect(popup).toContainText('Get 100% more on');
  await expect(page.getByTestId('tab-badge-SHOP')).toBeVisible();
  await settledPicture(page, 'coupon-popup');

  await popup.getByRole('button', { name: 'CLAIM' }).tap();
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('shop-list')).toHaveAttribute('data-coupon', 'true');
  await expect(page.getByTestId('header-back')).toBeVisible();
  await expect(page.getByTestId('coupon-banner')).toHaveCount(2);
  // Two banners match, and a text check on a locator with several matches is an error, so one has
  // to be picked.
  await expect(page.getByTestId('coupon-banner').first()).toContainText('EXPIRES IN');
  const tier5 = page.getByTestId('shop-card-pg2_coin_tier_5');
  await expect(tier5.getByTestId('more-badge')).toContainText('100% MORE');
  await expect(tier5.getByTestId('crossed-out-amount')).toBeVisible();
  expect((await page.getByTestId('buy-pg2_coin_tier_5').boundingBox())!.height).toBe(67);
  await settledPicture(page, 'shop-coupon');
  // The list scrolls inside its own element, so it is moved itself, not the page, to bring its
  // last cards into the picture.
  await page.getByTestId('shop-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await settledPicture(page, 'shop-coupon-bottom');
});
