// The rooms and the name form without an answer from the backend: what a player offline meets.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { createLoopbackBackend, type LoopbackBackend } from '../server/backend';
import { homePopupsDone, savedToFile } from './app_page';
import { LOCAL_API } from './local_backend';

/** The backend as the page meets it: answering, holding every request, or refusing the connection. */
type Mode = 'up' | 'hold' | 'down';

interface SwitchedBackend {
  mode: Mode;
  /** Lets the held requests go on in the current mode. */
  release(): void;
  stop(): Promise<void>;
}

async function switchedBackend(context: BrowserContext, mode: Mode): Promise<SwitchedBackend> {
  const backend: LoopbackBackend = createLoopbackBackend();
  const base = await backend.listen(0);
  let releaseHeld: () => void = () => {};
  let held = new Promise<void>((r) => (releaseHeld = r));
  const s: SwitchedBackend = {
    mode,
    release() {
      releaseHeld();
      held = new Promise<void>((r) => (releaseHeld = r));
    },
    stop: () => backend.close(),
  };
  await context.route(`${LOCAL_API}/**`, async (route) => {
    if (s.mode === 'hold') await held;
    if (s.mode !== 'up') return route.abort('connectionrefused').catch(() => {});
    try {
      return await route.fulfill({
        response: await route.fetch({ url: route.request().url().replace(LOCAL_API, base) }),
      });
    } catch {
      await route.abort('failed').catch(() => {});
    }
  });
  return s;
}

let backend: SwitchedBackend;
test.afterEach(() => backend.stop());

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('play')).toBeVisible({ timeout: 30_000 });
  await homePopupsDone(page);
}

const decorateDialog = (page: Page) =>
  page.locator('.popup-frame').filter({ has: page.getByTestId('decorate-dialog') });

test('a first start offline: ROOMS and DECORATE show LOADING, then that the connection is missing, and the rooms once it returns', async ({
  page,
  context,
}) => {
  backend = await switchedBackend(context, 'hold');
  await openHome(page);

  // While the rooms' request is on its way: the spinner, named LOADING, on both.
  await page.getByTestId('tab-ROOMS').tap();
  const rooms = page.getByTestId('rooms-screen');
  await expect(rooms.getByRole('progressbar', { name: 'LOADING' })).toBeVisible();
  await expect(rooms.getByTestId('room-card-placeholder')).toHaveCount(0);
  await page.getByTestId('tab-HOME').tap();
  await page.locator('[data-slot="decorate"]').getByRole('button').tap();
  const dialog = decorateDialog(page);
  await expect(dialog).toContainText('LOADING');
  await expect(dialog.getByRole('progressbar', { name: 'LOADING' })).toBeVisible();

  // No answer and nothing stored: no empty room, no COMING SOON list, but the missing connection.
  backend.mode = 'down';
  backend.release();
  await expect(dialog.getByTestId('rooms-unreachable')).toContainText('No internet connection');
  await expect(dialog).not.toContainText('LIVING ROOM');
  await dialog.getByRole('button', { name: 'close' }).tap();
  await expect(dialog).toBeHidden();
  await page.getByTestId('tab-ROOMS').tap();
  await expect(rooms.getByTestId('rooms-unreachable')).toContainText('No internet connection');
  await expect(rooms.getByTestId('room-card-placeholder')).toHaveCount(0);

  // The connection returns: the rooms load without a restart.
  backend.mode = 'up';
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(rooms.getByTestId('room-card')).toHaveCount(2);
  await expect(rooms.getByTestId('room-card-placeholder')).toHaveCount(2);
  await expect(rooms.getByTestId('rooms-unreachable')).toHaveCount(0);
});

test('offline after a first start online: ROOMS and DECORATE show the stored rooms', async ({ page, context }) => {
  backend = await switchedBackend(context, 'up');
  await openHome(page);
  await page.getByTestId('tab-ROOMS').tap();
  await expect(page.getByTestId('room-card')).toHaveCount(2);
  // The rooms' sync runs once home is idle: the room's elements are in and stored before the network goes.
  await page.getByTestId('tab-HOME').tap();
  await page.locator('[data-slot="decorate"]').getByRole('button').tap();
  await expect(decorateDialog(page).getByText('Purchase').first()).toBeVisible({ timeout: 15_000 });
  await savedToFile(page);

  backend.mode = 'down';
  await page.reload();
  await expect(page.getByTestId('play')).toBeVisible({ timeout: 30_000 });
  await homePopupsDone(page);
  await page.getByTestId('tab-ROOMS').tap();
  await expect(page.getByTestId('room-card')).toHaveCount(2);
  await expect(page.getByTestId('rooms-unreachable')).toHaveCount(0);
  await page.getByTestId('tab-HOME').tap();
  await page.locator('[data-slot="decorate"]').getByRole('button').tap();
  const dialog = decorateDialog(page);
  await expect(dialog).toContainText('LIVING ROOM');
  await expect(dialog.getByText('Purchase').first()).toBeVisible();
});

test('a name whose DONE gets no answer tells the player it was not saved', async ({ page, context }) => {
  backend = await switchedBackend(context, 'down');
  await openHome(page);
  await page.getByTestId('profile-chip').tap();
  const profile = page.locator('.popup-frame[data-modal-type="profile"]');
  await profile.getByRole('button', { name: 'edit name' }).tap();
  const form = page.locator('.popup-frame[data-modal-type="changeUsername"]');
  await form.getByRole('textbox').fill('Ada');
  const done = form.getByTestId('username-done');
  await expect.poll(() => done.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  await form.getByRole('button', { name: 'DONE' }).tap();
  await expect(page.getByRole('status')).toContainText('Your name could not be saved.');
  await expect(form).toBeHidden();
  await expect(profile.getByRole('textbox')).not.toHaveValue('Ada');
});
