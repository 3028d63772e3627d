/*
 * Drives the board's HUD in a real page: choosing, paying for and cancelling boosters, opening the
 * leaderboards and PAUSE, and the bar's layout on a phone and a tablet. Each test starts from the
 * same stored board through openBoard, which holds the clock, so a test taps, may look at the
 * board at once, and then lets time pass with run. Results are read back through the page's own
 * handles as labels, balance and route stack. The steps of the booster test share one balance that
 * ends at exactly zero, so their order and prices depend on each other.
 */
import { expect, test, type Page } from '@playwright/test';
import { board, boardTiles, openStoredBoard, savedToFile, storedGame } from './app_page';
import { routeLocalBackend } from './local_backend';
import { tapAt } from './touch';
import { ANDROID_TABLET } from './devices';

/** Forty different values at user level 1, with three 8s for eliminate (the blocks are high, the level is not). */
function levelOneBoard(): unknown {
  // Gives 10 to 49 over 5 columns and 8 rows: column 3, row 2 is 10 + 3 + 10 = 23. Below, the 13
  // put at column 4, row 0 equals its neighbour at column 3 (10 + 3 + 0), which makes the one
  // possible move. The three 2s lie apart, so they add no other.
  const tiles = boardTiles((c, r) => 10 + c + 5 * r);
  // One move at the top right, far from the tested spots: a stuck board would open SAVE THE PROGRESS over it.
  Object.assign(tiles, { '0 : 0': 2, '4 : 7': 2, '2 : 3': 2, '4 : 0': 13 });
  return storedGame(tiles, { currentMaxBlock: 5, userLvl: 1, gameLvl: 1 });
}

/** Opens the stored board with its clock held. */
async function openBoard(page: Page): Promise<void> {
  await openStoredBoard(page, '/?seed=11', levelOneBoard());
  // From here the board moves on only through b.step, so a test can read the state between a tap
  // and the animation that follows it.
  await board(page, (b) => b.manual(true));
}

/**
 * Indexed by column, then by row from the top; null is a cell with no block.
 */
type Labels = (string | null)[][];
const labels = (page: Page): Promise<Labels> => board(page, (b) => b.labels());
const balance = (page: Page) => board(page, (b) => b.balance()!);
/**
 * Open routes, the topmost last.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { nuboDebug: { stack(): string[] } }).nuboDebug.stack());

async function tap(page: Page, c: number, r: number): Promise<void> {
  // The board itself gives the centre of the cell, so the touch lands right at any viewport size.
  const p = await board(page, (b, a) => b.spotCenter(...(a as [number, number])), [c, r]);
  await tapAt(page, p);
}

/** Steps the board's clock in frames of 50 ms. */
async function run(page: Page, seconds: number): Promise<void> {
  // One second is 20 steps. The small tolerance keeps a rounded sum that ends just under the limit
  // from adding a frame.
  for (let t = 0; t < seconds - 1e-9; t += 0.05) await board(page, (b, s) => b.step(s as number), 0.05);
}

