// The fault cases of a move: the tab ends or hands over at a given moment after a release, and the game is
// opened again to see whether the move is there. Shared by the browser test (a few runs per case) and the
// fault sweep of bench/ (many runs, with the losses counted).
import type { BrowserContext, Page } from '@playwright/test';
import { board, boardShown, boardTiles, openStoredBoard, savedToFile, storedGame } from './app_page';
import { tapAt, touchDrag } from './touch';

/** What a run found: the move kept, lost, or (never expected) merged twice. */
export type FaultOutcome = 'kept' | 'lost' | 'doubled';

/**
 * A board whose two top 8s of column 0 merge into a 16 on row 1; nothing else on it pairs up, and no value
 * of it is 16 or 32, so a lost or doubled merge reads plainly on that spot.
 */
export function faultBoard(): unknown {
  // Neighbours differ: ladder indexes 0, 1, 2, 4 and 5 in a pattern with no two equal neighbours.
  const pattern = [0, 1, 4, 5, 2];
  const tiles = boardTiles((c, r) => pattern[(c + 2 * r) % 5]!);
  Object.assign(tiles, { '0 : 0': 2, '0 : 1': 2, '1 : 0': 5, '1 : 1': 4 });
  return storedGame(tiles, { currentMaxBlock: 7, userLvl: 1, gameLvl: 1 });
}

/** Merges the two top 8s of column 0 by finger. */
export async function releasePair(page: Page): Promise<void> {
  await touchDrag(page, [await board(page, (b) => b.spotCenter(0, 0)), await board(page, (b) => b.spotCenter(0, 1))]);
}

async function readMerge(page: Page): Promise<FaultOutcome> {
  await boardShown(page);
  const label = (await board(page, (b) => b.labels()))[0]![1];
  if (label === '16') return 'kept';
  return label === '32' ? 'doubled' : 'lost';
}

/** Opens the browser again on the same profile (its IndexedDB on disk), as a phone reopens the game. */
export type ProfileLauncher = () => Promise<BrowserContext>;

/**
 * The renderer of the page ends `ms` after the release (no pagehide runs; here it takes the browser with
 * it), then the browser is started again on the same profile and the game opened.
 */
export async function crashAfterRelease(launch: ProfileLauncher, url: string, ms: number): Promise<FaultOutcome> {
  const context = await launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openStoredBoard(page, url, faultBoard());
    const session = await context.newCDPSession(page);
    await releasePair(page);
    await page.waitForTimeout(ms);
    // The crash ends the page's session before it answers: wait for the page's crash instead.
    const crashed = page.waitForEvent('crash', { timeout: 10_000 }).catch(() => undefined);
    void session.send('Page.crash').catch(() => undefined);
    await crashed;
  } finally {
    // A crashed browser may never answer its close: it is given a few seconds.
    await Promise.race([context.close().catch(() => undefined), new Promise((r) => setTimeout(r, 5000))]);
  }
  const again = await launch();
  try {
    const page = again.pages()[0] ?? (await again.newPage());
    await page.goto(url);
    return await readMerge(page);
  } finally {
    await again.close().catch(() => undefined);
  }
}

/** A second tab's PLAY HERE `ms` after a release in the first; the second tab then shows the board. */
export async function takeOverAfterRelease(context: BrowserContext, url: string, ms: number): Promise<FaultOutcome> {
  const first = await context.newPage();
  await openStoredBoard(first, url, faultBoard());
  const second = await context.newPage();
  try {
    await second.goto(url);
    const playHere = second.getByRole('button', { name: 'PLAY HERE' });
    await playHere.waitFor();
    // Both pages stay shown: a hidden first page would settle its move on the way out, which is not the case.
    await releasePair(first);
    await first.waitForTimeout(ms);
    await playHere.tap();
    return await readMerge(second);
  } finally {
    await second.close();
    await first.close();
  }
}

/** The hammer's spot on the fault board: its column's neighbours differ, so a shift by one or two reads plainly. */
const HAMMERED = [2, 5] as const;

interface HammerState {
  readonly column: (string | null)[];
  readonly others: (string | null)[][];
  readonly hammers: number;
}

async function hammerState(page: Page): Promise<HammerState> {
  const [c] = HAMMERED;
  const labels = await board(page, (b) => b.labels());
  const hammers = (await board(page, (b) => b.balance()!)).hammer!;
  return { column: labels[c]!, others: labels.filter((_, i) => i !== c), hammers };
}

/**
 * What the reopened board and balance say of the hammer: kept when the tile is gone and one charge spent;
 * lost when the tile is back (the charge kept or not); doubled when the tile went twice, two charges went,
 * or the tile went with the charge kept.
 */
function hammerOutcome(before: HammerState, after: HammerState): FaultOutcome {
  const r = HAMMERED[1];
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  if (!same(after.others, before.others)) return 'lost';
  const below = same(after.column.slice(r + 1), before.column.slice(r + 1));
  const shifted = (n: number) => below && same(after.column.slice(n, r + 1), before.column.slice(0, r + 1 - n));
  const spent = before.hammers - after.hammers;
  if (shifted(1) && spent === 1) return 'kept';
  if (shifted(2) || spent > 1 || (shifted(1) && spent === 0)) return 'doubled';
  return 'lost';
}

/**
 * The page is reloaded `ms` after a hammer tap on a tile (chosen on its HUD button, paid with a charge), then
 * once more; both reopened boards and balances are read against the board before the tap.
 */
export async function reloadAfterHammer(page: Page, url: string, ms: number): Promise<FaultOutcome> {
  await openStoredBoard(page, url, faultBoard());
  await board(page, (b) => b.grant({ hammer: 1 }));
  await savedToFile(page);
  const before = await hammerState(page);
  await page.getByTestId('booster-hammer').getByRole('button').tap();
  await page.waitForFunction(
    () => (window as unknown as { nuboBoard: { booster(): string | null } }).nuboBoard.booster() === 'hammer',
  );
  await tapAt(page, await board(page, (b, a) => b.spotCenter(...(a as [number, number])), HAMMERED));
  await page.waitForTimeout(ms);
  await page.reload();
  await boardShown(page);
  const first = await hammerState(page);
  await page.reload();
  await boardShown(page);
  const second = await hammerState(page);
  const outcomes = [hammerOutcome(before, first), hammerOutcome(before, second)];
  // A second reload that reads otherwise than the first is a write that landed late: it counts as lost.
  if (JSON.stringify(first) !== JSON.stringify(second)) return outcomes.find((o) => o !== 'kept') ?? 'lost';
  return outcomes[0]!;
}
