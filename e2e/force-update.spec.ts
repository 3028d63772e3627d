/*
 * Checks the forced update dialog by serving a remote configuration of the test's own and
 * comparing its minimum version with the installed one. The configuration route, the store page
 * route and the appearance recorder must be in place before the page is opened, because the app
 * reads the configuration as it starts. After that the tests ask the app's debug object for its
 * decision and look for the dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { tapAt } from './touch';

type Debug = { needsForceUpdate(): boolean | null; stack(): string[] };

/**
 * Sends the source text of f to the page and calls it there with the debug object. The function
 * therefore cannot use variables from the test around it, and its result must be serialisable.
 */
const debug = <T>(page: Page, f: (d: Debug) => T) => page.evaluate(`(${f.toString()})(window.nuboDebug)`) as Promise<T>;

const STORE_PAGE = 'http://127.0.0.1:4173/store-page-for-update';

/** Serves these remote values in place of the developer's file. */
async function serveRemoteConfig(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.route('**/remote-config.json', (route) => route.fulfill({ json: values }));
}

/** Notes, in page time, when the tab bar and the update dialog first appear. */
async function noteAppearances(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is watching before the
  // first element is added. The ??= keeps the first time: while an element is missing the field
  // stays undefined and is tried again at the next change.
  await page.addInitScript(() => {
    const seen: { shell?: number; dialog?: number } = {};
    (window as unknown as { seenAt: typeof seen }).seenAt = seen;
    new MutationObserver(() => {
      seen.shell ??= document.querySelector('[data-testid="tab-bar"]') ? performance.now() : undefined;
      seen.dialog ??= document.querySelector('.info-dialog') ? performance.now() : undefined;
    }).observe(document, { childList: true, subtree: true });
  });
}

const seenAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenAt: { shell?: number; dialog?: number } }).seenAt);

test('an installed version below the remote minimum gets the update dialog a second after the shell starts, and it cannot be dismissed', async ({
  page,
  context,
}) => {
  await serveRemoteConfig(page, { minimum_support_version: '1.0.1', update_or_die_url: STORE_PAGE });
  // Set on the context, since the store opens in a new page and routes set on the first page would
  // not apply there.
  await context.route(STORE_PAGE, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
  await noteAppearances(page);
  await page.goto('/');
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  await expect.poll(() => debug(page, (d) => d.needsForceUpdate())).toBe(true);

  const dialog = page.getByRole('alertdialog', { name: 'Update required' });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.info-dialog__title')).toHaveText('Update required');
  await expect(dialog.locator('.info-dialog__text')).toHaveText(
    'To continue using service, please, update the application',
  );
  await expect(dialog.getByRole('button')).toHaveText('UPDATE');
  await expect(dialog.getByRole('button')).not.toHaveClass(/muted/);
  await page.screenshot({ path: test.info().outputPath('update-dialog.png') });
  const at = await seenAt(page);
  // Both times come from the same page clock. The limit sits 50 ms below a full second to allow
  // for late observation: a shell noted at 400 needs the dialog at 1350 or later.
  expect(at.dialog! - at.shell!).toBeGreaterThanOrEqual(950);

  // Neither a tap beside it nor the back action closes it, and nothing under it moves.
  await tapAt(page, { x: 6, y: 6 });
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  expect(await debug(page, (d) => d.stack())).toEqual(['/tab-bar-route/home-route']);

  // UPDATE opens the store page and the dialog stays.
  const opened = context.waitForEvent('page');
  // The wait for the new page was started before this tap, so the event cannot slip by unnoticed.
  await dialog.getByRole('button', { name: 'UPDATE' }).tap();
  expect((await opened).url()).toBe(STORE_PAGE);
  await expect(dialog).toBeVisible();
});

test('with the installed version at the remote minimum no dialog comes', async ({ page }) => {
  await serveRemoteConfig(page, { minimum_support_version: '1.0.0' });
  await page.goto('/');
  await expect(page.locator('[data-title="HOME"]')).toBeVisible();
  // Polling for false, not merely a falsy value, keeps a null answer from passing as a decision.
  await expect.poll(() => debug(page, (d) => d.needsForceUpdate())).toBe(false);
  // Outlasts the one second delay of the dialog; an immediate count of zero would prove nothing.
  await page.waitForTimeout(1500);
  await expect(page.locator('.info-dialog')).toHaveCount(0);
});
