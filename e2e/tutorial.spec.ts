import { expect, test, type Page } from '@playwright/test';
import { PNG } from './png';
import { board, boardShown, homePopupsDone } from './app_page';

type Debug = { read(box: 'app_statistics' | 'user_box', key: string): unknown; stack(): string[] };
const debug = <T>(page: Page, f: (d: Debug) => T) => page.evaluate(`(${f.toString()})(window.nuboDebug)`) as Promise<T>;

const shoot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The tutorial's analytics lines of the local build's log, in order. */
function tutorialEvents(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    const hit = /(tutorial_screen_seen, with parameters \{[^}]*\}|tutorial_screen_passed)/.exec(m.text());
    if (hit) seen.push(hit[1]!);
  });
  return seen;
}

/** The labels of the blocks inside a part of the page, top to bottom. */
const labels = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('.block-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-label')));

test("a new player's first run goes home → PLAY → the two tutorial screens → the board, and a reload skips the tutorial", async ({
  page,
}) => {
  const events = tutorialEvents(page);
  await page.goto('/');
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  await page.getByTestId('play').tap();

  const title = page.getByTestId('tutorial-page').locator('h1');
  await expect(title).toHaveText('Merge the same numbers\nto create higher blocks');
  expect(await labels(page, 'tutorial-chain')).toEqual(['2', '2']);
  expect(await labels(page, 'tutorial-result')).toEqual(['4']);
  await page.evaluate(() => document.fonts.ready);
  await shoot(page, 'tutorial-1-first-step');
  // The page is the app's purple, the button its amber.
  const shot = PNG.decode(await page.screenshot());
  expect(shot.pixel(5, 5).slice(0, 3)).toEqual([0x58, 0x00, 0x4f]);
  const button = (await page.getByTestId('tutorial-next').boundingBox())!;
  const amber = shot.pixel(Math.round(button.x + 10), Math.round(button.y + button.height / 2));
  expect(amber.slice(0, 3)).toEqual([0xff, 0xb3, 0x1f]);

  await page.getByTestId('tutorial-next').tap();
  await expect(title).toHaveText('Merge same numbers\nand the next higher block');
  await expect.poll(() => labels(page, 'tutorial-result')).toEqual(['8']);
  expect(await labels(page, 'tutorial-chain')).toEqual(['4', '2', '2']);
  await page
    .getByTestId('tutorial-chain')
    .locator('.tutorial-chain__item--enter')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shoot(page, 'tutorial-1-second-step');

  await page.getByTestId('tutorial-next').tap();
  await expect(title).toHaveText('Get the\nDiamond Block!');
  await expect(page.getByTestId('tutorial-done')).toHaveText('GOT IT!');
  await page
    .locator('.tutorial-goal img')
    .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode())));
  await shoot(page, 'tutorial-2');

  await page.getByTestId('tutorial-done').tap();
  await expect(page.locator('[data-testid="board"][data-ready="true"]')).toBeVisible();
  expect(await debug(page, (d) => d.read('user_box', 'new_user'))).toBe(false);
  expect(await debug(page, (d) => d.stack())).toEqual([
    '/tab-bar-route/home-route',
    '/tutorial-first-route',
    '/tutorial-second-route',
    '/board-route',
  ]);
  expect(events).toEqual([
    'tutorial_screen_seen, with parameters {screenNumber: screen_1}',
    'tutorial_screen_seen, with parameters {screenNumber: screen_2}',
    'tutorial_screen_seen, with parameters {screenNumber: screen_3}',
    'tutorial_screen_passed',
  ]);

  // The flag is stored: after a reload PLAY opens the board at once.
  await page.reload();
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  // The second session of the day opens the daily reward first.
  await homePopupsDone(page);
  await page.getByTestId('play').tap();
  await expect(page.locator('[data-testid="board"][data-ready="true"]')).toBeVisible();
  expect(await debug(page, (d) => d.stack())).toEqual(['/tab-bar-route/home-route', '/board-route']);
  await shoot(page, 'board-after-reload');
});

test('the info screen opens on how to play and shows the four boosters on its second tab', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  await page.getByRole('button', { name: 'SETTINGS' }).tap();
  await page.getByTestId('settings-row-How to play').tap();
  await expect(page.getByTestId('info-how-to-play')).toBeVisible();
  await page
    .locator('.info-screen__picture')
    .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode())));
  await page.evaluate(() => document.fonts.ready);
  await shoot(page, 'info-how-to-play');

  await page.getByTestId('info-tab-1').tap();
  await expect(page.getByTestId('info-boosters').locator('.booster-row__name')).toHaveText([
    'Hammer',
    'Bomb',
    'Swap',
    'Eliminate',
  ]);
  await page
    .locator('.booster-row img')
    .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode())));
  await shoot(page, 'info-boosters');
});

test('the developer page opens from the version label, and MAX field gives the next board 13 × 23 spots', async ({
  page,
}) => {
  const seen: string[] = [];
  page.on('console', (m) => m.text().includes('dev_page_screen_seen') && seen.push('dev_page_screen_seen'));
  await page.goto('/');
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  await page.getByRole('button', { name: 'SETTINGS' }).tap();
  await page.getByTestId('version-label').tap();
  await expect(page.locator('[data-title="Dev Page"]')).toBeVisible();
  await expect(page.getByTestId('dev-row-level')).toHaveText(/UserLvl: 1; GameLvl: 1;\s+MaxULvl: 0;DaysInApp: 0/);
  await page.evaluate(() => document.fonts.ready);
  await shoot(page, 'dev-page');
  expect(seen).toEqual(['dev_page_screen_seen']);

  // The start sequence took a push token, so it is copied.
  await page.getByTestId('dev-row-Copy FCM Token').tap();
  await expect(page.locator('.info-dialog__title')).toHaveText('Copied');
  await shoot(page, 'dev-page-token');
  await page.locator('.info-dialog__button').tap();
  await expect(page.locator('.info-dialog__title')).toHaveCount(0);

  for (let i = 0; i < 3; i++) await page.getByTestId('dev-row-level').tap();
  await page.getByTestId('dev-row-MAX field').tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  await boardShown(page);
  const size = await board(page, (b) => [b.labels().length, b.labels()[0]!.length]);
  expect(size).toEqual([13, 23]);
  await shoot(page, 'max-field-board');
  const firstOpen = await debug(page, (d) => d.read('app_statistics', 'first_open'));
  expect(Date.now() - Date.parse(firstOpen as string)).toBeGreaterThan(3 * 86_400_000 - 60_000);
});
