/*
 * Plays each of the four boosters on the same stored board and compares the tile labels before,
 * during and after its effect. A test starts with `openWith`, which loads the board, puts its
 * clock under manual control and arms one booster. From there the test taps spots and moves time
 * on with `step` or `run`, so a delay is checked on both sides: still unchanged just before it
 * ends, changed once it has. Labels are read as [column][row], with row 0 at the top.
 */
import { expect, test, type Page } from '@playwright/test';
import { board, boardTiles, openStoredBoard, storedGame } from './app_page';
import { tapAt } from './touch';

/**
 * A developer-set board: forty different values (ladder index 10 + c + 5 r), with three 8s for eliminate, two
 * marked tiles, a 4 and a 16 that eliminate must leave, and one move at the top right (a stuck board would open
 * SAVE THE PROGRESS over it).
 */
function storedBoard(): unknown {
  // The indexes run from 10 at the top left to 49 at the bottom right without a repeat; column 2,
  // row 5 gets 10 + 2 + 25 = 37.
  const tiles = boardTiles((c, r) => 10 + c + 5 * r);
  // Index 0 is the 2 and each step doubles it, so 1, 2 and 3 are 4, 8 and 16. The 13 at column 4,
  // row 0 equals its left neighbour (10 + 3), which makes the one move.
  Object.assign(tiles, { '0 : 0': 2, '4 : 7': 2, '2 : 3': 2, '1 : 1': 1, '3 : 3': 3, '4 : 0': 13 });
  return storedGame(tiles, {
    currentMaxBlock: 49,
    userLvl: 42,
    gameLvl: 1,
    gameStars: { '2 : 5': true },
    gameBrushes: { '1 : 2': true },
  });
}

/**
 * Null is a spot whose tile is gone and not yet replaced.
 */
type Labels = (string | null)[][];
const labels = (page: Page) => board(page, (b) => b.labels());
const step = (page: Page, seconds: number) => board(page, (b, s) => b.step(s as number), seconds);

async function tap(page: Page, c: number, r: number): Promise<void> {
  const p = await board(page, (b, a) => b.spotCenter(...(a as [number, number])), [c, r]);
  await tapAt(page, p);
}

/** Steps the board's clock in frames of 50 ms. */
async function run(page: Page, seconds: number): Promise<void> {
  // Repeated sums of 0.05 may end a hair below the target; the small margin keeps that from adding
  // an extra frame.
  for (let t = 0; t < seconds - 1e-9; t += 0.05) await step(page, 0.05);
}

async function openWith(page: Page, kind: 'hammer' | 'bomb' | 'swap' | 'eliminate'): Promise<Labels> {
  await openStoredBoard(page, '/?seed=11', storedBoard());
  // Manual time comes before the booster is armed, so the delays are counted from the test's own
  // steps.
  await board(page, (b) => b.manual(true));
  await board(page, (b, k) => b.select(k as 'hammer'), kind);
  expect(await board(page, (b) => b.booster())).toBe(kind);
  return labels(page);
}

/** The spots of a column from the top; gravity keeps the tiles above a gap in order. */
const column = (l: Labels, c: number) => l[c]!;

test('the hammer removes the touched tile; its column closes up 250 ms later', async ({ page }) => {
  const before = await openWith(page, 'hammer');
  await tap(page, 2, 5);
  expect((await labels(page))[2]![5]).toBeNull();
  await step(page, 0.2);
  expect((await labels(page))[2]![5]).toBeNull();
  await step(page, 0.05);
  const after = await labels(page);
  // Rows 0 to 4 slide down by one into rows 1 to 5; row 0 holds a new tile and is not compared.
  // Rows 6 and 7 lie below the gap and stay.
  expect(column(after, 2).slice(1, 6)).toEqual(column(before, 2).slice(0, 5));
  expect(column(after, 2).slice(6)).toEqual(column(before, 2).slice(6));
  expect(after.filter((_, c) => c !== 2)).toEqual(before.filter((_, c) => c !== 2));
  await run(page, 0.5);
  expect(await board(page, (b) => b.idle())).toBe(true);
});

