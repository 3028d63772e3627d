import { expect, test, type Page } from '@playwright/test';
import { mouseClick, mouseDrag } from './desktop_mouse';
import { touchDrag, type Press } from './touch';
import { board, boardShown, boardTiles, openStoredBoard, savedToFile, storedGame } from './app_page';

/** A developer-set board: forty different values, with two 2s side by side at the bottom left and three marked tiles. */
function storedBoard(): string {
  const tiles = boardTiles((c, r) => 10 + c + 5 * r);
  tiles['0 : 7'] = 0;
  tiles['1 : 7'] = 0;
  return JSON.stringify(
    storedGame(tiles, {
      currentMaxBlock: 49,
      userLvl: 42,
      gameLvl: 1,
      gameStars: { '3 : 3': true },
      gameLuckyBoxes: { '4 : 0': true },
      gameBrushes: { '2 : 5': true },
    }),
  );
}

async function open(page: Page, press?: Press): Promise<void> {
  await openStoredBoard(page, '/?seed=11', JSON.parse(storedBoard()), press);
}

async function dragAcross(page: Page, cells: [number, number][]): Promise<void> {
  const points = [];
  for (const [c, r] of cells)
    points.push(await board(page, (b, a) => b.spotCenter(...(a as [number, number])), [c, r]));
  await touchDrag(page, points);
}

test('a drag across two equal tiles merges them after the wait, the column closes up and new tiles glide in', async ({
  page,
}) => {
  await open(page);
  const before = await board(page, (b) => b.labels());
  await board(page, (b) => b.manual(true));
  await dragAcross(page, [
    [0, 7],
    [1, 7],
  ]);
  // Popped at once (the release reaches the board as the page handles it), merged only after 700 ms + 10 ms per
  // tile and the 0.05 s merge track.
  await expect.poll(async () => (await board(page, (b) => b.labels()))[1]![7]).toBeNull();
  await board(page, (b) => b.step(0.7));
  expect((await board(page, (b) => b.labels()))[1]![7]).toBeNull();
  await board(page, (b) => b.step(0.02));
  await board(page, (b) => b.step(0.05));
  const after = await board(page, (b) => b.labels());
  expect(after[1]![7]).toBe('4');
  // Column 0 closed up by one and got a new tile at the top; the others are untouched.
  expect(after[0]!.slice(1)).toEqual(before[0]!.slice(0, 7));
  expect(after[0]![0]).not.toBeNull();
  expect(after.slice(2)).toEqual(before.slice(2));
  const start = (await board(page, (b) => b.tilePosition(0, 0)))!;
  expect(start.y).toBeLessThan(0);
  await board(page, (b) => b.step(0.15));
  const mid = (await board(page, (b) => b.tilePosition(0, 0)))!;
  expect(mid.y).toBeGreaterThan(start.y);
  expect(mid.y).toBeLessThan(3300);
  await board(page, (b) => b.step(0.2));
  expect(await board(page, (b) => b.tilePosition(0, 0))).toEqual({ x: 3000, y: 3300 });
  // Settled: the board takes drags again and counts the merge.
  for (let i = 0; i < 5; i++) await board(page, (b) => b.step(0.1));
  expect(await board(page, (b) => [b.idle(), b.merges()])).toEqual([true, 1]);
});

test("the first merge draws with what the board's load compiled: no shader program is linked during it", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { programsLinked: number };
    w.programsLinked = 0;
    for (const gl of [WebGLRenderingContext, WebGL2RenderingContext]) {
      const link = gl.prototype.linkProgram;
      gl.prototype.linkProgram = function (program) {
        w.programsLinked++;
        link.call(this, program);
      };
    }
  });
  await open(page);
  const linked = () => page.evaluate(() => (window as unknown as { programsLinked: number }).programsLinked);
  const atLoad = await linked();
  expect(atLoad).toBeGreaterThan(0);
  await dragAcross(page, [
    [0, 7],
    [1, 7],
  ]);
  await expect.poll(() => board(page, (b) => b.merges()), { timeout: 5000 }).toBe(1);
  await expect.poll(() => board(page, (b) => b.idle())).toBe(true);
  expect(await linked()).toBe(atLoad);
});

test('a drag over two different tiles merges nothing', async ({ page }) => {
  await open(page);
  const before = await board(page, (b) => b.labels());
  await board(page, (b) => b.manual(true));
  await dragAcross(page, [
    [2, 7],
    [3, 7],
  ]);
  // Longer than a merge of two would take, on the game's own clock.
  for (let i = 0; i < 12; i++) await board(page, (b) => b.step(0.1));
  expect(await board(page, (b) => b.labels())).toEqual(before);
  expect(await board(page, (b) => [b.idle(), b.merges()])).toEqual([true, 0]);
});

test('reloading the page shows the same board, marks included', async ({ page }) => {
  await open(page);
  await dragAcross(page, [
    [0, 7],
    [1, 7],
  ]);
  await expect.poll(() => board(page, (b) => b.merges()), { timeout: 5000 }).toBe(1);
  await expect.poll(() => board(page, (b) => b.idle())).toBe(true);
  const labels = await board(page, (b) => b.labels());
  const marks = await board(page, (b) => b.marks());
  // The marked tiles of column 0..4 stayed where they were: row 3 of column 3 did not move.
  expect(marks[3]![3]).toEqual([true, false, false]);
  expect(marks[4]![0]).toEqual([false, true, false]);
  expect(marks[2]![5]).toEqual([false, false, true]);
  await savedToFile(page);
  await page.reload();
  await boardShown(page);
  expect(await board(page, (b) => b.labels())).toEqual(labels);
  expect(await board(page, (b) => b.marks())).toEqual(marks);
});

test.describe('on a desktop window, where the phone column is centred', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  for (const capture of [true, false]) {
    test(`a mouse drag released outside the phone column merges its chain (pointer capture ${capture ? 'taken' : 'unavailable'}) @desktop`, async ({
      page,
    }) => {
      // Without capture the release lands on the page outside the canvas, as it may in browsers that do not
      // carry a mouse's capture past the window's edge.
      if (!capture) await page.addInitScript(() => (Element.prototype.setPointerCapture = () => {}));
      await open(page, mouseClick);
      const a = await board(page, (b) => b.spotCenter(0, 7));
      const z = await board(page, (b) => b.spotCenter(1, 7));
      const column = (await page.locator('#root').boundingBox())!;
      // Down off the board, then out of the phone column towards the window's left edge.
      const bottom = column.y + column.height - 5;
      await mouseDrag(page, [a, z, { x: z.x, y: bottom }, { x: column.x / 2, y: bottom }]);
      await expect.poll(() => board(page, (b) => b.merges()), { timeout: 5000 }).toBe(1);
      expect((await board(page, (b) => b.labels()))[1]![7]).toBe('4');
      // The board takes the next drag: the released pointer is not left holding it.
      await expect.poll(() => board(page, (b) => b.idle())).toBe(true);
    });
  }
});
