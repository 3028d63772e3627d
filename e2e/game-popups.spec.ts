import { expect, test, type Page } from '@playwright/test';
import { board, boardShown, boardTiles, openStoredBoard, poppedIn, savedToFile, storedGame } from './app_page';
import { tapAt, touchDrag } from './touch';

/**
 * Forty different values (ladder index 10 + c + 5 r) with one pair of 128s at the top of column 0. Merged into
 * a 256 (the highest block) on row 1, they leave no move whatever falls in above it (2 to 64 at game level 1).
 */
function lastMoveBoard(): unknown {
  const tiles = boardTiles((c, r) => 10 + c + 5 * r);
  Object.assign(tiles, { '0 : 0': 6, '0 : 1': 6 });
  return storedGame(tiles, { currentMaxBlock: 7, userLvl: 1, gameLvl: 1 });
}

async function dragAcross(page: Page, cells: [number, number][]): Promise<void> {
  const points = [];
  for (const [c, r] of cells)
    points.push(await board(page, (b, a) => b.spotCenter(...(a as [number, number])), [c, r]));
  await touchDrag(page, points);
}

/** Steps the board's clock in frames of 50 ms. */
async function run(page: Page, seconds: number): Promise<void> {
  for (let t = 0; t < seconds - 1e-9; t += 0.05) await board(page, (b, s) => b.step(s as number), 0.05);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page
    .locator('.popup-layer img')
    .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().catch(() => undefined))));
  await poppedIn(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const title = (page: Page, text: string) => page.locator('.popup-layer', { hasText: text }).last();

test('a board left without moves after a merge shows OUT OF MOVES; RESTART pays to save the progress', async ({
  page,
}) => {
  await openStoredBoard(page, '/?seed=3', lastMoveBoard());
  await board(page, (b) => b.manual(true));
  await dragAcross(page, [
    [0, 0],
    [0, 1],
  ]);
  await run(page, 1.5);
  expect((await board(page, (b) => b.labels()))[0]![1]).toBe('256');
  // The no-moves check runs every 15 s.
  await run(page, 15);
  const outOfMoves = page.getByTestId('out-of-moves');
  await expect(outOfMoves).toBeVisible();
  await expect(outOfMoves).toContainText('Keep playing?');
  await expect(outOfMoves.getByTestId('booster-hammer')).toBeVisible();
  await expect(outOfMoves.getByTestId('booster-bomb')).toBeVisible();
  await shoot(page, 'out-of-moves');

  // The barrier does nothing: the pop-up is blocking.
  await tapAt(page, { x: 10, y: 10 });
  await expect(outOfMoves).toBeVisible();

  await outOfMoves.getByRole('button', { name: 'RESTART' }).tap();
  const save = page.getByTestId('save-the-progress');
  await expect(save).toBeVisible();
  await expect(outOfMoves).toHaveCount(0);
  await expect(title(page, 'SAVE THE PROGRESS')).toBeVisible();
  await expect(page.getByTestId('save-price')).toHaveText('300000');
  await shoot(page, 'save-the-progress');

  // The first 300000 diamonds (increased money) pay exactly the level-1 price.
  await save.getByRole('button', { name: 'СONTINUE' }).tap();
  await expect(save).toHaveCount(0);
  await run(page, 0.5);
  const labels = await board(page, (b) => b.labels());
  // A new board that keeps the highest block on its fixed spot.
  expect(labels[2]![3]).toBe('256');
  expect(labels.flat().filter((l) => l === null)).toHaveLength(0);
});

test('PAUSE → RESTART → YES goes straight to START FROM', async ({ page }) => {
  await page.goto('/?seed=5');
  await boardShown(page);
  await page.evaluate(() => (window as unknown as { nuboDebug: { pause(): void } }).nuboDebug.pause());
  const pause = page.getByTestId('pause-screen');
  await expect(pause).toBeVisible();
  for (const name of ['HOME', 'PLAY', 'RESTART', 'sound', 'vibration', 'remove ads'])
    await expect(pause.getByRole('button', { name, exact: true })).toBeVisible();
  await shoot(page, 'pause');

  await pause.getByRole('button', { name: 'RESTART' }).tap();
  const confirm = page.getByTestId('restart-confirmation');
  await expect(confirm).toContainText('Are you sure to restart');
  await shoot(page, 'restart-confirmation');
  // Closing it counts as NO and keeps the pause open.
  await title(page, 'RESTART').getByRole('button', { name: /close/i }).tap();
  await expect(confirm).toHaveCount(0);
  await expect(pause).toBeVisible();

  await pause.getByRole('button', { name: 'RESTART' }).tap();
  await confirm.getByRole('button', { name: 'YES' }).tap();
  await expect(pause).toHaveCount(0);
  await expect(title(page, 'START FROM')).toBeVisible();
  await expect(page.getByTestId('save-the-progress')).toHaveCount(0);
  await shoot(page, 'start-from');
});

test('a reload 0.2 s after a release shows the merged tile and the refilled board', async ({ page }) => {
  await openStoredBoard(page, '/?seed=3', lastMoveBoard());
  const before = await board(page, (b) => b.labels());
  await board(page, (b) => b.manual(true));
  await dragAcross(page, [
    [0, 0],
    [0, 1],
  ]);
  await run(page, 0.2);
  // Mid-merge: the chained spots are empty.
  expect((await board(page, (b) => b.labels()))[0]![1]).toBeNull();
  await page.reload();
  await boardShown(page);
  const after = await board(page, (b) => b.labels());
  expect(after[0]![1]).toBe('256');
  expect(after.flat().filter((l) => l === null)).toHaveLength(0);
  expect(after.slice(1)).toEqual(before.slice(1));
  await savedToFile(page);
});
