import { expect, test, type Locator, type Page } from '@playwright/test';
import { board, boardTiles, openStoredBoard, savedToFile, storedGame } from './app_page';
import { touchDrag } from './touch';

/** A board whose two top blocks of column 0 (ladder index `pair`) merge into a new highest block. */
function pairBoard(pair: number, userLvl: number, gameLvl: number): unknown {
  // Neighbours differ, so no other chain stands out; all stay below the pair.
  const tiles = boardTiles((c, r) => (c + 2 * r) % 5);
  Object.assign(tiles, { '0 : 0': pair, '0 : 1': pair });
  return storedGame(tiles, { currentMaxBlock: pair, userLvl, gameLvl });
}

async function mergeTopPair(page: Page): Promise<void> {
  const points = [];
  for (const r of [0, 1]) points.push(await board(page, (b, a) => b.spotCenter(0, a as number), r));
  await board(page, (b) => b.manual(true));
  await touchDrag(page, points);
  for (let t = 0; t < 1.5; t += 0.05) await board(page, (b, s) => b.step(s as number), 0.05);
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page
    .locator('.popup-layer img')
    .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().catch(() => undefined))));
  await expect
    .poll(() =>
      page
        .locator('.popup-wrapper__pop')
        .last()
        .evaluate((e) => (e as HTMLElement).style.transform),
    )
    .toBe('scale(1)');
}

/** A view's text without the spaces that group the digits of big amounts. */
const plainText = async (view: Locator) => (await view.textContent())?.replace(/\s/g, '') ?? '';
const diamonds = (page: Page) => board(page, (b) => b.balance()?.diamonds ?? null);
const frame = (page: Page, type: string) => page.locator(`.popup-frame[data-modal-type="${type}"]`);

test('a new block that raises the game level is claimed plainly; then the home chest of level 12 is claimed', async ({
  page,
}) => {
  // 512K + 512K = 1M: user level 12 (a block chest) and game level 8.
  await openStoredBoard(page, '/?seed=3', pairBoard(18, 11, 7));
  const before = (await diamonds(page))!;
  await mergeTopPair(page);

  const screen = page.getByTestId('new-block-reward');
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await expect(frame(page, 'newBlockUnlocked').locator('.popup-frame__title')).toHaveText('NEW BLOCK UNLOCKED');
  await expect(screen.getByTestId('new-block-tile').locator('.block-tile')).toHaveAttribute('data-label', '1M');
  await expect(screen.getByTestId('new-block-next').locator('.block-tile')).toHaveAttribute('data-label', '2M');
  // Level 12: 40 diamonds, times 1000 under the increased-money experiment of a fresh local install.
  await expect(screen.getByTestId('new-block-amount')).toHaveText('40000');
  const amount = 40000;
  await expect(screen.getByRole('button', { name: /^CLAIM X[2-5]$/ })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('new-block-screen.png') });

  await screen.getByRole('button', { name: 'CLAIM', exact: true }).tap();
  await expect(screen).toHaveCount(0);
  // The reward pop-up first, then the new level's two pop-ups, in that order.
  const rewardPopup = page.getByTestId('reward-popup');
  await expect(rewardPopup).toBeVisible();
  await expect.poll(() => plainText(rewardPopup)).toContain(`+${amount}`);
  await rewardPopup.getByRole('button', { name: 'OK' }).tap();
  await expect(frame(page, 'newBlockAdded')).toBeVisible();
  await frame(page, 'newBlockAdded').getByRole('button', { name: /close/i }).tap();
  await expect(frame(page, 'blockEliminated')).toBeVisible();
  await frame(page, 'blockEliminated').getByRole('button', { name: /close/i }).tap();
  // A game level of 2 or more offers SHARE WITH FRIENDS once.
  await frame(page, 'shareWithFriends').getByRole('button', { name: 'CANCEL' }).tap();
  await expect(page.locator('.popup-layer')).toHaveCount(0);
  await expect.poll(() => diamonds(page)).toBe(before + amount);
  // 100 ms after the last pop-up the board loses its lowest value (2) on its stepped clock.
  await expect
    .poll(async () => {
      await board(page, (b) => b.step(0.1));
      return board(page, (b) => b.idle() && !b.labels().flat().includes('2'));
    })
    .toBe(true);
  await savedToFile(page);

  // Home: the level-12 chest waits with its block, a full gauge, CLAIM and the badge.
  await page.evaluate(() => (window as unknown as { nuboDebug: { pause(): void } }).nuboDebug.pause());
  await page.getByTestId('pause-screen').getByRole('button', { name: 'HOME', exact: true }).tap();
  const panel = page.getByTestId('block-chest-panel');
  await expect(panel.locator('.block-tile')).toHaveAttribute('data-label', '1M');
  await expect(panel.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(panel.getByRole('button', { name: 'CLAIM' })).toBeVisible();
  await expect(panel.getByTestId('chest-attention')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath('home-chest-waiting.png') });

  await panel.getByRole('button', { name: 'CLAIM' }).tap();
  const chestReward = page.getByTestId('reward-popup');
  await expect.poll(() => plainText(chestReward)).toContain('+500000');
  // The panel moves on to 1B while the reward pop-up is still open.
  await expect(panel.locator('.block-tile')).toHaveAttribute('data-label', '1B');
  await expect(panel.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  await chestReward.getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.popup-layer')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home-chest-next.png') });

  // Nothing waits now: a tap names the block to reach.
  await panel.getByRole('button', { name: 'BLOCK CHEST' }).tap();
  const reach = page.getByTestId('block-chest-reach');
  // Each outlined text is drawn three times; the fill copies read as the line.
  await expect
    .poll(async () => (await reach.locator('.ui-outlined__fill').allTextContents()).join(''))
    .toBe('Reach 1B BLOCK to open');
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('block-chest-popup.png') });
  await page.getByTestId('block-chest-popup').getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.popup-layer')).toHaveCount(0);
  expect(
    await page.evaluate(() =>
      (window as unknown as { nuboDebug: { read(b: string, k: string): unknown } }).nuboDebug.read(
        'user_box',
        'claimed_block_chest_reward_at_level',
      ),
    ),
  ).toBe('12');
});

test('a new block on the same game level: the plain claim shows only the reward pop-up', async ({ page }) => {
  // 256 + 256 = 512: user level 2, still game level 1.
  await openStoredBoard(page, '/?seed=3', pairBoard(7, 1, 1));
  const before = (await diamonds(page))!;
  await mergeTopPair(page);
  const screen = page.getByTestId('new-block-reward');
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await expect(screen.getByTestId('new-block-amount')).toHaveText('30000');
  const amount = 30000;
  await screen.getByRole('button', { name: 'CLAIM', exact: true }).tap();
  const rewardPopup = page.getByTestId('reward-popup');
  await expect.poll(() => plainText(rewardPopup)).toContain(`+${amount}`);
  await rewardPopup.getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.popup-layer')).toHaveCount(0);
  await expect(frame(page, 'newBlockAdded')).toHaveCount(0);
  await expect.poll(() => diamonds(page)).toBe(before + amount);
});
