// Shared steps of the browser tests (and the board benchmark): the splash hold, the way to the board,
// and the board's developer handle of local builds.
import { expect, type Page } from '@playwright/test';
import { press as fingerPress, type Press } from './touch';

/** The board's developer handle (`window.nuboBoard`, local and dev builds only). */
export interface BoardHandle {
  labels(): (string | null)[][];
  marks(): (boolean[] | null)[][];
  idle(): boolean;
  merges(): number;
  spotCenter(c: number, r: number): { x: number; y: number };
  tilePosition(c: number, r: number): { x: number; y: number } | null;
  manual(on: boolean): void;
  step(seconds: number): void;
  storeBoard(json: unknown): void;
  select(kind: 'hammer' | 'bomb' | 'swap' | 'eliminate'): void;
  booster(): string | null;
  swapPicks(): [number, number][];
  paused(): boolean;
  balance(): Record<string, number> | null;
  grant(counts: Record<string, number>): void;
  frames: { start(): void; stop(): { intervals: number[]; work: number[] } };
  saved(): Promise<void>;
}

/** Runs `fn` on the page's board handle; `fn` is sent as source, so it may use only its arguments. */
export const board = <T>(page: Page, fn: (b: BoardHandle, arg: unknown) => T, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([src, a]) =>
      new Function('b', 'a', `return (${src})(b, a)`)((window as unknown as { nuboBoard: BoardHandle }).nuboBoard, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

/** The close button of the daily reward pop-up, which opens by itself on the first session of a day after the first. */
export const dailyRewardClose = (page: Page) =>
  page.locator('.popup-frame[data-modal-type="daily"]').getByRole('button', { name: 'close' });

/** The close buttons of the pop-ups a launch may open by itself: the daily reward and the launch offer. */
const launchPopupClose = (page: Page) =>
  page
    .locator(
      ['daily', 'starterPack', 'limitedOffer', 'removeAds']
        .map((t) => `.popup-frame[data-modal-type="${t}"]`)
        .join(', '),
    )
    .getByRole('button', { name: 'close' });

/**
 * Waits for the launch's home pop-ups to end (local build), closing the daily reward pop-up, which
 * opens by itself on a later session of the same day, and the launch offer of a later session.
 */
export async function homePopupsDone(page: Page, press: Press = fingerPress): Promise<void> {
  const close = launchPopupClose(page).first();
  // The handle comes with the start-up: before it exists the queue has not even begun.
  await page.waitForFunction(() => (window as unknown as { nuboDebug?: unknown }).nuboDebug !== undefined);
  const done = () =>
    page.evaluate(
      () => (window as unknown as { nuboDebug?: { homePopupsDone(): boolean } }).nuboDebug?.homePopupsDone() ?? true,
    );
  for (let i = 0; i < 200 && !(await done()); i++) {
    if (await close.isVisible()) await press(close);
    else await page.waitForTimeout(50);
  }
}

/**
 * Closes the pop-ups a launch or a purchase opens, one after another, until none has shown for a second and
 * a half: for builds without the developer handles, where `homePopupsDone` cannot ask the queue.
 */
export async function closeLaunchPopups(page: Page): Promise<void> {
  const close = page
    .locator('.popup-frame')
    .getByRole('button', { name: /^(close|OK)$/ })
    .first();
  for (;;) {
    try {
      await close.waitFor({ timeout: 1500 });
    } catch {
      return;
    }
    await close.tap();
  }
}

/** The tiles of a stored game record: ladder indexes by spot key ("c : r"). */
export type StoredTiles = Record<string, number>;

/** A 5 × 8 board's tiles: `index(c, r)` is the ladder index at column c, row r. */
export function boardTiles(index: (c: number, r: number) => number): StoredTiles {
  const tiles: StoredTiles = {};
  for (let c = 0; c < 5; c++) for (let r = 0; r < 8; r++) tiles[`${c} : ${r}`] = index(c, r);
  return tiles;
}

/** A developer-set game record for `openStoredBoard`: its tiles and levels, marks where given, the rest fresh. */
export function storedGame(
  tiles: StoredTiles,
  fields: { readonly currentMaxBlock: number; readonly userLvl: number; readonly gameLvl: number } & Record<
    string,
    unknown
  >,
): Record<string, unknown> {
  return {
    gameTiles: tiles,
    luckyBoxOnFieldSecondsLeft: 7200,
    blocksMergedCountSinceLastGoal: 0,
    blocksMergedCountBetweenBrushes: 0,
    ...fields,
  };
}

/**
 * Forty different values (ladder index 10 + c + 5 r) with one pair of 128s at the top of column 0. Merged into
 * a 256 (the highest block) on row 1, they leave no move whatever falls in above it (2 to 64 at game level 1).
 */
export function lastMoveBoard(): Record<string, unknown> {
  const tiles = boardTiles((c, r) => 10 + c + 5 * r);
  Object.assign(tiles, { '0 : 0': 6, '0 : 1': 6 });
  return storedGame(tiles, { currentMaxBlock: 7, userLvl: 1, gameLvl: 1 });
}

/**
 * Serves the remote configuration as the server has it, changed by `change` (read at each request). A reload
 * cancels the page's request under way: its answer is then gone, and the new page asks again.
 */
export async function serveRemoteConfig(
  page: Page,
  change: (served: Record<string, unknown>) => Record<string, unknown>,
): Promise<void> {
  await page.route('**/remote-config.json', async (route) => {
    let served: Record<string, unknown>;
    try {
      served = (await (await route.fetch()).json()) as Record<string, unknown>;
    } catch (e) {
      if (page.isClosed() || /disposed|closed|destroyed/i.test(String(e))) return;
      throw e;
    }
    await route.fulfill({ json: change(served) }).catch((e: unknown) => {
      if (!/disposed|closed|destroyed|already handled/i.test(String(e))) throw e;
    });
  });
}

/**
 * Every picture on the page has loaded and has a size: no path the code names is missing. Waits for the loads to
 * end first (a busy machine may still be fetching), then names the pictures that failed.
 */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const broken = await page.evaluate(() =>
    [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
  );
  expect(broken).toEqual([]);
}

/** Waits until the newest pop-up has popped in: its scale is painted exactly 1 only once the pop-in ends. */
export async function poppedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pops = document.querySelectorAll<HTMLElement>('.popup-wrapper__pop');
    return pops.length > 0 && pops[pops.length - 1]!.style.transform === 'scale(1)';
  });
}

