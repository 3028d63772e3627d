/*
 * Checks the shell around the tab pages on a phone and a tablet, and the dialog that blocks the
 * app while it is offline. The shell test measures both bars, walks through the tabs and the
 * browser's back, and compares the route stack with the screen until PLAY has led to the board.
 * The offline test switches the connection of the browser context and counts dialogs and pop-up
 * layers, so a second one stacked on the first would be noticed.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdSplash } from './app_page';
import { tapAt } from './touch';
import { ANDROID_TABLET } from './devices';

/**
 * Lists the open routes from the bottom up, the one on screen last.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { nuboDebug: { stack(): string[] } }).nuboDebug.stack());

/**
 * The bar and tabs values are the expected heights, in CSS pixels, of the top bar and of the tab
 * bar at the bottom.
 */
const DEVICES = [
  { device: 'phone', viewport: { width: 390, height: 844 }, userAgent: undefined, bar: 65, tabs: 70 },
  { device: 'tablet', viewport: { width: 820, height: 1180 }, userAgent: ANDROID_TABLET, bar: 120, tabs: 125 },
] as const;

for (const { device, viewport, userAgent, bar, tabs } of DEVICES)
  test.describe(`the tab-bar shell on a ${device}`, () => {
    test.use({ viewport, ...(userAgent ? { userAgent } : {}) });

    test('home under the top bar and the tabs; SHOP slides the bar away, HOME brings it back; back does nothing; PLAY reaches the board', async ({
      page,
    }) => {
      await page.goto('/');
      const home = page.locator('[data-title="HOME"]');
      await expect(home).toBeVisible();
      const topBar = page.getByTestId('top-bar');
      const tabBar = page.getByTestId('tab-bar');
      await expect(page.getByTestId('tab-HOME')).toHaveAttribute('data-active', 'true');
      expect((await topBar.boundingBox())!).toMatchObject({ y: 0, height: bar, width: viewport.width });
      const tabsBox = (await tabBar.boundingBox())!;
      expect(tabsBox.height).toBe(tabs);
      // The tab bar must end flush with the screen: on the phone it begins at 774 and 774 + 70 is
      // 844.
      expect(tabsBox.y + tabsBox.height).toBe(viewport.height);
      for (const label of ['SHOP', 'HOME', 'ROOMS', 'GOALS'])
        await expect(page.getByTestId(`tab-${label}`)).toHaveText(label);

      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      const shot = test.info().outputPath(`home-${device}.png`);
      await page.screenshot({ path: shot });
      await test.info().attach(`home-${device}`, { path: shot, contentType: 'image/png' });

      const slide = page.locator('.tab-shell__top-bar');
      // The computed style pins the slide's length and pace, which the polled positions below
      // could not tell apart from a jump.
      await expect(slide).toHaveCSS('transition-duration', '0.15s');
      await expect(slide).toHaveCSS('transition-timing-function', 'linear');
      await page.getByTestId('tab-SHOP').tap();
      await expect(page.getByTestId('tab-SHOP')).toHaveAttribute('data-active', 'true');
      // The bar is out of sight once its lower edge is at or above the top of the screen: y at
      // most -65 on the phone and -120 on the tablet. Polled because it is still moving after the
      // tap.
      await expect.poll(async () => (await topBar.boundingBox())!.y + bar).toBeLessThanOrEqual(0);
      // Changing the tab replaces the entry of the previous tab and does not pile up on it.
      expect(await stack(page)).toEqual(['/tab-bar-route/coin-shop-route']);

      // The browser's back on a tab page neither leaves the shell nor changes the tab.
      await page.goBack();
      await expect(page.getByTestId('tab-SHOP')).toHaveAttribute('data-active', 'true');
      expect(await stack(page)).toEqual(['/tab-bar-route/coin-shop-route']);

      // Every tab page after SHOP shows nothing of the shop's arguments.
      for (const label of ['ROOMS', 'GOALS']) {
        await page.getByTestId(`tab-${label}`).tap();
        await expect(page.getByTestId(`tab-${label}`)).toHaveAttribute('data-active', 'true');
        await expect(page.getByText('CoinShopRouteArgs')).toHaveCount(0);
        // The top bar was pushed out for SHOP, so it has to slide back to 0 on the tabs after it.
        await expect.poll(async () => (await topBar.boundingBox())!.y).toBe(0);
      }
      await page.getByTestId('tab-HOME').tap();
      await expect(home).toBeVisible();
      await expect.poll(async () => (await topBar.boundingBox())!.y).toBe(0);
      await page.goBack();
      await expect(home).toBeVisible();
      expect(await stack(page)).toEqual(['/tab-bar-route/home-route']);

      await page.getByTestId('play').tap();
      // The first tutorial screen has two steps, each ending with NEXT.
      await page.getByTestId('tutorial-next').tap();
      await page.getByTestId('tutorial-next').tap();
      await page.getByTestId('tutorial-done').tap();
      await expect(page.locator('[data-testid="board"][data-ready="true"]')).toBeVisible();
      // For a new player the two tutorial screens stay on the stack between home and the board.
      expect(await stack(page)).toEqual([
        '/tab-bar-route/home-route',
        '/tutorial-first-route',
        '/tutorial-second-route',
        '/board-route',
      ]);
    });
  });

test.describe('the no-internet block', () => {
  // Found by role and accessible name, so the dialog must also be announced correctly to assistive
  // technology.
  const block = (page: Page) => page.getByRole('alertdialog', { name: 'No internet connection' });

  test('shows when the app starts offline, goes when the connection returns, and shows once for repeated losses', async ({
    page,
    context,
  }) => {
    // Holding the splash leaves time to cut the connection after the page has loaded; going
    // offline before the navigation would keep the page itself from loading.
    const release = await holdSplash(page);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The connection is gone before the shell is up: it finds out without a change event.
    await context.setOffline(true);
    await release();
    await expect(page.locator('[data-title="HOME"]')).toBeVisible();
    await expect(block(page)).toBeVisible();
    // The optional white space accepts the three lines however they are divided among elements.
    await expect(block(page)).toHaveText(/No internet connection\s*Check your internet connection\s*and try again/);
    // It cannot be tapped away nor taken by back.
    await tapAt(page, { x: 20, y: 20 });
    await page.goBack();
    await expect(block(page)).toBeVisible();

    await context.setOffline(false);
    await expect(block(page)).toHaveCount(0);

    // The connection flips without waiting for the dialog, so changes can arrive while it is still
    // opening or closing. The last switch leaves the page offline, so one dialog must remain.
    for (let i = 0; i < 3; i++) {
      await context.setOffline(true);
      await context.setOffline(false);
      await context.setOffline(true);
    }
    await expect(block(page)).toHaveCount(1);
    // Counts the layers apart from the dialog, so an empty layer left over from an earlier loss
    // would fail here.
    expect(await page.locator('[data-popup-layer]').count()).toBe(1);
    await context.setOffline(false);
    await expect(block(page)).toHaveCount(0);
    // A layer that outlived its dialog would still lie over the page, so its removal is checked
    // too.
    await expect(page.locator('[data-popup-layer]')).toHaveCount(0);
  });
});
