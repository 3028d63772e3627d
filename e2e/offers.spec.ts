import { expect, test, type Page } from '@playwright/test';
import { boardShown, homePopupsDone, savedToFile } from './app_page';

interface AdsHandle {
  script(format: string, changes: Record<string, unknown>): void;
  adBreak(): boolean;
}

const ads = <T>(page: Page, run: (a: AdsHandle) => T) =>
  page.evaluate(`(${run.toString()})(window.nuboAds)`) as Promise<T>;

const debugRead = (page: Page, box: 'user_box' | 'app_statistics', key: string) =>
  page.evaluate(
    ([b, k]) => (window as unknown as { nuboDebug: { read(b: string, k: string): unknown } }).nuboDebug.read(b!, k!),
    [box, key],
  );

/** Pictures decoded and the pop-up's entrance done, so the screenshot shows what a player sees. */
async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await expect
    .poll(() =>
      page
        .locator('.popup-wrapper__pop')
        .last()
        .evaluate((e) => (e as HTMLElement).style.transform),
    )
    .toBe('scale(1)');
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/** One ad break on the board: the scripted test ad runs to its end, its reward is taken. */
async function watchAdBreak(page: Page): Promise<void> {
  await ads(page, (a) => a.script('rewardedInterstitial', { countdownSeconds: 1 }));
  expect(await ads(page, (a) => a.adBreak())).toBe(true);
  const testAd = page.getByTestId('test-ad');
  await expect(testAd).toHaveAttribute('data-done', 'true', { timeout: 10_000 });
  await page.getByTestId('test-ad-close').tap();
  await expect(page.locator('.popup-frame__title')).toHaveText('YOUR REWARD');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByTestId('ad-break')).toHaveCount(0);
}

test('the second ad break offers ad removal on the board; bought through the sheet, the banner goes', async ({
  page,
}) => {
  await page.goto('/');
  await boardShown(page);
  await expect(page.getByTestId('test-banner')).toBeVisible();

  await watchAdBreak(page);
  // One ad break offers nothing yet.
  await expect(page.locator('[data-board-ready="true"]')).toBeVisible();
  await expect(page.locator('.popup-frame')).toHaveCount(0);

  await watchAdBreak(page);
  const offer = page.locator('.popup-frame[data-modal-type="removeAds"]');
  await expect(offer.locator('.popup-frame__title')).toHaveText('REMOVE ADS');
  await expect(offer.getByTestId('offer-price').locator('.ui-outlined__fill')).toHaveText('$5.99');
  await picture(page, 'remove-ads-offer');

  await offer.getByRole('button', { name: 'REMOVE ADS' }).tap();
  const sheet = page.getByTestId('purchase-sheet');
  await expect(sheet).toContainText('Remove Ads Double Pack');
  await page.getByTestId('purchase-sheet-buy').tap();

  await expect(offer).toHaveCount(0);
  const reward = page.getByTestId('reward-popup');
  await expect(reward).toBeVisible();
  const diamonds = Number((await reward.locator('.ui-reward[data-kind="diamonds"]').innerText()).replace(/\D/g, ''));
  expect([500, 500_000]).toContain(diamonds);
  await reward.getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.popup-layer')).toHaveCount(0);
  await expect(page.getByTestId('test-banner')).toHaveCount(0);

  await savedToFile(page);
  expect(String(await debugRead(page, 'user_box', 'user_data_new'))).toContain('isAdRemoved: true');
  expect(await debugRead(page, 'user_box', 'ad_break_counter')).toBe(2);
});

test("home's starter-pack button opens the starter pack with its rewards and price", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await homePopupsDone(page);
  await page.locator('[data-slot="starterPack"] [role="button"]').tap();
  const offer = page.locator('.popup-frame[data-modal-type="starterPack"]');
  await expect(offer.locator('.popup-frame__title')).toHaveText('STARTER PACK');
  await expect(offer.getByTestId('limited-offer')).toContainText('BEST VALUE');
  await expect(offer.locator('.ui-reward[data-kind="diamonds"]')).toBeVisible();
  await expect(offer.getByTestId('offer-price').locator('.ui-outlined__fill')).toHaveText('$1.99');
  await picture(page, 'starter-pack-offer');
  await offer.getByRole('button', { name: 'close' }).tap();
  await expect(offer).toHaveCount(0);
});

test('on the second launch the starter pack comes at launch, and an ad break brings the hour-long special offer to home', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await homePopupsDone(page);
  await savedToFile(page);
  await page.reload();

  const starterPack = page.locator('.popup-frame[data-modal-type="starterPack"]');
  const daily = page.locator('.popup-frame[data-modal-type="daily"]');
  await expect(starterPack.or(daily).first()).toBeVisible({ timeout: 20_000 });
  if (await daily.isVisible()) await daily.getByRole('button', { name: 'close' }).tap();
  await expect(starterPack.locator('.popup-frame__title')).toHaveText('STARTER PACK');
  await starterPack.getByRole('button', { name: 'close' }).tap();
  await homePopupsDone(page);

  await boardShown(page);
  await watchAdBreak(page);
  const offer = page.locator('.popup-frame[data-modal-type="removeAds"]');
  await expect(offer.getByTestId('offer-countdown')).toHaveText(/^TIME LIMITED: 00:59:5\d$/);
  const pill = (await offer.getByTestId('offer-diamonds').locator('.ui-outlined__fill').innerText()).trim();
  expect(['500', '500K']).toContain(pill);
  await picture(page, 'special-remove-ads-offer');
  await offer.getByRole('button', { name: 'close' }).tap();
  await expect(offer).toHaveCount(0);

  await page.getByRole('button', { name: 'pause' }).tap();
  await page.getByTestId('pause-screen').getByRole('button', { name: 'HOME', exact: true }).tap();
  const top = page.locator('[data-slot="topSpecialOffer"]');
  await expect(top).toHaveAttribute('data-shown', 'true');
  await expect(top.getByTestId('home-countdown')).toHaveText(/^00:59:\d\d\s*$/);
  await page.evaluate(() => document.fonts.ready);
  const home = test.info().outputPath('home-special-offer.png');
  await page.screenshot({ path: home });
  await test.info().attach('home-special-offer', { path: home, contentType: 'image/png' });
  await top.locator('[role="button"]').tap();
  await expect(offer.getByTestId('offer-countdown')).toBeVisible();
});
