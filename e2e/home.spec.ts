import { expect, test, type Page } from '@playwright/test';
import { homePopupsDone, picturesLoaded, serveRemoteConfig } from './app_page';
import { ANDROID_TABLET } from './devices';

const DEVICES = [
  { device: 'phone', viewport: { width: 390, height: 844 }, userAgent: undefined, disc: 80 },
  { device: 'tablet', viewport: { width: 820, height: 1180 }, userAgent: ANDROID_TABLET, disc: 120 },
] as const;

async function keepShot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  const shot = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: shot });
  await test.info().attach(name, { path: shot, contentType: 'image/png' });
}

for (const { device, viewport, userAgent, disc } of DEVICES)
  test.describe(`home on a ${device}`, () => {
    test.use({ viewport, ...(userAgent ? { userAgent } : {}) });

    test('start → home with its slots and the lobby top bar → PLAY → the board', async ({ page }) => {
      await page.goto('/');
      const home = page.getByTestId('home');
      await expect(home).toBeVisible();

      // The lobby bar: a new player's profile, brushes, diamonds and the settings button.
      const bar = page.getByTestId('lobby-top-bar');
      await expect(bar.getByTestId('profile-name')).toHaveText('Player');
      await expect(bar.getByTestId('choose-avatar')).toHaveText('CHOOSE AVATAR');
      await expect(bar.getByTestId('brush-count')).toHaveText('0');
      await expect(bar.getByTestId('diamond-amount')).not.toHaveText('');
      await expect(bar.getByTestId('settings-button')).toBeVisible();

      // The columns: a new player sees the starter pack, DAILY BONUS, REMOVE ADS, DECORATE, PLAY and RANK; the rest keep their places.
      for (const name of ['starterPack', 'daily', 'removeAds', 'decorate', 'rank'])
        await expect(page.locator(`[data-slot="${name}"]`)).toHaveAttribute('data-shown', 'true');
      for (const name of ['leftSpecialOffer', 'topSpecialOffer', 'coupon', 'piggyBank'])
        await expect(page.locator(`[data-slot="${name}"]`)).toHaveAttribute('data-shown', 'false');
      const left = await page.getByTestId('home-left').boundingBox();
      const right = await page.getByTestId('home-right').boundingBox();
      const middle = await page.getByTestId('home-middle').boundingBox();
      expect(Math.round(middle!.width)).toBe(Math.round(left!.width * 2));
      expect(Math.round(right!.width)).toBe(Math.round(left!.width));
      // The five left slots share the column equally, gaps between them.
      const heights = await page
        .locator('[data-testid="home-left"] > [data-slot]')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
      expect(new Set(heights).size).toBe(1);
      // A shown button is fitted into its share, keeping its round disc.
      const discBox = await page.locator('[data-slot="starterPack"] [data-testid="home-disc"]').boundingBox();
      expect(Math.abs(discBox!.width - discBox!.height)).toBeLessThan(1);
      expect(discBox!.width).toBeGreaterThan(disc * 0.6);
      await expect(page.getByTestId('highest-block')).toContainText('HIGHEST BLOCK');
      await expect(page.getByTestId('game-info')).toHaveText('GAME INFO');
      await picturesLoaded(page);
      await keepShot(page, `home-${device}`);

      await page.getByTestId('play').tap();
      // The first tutorial screen has two steps, each ending with NEXT.
      await page.getByTestId('tutorial-next').tap();
      await page.getByTestId('tutorial-next').tap();
      await page.getByTestId('tutorial-done').tap();
      await expect(page.locator('[data-testid="board"][data-ready="true"]')).toBeVisible();
    });

    test('with the bonus features on, the locked wheel joins the right column', async ({ page }) => {
      await serveRemoteConfig(page, (served) => ({ ...served, is_new_bonus_features_enabled: true }));
      await page.goto('/');
      // The launch queue opens the locked wheel's intro first, then the day's gift; OK closes either.
      const intro = page.getByTestId('daily-spin-intro');
      await expect(intro).toBeVisible();
      await expect(intro).toHaveAttribute('data-locked', 'true');
      await intro.getByRole('button', { name: 'OK' }).tap();
      const gift = page.getByTestId('daily-gift');
      await expect(gift).toBeVisible();
      await gift.getByRole('button', { name: 'OK' }).tap();
      await expect(page.locator('[data-popup-layer]')).toHaveCount(0);
      const dailyGift = page.locator('[data-slot="dailyGift"]');
      await expect(dailyGift).toHaveAttribute('data-shown', 'true');
      await expect(dailyGift.getByTestId('daily-gift-button')).toContainText('DAILY');
      const wheel = page.locator('[data-slot="luckyWheel"]');
      await expect(wheel).toHaveAttribute('data-shown', 'true');
      await expect(wheel.getByTestId('wheel-lock')).toContainText('Unlocks');
      await expect(wheel).toContainText('DAILY SPIN');
      await picturesLoaded(page);
      await keepShot(page, `home-bonus-${device}`);
      // A locked player's wheel button opens the intro, never the wheel.
      await wheel.getByRole('button').tap();
      await expect(page.locator('[data-popup-layer]')).toHaveCount(1);
      await expect(page.getByTestId('daily-spin-intro')).toBeVisible();
      await expect(page.getByTestId('lucky-wheel-screen')).toHaveCount(0);
    });

    test('the diamonds open the shop from the lobby bar and the cog the settings', async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (m) => logged.push(m.text()));
      await page.goto('/');
      await page.getByTestId('diamond-balance').tap();
      await expect(page.getByTestId('shop-screen')).toBeVisible();
      // The shop reports where it opened.
      await expect.poll(() => logged.some((l) => /shop_screen_seen/.test(l) && /topBarLobby/.test(l))).toBe(true);
      await page.goto('/');
      // The second session of the day opens the daily reward first.
      await homePopupsDone(page);
      await page.getByTestId('settings-button').getByRole('button').tap();
      await expect(page.getByTestId('title-header-bar')).toHaveText(/SETTINGS/);
    });
  });
