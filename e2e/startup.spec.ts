/*
 * Follows a start from the splash through home and the tutorial to the board, and checks what is
 * recorded at the first open and after a reload. What the player sees is read from the page; the
 * route stack, stored records and session statistics come from a debug handle on the window.
 * Playwright gives each test a fresh browser context, so each begins as a new player, while a
 * reload inside a test keeps the storage and counts as the next session.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdSplash, savedToFile } from './app_page';

/**
 * Describes the debug handle as far as these tests use it. The compiler checks the callbacks
 * against this type, but nothing compares it with the real object at run time.
 */
type Debug = {
  environment: string;
  statisticsAtStart: Record<string, unknown>;
  read(box: 'app_statistics' | 'user_box', key: string): unknown;
  stack(): string[];
  handedOver(): boolean;
};

/**
 * Sends the callback as source text and calls it in the page with the handle as its argument. It
 * therefore cannot use variables of the surrounding test, and its result must be serialisable.
 */
const debug = <T>(page: Page, f: (d: Debug) => T) => page.evaluate(`(${f.toString()})(window.nuboDebug)`) as Promise<T>;

test('the splash cycles its loading text, hands over to home, and the board opens through the tutorial guard', async ({
  page,
}) => {
  // Hold the home hand-over back so the splash stays long enough to watch its text cycle.
  const releaseSplash = await holdSplash(page);
  await page.goto('/');
  const text = page.getByTestId('loading-text');
  // The checks have to catch one dot, two, three and one again in this order; each later change
  // gets up to 2.5 seconds.
  await expect(text).toHaveText('Loading.');
  await expect(text).toHaveText('Loading..', { timeout: 2500 });
  await expect(text).toHaveText('Loading...', { timeout: 2500 });
  await expect(text).toHaveText('Loading.', { timeout: 2500 });
  await releaseSplash();

  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  // Home is the single entry, so the splash has left nothing behind it to go back to.
  expect(await debug(page, (d) => d.stack())).toEqual(['/tab-bar-route/home-route']);

  // A new player's PLAY leads to the tutorial, not the board.
  await page.getByTestId('play').tap();
  await expect(page.locator('[data-title^="Merge the same numbers"]')).toBeVisible();
  expect(await debug(page, (d) => d.stack())).toEqual(['/tab-bar-route/home-route', '/tutorial-first-route']);
  // Null means that no value is stored yet: opening the tutorial does not mark the player as
  // known. The value is false once the tutorial has led to the board.
  expect(await debug(page, (d) => d.read('user_box', 'new_user'))).toBeNull();

  // NEXT shows the second step, NEXT again the second screen.
  await page.getByTestId('tutorial-next').tap();
  await expect(page.locator('[data-title^="Merge same numbers"]')).toBeVisible();
  await page.getByTestId('tutorial-next').tap();
  await page.getByTestId('tutorial-done').tap();
  await expect(page.locator('[data-testid="board"][data-ready="true"]')).toBeVisible();
  expect(await debug(page, (d) => d.read('user_box', 'new_user'))).toBe(false);

  // Back home with the system back, PLAY now opens the board directly.
  await page.goBack();
  // Three steps back lead from the board over the second and first tutorial screens to home. The
  // first screen's two steps share one history entry, and it reappears at its second step.
  await expect(page.locator('[data-title^="Get the"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-title^="Merge same numbers"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  await page.getByTestId('play').tap();
  await expect(page.locator('[data-testid="board"][data-ready="true"]')).toBeVisible();
  // With new_user stored as false, the board lies directly on home, with no tutorial routes in
  // between.
  expect(await debug(page, (d) => d.stack())).toEqual(['/tab-bar-route/home-route', '/board-route']);
});

test('the first session is recorded at first open, the second after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  const first = await debug(page, (d) => ({
    env: d.environment,
    atStart: d.statisticsAtStart,
    version: d.read('app_statistics', 'install_version'),
    build: d.read('app_statistics', 'install_build_number'),
    review: d.read('app_statistics', 'home_in_app_review_answered'),
  }));
  expect(first.env).toBe('local');
  expect(first.atStart.sessions).toBe(1);
  // The statistics hold the default balance of 300, although the next test sees the stored balance
  // reach 300000 during start-up.
  expect(first.atStart.user_initial_balance).toBe(300);
  expect(first.version).toBe('1.0.0');
  expect(first.build).toBe(300);
  expect(first.review).toBe(true);
  const firstOpen = first.atStart.first_open as string;
  // Shows that the time stems from this run. Text that is no date parses to NaN, which is not less
  // than a minute and so fails too.
  expect(Date.now() - Date.parse(firstOpen)).toBeLessThan(60_000);

  await page.reload();
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  const second = await debug(page, (d) => d.statisticsAtStart);
  expect(second.sessions).toBe(2);
  // The time of the first open must survive the second session unchanged, while the last-seen time
  // may stay equal or move forward but not back.
  expect(second.first_open).toBe(firstOpen);
  expect(Date.parse(second.last_seen as string)).toBeGreaterThanOrEqual(Date.parse(first.atStart.last_seen as string));
});

test('a fresh install keeps the default player record and the twelve goals across a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  // The start grant is sent during start-up; the reload comes once it is in the store's files.
  await expect.poll(() => debug(page, (d) => d.read('user_box', 'user_data_new'))).toContain('diamonds: 300000');
  await savedToFile(page);
  await page.reload();
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  const stored = await debug(page, (d) => ({
    player: d.read('user_box', 'user_data_new'),
    goals: d.read('user_box', 'user_goals'),
    game: d.read('user_box', 'game_state_new'),
  }));
  // The served remote configuration turns the increased-money start on: 300 by default, topped up to 300000.
  expect(stored.player).toMatch(
    /^UserData\(balance: Reward\(reward: \{RewardType\.diamonds: 300000\}\), isAdRemoved: false/,
  );
  // The global pattern returns one match per goal in progress, so the length is their number.
  // Without a match the result is null and the length check fails.
  expect(String(stored.goals).match(/GameGoal\(status: GoalStatus\.inProgress/g)).toHaveLength(12);
  // Anchored at the start alone: a new game begins at block two with both levels at 1, and the
  // rest of the record is left open.
  expect(stored.game).toMatch(/^GameLoadedState\(currentMaxBlock: TileValue\.two, userLvl: 1, gameLvl: 1/);
});

test('the settings page shows the version label with the environment', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  await page.getByRole('button', { name: 'SETTINGS' }).tap();
  // Joins the version, the build number and the environment that the session test reads separately
  // as 1.0.0, 300 and local.
  await expect(page.getByTestId('version-label')).toHaveText('1.0.0 (300) - local');
  await page.getByTestId('version-label').tap();
  await expect(page.locator('[data-title="Dev Page"]')).toBeVisible();
});
