/*
 * Checks how a box of keys and values survives in IndexedDB, using a test page that offers the
 * store's operations on the window. Writes are appended as chunks, compaction merges them, and the
 * whole content can be read back as hex, so the tests compare bytes as well as values. The page is
 * opened afresh before each test, and its ready promise is awaited before the store is used, again
 * after a reload.
 */
import { expect, test, type Page } from '@playwright/test';

type StorageCheck = {
  ready: Promise<void>;
  put(key: string, value: unknown): Promise<void>;
  putSample(): Promise<void>;
  get(key: string): Promise<unknown>;
  keys(): Promise<unknown[]>;
  reopen(): Promise<void>;
  compact(): Promise<void>;
  fileHex(): Promise<string>;
  openOver(hex: string): Promise<void>;
  chunkCount(): Promise<number>;
  /**
   * Rises by one when a damaged tail is cut on opening, and reads zero again after a reload that
   * finds the data whole.
   */
  recoveredCount(): number;
};

/**
 * Lets callbacks that run in the page use window.storageCheck with its type. This works because
 * the import above makes the file a module.
 */
declare global {
  interface Window {
    storageCheck: StorageCheck;
  }
}

/**
 * The stored bytes for the key sessions with the value 5, used as the expected end of a file and
 * as the intact frame in front of a damaged tail.
 */
const SESSIONS_5 = '1B 00 00 00 01 08 73 65 73 73 69 6F 6E 73 01 00 00 00 00 00 00 14 40 86 37 51 B3';

async function openPage(page: Page): Promise<void> {
  await page.goto('/e2e-pages/storage.html');
  // The ready promise can be reached only after the page's script has set the handle, so this wait
  // comes first.
  await page.waitForFunction(() => window.storageCheck !== undefined);
  await page.evaluate(() => window.storageCheck.ready);
}

test.describe('box store on IndexedDB', () => {
  test.beforeEach(async ({ page }) => {
    await openPage(page);
  });

  test('keeps what was written across a page reload', async ({ page }) => {
    await page.evaluate(() => window.storageCheck.putSample());
    // Written last on purpose: appended data lands at the end, where the hex check below looks for
    // it.
    await page.evaluate(() => window.storageCheck.put('sessions', 5));
    // The reload follows the awaited put directly, so a put that resolved before its data was
    // stored could lose the value here.
    await page.reload();
    await page.waitForFunction(() => window.storageCheck !== undefined);
    const read = await page.evaluate(async () => {
      const c = window.storageCheck;
      await c.ready;
      return {
        count: await c.get('count'),
        name: await c.get('name'),
        ids: await c.get('ids'),
        when: await c.get('when'),
        nested: await c.get('nested'),
        file: await c.fileHex(),
      };
    });
    expect(read).toMatchObject({
      count: 42,
      name: 'Nubo',
      ids: ['a', 'b'],
      when: { date: 1700000000123 },
      nested: { map: [[1, [true, 2.5, null]]] },
    });
    expect(read.file.endsWith(SESSIONS_5)).toBe(true);
  });

  test('stores one chunk per append and one after compaction', async ({ page }) => {
    const counts = await page.evaluate(async () => {
      const c = window.storageCheck;
      await c.openOver('');
      const before = await c.chunkCount();
      // Ten writes to one key, 0 to 9, make ten chunks, because an overwrite is appended too.
      // Compaction leaves one chunk with the last value, 9.
      for (let i = 0; i < 10; i++) await c.put('k', i);
      const afterPuts = await c.chunkCount();
      await c.compact();
      const afterCompaction = await c.chunkCount();
      // Opening again makes the value come from the compacted data and not from what was held in
      // memory.
      await c.reopen();
      return { before, afterPuts, afterCompaction, value: await c.get('k'), file: await c.fileHex() };
    });
    expect(counts).toEqual({
      before: 0,
      afterPuts: 10,
      afterCompaction: 1,
      value: 9,
      file: '14 00 00 00 01 01 6B 01 00 00 00 00 00 00 22 40 97 46 94 6B',
    });
  });

  test('cuts a damaged tail and keeps working after a reload', async ({ page }) => {
    const opened = await page.evaluate(async (frame) => {
      const c = window.storageCheck;
      // The difference to this starting count belongs to the one opening below.
      const before = c.recoveredCount();
      // An intact frame followed by two stray bytes: opening must keep the first and drop the
      // rest, leaving exactly the original bytes.
      await c.openOver(`${frame} 1B 00`);
      return { keys: await c.keys(), file: await c.fileHex(), recovered: c.recoveredCount() - before };
    }, SESSIONS_5);
    expect(opened).toEqual({ keys: ['sessions'], file: SESSIONS_5, recovered: 1 });
    // Appends behind the cut. Had the stray bytes stayed, this record would follow garbage;
    // finding both keys with nothing recovered after the reload shows a whole file.
    await page.evaluate(() => window.storageCheck.put('later', 'written'));
    await page.reload();
    await page.waitForFunction(() => window.storageCheck !== undefined);
    const after = await page.evaluate(async () => {
      const c = window.storageCheck;
      await c.ready;
      return { keys: await c.keys(), later: await c.get('later'), recovered: c.recoveredCount() };
    });
    expect(after).toEqual({ keys: ['sessions', 'later'], later: 'written', recovered: 0 });
  });
});
