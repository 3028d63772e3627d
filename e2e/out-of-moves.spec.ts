import { expect, test, type Page } from '@playwright/test';
import { board, lastMoveBoard, openStoredBoard, poppedIn } from './app_page';
import { tapAt, tapsAccepted, touchDrag } from './touch';

/** Steps the board's clock in frames of 50 ms. */
async function run(page: Page, seconds: number): Promise<void> {
  for (let t = 0; t < seconds - 1e-9; t += 0.05) await board(page, (b, s) => b.step(s as number), 0.05);
}

interface AdsHandle {
  script(format: string, changes: Record<string, unknown>): void;
  calls(): { op: string; format: string }[];
}

const ads = <T>(page: Page, run: (a: AdsHandle) => T) =>
  page.evaluate(`(${run.toString()})(window.nuboAds)`) as Promise<T>;

/** Plays the last move of the open board by finger and steps its clock past the 15 s no-moves check. */
async function outOfMoves(page: Page) {
  await board(page, (b) => b.manual(true));
  const spots = [];
  for (const cell of [
    [0, 0],
    [0, 1],
  ])
    spots.push(await board(page, (b, a) => b.spotCenter(...(a as [number, number])), cell));
  await touchDrag(page, spots);
  await run(page, 1.5);
  await run(page, 15);
  const popup = page.getByTestId('out-of-moves');
  await expect(popup).toBeVisible();
  await poppedIn(page);
  return popup;
}

test('OUT OF MOVES shows the diamonds with the shared chip, "300K" by its plus as in the top bar, and the free diamonds in half the row', async ({
  page,
}) => {
  await openStoredBoard(page, '/?seed=3', lastMoveBoard());
  const popup = await outOfMoves(page);
  // The start balance under increased money, shortened as every other chip shortens it.
  const chip = popup.getByTestId('diamond-balance');
  await expect(chip.getByTestId('diamond-amount')).toHaveText('300K');
  await expect(chip.locator('[data-picture$="plus.svg"]')).toBeVisible();
  const box = (await chip.boundingBox())!;
  expect([box.width, box.height]).toEqual([120, 32]);

  // The local test ads fill, so the free-diamonds button stands beside RESTART, each half of the row.
  const free = popup.getByTestId('free-diamonds-button');
  await expect(free.locator('[data-ready="true"]')).toBeVisible();
  const restart = (await popup.getByRole('button', { name: 'RESTART' }).boundingBox())!;
  const freeBox = (await free.getByRole('button', { name: 'free diamonds' }).boundingBox())!;
  expect(Math.abs(freeBox.width - restart.width)).toBeLessThanOrEqual(1);
  expect(freeBox.x - (restart.x + restart.width)).toBeCloseTo(18, 0);

  await page.evaluate(() => document.fonts.ready);
  await popup
    .locator('img')
    .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().catch(() => undefined))));
  const shot = test.info().outputPath('out-of-moves.png');
  await page.screenshot({ path: shot });
  await test.info().attach('out-of-moves', { path: shot, contentType: 'image/png' });

  // With an ad ready the button takes its tap: the test ad shows.
  await free.getByRole('button', { name: 'free diamonds' }).tap();
  await expect(page.getByTestId('test-ad')).toBeVisible();
});

test('the free-diamonds spot of OUT OF MOVES takes no tap while no rewarded ad is ready, and takes one once an ad is', async ({
  page,
}) => {
  // Waits for the rewarded store's own retry of a failed load, 30 s after it.
  test.slow();
  await openStoredBoard(page, '/?seed=3', lastMoveBoard());
  // The HUD's video spends the ad that is ready; the next load gets no ad.
  await ads(page, (a) => a.script('rewarded', { fill: false, countdownSeconds: 1 }));
  await page.getByTestId('booster-noAds').tap();
  const testAd = page.getByTestId('test-ad');
  await expect(testAd).toHaveAttribute('data-done', 'true', { timeout: 10_000 });
  await page.getByTestId('test-ad-close').tap();
  await page.locator('.popup-layer').getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.popup-layer')).toHaveCount(0);

  const popup = await outOfMoves(page);
  const free = popup.getByTestId('free-diamonds-button');
  await expect(free.locator('[data-ready="false"]')).toHaveCount(1);
  const shows = () => ads(page, (a) => a.calls().filter((c) => c.op === 'show' && c.format === 'rewarded').length);
  const shown = await shows();
  const spot = (await free.boundingBox())!;
  await tapAt(page, { x: spot.x + spot.width / 2, y: spot.y + spot.height / 2 });
  await expect(popup).toBeVisible();
  expect(await shows()).toBe(shown);
  await expect(free).toHaveAttribute('data-tapped', 'false');

  // The store's retry fills now: the button comes back and its tap shows the video.
  await ads(page, (a) => a.script('rewarded', { fill: true }));
  await expect(free.locator('[data-ready="true"]')).toHaveCount(1, { timeout: 45_000 });
  await free.getByRole('button', { name: 'free diamonds' }).tap();
  await expect(testAd).toBeVisible();
  expect(await shows()).toBe(shown + 1);
});

/** The page stack of the router, bottom first. */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { nuboDebug: { stack(): string[] } }).nuboDebug.stack());

test('the diamond chip of OUT OF MOVES opens the shop over it; back and the shop’s back button return to OUT OF MOVES, which still works', async ({
  page,
}) => {
  await openStoredBoard(page, '/?seed=3', lastMoveBoard());
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  const popup = await outOfMoves(page);
  const shop = page.getByTestId('shop-screen');
  const openShop = async () => {
    await popup.getByTestId('diamond-balance').tap();
    await expect(shop).toBeVisible();
    await expect(popup).toBeHidden();
    expect((await stack(page)).at(-1)).toBe('/coin-shop-route');
  };

  await openShop();
  await expect.poll(() => logged.some((l) => /shop_screen_seen/.test(l) && /outOfMoves/.test(l))).toBe(true);
  // The shop is what a finger reaches where the pop-up stood, once the opening tap's quiet is over.
  await tapsAccepted(page);
  const spot = (await shop.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="shop-screen"]') !== null,
    [spot.x + spot.width / 2, spot.y + spot.height / 2],
  );
  expect(hit).toBe(true);
  await page.evaluate(() => document.fonts.ready);
  const shot = test.info().outputPath('shop-over-out-of-moves.png');
  await page.screenshot({ path: shot });
  await test.info().attach('shop-over-out-of-moves', { path: shot, contentType: 'image/png' });

  // Back closes the shop, not the pop-up under it.
  await page.goBack();
  await expect(shop).toHaveCount(0);
  await expect(popup).toBeVisible();
  expect((await stack(page)).at(-1)).toBe('/board-route');

  // So does the shop's own back button.
  await openShop();
  await page.getByTestId('header-back').tap();
  await expect(shop).toHaveCount(0);
  await expect(popup).toBeVisible();

  // The pop-up still answers its buttons: the free diamonds show their video.
  const free = popup.getByTestId('free-diamonds-button');
  await expect(free.locator('[data-ready="true"]')).toBeVisible();
  await free.getByRole('button', { name: 'free diamonds' }).tap();
  await expect(page.getByTestId('test-ad')).toBeVisible();
});
