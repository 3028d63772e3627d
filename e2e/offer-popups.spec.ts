import { expect, test, type Page } from '@playwright/test';
import { board, boardShown, boardTiles, openStoredBoard, poppedIn, savedToFile, storedGame } from './app_page';
import { tapAt, touchDrag } from './touch';

/**
 * Forty different values (ladder index 13 + c + 5 r, all above 8192) with a pair of `pair` at the top of
 * column 0, on a game whose highest block is 8192 (user level 5, game level 2).
 */
function pairBoard(pair: number): unknown {
  const tiles = boardTiles((c, r) => 13 + c + 5 * r);
  Object.assign(tiles, { '0 : 0': pair, '0 : 1': pair });
  return storedGame(tiles, { currentMaxBlock: 12, userLvl: 5, gameLvl: 2 });
}

async function mergeTopPair(page: Page): Promise<void> {
  await board(page, (b) => b.manual(true));
  const from = await board(page, (b) => b.spotCenter(0, 0));
  const to = await board(page, (b) => b.spotCenter(0, 1));
  await touchDrag(page, [from, to]);
  // The merge, the fall and the refill, in frames of 50 ms.
  for (let t = 0; t < 1.5; t += 0.05) await board(page, (b, s) => b.step(s as number), 0.05);
}

const diamonds = async (page: Page): Promise<number> => (await board(page, (b) => b.balance()))!.diamonds!;

/** Makes the balance at least `n` diamonds. */
async function haveDiamonds(page: Page, n: number): Promise<void> {
  const now = await diamonds(page);
  if (now < n) await board(page, (b, k) => b.grant({ diamonds: k as number }), n - now);
  await expect.poll(() => diamonds(page)).toBeGreaterThanOrEqual(n);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page
    .locator('.popup-layer img')
    .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().catch(() => undefined))));
  await poppedIn(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// Under the served configuration's increased money every price is a thousand times the plain one.
test('a merge to 4096 under the highest 8192 offers MAKE X2; buying doubles the tile on the board', async ({
  page,
}) => {
  await openStoredBoard(page, '/?seed=3', pairBoard(10));
  await haveDiamonds(page, 260_000);
  await mergeTopPair(page);
  const offer = page.getByTestId('make-x2');
  await expect(offer).toBeVisible();
  await expect(offer.getByTestId('x2-offered').locator('.block-tile')).toHaveAttribute('data-label', '4096');
  await expect(offer.getByTestId('x2-doubled').locator('.block-tile')).toHaveAttribute('data-label', '8192');
  await expect(offer.getByTestId('x2-price')).toHaveText('260K');
  await shoot(page, 'make-x2');

  const before = await diamonds(page);
  await offer.getByRole('button', { name: '260K' }).tap();
  await expect(offer).toHaveCount(0);
  await expect.poll(() => diamonds(page)).toBe(before - 260_000);
  expect((await board(page, (b) => b.labels()))[0]![1]).toBe('8192');
  // The doubled tile is what the stored board holds.
  await savedToFile(page);
  await page.reload();
  await boardShown(page);
  expect((await board(page, (b) => b.labels()))[0]![1]).toBe('8192');
});

test('START FROM 2048 charges its price and starts a new board holding 2048', async ({ page }) => {
  await page.goto('/?seed=5');
  await boardShown(page);
  await haveDiamonds(page, 200_000);
  await page.evaluate(() => (window as unknown as { nuboDebug: { pause(): void } }).nuboDebug.pause());
  const pause = page.getByTestId('pause-screen');
  await pause.getByRole('button', { name: 'RESTART' }).tap();
  await page.getByTestId('restart-confirmation').getByRole('button', { name: 'YES' }).tap();
  const startFrom = page.getByTestId('start-from');
  await expect(startFrom).toBeVisible();
  await expect(startFrom.getByTestId('start-from-price')).toHaveText(['100000', '200000', '300000']);
  await startFrom.getByRole('button', { name: '2048' }).tap();
  await expect(startFrom.getByTestId('start-from-twoThousands')).toHaveAttribute('data-selected', 'true');
  await shoot(page, 'start-from');

  const before = await diamonds(page);
  await startFrom.getByRole('button', { name: 'PLAY' }).tap();
  await expect(startFrom).toHaveCount(0);
  await expect.poll(() => diamonds(page)).toBe(before - 200_000);
  await expect
    .poll(async () => {
      const labels = await board(page, (b) => b.labels());
      return [labels[2]![3], labels.flat().filter((l) => l === null).length];
    })
    .toEqual(['2048', 0]);
  // Every other tile is a new game's: a game-level-1 value, 2 to 64.
  const others = (await board(page, (b) => b.labels())).flatMap((col, c) => col.filter((_, r) => c !== 2 || r !== 3));
  expect(others.every((l) => ['2', '4', '8', '16', '32', '64'].includes(l!))).toBe(true);
});

test('a first 16K shows NEW BLOCK UNLOCKED; its claim on a new game level adds 256 and eliminates 4', async ({
  page,
}) => {
  await openStoredBoard(page, '/?seed=3', pairBoard(12));
  await mergeTopPair(page);
  const unlocked = page.getByTestId('new-block-reward');
  await expect(unlocked).toBeVisible({ timeout: 10_000 });
  await expect(unlocked.getByTestId('new-block-tile').locator('.block-tile')).toHaveAttribute('data-label', '16K');
  await expect(page.locator('.popup-frame[data-modal-type="newBlockUnlocked"]')).toBeVisible();
  await expect(page.locator('.popup-frame[data-modal-type="newBlockUnlocked"] .popup-close')).toHaveCount(0);
  await shoot(page, 'new-block-unlocked');
  // Neither the barrier nor the back action closes it.
  await tapAt(page, { x: 10, y: 10 });
  await page.keyboard.press('Escape');
  await expect(unlocked).toBeVisible();
  await unlocked.getByRole('button', { name: 'CLAIM', exact: true }).tap();
  await expect(unlocked).toHaveCount(0);
  // The reward pop-up first, then the new game level's two pop-ups.
  await page.getByTestId('reward-popup').getByRole('button', { name: 'OK' }).tap();

  const added = page.getByTestId('new-block-added');
  await expect(added).toBeVisible();
  await expect(added.locator('.block-tile')).toHaveCount(3);
  expect(await added.locator('.block-tile').evaluateAll((b) => b.map((e) => (e as HTMLElement).dataset.label))).toEqual(
    ['128', '256', '512'],
  );
  await shoot(page, 'new-block-added');
  await added.getByRole('button', { name: 'OK' }).tap();
  const eliminated = page.getByTestId('block-eliminated');
  await expect(eliminated).toBeVisible();
  expect(
    await eliminated.locator('.block-tile').evaluateAll((b) => b.map((e) => (e as HTMLElement).dataset.label)),
  ).toEqual(['4', '8']);
  await shoot(page, 'block-eliminated');
  await eliminated.getByRole('button', { name: 'OK' }).tap();
  await expect(eliminated).toHaveCount(0);
  await expect(page.locator('.popup-frame[data-modal-type="shareWithFriends"]')).toBeVisible();
});