async function shoot(page: Page, name: string): Promise<void> {
  // Without this wait the picture could show a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const hudButton = (page: Page, kind: string) => page.getByTestId(`booster-${kind}`).getByRole('button');

test('each booster is chosen on its HUD button, used on the board and charged once', async ({ page }) => {
  await openBoard(page);
  // Owning one swap lets the later swap step go unpaid. At 100 diamonds it would leave too few for
  // eliminate.
  await board(page, (b) => b.grant({ swap: 1 }));
  await expect(page.getByTestId('booster-swap').getByTestId('booster-badge')).toHaveText('1');
  const start = await balance(page);
  // 300 diamonds, or 300000 under the increased-money test, whose prices are 1000 times higher.
  const m = start.diamonds! >= 300_000 ? 1000 : 1;
  const texts = m === 1000 ? ['50000', '100K', '100K', '150K'] : ['50', '100', '100', '150'];
  for (const [i, kind] of ['hammer', 'swap', 'bomb', 'eliminate'].entries())
    await expect(page.getByTestId(`booster-${kind}`)).toContainText(texts[i]!);

  // Hammer, paid in diamonds.
  await hudButton(page, 'hammer').tap();
  const prompt = page.getByTestId('booster-prompt');
  await expect(prompt).toHaveAttribute('data-kind', 'hammer');
  await expect(page.getByTestId('booster-prompt-name')).toHaveText('HAMMER');
  await expect(page.getByTestId('booster-prompt-text')).toHaveText('SELECT BLOCK TO USE');
  await shoot(page, 'hud-prompt-hammer-phone');
  let before = await labels(page);
  await tap(page, 2, 5);
  await run(page, 1);
  let after = await labels(page);
  // With row 5 gone, rows 0 to 4 drop by one to rows 1 to 5. Row 0 holds the new block, whose
  // value is not compared.
  expect(after[2]!.slice(1, 6)).toEqual(before[2]!.slice(0, 5));
  expect(after.filter((_, c) => c !== 2)).toEqual(before.filter((_, c) => c !== 2));
  await expect(page.getByTestId('hud-bar')).toBeVisible();
  await savedToFile(page);
  expect((await balance(page)).diamonds).toBe(start.diamonds! - 50 * m);

  // Bomb on an inner block: five gone, the board full again.
  await hudButton(page, 'bomb').tap();
  await expect(page.getByTestId('booster-prompt-text')).toHaveText('SELECT BLOCK TO USE');
  before = await labels(page);
  await tap(page, 2, 5);
  // Read before any clock step, while the holes are still null; after run they are filled again.
  expect((await labels(page)).flat().filter((l) => l === null)).toHaveLength(5);
  await run(page, 1);
  after = await labels(page);
  expect(after.flat().filter((l) => l === null)).toHaveLength(0);
  // The outer columns are untouched, so all five holes were in columns 1 to 3.
  expect([after[0], after[4]]).toEqual([before[0], before[4]]);
  await savedToFile(page);
  // 50 for the hammer and 100 for the bomb.
  expect((await balance(page)).diamonds).toBe(start.diamonds! - 150 * m);

  // Swap, owned: one swap taken, no diamonds.
  await hudButton(page, 'swap').tap();
  await expect(page.getByTestId('booster-prompt-text')).toHaveText('SELECT 2 BLOCKS TO SWAP');
  before = await labels(page);
  await tap(page, 1, 2);
  await tap(page, 3, 6);
  await run(page, 1);
  // Each column is copied, as writing into the columns of before would overwrite the value that
  // the second assignment still has to read.
  const swapped = before.map((col) => [...col]);
  swapped[1]![2] = before[3]![6]!;
  swapped[3]![6] = before[1]![2]!;
  expect(await labels(page)).toEqual(swapped);
  await savedToFile(page);
  expect(await balance(page)).toMatchObject({ diamonds: start.diamonds! - 150 * m, swap: 0 });
  await expect(page.getByTestId('booster-swap').getByTestId('booster-badge')).toHaveCount(0);

  // Eliminate: every block of the touched value goes, nothing else.
  await hudButton(page, 'eliminate').tap();
  await expect(page.getByTestId('booster-prompt-text')).toHaveText('SELECT BLOCK TO REMOVE SIMILAR');
  before = await labels(page);
  const value = before[2]![7]!;
  await tap(page, 2, 7);
  // Taken with the clock still held, so removed blocks show as null and nothing has fallen yet.
  const hit = await labels(page);
  for (let c = 0; c < 5; c++)
    for (let r = 0; r < 8; r++) expect(hit[c]![r]).toBe(before[c]![r] === value ? null : before[c]![r]);
  await run(page, 1.5);
  expect((await labels(page)).flat().filter((l) => l === null)).toHaveLength(0);
  await savedToFile(page);
  // 50 + 100 + 150 uses up the 300 diamonds, which the shop step below relies on.
  expect((await balance(page)).diamonds).toBe(0);

  // Nothing owned and no diamonds left: the shop opens, nothing is selected, the board sleeps under it.
  const handle = await page.evaluate(() => {
    (window as unknown as { keptHandle: unknown }).keptHandle = (window as unknown as { nuboBoard: unknown }).nuboBoard;
  });
  void handle;
  const logged: string[] = [];
  // Attached before the tap so the event cannot be missed; console messages arrive asynchronously,
  // hence the poll below.
  page.on('console', (m) => logged.push(m.text()));
  await hudButton(page, 'hammer').tap();
  await expect(page.getByTestId('shop-screen')).toBeVisible();
  // The shop reports where and why it opened.
  await expect
    .poll(() => logged.some((l) => /shop_screen_seen/.test(l) && /gameplay/.test(l) && /lowBalanceBooster/.test(l)))
    .toBe(true);
  expect((await stack(page)).at(-1)).toBe('/coin-shop-route');
  expect(await board(page, (b) => [b.booster(), b.paused()])).toEqual([null, true]);
  await page.goBack();
  await expect(page.getByTestId('hud-bar')).toBeVisible();
  expect(await board(page, (b) => b.paused())).toBe(false);
  // The same game as before the shop.
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { keptHandle: unknown }).keptHandle ===
        (window as unknown as { nuboBoard: unknown }).nuboBoard,
    ),
  ).toBe(true);
});

test('CANCEL brings the bar back and charges nothing', async ({ page }) => {
  await openBoard(page);
  const start = await balance(page);
  await hudButton(page, 'eliminate').tap();
  await expect(page.getByTestId('booster-prompt')).toHaveAttribute('data-kind', 'eliminate');
  await page.getByRole('button', { name: 'CANCEL' }).tap();
  await expect(page.getByTestId('hud-bar')).toBeVisible();
  expect(await board(page, (b) => b.booster())).toBeNull();
  await savedToFile(page);
  // Compares the whole balance, so a booster count that changed would fail as well as spent
  // diamonds.
  expect(await balance(page)).toEqual(start);
});

