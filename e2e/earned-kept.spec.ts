// What a merge or a spin earns survives a reload or a fast exit at the worst moment, and is paid once.
// Each test reloads the same browser context, which keeps its IndexedDB like a phone's browser profile.
import { expect, test, type Page } from '@playwright/test';
import { board, boardShown, boardTiles, homePopupsDone, openStoredBoard, savedToFile, storedGame } from './app_page';
import { tapAt, tapsAccepted, touchDrag } from './touch';
import { wheel, withBonusFeaturesSwitch } from './wheel_page';

type Debug = { nuboDebug: { read(b: string, k: string): unknown; pause(): void } };

/** The diamonds of the stored player record. */
async function storedDiamonds(page: Page): Promise<number> {
  const text = await page.evaluate(() =>
    String((window as unknown as Debug).nuboDebug.read('user_box', 'user_data_new')),
  );
  const m = /diamonds: (\d+)/.exec(text);
  if (!m) throw new Error(`no diamonds in ${text}`);
  return Number(m[1]);
}

/** A board whose two top blocks of column 0 (ladder index `pair`) merge into a new highest block. */
function pairBoard(pair: number, userLvl: number, gameLvl: number): unknown {
  const tiles = boardTiles((c, r) => (c + 2 * r) % 5);
  Object.assign(tiles, { '0 : 0': pair, '0 : 1': pair });
  return storedGame(tiles, { currentMaxBlock: pair, userLvl, gameLvl });
}

/** Drags a finger from the top block of column 0 to the one below it and lifts it. */
async function mergeTopPair(page: Page): Promise<void> {
  const from = await board(page, (b) => b.spotCenter(0, 0));
  const to = await board(page, (b) => b.spotCenter(0, 1));
  await touchDrag(page, [from, to]);
}

const frame = (page: Page, type: string) => page.locator(`.popup-frame[data-modal-type="${type}"]`);
const rewardScreen = (page: Page) => page.getByTestId('new-block-reward');

/** Counts every NEW BLOCK UNLOCKED pop-up that opens in this page, across reloads. */
async function countNewBlockPopups(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const count = () => {
      for (const el of document.querySelectorAll('[data-testid="new-block-reward"]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        sessionStorage.setItem('newBlockPopups', String(Number(sessionStorage.getItem('newBlockPopups') ?? 0) + 1));
      }
    };
    new MutationObserver(count).observe(document, { childList: true, subtree: true });
  });
  return async () => Number(await page.evaluate(() => sessionStorage.getItem('newBlockPopups') ?? 0));
}

/** Claims the open new-block reward plainly and closes its reward pop-up. */
async function claimPlainly(page: Page, amount: number): Promise<void> {
  const screen = rewardScreen(page);
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await expect(screen.getByTestId('new-block-amount')).toHaveText(String(amount));
  await screen.getByRole('button', { name: 'CLAIM', exact: true }).tap();
  const rewardPopup = page.getByTestId('reward-popup');
  await expect(rewardPopup).toBeVisible();
  await rewardPopup.getByRole('button', { name: 'OK' }).tap();
}

/** After a reload: home's launch pop-ups are done and no new-block offer is left. */
async function nothingOfferedAfterReload(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('play').waitFor();
  await homePopupsDone(page);
  await expect(rewardScreen(page)).toHaveCount(0);
}

