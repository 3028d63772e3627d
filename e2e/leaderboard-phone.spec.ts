// On a phone, against the loopback backend with all its seeded players: the leaderboard lists show
// the player's own row among the nine that fit.
import { expect, test } from '@playwright/test';
import { homePopupsDone } from './app_page';
import { routeLocalBackend, type RoutedBackend } from './local_backend';

let routed: RoutedBackend;
test.beforeEach(async ({ context }) => {
  routed = await routeLocalBackend(context);
});
test.afterEach(() => routed.stop());

test("a new player's own row shows on League, the country tab and Global", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('play')).toBeVisible({ timeout: 30_000 });
  await homePopupsDone(page);
  await page.locator('[data-slot="rank"]').getByRole('button').first().tap();

  // No account yet: a name first, through the profile pop-up.
  const profile = page.locator('.popup-frame[data-modal-type="profile"]');
  await profile.getByRole('button', { name: 'edit name' }).tap();
  const form = page.locator('.popup-frame[data-modal-type="changeUsername"]');
  await form.getByRole('textbox').fill('Ada');
  await expect(form.getByTestId('username-done')).toHaveAttribute('data-enabled', 'true');
  await form.getByRole('button', { name: 'DONE' }).tap();
  await expect(form).toBeHidden();
  await profile.getByRole('button', { name: 'close' }).tap({ timeout: 10_000 });

  const rows = page.getByTestId('leaderboard-row');
  const own = page.locator('[data-testid="leaderboard-row"][data-own="true"]');
  for (const tab of ['league', 'cc', 'global']) {
    await page.getByTestId(`leaderboard-tab-${tab}`).getByRole('button').tap();
    await expect(own.getByTestId('row-name'), tab).toHaveText('YOU');
    await expect(own, tab).toBeInViewport();
    // The rows a phone has room for, the player's among them.
    await expect(rows, tab).toHaveCount(9);
  }
  await page.getByTestId('leaderboard-tab-league').getByRole('button').tap();
  await expect(own).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('league-phone.png') });
});