test('the bomb removes an inner tile and its four neighbours; the board refills 350 ms later', async ({ page }) => {
  const before = await openWith(page, 'bomb');
  await tap(page, 2, 5);
  const hit = await labels(page);
  for (const [c, r] of [
    [2, 5],
    [2, 4],
    [3, 5],
    [2, 6],
    [1, 5],
  ] as const)
    expect(hit[c]![r]).toBeNull();
  expect(hit.flat().filter((l) => l === null)).toHaveLength(5);
  await step(page, 0.3);
  expect((await labels(page)).flat().filter((l) => l === null)).toHaveLength(5);
  await step(page, 0.05);
  const after = await labels(page);
  expect(after.flat().filter((l) => l === null)).toHaveLength(0);
  // Column 2 lost rows 4, 5 and 6: its top four tiles drop by three to rows 3 to 6, and row 7
  // stays. Columns 1 and 3 lost one tile each; 0 and 4 none.
  expect(column(after, 2).slice(3)).toEqual(column(before, 2).slice(0, 4).concat(column(before, 2).slice(7)));
  expect([after[0], after[4]]).toEqual([before[0], before[4]]);
});

test('the swap exchanges two picked tiles in 0.5 s and nothing else changes', async ({ page }) => {
  const before = await openWith(page, 'swap');
  await tap(page, 1, 2);
  await tap(page, 1, 2);
  // The second tap on the same spot neither adds a pick nor drops the first.
  expect(await board(page, (b) => b.swapPicks())).toEqual([[1, 2]]);
  await tap(page, 3, 6);
  expect(await board(page, (b) => b.swapPicks())).toEqual([
    [1, 2],
    [3, 6],
  ]);
  await step(page, 0.25);
  // A third touch while they spin is not taken.
  await tap(page, 0, 4);
  // 0.25 + 0.2 = 0.45 s into the swap the labels are still the old ones; the next 0.05 s completes
  // it.
  await step(page, 0.2);
  expect(await labels(page)).toEqual(before);
  await step(page, 0.05);
  const after = await labels(page);
  // The columns are copied, so that writing the exchanged pair leaves `before` as it was read.
  const expected = before.map((col) => [...col]);
  expected[1]![2] = before[3]![6]!;
  expected[3]![6] = before[1]![2]!;
  expect(after).toEqual(expected);
  expect(await board(page, (b) => b.swapPicks())).toEqual([]);
  // The brush went with its tile.
  expect((await board(page, (b) => b.marks()))[3]![6]).toEqual([false, false, true]);
  // Another second shows that no merge or fall follows the exchange.
  await run(page, 1);
  expect(await labels(page)).toEqual(expected);
});

test('eliminate removes every 8 and only the 8s; the board refills 250 ms later', async ({ page }) => {
  const before = await openWith(page, 'eliminate');
  await tap(page, 2, 3);
  // The touch reaches the board as the page handles it; the 8s go at once.
  await expect.poll(async () => (await labels(page)).flat().filter((l) => l === null).length).toBe(3);
  const hit = await labels(page);
  expect([hit[0]![0], hit[4]![7], hit[2]![3]]).toEqual([null, null, null]);
  expect(hit.flat().filter((l) => l === null)).toHaveLength(3);
  // The 8's neighbours on the ladder, one step down and one up, must survive.
  expect([hit[1]![1], hit[3]![3]]).toEqual(['4', '16']);
  await step(page, 0.2);
  expect((await labels(page)).flat().filter((l) => l === null)).toHaveLength(3);
  await step(page, 0.05);
  const after = await labels(page);
  expect(after.flat().filter((l) => l === null)).toHaveLength(0);
  expect([after[1], after[3]]).toEqual([before[1], before[3]]);
  // This column's 8 was in the bottom row, so all seven tiles above it move down by one.
  expect(column(after, 4).slice(1)).toEqual(column(before, 4).slice(0, 7));
  await run(page, 1);
  expect(await board(page, (b) => b.idle())).toBe(true);
});
