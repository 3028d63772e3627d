import { expect, test, type Page } from '@playwright/test';
import { board, boardShown, boardTiles, storedGame } from './app_page';

type Debug = {
  statisticsAtStart: Record<string, unknown>;
  read(box: 'app_statistics' | 'user_box', key: string): unknown;
};

const debug = <T>(page: Page, f: (d: Debug) => T) => page.evaluate(`(${f.toString()})(window.nuboDebug)`) as Promise<T>;

/** A developer-set game record, told apart by its user level. */
function gameRecord(userLvl: number): Record<string, unknown> {
  return storedGame(
    boardTiles((c, r) => 10 + c + 5 * r),
    { currentMaxBlock: 49, userLvl, gameLvl: 1 },
  );
}

/** Every box file of the store as IndexedDB holds it, read without opening the store. */
function storedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('documents/nubo_boxes');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const chunks = await new Promise<{ file: string; bytes: Uint8Array }[]>((resolve, reject) => {
      const all = db.transaction('chunks').objectStore('chunks').getAll();
      all.onsuccess = () => resolve(all.result as { file: string; bytes: Uint8Array }[]);
      all.onerror = () => reject(all.error);
    });
    db.close();
    const files: Record<string, string> = {};
    for (const c of chunks)
      files[c.file] = (files[c.file] ?? '') + Array.from(c.bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return files;
  });
}

const otherTabPage = (page: Page) => page.getByTestId('other-tab');
const home = (page: Page) => page.locator('[data-title="HOME"]');
const gameRecordText = (page: Page) => debug(page, (d) => d.read('user_box', 'game_state_new')) as Promise<string>;

/** Stores a record through the board's game controller and waits until the store holds it. */
async function play(page: Page, userLvl: number): Promise<string> {
  await boardShown(page);
  await board(page, (b, json) => b.storeBoard(json), gameRecord(userLvl));
  await expect.poll(() => gameRecordText(page)).toContain(`userLvl: ${userLvl},`);
  // Its write has reached IndexedDB once the file holds the level's eight bytes.
  const level = Buffer.alloc(8);
  level.writeDoubleLE(userLvl);
  await expect.poll(async () => (await storedFiles(page))['user_box.box']).toContain(level.toString('hex'));
  return gameRecordText(page);
}

for (const withLocks of [true, false]) {
  test(`${withLocks ? 'with' : 'without'} Web Locks: a second tab shows that the game is open elsewhere, writes nothing, and PLAY HERE moves play back and forth`, async ({
    context,
  }) => {
    // Without Web Locks the tabs settle it over BroadcastChannel.
    if (!withLocks)
      await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }));
    const first = await context.newPage();
    await first.goto('/');
    expect(await first.evaluate(() => navigator.locks !== undefined)).toBe(withLocks);
    const firstRecord = await play(first, 42);
    const before = await storedFiles(first);
    expect(Object.keys(before)).toEqual(expect.arrayContaining(['user_box.box', 'app_statistics.box']));

    // The second tab: the page, no start, and the store exactly as the first left it.
    const second = await context.newPage();
    await second.goto('/');
    await expect(otherTabPage(second)).toBeVisible();
    await expect(second.getByRole('heading')).toHaveText('Nubo is open in another tab');
    await expect(otherTabPage(second).locator('p')).toHaveText(
      'Only one tab can play at a time, so your progress is never lost.',
    );
    const playHere = second.getByRole('button', { name: 'PLAY HERE' });
    await expect(playHere).toBeVisible();
    await second.evaluate(() => document.fonts.ready);
    await second.screenshot({ path: test.info().outputPath(`other-tab${withLocks ? '' : '-no-locks'}.png`) });
    expect(await second.evaluate(() => 'nuboDebug' in window)).toBe(false);
    expect(await storedFiles(second)).toEqual(before);
    expect(await gameRecordText(first)).toBe(firstRecord);

    // PLAY HERE: the first lets go and shows the page; the second starts from the first's saves.
    await playHere.tap();
    await expect(home(second)).toBeVisible();
    await expect(otherTabPage(first)).toBeVisible();
    expect(await first.evaluate(() => 'nuboDebug' in window)).toBe(false);
    expect(await gameRecordText(second)).toBe(firstRecord);
    expect(await debug(second, (d) => d.statisticsAtStart.sessions)).toBe(2);
    const secondRecord = await play(second, 43);

    // And back: the first takes over and finds the second's game, not its own older one.
    await first.getByRole('button', { name: 'PLAY HERE' }).tap();
    await expect(home(first)).toBeVisible();
    await expect(otherTabPage(second)).toBeVisible();
    expect(await gameRecordText(first)).toBe(secondRecord);
    expect(await debug(first, (d) => d.statisticsAtStart.sessions)).toBe(3);
  });
}

// Two tabs opened at the same moment: exactly one plays, the other shows the page and starts nothing.
// TABS_SWEEP=20 runs each case that many times (a sweep run by hand); CI runs it a few times.
const starts = Number(process.env.TABS_SWEEP ?? 3);
for (const withLocks of [true, false]) {
  test(`${withLocks ? 'with' : 'without'} Web Locks: two tabs opened at once, ${starts} times: one plays, the other shows the page`, async ({
    browser,
  }) => {
    test.setTimeout(30_000 + starts * 15_000);
    const counts = { onePlays: 0, bothPlay: 0, nonePlays: 0 };
    for (let i = 0; i < starts; i++) {
      const context = await browser.newContext({ ...test.info().project.use });
      if (!withLocks)
        await context.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }),
        );
      const tabs = [await context.newPage(), await context.newPage()];
      await Promise.all(tabs.map((p) => p.goto('/')));
      // A page in the background draws no frames and so does not start: each is shown in turn.
      for (const p of tabs) {
        await p.bringToFront();
        await expect(home(p).or(otherTabPage(p))).toBeVisible({ timeout: 20_000 });
      }
      const playing = (await Promise.all(tabs.map((p) => home(p).isVisible()))).filter(Boolean).length;
      // The page that shows the other tab never started the game.
      const started = (await Promise.all(tabs.map((p) => p.evaluate(() => 'nuboDebug' in window)))).filter(
        Boolean,
      ).length;
      expect(started).toBe(playing);
      if (playing === 1) counts.onePlays++;
      else if (playing === 2) counts.bothPlay++;
      else counts.nonePlays++;
      await context.close();
    }
    test.info().annotations.push({ type: 'starts', description: JSON.stringify(counts) });
    console.log(`${withLocks ? 'with' : 'without'} Web Locks, ${starts} starts: ${JSON.stringify(counts)}`);
    expect(counts).toEqual({ onePlays: starts, bothPlay: 0, nonePlays: 0 });
  });
}