/**
 * Waits for the board to be shown and idle, opening it from home (through the tutorial on a first run), each
 * control pressed by `press`: a finger, or the desktop layout's mouse.
 */
export async function boardShown(page: Page, press: Press = fingerPress): Promise<void> {
  const ready = page.locator('[data-board-ready="true"]');
  const steps = ['play', 'tutorial-next', 'tutorial-done'].map((id) => page.getByTestId(id));
  for (let i = 0; i < 6 && !(await ready.isVisible()); i++) {
    await ready.or(steps[0]!).or(steps[1]!).or(steps[2]!).first().waitFor({ timeout: 20_000 });
    // Home's launch pop-ups first: they lie over PLAY.
    if (await steps[0]!.isVisible()) await homePopupsDone(page, press);
    for (const step of steps) if (await step.isVisible()) await press(step);
  }
  await ready.waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as { nuboBoard: BoardHandle }).nuboBoard.idle(), null, {
    timeout: 10_000,
  });
}

/** Waits until the game has handled what it was sent and every write is in the store's files (local build). */
export async function savedToFile(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { nuboDebug: { saved(): Promise<void> } }).nuboDebug.saved());
}

/** Opens the board on a developer-set record: stored through the game controller, shown after a reload. */
export async function openStoredBoard(
  page: Page,
  url: string,
  record: unknown,
  press: Press = fingerPress,
): Promise<void> {
  await page.goto(url);
  await boardShown(page, press);
  await board(page, (b, json) => b.storeBoard(json), record);
  await savedToFile(page);
  await page.reload();
  await boardShown(page, press);
}

/**
 * Holds the hand-over to home (it waits for a frame) until released, so the splash stays up.
 * Call before the page is opened; the returned function lets the frames through.
 */
export async function holdSplash(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const raf = window.requestAnimationFrame.bind(window);
    let held = true;
    (window as unknown as { releaseSplash: () => void }).releaseSplash = () => (held = false);
    const pending: FrameRequestCallback[] = [];
    window.requestAnimationFrame = (cb) => {
      if (!held) return raf(cb);
      pending.push(cb);
      const t = setInterval(() => {
        if (held) return;
        clearInterval(t);
        for (const p of pending.splice(0)) raf(p);
      }, 20);
      return 0;
    };
  });
  return () => page.evaluate(() => (window as unknown as { releaseSplash: () => void }).releaseSplash());
}

/** A pair of neighbouring spots, as [column, row] each. */
export type SpotPair = [[number, number], [number, number]];

/** Every pair of equal neighbours on a board's labels (across, down and both diagonals), columns left to right. */
export function equalPairs(labels: (string | null)[][]): SpotPair[] {
  const pairs: SpotPair[] = [];
  for (let c = 0; c < labels.length; c++)
    for (let r = 0; r < labels[c]!.length; r++)
      for (const [dc, dr] of [
        [1, 0],
        [0, 1],
        [1, 1],
        [-1, 1],
      ] as const) {
        const v = labels[c + dc]?.[r + dr];
        if (v != null && v === labels[c]![r])
          pairs.push([
            [c, r],
            [c + dc, r + dr],
          ]);
      }
  return pairs;
}
