import { expect, test, type Page } from '@playwright/test';
import { board, boardTiles, openStoredBoard, storedGame } from './app_page';
import { PNG } from './png';
import { touchDrag } from './touch';

// A chain of eight 2s snaking along the two bottom rows: row 7 left to right, then row 6 back to column 2.
const CHAIN: [number, number][] = [
  [0, 7],
  [1, 7],
  [2, 7],
  [3, 7],
  [4, 7],
  [4, 6],
  [3, 6],
  [2, 6],
];

/** A developer-set board: forty different values, but a 2 on each spot of the chain. */
function storedBoard(): string {
  const tiles = boardTiles((c, r) => 10 + c + 5 * r);
  for (const [c, r] of CHAIN) tiles[`${c} : ${r}`] = 0;
  return JSON.stringify(storedGame(tiles, { currentMaxBlock: 49, userLvl: 42, gameLvl: 1 }));
}

async function open(page: Page): Promise<void> {
  await openStoredBoard(page, '/?seed=5', JSON.parse(storedBoard()));
}

/** Screen pixels of a point in board-component units, from the screen centres of two spots. */
async function screenMap(page: Page): Promise<(x: number, y: number) => { x: number; y: number }> {
  const a = await board(page, (b) => b.spotCenter(0, 0));
  const z = await board(page, (b) => b.spotCenter(4, 7));
  const sx = (z.x - a.x) / (4 * 7500);
  const sy = (z.y - a.y) / (7 * 7500);
  return (x, y) => ({ x: Math.round(a.x + (x - 3000) * sx), y: Math.round(a.y + (y - 3300) * sy) });
}

let elapsed = 0;
/** Steps the board's loop to `seconds` after the release, in frames of 1/200 s. */
async function stepTo(page: Page, seconds: number): Promise<void> {
  const frames = Math.round((seconds - elapsed) * 200);
  for (let i = 0; i < frames; i++) await board(page, (b) => b.step(0.005));
  elapsed = seconds;
}

async function shot(page: Page, name: string): Promise<PNG> {
  return PNG.decode(await page.screenshot({ path: test.info().outputPath(`${name}.png`) }));
}

/** Share of 29 points across the band of a banner, above its word, that pass the colour test. */
function bandShare(
  png: PNG,
  at: (x: number, y: number) => { x: number; y: number },
  centre: { x: number; y: number },
  halfWidth: number,
  test: (p: number[]) => boolean,
): number {
  let hits = 0;
  for (let i = -14; i <= 14; i++) {
    const p = at(centre.x + (i / 14) * halfWidth, centre.y - 3500);
    if (test(png.pixel(p.x, p.y))) hits++;
  }
  return hits / 29;
}

/** Near-white pixels (a tile's label) in a box of board units around a centre. */
function whitePixels(
  png: PNG,
  at: (x: number, y: number) => { x: number; y: number },
  centre: { x: number; y: number },
  half: { x: number; y: number },
): number {
  const a = at(centre.x - half.x, centre.y - half.y);
  const z = at(centre.x + half.x, centre.y + half.y);
  let n = 0;
  for (let y = a.y; y <= z.y; y++)
    for (let x = a.x; x <= z.x; x++) {
      const [r, g, b] = png.pixel(x, y);
      if (r! > 215 && g! > 215 && b! > 215) n++;
    }
  return n;
}

const purple = ([r, g, b]: number[]) => b! > 150 && g! < 110 && r! > 100;
const pink = ([r, g, b]: number[]) => r! > 150 && g! < 110 && b! > 90;

test('a combo of eight: the tiles turn and dissolve, the merged tile lands after 0.78 + 0.455 s, then the x8 banner and its win banner', async ({
  page,
}) => {
  await open(page);
  const at = await screenMap(page);
  const labels = () => board(page, (b) => b.labels());
  await board(page, (b) => b.manual(true));
  const points = [];
  for (const [c, r] of CHAIN)
    points.push(await board(page, (b, a) => b.spotCenter(...(a as [number, number])), [c, r]));
  await touchDrag(page, points, 4);
  elapsed = 0;

  // The chained spots are emptied at once, as the page handles the release; the tiles turn for 0.15 s.
  const chainEmptied = async () => {
    const now = await labels();
    return CHAIN.every(([c, r]) => now[c]![r] === null);
  };
  await expect.poll(chainEmptied).toBe(true);
  await stepTo(page, 0.1);
  const turning = await shot(page, 'merge-turning');
  expect(await chainEmptied()).toBe(true);

  // The merged 16 lands on the last spot at 0.78 + 0.455 s and, with the spot below it empty, drops to row 7.
  await stepTo(page, 1.23);
  expect((await labels())[2]![7]).toBeNull();
  await stepTo(page, 1.235);
  expect((await labels())[2]![7]).toBe('16');

  // Middle of the merge: the chained tiles show again as particles in the merged tile's colour (from 1.3 s).
  await stepTo(page, 1.45);
  await shot(page, 'merge-particles');

  // The end sparks (from 1.54 s) over the merged 16, which has dropped to row 7: its label shows through them.
  await stepTo(page, 1.6);
  const sparks = await shot(page, 'merge-sparks');

  // The combo banner: placed at the board's centre in its parent's units less (1333.33, 0) at 1.235 s, grown by
  // 1.635 s, 9000 units higher at 1.735 s.
  const comboCentre = { x: 19500 - 1333.33, y: 34500 - 9000 };
  expect(bandShare(turning, at, comboCentre, 13000, purple)).toBeLessThan(0.5);
  await stepTo(page, 1.735);
  const combo = await shot(page, 'combo-banner');
  expect(bandShare(combo, at, comboCentre, 13000, purple)).toBeGreaterThan(0.9);

  // From 1.78 s the particles move from tile to tile along the chain towards its last spot.
  await stepTo(page, 1.9);
  await shot(page, 'merge-moving');

  // Then the win banner for 1 s from 2.235 s, at the centre less (1500, 0); at 3.235 s none is left.
  const winCentre = { x: 19500 - 1500, y: 34500 - 9000 };
  await stepTo(page, 2.735);
  const win = await shot(page, 'win-banner');
  expect(bandShare(win, at, winCentre, 15000, pink)).toBeGreaterThan(0.9);
  expect(bandShare(win, at, comboCentre, 13000, purple)).toBeLessThan(0.9);
  await stepTo(page, 3.3);
  const after = await shot(page, 'after-banners');
  expect(bandShare(after, at, winCentre, 15000, pink)).toBeLessThan(0.5);
  // The label of the merged tile, at rest and without particles, against the same box under the sparks.
  const label = { x: 7500 * 2 + 3000, y: 7500 * 7 + 3300 };
  const box = { x: 1500, y: 1200 };
  const clear = whitePixels(after, at, label, box);
  expect(clear).toBeGreaterThan(20);
  expect(whitePixels(sparks, at, label, box)).toBeGreaterThan(0.7 * clear);
});