test('leaving the board 100 ms after a release that unlocks a new level: the reward is offered over home and granted once', async ({
  page,
}) => {
  const popups = await countNewBlockPopups(page);
  // 256 + 256 = 512: user level 2, 30 diamonds times 1000 under the increased-money test of a local install.
  await openStoredBoard(page, '/?seed=3', pairBoard(7, 1, 1));
  const before = await storedDiamonds(page);
  // The board's clock stands still between steps, so the leave comes exactly 100 ms of play after the release
  // however long the finger takes through PAUSE and HOME.
  await board(page, (b) => b.manual(true));
  await mergeTopPair(page);
  await board(page, (b) => b.step(0.1));
  await page.evaluate(() => (window as unknown as Debug).nuboDebug.pause());
  await page.getByTestId('pause-screen').getByRole('button', { name: 'HOME', exact: true }).tap();
  await claimPlainly(page, 30000);
  await expect.poll(() => storedDiamonds(page)).toBe(before + 30000);
  await savedToFile(page);

  await nothingOfferedAfterReload(page);
  await nothingOfferedAfterReload(page);
  expect(await storedDiamonds(page)).toBe(before + 30000);
  expect(await popups()).toBe(1);
});

test('a reload while NEW BLOCK UNLOCKED is open offers the reward again once; a double tap grants it once', async ({
  page,
}) => {
  const popups = await countNewBlockPopups(page);
  await openStoredBoard(page, '/?seed=3', pairBoard(7, 1, 1));
  const before = await storedDiamonds(page);
  await mergeTopPair(page);
  await expect(rewardScreen(page)).toBeVisible({ timeout: 10_000 });
  await page.reload();

  // Home offers it again after its launch pop-ups.
  await page.getByTestId('play').waitFor();
  await homePopupsDone(page);
  const screen = rewardScreen(page);
  await expect(screen).toBeVisible({ timeout: 10_000 });
  const claim = screen.getByRole('button', { name: 'CLAIM', exact: true });
  // The screen takes taps once the quiet of its opening is over.
  await tapsAccepted(page);
  const at = (await claim.boundingBox())!;
  // Two taps as fast as a finger gives them: the second lands on whatever is under it by then.
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  await expect.poll(() => storedDiamonds(page)).toBe(before + 30000);
  // The second tap may have closed the reward pop-up already.
  const ok = page.getByTestId('reward-popup').getByRole('button', { name: 'OK' });
  await ok.tap({ timeout: 3000 }).catch(() => undefined);
  await expect(page.getByTestId('reward-popup')).toHaveCount(0);
  await savedToFile(page);

  await nothingOfferedAfterReload(page);
  expect(await storedDiamonds(page)).toBe(before + 30000);
  expect(await popups()).toBe(2);
});

test('leaving while NEW BLOCK ADDED is open after a game-level rise: the next board open loses the 2s before the first move', async ({
  page,
}) => {
  // 1024 + 1024 = 2048: user level 3 (30 diamonds) and game level 2, which removes every 2.
  await openStoredBoard(page, '/?seed=3', pairBoard(9, 2, 1));
  expect((await board(page, (b) => b.labels())).flat()).toContain('2');
  await mergeTopPair(page);
  await claimPlainly(page, 30000);
  await expect(frame(page, 'newBlockAdded')).toBeVisible();
  // The pop-ups' flow is still under way: the claim has paid the reward and left the elimination owed.
  await expect
    .poll(() => page.evaluate(() => String((window as unknown as Debug).nuboDebug.read('user_box', 'owed_rewards'))))
    .toMatch(/newBlock: null.*eliminate: TileValue\.two\b/);
  await page.reload();

  for (let visit = 0; visit < 2; visit++) {
    await boardShown(page);
    const labels = (await board(page, (b) => b.labels())).flat();
    expect(labels).not.toContain('2');
    expect(labels).toContain('2048');
    await savedToFile(page);
    await page.reload();
  }
});

