// The leaderboards and the profile against a loopback backend of the test's own.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { homePopupsDone } from './app_page';
import { routeLocalBackend, type RoutedBackend } from './local_backend';

/**
 * The backend's log, one line per request such as "POST /v1/user/login 200"; the tests look up,
 * count and order these lines.
 */
const requests: string[] = [];
let routed: RoutedBackend;
let fixturesDir: string;

// The seed's first six players only, so that a new player's own row fits on a phone's league.
test.beforeAll(() => {
  // The seed is rewritten below, so this works on a copy in a fresh temporary directory and leaves
  // server/fixtures as it is. The source path is relative, so the run must start in the directory
  // that holds server.
  fixturesDir = mkdtempSync(join(tmpdir(), 'leaderboard-fixtures-'));
  cpSync('server/fixtures', fixturesDir, { recursive: true });
  const seed = JSON.parse(readFileSync(join(fixturesDir, 'seed.json'), 'utf8')) as { players: unknown[] };
  // Only the list of players is cut; the spread carries the seed's other keys over unchanged.
  writeFileSync(join(fixturesDir, 'seed.json'), JSON.stringify({ ...seed, players: seed.players.slice(0, 6) }));
});

test.beforeEach(async ({ context }) => {
  // Emptied in place, as the array is shared by the tests: without this, the counts and positions
  // below would include lines of the test before.
  requests.length = 0;
  routed = await routeLocalBackend(context, { fixturesDir, log: (line) => requests.push(line) });
});
// Each test has a backend of its own, so each must close its own.
test.afterEach(() => routed.stop());

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Returns once the home screen can be tapped: a start-up pop-up still open would lie over the
 * controls that the tests press next.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('play')).toBeVisible({ timeout: 30_000 });
  await homePopupsDone(page);
}

test('a new player names themselves on the way to the league, then sees the top 100', async ({ page }) => {
  await openHome(page);
  await page.locator('[data-slot="rank"]').getByRole('button').first().tap();
  await expect(page.getByTestId('leaderboard-screen')).toBeVisible();

  // No account yet: the profile pop-up, whose pencil opens the name form.
  const profile = page.locator('.popup-frame[data-modal-type="profile"]');
  await expect(profile.getByTestId('profile-dialog')).toBeVisible();
  await shot(page, 'profile');
  await profile.getByRole('button', { name: 'edit name' }).tap();
  const form = page.locator('.popup-frame[data-modal-type="changeUsername"]');
  await form.getByRole('textbox').fill('A');
  await expect(form.getByTestId('username-done')).toHaveAttribute('data-enabled', 'false');
  await form.getByRole('textbox').fill('Ada');
  const done = form.getByTestId('username-done');
  // The computed opacity is a string, hence '1'. Polling it keeps a half-faded DONE button out of
  // the screenshot.
  await expect.poll(() => done.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  await shot(page, 'name-form');
  await form.getByRole('button', { name: 'DONE' }).tap();
  await expect(form).toBeHidden();
  await expect(profile.getByRole('textbox')).toHaveValue('Ada');
  await profile.getByRole('button', { name: 'close' }).tap({ timeout: 10_000 });

  // The league, the player's own row among them.
  const own = page.locator('[data-testid="leaderboard-row"][data-own="true"]');
  await expect(own.getByTestId('row-name')).toHaveText('YOU');
  await expect(page.getByTestId('leaderboard-tab-cc')).toContainText('DE');
  await shot(page, 'league');
  expect(requests).toContain('POST /v1/user/login 200');
  // The space after login matters: it keeps "POST /v1/user/login-fir 200" out of the count.
  expect(requests.filter((r) => r.startsWith('POST /v1/user/login '))).toHaveLength(1);
  expect(requests.findIndex((r) => r.includes('post-score'))).toBeLessThan(
    requests.findIndex((r) => /GET \/v1\/user\/[^/]+\/league 200/.test(r)),
  );

  await page.getByTestId('show-top-100').getByRole('button').tap();
  await expect(page.getByTestId('top100-screen')).toBeVisible();
  await expect(page.getByTestId('top100-bar')).toContainText('YOU');
  await expect(page.getByTestId('top100-row').first().getByTestId('top100-badge')).toHaveText('1');
  await shot(page, 'top100');
  await page.getByTestId('leaderboard-tab-global').getByRole('button').tap();
  // The tap returns without waiting for the backend's answer, so the log is polled.
  await expect.poll(() => requests.some((r) => /global-top 200/.test(r))).toBe(true);

  // Back on the league, which loads its entries once more and no more than that.
  await page.getByTestId('header-back').tap();
  await expect(own).toBeVisible();
  // Counts successful loads of the three lists. The pattern wants the list's name right before the
  // status, so "/global 200" counts but the top 100's "global-top 200" does not.
  const loads = () => requests.filter((r) => /\/(league|country|global) 200$/.test(r)).length;
  // Read before the tap, so the check is a difference and does not depend on how many loads came
  // earlier: 3 before must become 4.
  const settled = loads();
  await page.getByTestId('leaderboard-tab-league').getByRole('button').tap();
  await expect.poll(loads).toBe(settled + 1);
});

// Unlike the test above, this one reaches the profile from the lobby's top bar and gets its name
// from the login, with nothing typed.
test('signing in with the local Facebook login puts the photo in the first tile', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('lobby-top-bar').getByRole('button', { name: 'Profile' }).tap();
  const profile = page.locator('.popup-frame[data-modal-type="profile"]');
  await profile.getByRole('button', { name: 'Sign in with Facebook' }).tap();
  await page.getByTestId('facebook-sheet-continue').tap();
  await expect(profile.getByTestId('profile-photo-tile')).toBeVisible();
  await expect(profile.getByTestId('profile-photo-tile')).toHaveAttribute('data-selected', 'true');
  await expect(profile.getByRole('textbox')).toHaveValue('Robin Meadows');
  await shot(page, 'signed-in');
  expect(requests).toContain('POST /v1/user/login-fir 200');
});
