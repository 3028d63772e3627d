import { expect, test, type Page } from '@playwright/test';
import { board, boardShown, equalPairs, savedToFile } from './app_page';
import { touchDrag } from './touch';

// IndexedDB refusing every write as a full disk does (QuotaExceededError), switched by the test;
// the switch survives a reload. Every floating message about it is counted.
async function fullStorageSwitch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { storageFullNotices: number };
    const full = () => sessionStorage.getItem('storage-full') === '1';
    for (const op of ['put', 'add'] as const) {
      const real = IDBObjectStore.prototype[op];
      IDBObjectStore.prototype[op] = function (this: IDBObjectStore, ...args: Parameters<typeof real>) {
        if (full()) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return real.apply(this, args);
      } as typeof real;
    }
    w.storageFullNotices = 0;
    new MutationObserver(() => {
      for (const m of document.querySelectorAll<HTMLElement>('.floating-message:not([data-counted])')) {
        if (!/Progress cannot be saved/.test(m.textContent ?? '')) continue;
        m.dataset.counted = '1';
        w.storageFullNotices++;
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const setFull = (page: Page, on: boolean) =>
  page.evaluate((v) => sessionStorage.setItem('storage-full', v ? '1' : '0'), on);
const labels = (page: Page) => board(page, (b) => b.labels());
const gameRecord = (page: Page) =>
  page.evaluate(() =>
    String(
      (window as unknown as { nuboDebug: { read(b: string, k: string): unknown } }).nuboDebug.read(
        'user_box',
        'game_state_new',
      ),
    ),
  );

/** Merges two neighbouring equal tiles by finger and waits until the board is idle again. */
async function mergeOnce(page: Page): Promise<void> {
  const before = await board(page, (b) => b.merges());
  const cells = equalPairs(await board(page, (b) => b.labels()))[0];
  expect(cells).toBeDefined();
  const pair = [];
  for (const [c, r] of cells!) pair.push(await board(page, (b, a) => b.spotCenter(...(a as [number, number])), [c, r]));
  await touchDrag(page, pair);
  await page.waitForFunction(
    (n) => {
      const b = (window as unknown as { nuboBoard: { merges(): number; idle(): boolean } }).nuboBoard;
      return b.merges() > n && b.idle();
    },
    before,
    { timeout: 10_000 },
  );
}

test('IndexedDB refusing writes for 6 merges, then taking them: play goes on, one notice, nothing lost', async ({
  page,
}) => {
  // Fourteen merges and three starts: minutes on a loaded machine.
  test.setTimeout(300_000);
  await fullStorageSwitch(page);
  await page.goto('/');
  await boardShown(page);
  await savedToFile(page);
  const storedBefore = await gameRecord(page);

  await setFull(page, true);
  for (let i = 0; i < 6; i++) await mergeOnce(page);
  await savedToFile(page);
  // The floating message came at the first refused write and has floated away since.
  const notices = () => page.evaluate(() => (window as unknown as { storageFullNotices: number }).storageFullNotices);
  expect(await notices()).toBe(1);
  const afterSix = await labels(page);

  // A reload while the storage is still full starts again from what was stored last.
  await page.reload();
  await boardShown(page);
  expect(await gameRecord(page)).toBe(storedBefore);
  // Play again from there, six merges refused once more, then the storage takes writes again.
  for (let i = 0; i < 6; i++) await mergeOnce(page);
  await setFull(page, false);
  await mergeOnce(page);
  await savedToFile(page);
  const shown = await labels(page);
  const record = await gameRecord(page);
  expect(shown).not.toEqual(afterSix);

  await page.reload();
  await boardShown(page);
  expect(await labels(page)).toEqual(shown);
  expect(await gameRecord(page)).toBe(record);
  // Told once per run, never once per merge; a run whose writes are taken tells nothing.
  expect(await notices()).toBe(0);
});