test('the cup opens the leaderboards over the board; pause logs its event and opens PAUSE', async ({
  page,
  context,
}) => {
  // Routed before the page opens, so its first requests are covered too.
  const backend = await routeLocalBackend(context);
  const logged: string[] = [];
  page.on('console', (m) => m.text().includes('pause_screen_seen') && logged.push('pause_screen_seen'));
  page.on('console', (m) => m.text().includes('leaderboard_screen_seen') && logged.push('leaderboard_screen_seen'));
  await openBoard(page);
  await page.getByRole('button', { name: 'leaderboard' }).tap();
  await expect(page.locator('[data-title="LEADERBOARD"]')).toBeVisible();
  expect(await board(page, (b) => b.paused())).toBe(true);
  // A player without an account is first asked for a name; the pop-up closes after its delay.
  await page
    .locator('.popup-frame[data-modal-type="profile"] .popup-close[data-visible="true"]')
    .tap({ timeout: 10_000 });
  await expect(page.getByTestId('leaderboard-list')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('hud-bar')).toBeVisible();
  await page.getByRole('button', { name: 'pause' }).tap();
  await expect(page.locator('.popup-frame__title')).toHaveText('PAUSE');
  // An exact list: the order counts, and an event already logged twice would not match.
  await expect.poll(() => logged).toEqual(['leaderboard_screen_seen', 'pause_screen_seen']);
  await backend.stop();
});

/**
 * Sizes are in CSS pixels. The tablet's inset is 4% of its height, 47.2, so its bar spans 820 -
 * 94.4 = 725.6.
 */
const DEVICES = [
  { device: 'phone', viewport: { width: 390, height: 844 }, userAgent: undefined, bar: 47, inset: 9 },
  { device: 'tablet', viewport: { width: 820, height: 1180 }, userAgent: ANDROID_TABLET, bar: 100, inset: 1180 * 0.04 },
] as const;

for (const { device, viewport, userAgent, bar, inset } of DEVICES)
  test.describe(`on a ${device}`, () => {
    // The user agent is spread in only when given, so the phone keeps the project's own.
    test.use({ viewport, deviceScaleFactor: 2, ...(userAgent ? { userAgent } : {}) });

    test(`the HUD runs shop, boosters, cup, pause in a bar ${bar} high`, async ({ page }) => {
      await openBoard(page);
      // The stored tile value 2 is drawn as 8.
      expect((await labels(page))[0]![0]).toBe('8');
      await board(page, (b) => b.grant({ hammer: 3, eliminate: 12 }));
      await expect(page.getByTestId('booster-eliminate').getByTestId('booster-badge')).toHaveText('12');
      const barBox = (await page.getByTestId('hud-bar').boundingBox())!;
      expect(barBox.height).toBeCloseTo(bar, 1);
      expect(barBox.x).toBeCloseTo(inset, 0);
      expect(viewport.width - barBox.x - barBox.width).toBeCloseTo(inset, 0);
      // The local test ads fill, so a rewarded ad is ready and the free-diamonds button stands after eliminate.
      await expect(page.getByTestId('booster-noAds')).toBeVisible();
      const order = [
        'hud-shop',
        'booster-hammer',
        'booster-swap',
        'booster-bomb',
        'booster-eliminate',
        'booster-noAds',
        'hud-leaderboard',
        'hud-pause',
      ];
      const xs: number[] = [];
      for (const id of order) xs.push((await page.getByTestId(id).boundingBox())!.x);
      // Sorts a copy, because sort works in place: sorting xs itself would compare the array with
      // itself and pass in any order.
      expect([...xs].sort((a, b) => a - b)).toEqual(xs);
      // The board sits between the top-bar slot and the HUD.
      const game = (await page.getByTestId('board').boundingBox())!;
      // Half a pixel is allowed for fractional layout positions.
      expect(game.y + game.height).toBeLessThanOrEqual(barBox.y + 0.5);
      await shoot(page, `hud-${device}`);
      await page.getByTestId('hud').screenshot({ path: test.info().outputPath(`hud-bar-${device}.png`) });
      await hudButton(page, 'swap').tap();
      await expect(page.getByTestId('booster-prompt')).toBeVisible();
      const promptBox = (await page.getByTestId('booster-prompt').boundingBox())!;
      // The prompt takes the bar's place at the same height.
      expect(promptBox.height).toBeCloseTo(bar, 1);
      await shoot(page, `hud-prompt-swap-${device}`);
      await page.getByTestId('hud').screenshot({ path: test.info().outputPath(`hud-prompt-bar-${device}.png`) });
    });
  });
