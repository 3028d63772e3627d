import { expect, test } from '@playwright/test';
import { PNG } from './png';
import { BlockColors } from '../src/game/colors';

interface Probe {
  labels: string[][];
  spotCenter(c: number, r: number): { x: number; y: number };
}

test('the board draws each spot in its block colour', async ({ page }) => {
  await page.goto('/');
  // The board route is guarded: a player past the tutorial opens it from home's PLAY.
  await expect(page.getByTestId('play')).toBeVisible();
  await page.getByTestId('play').tap();
  await page.getByTestId('tutorial-next').tap();
  await page.getByTestId('tutorial-next').tap();
  await page.getByTestId('tutorial-done').tap();
  await expect(page.locator('[data-testid="board"][data-ready="true"]')).toBeVisible();
  // New tiles glide in over 0.3 s; read the colours once the board has settled.
  await page.waitForFunction(() => (window as unknown as { nuboBoard: { idle(): boolean } }).nuboBoard.idle());
  // Idle is the board's logic; on a busy machine the probed tiles may still be gliding: wait for two
  // animation frames that find them in the same place.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { nuboBoard: { tilePosition(c: number, r: number): unknown }; lastProbe?: string };
      const now = JSON.stringify([w.nuboBoard.tilePosition(2, 3), w.nuboBoard.tilePosition(0, 0)]);
      const settled = w.lastProbe === now;
      w.lastProbe = now;
      return settled;
    },
    null,
    { polling: 'raf' },
  );
  // Idle is the board's state; the canvas shows it from the next frame drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const board = await page.evaluate(() => {
    const b = (window as unknown as { firstBoard: Probe }).firstBoard;
    return { labels: b.labels, probe: b.spotCenter(2, 3), corner: b.spotCenter(0, 0) };
  });
  const shot = PNG.decode(await page.screenshot());
  for (const [c, r, at] of [
    [2, 3, board.probe],
    [0, 0, board.corner],
  ] as const) {
    const label = board.labels[c]![r]!;
    const argb = BlockColors().get(label)!;
    // A point on the tile's face below its label.
    const px = shot.pixel(Math.round(at.x), Math.round(at.y));
    const want = [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
    for (let i = 0; i < 3; i++) {
      expect(Math.abs(px[i]! - want[i]!), `channel ${i} of ${label} at ${c}:${r}`).toBeLessThan(8);
    }
  }
});

test("home fetches the board's code once idle without running it, and PLAY runs it", async ({ page }) => {
  const boardCode = /\/assets\/mount-[\w-]+\.js$/;
  const loads: string[] = [];
  page.on('request', (r) => {
    if (boardCode.test(r.url())) loads.push(r.resourceType());
  });
  const fetched = page.waitForRequest((r) => boardCode.test(r.url()) && r.resourceType() === 'fetch');
  await page.goto('/');
  await expect(page.getByTestId('play')).toBeVisible();
  await fetched;
  await page.waitForLoadState('networkidle');
  // Fetched into the HTTP cache only: no script of the renderer is loaded while home shows.
  expect(loads).toEqual(['fetch']);
  await page.getByTestId('play').tap();
  await page.getByTestId('tutorial-next').tap();
  await page.getByTestId('tutorial-next').tap();
  await page.getByTestId('tutorial-done').tap();
  await expect(page.locator('[data-testid="board"][data-ready="true"]')).toBeVisible();
  expect(loads.slice(1)).not.toEqual([]);
});