/** Home's launch pop-ups with the bonus features on: the daily gift's pick is claimed on the way. */
async function pastLaunchPopups(page: Page): Promise<void> {
  const gift = page.getByTestId('daily-gift');
  const done = () =>
    page.evaluate(
      () => (window as unknown as { nuboDebug?: { homePopupsDone(): boolean } }).nuboDebug?.homePopupsDone() ?? false,
    );
  await page.waitForFunction(() => (window as unknown as { nuboDebug?: unknown }).nuboDebug !== undefined);
  while (!(await done())) {
    await gift
      .or(page.locator('.popup-frame[data-modal-type="daily"]'))
      .first()
      .waitFor({ timeout: 2000 })
      .catch(() => undefined);
    if (await gift.isVisible()) {
      const claim = gift.getByRole('button', { name: 'CLAIM' });
      if (!(await claim.isVisible())) await gift.getByTestId('gift-card').first().getByRole('button').tap();
      await claim.tap();
      const ok = page.getByTestId('reward-popup').getByRole('button', { name: 'OK' });
      await ok.tap({ timeout: 3000 }).catch(() => undefined);
    } else {
      await homePopupsDone(page);
    }
  }
}

test('a reload while the wheel turns: the wheel opens with its prize and COLLECT, without turning, and pays once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const bonus = await withBonusFeaturesSwitch(page);
  // Two 2048 side by side, merged by finger into block 4096, which unlocks the wheel.
  const tiles = boardTiles((c, r) => (c + 2 * r) % 5);
  tiles['0 : 7'] = 10;
  tiles['1 : 7'] = 10;
  await openStoredBoard(page, '/?seed=3', storedGame(tiles, { currentMaxBlock: 10, userLvl: 3, gameLvl: 2 }));
  await touchDrag(page, [await board(page, (b) => b.spotCenter(0, 7)), await board(page, (b) => b.spotCenter(1, 7))]);
  await claimPlainly(page, 30000);
  await savedToFile(page);

  bonus.on = true;
  await page.goto('/?seed=3');
  await page.getByTestId('daily-spin-intro').getByRole('button', { name: 'TRY NOW' }).tap();
  const screen = page.getByTestId('lucky-wheel-screen');
  const ready = page.locator('[data-testid="lucky-wheel-game"][data-wheel-ready="true"]');
  await expect(ready).toBeAttached();
  await expect(screen).toHaveAttribute('data-status', 'waiting');
  const control = screen.getByTestId('spin-block').locator('.wheel-control');
  await wheel(page, (w) => w.manual(true));
  await control.getByRole('button', { name: 'SPIN' }).tap();
  await expect(screen).toHaveAttribute('data-status', 'spinning');
  // The case itself: the reload comes while the disc turns.
  await wheel(page, (w) => w.step(2));
  const turning = await wheel(page, (w) => w.discAngle());
  await page.reload();

  await page.getByTestId('play').waitFor();
  await pastLaunchPopups(page);
  const before = await storedDiamonds(page);
  // The home wheel button keeps moving (its badge calls for a visit): a finger taps where it is.
  const button = (await page.getByRole('button', { name: 'luckyWheel' }).boundingBox())!;
  await tapAt(page, { x: button.x + button.width / 2, y: button.y + button.height / 2 });
  await expect(ready).toBeAttached();
  await wheel(page, (w) => w.manual(true));
  await expect(screen).toHaveAttribute('data-status', 'reward');
  const prize = await wheel(page, (w) => w.badge());
  expect(prize).toBeGreaterThan(0);
  // At rest on the prize's sector: no second turn.
  const angle = (await wheel(page, (w) => w.discAngle()))!;
  await wheel(page, (w) => w.step(1));
  expect(await wheel(page, (w) => w.discAngle())).toBe(angle);
  expect(angle).not.toBe(turning);
  const collect = control.getByRole('button', { name: 'COLLECT' });
  await expect(collect).toBeVisible();
  await collect.tap();
  await expect.poll(() => storedDiamonds(page)).toBe(before + prize!);
  await savedToFile(page);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { nuboDebug?: unknown }).nuboDebug !== undefined);
  expect(await storedDiamonds(page)).toBe(before + prize!);
  expect(
    await page.evaluate(() =>
      String((window as unknown as Debug).nuboDebug.read('user_box', 'spin_roulette_box_state')),
    ),
  ).toContain('reward: null');
});
