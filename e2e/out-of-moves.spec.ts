import { expect, test, type Page } from '@playwright/test';
import { board, lastMoveBoard, openStoredBoard, poppedIn } from './app_page';
import { touchDrag } from './touch';

/** Steps the board's clock in frames of 50 ms. */
async function run(page: Page, seconds: number): Promise<void> {
  for (let t = 0; t < seconds - 1e-9; t += 0.05) await board(page, (b, s) => b.step(s as number), 0.05);
}

/** Plays the last move of a board by finger and steps its clock past the 15 s no-moves check. */
async function outOfMoves(page: Page) {
  await openStoredBoard(page, '/?seed=3', lastMoveBoard());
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
  const popup = await outOfMoves(page);
  // The start balance under increased money, shortened as every other chip shortens it.
  const chip = popup.getByTestId('diamond-balance');
  await expect(chip.getByTestId('diamond-amount')).toHaveText('300K');
  await expect(chip.locator('img[src$="plus.svg"]')).toBeVisible();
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
