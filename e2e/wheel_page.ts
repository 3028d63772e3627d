// Shared steps of the lucky wheel's browser test and benchmark: the wheel's developer handle, the
// remote switch of the bonus features, and a player who makes block 4096 on the board.
import { expect, type Page } from '@playwright/test';
import { board, boardTiles, openStoredBoard, savedToFile, serveRemoteConfig, storedGame } from './app_page';
import { touchDrag } from './touch';

/** The wheel's developer handle (`window.nuboWheel`, local and dev builds only). */
export interface WheelHandle {
  manual(on: boolean): void;
  step(seconds: number): void;
  status(): string;
  discAngle(): number | null;
  badge(): number | null;
  frames: { start(): void; stop(): { intervals: number[]; work: number[] } };
}

export const wheel = <T>(page: Page, fn: (w: WheelHandle) => T): Promise<T> =>
  page.evaluate(
    (src) => new Function('w', `return (${src})(w)`)((window as unknown as { nuboWheel: WheelHandle }).nuboWheel),
    fn.toString(),
  ) as Promise<T>;

/** A board with no equal neighbours but two 2048 side by side in the bottom row. */
function boardWith2048Pair(): Record<string, unknown> {
  const tiles = boardTiles((c, r) => (c + 2 * r) % 5);
  tiles['0 : 7'] = 10;
  tiles['1 : 7'] = 10;
  return storedGame(tiles, { currentMaxBlock: 10, userLvl: 3, gameLvl: 1 });
}

/** Serves the remote configuration with the bonus features off until `on` is set. */
export async function withBonusFeaturesSwitch(page: Page): Promise<{ on: boolean }> {
  const bonus = { on: false };
  await serveRemoteConfig(page, (served) => ({ ...served, is_new_bonus_features_enabled: bonus.on }));
  return bonus;
}

/** Merges two 2048 on the board: the player has made block 4096, which unlocks the wheel. */
export async function makeBlock4096(page: Page, base = ''): Promise<void> {
  await openStoredBoard(page, `${base}/?seed=3`, boardWith2048Pair());
  const from = await board(page, (b) => b.spotCenter(0, 7));
  const to = await board(page, (b) => b.spotCenter(1, 7));
  await touchDrag(page, [from, to], 6);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { nuboDebug: { read(b: string, k: string): unknown } }).nuboDebug.read(
          'app_statistics',
          'lifetime_highest_block_new',
        ),
      ),
    )
    .toMatch(/four/i);
  await savedToFile(page);
}
