// The ROOMS tab of the local build when the backend's list holds one room twice: both copies keep a
// card of their own, with no warning of children sharing a key.
import { expect, test, type Page } from '@playwright/test';
import { homePopupsDone } from './app_page';
import { LOCAL_API, routeLocalBackend, type RoutedBackend } from './local_backend';

let backend: RoutedBackend | undefined;
test.afterEach(() => backend?.stop());

/** React's warnings of children sharing a key (a development build prints them as console errors). */
function keyWarnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /same key|unique "key"/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

test('a rooms list that holds one room twice shows a card for each copy', async ({ page }) => {
  const warnings = keyWarnings(page);
  backend = await routeLocalBackend(page.context());
  const { port } = backend.backend.server.address() as { port: number };
  // The backend's list with its first room listed again at the end.
  await page.route(`${LOCAL_API}/rooms`, async (route) => {
    const response = await route.fetch({ url: `http://127.0.0.1:${port}/v1/rooms` });
    const answer = (await response.json()) as { data: unknown[] };
    await route.fulfill({ response, json: { ...answer, data: [...answer.data, answer.data[0]] } });
  });
  await page.goto('/');
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
  await homePopupsDone(page);
  await page.getByTestId('tab-ROOMS').tap();
  const screen = page.getByTestId('rooms-screen');
  await expect(screen.getByTestId('room-card-name')).toHaveText([
    'LIVING ROOM',
    'BEDROOM',
    'LIVING ROOM',
    'COMING SOON',
    'COMING SOON',
  ]);
  await expect(screen.getByTestId('room-progress')).toHaveText(['0%', '0%', '0%']);
  // The second copy opens its room like the first.
  await screen.getByTestId('room-card').nth(2).tap();
  await expect(page.getByTestId('room-view')).toHaveAttribute('data-source', 'roomsScreen');
  expect(warnings).toEqual([]);
});
