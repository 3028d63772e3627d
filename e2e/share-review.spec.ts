/*
 * Drives the sharing, rating and rewarded-video pop-ups from opening to closing, and checks what
 * the player sees and what gets stored. A test opens the app, waits until home or the board is
 * ready, then brings up a pop-up through a debug handle on the window, a reload or a tap. Pop-ups
 * are looked up by their modal type, and a picture is taken once the newest one has finished
 * scaling. Changes to the browser or the network are installed before the first navigation,
 * because the app may look at them as soon as it starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { boardShown, homePopupsDone } from './app_page';
import { DESKTOP_CHROME } from './devices';

/**
 * Needs an open pop-up: with none on the page there is no scale to read, and the poll fails the
 * test.
 */
async function keepShot(page: Page, name: string): Promise<void> {
  // A picture taken before the web fonts are in could show fallback letters.
  await page.evaluate(() => document.fonts.ready);
  // The newest pop-up has popped in: its scale is painted 1 only when the last step ends.
  await expect
    .poll(() =>
      page
        .locator('.popup-wrapper__pop')
        .last()
        .evaluate((e) => (e as HTMLElement).style.transform),
    )
    .toBe('scale(1)');
  // The output path belongs to the running test, so two tests may use the same picture name
  // without overwriting each other.
  const shot = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: shot });
  await test.info().attach(name, { path: shot, contentType: 'image/png' });
}

/**
 * The box and key travel as an argument because the callback runs in the browser and cannot see
 * variables of the test process.
 */
const read = (page: Page, box: 'app_statistics' | 'user_box', key: string) =>
  page.evaluate(
    ([b, k]) => (window as unknown as { nuboDebug: { read(b: string, k: string): unknown } }).nuboDebug.read(b!, k!),
    [box, key],
  );

/**
 * The locator is resolved again at each use, so it can be made before the pop-up opens and still
 * count zero after it closes.
 */
const frame = (page: Page, type: string) => page.locator(`.popup-frame[data-modal-type="${type}"]`);

test('SHARE WITH FRIENDS: a share through the Web Share gives the reward pop-up, and OK closes both', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedTexts: shared });
    // An own property on navigator hides an inherited share and also works where the browser has
    // none. The stub's promise resolves, which a caller takes for a completed share.
    Object.defineProperty(navigator, 'share', {
      value: async (data: { text: string }) => void shared.push(data.text),
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await homePopupsDone(page);
  // Opens the pop-up directly, so no block has to be earned by playing first.
  await page.evaluate(() =>
    (window as unknown as { nuboDebug: { shareWithFriends(): void } }).nuboDebug.shareWithFriends(),
  );

  const share = frame(page, 'shareWithFriends');
  await expect(share.locator('.popup-frame__title')).toHaveText('SHARE WITH FRIENDS');
  // Matches +100, +100 000 and +100000 but not +1000, so the check holds with or without a factor
  // of a thousand.
  await expect(share.locator('.ui-reward[data-kind="diamonds"]')).toHaveText(/^\+100(\s?000)?$/);
  await keepShot(page, 'share-with-friends');

  await share.getByRole('button', { name: 'SHARE' }).tap();
  const reward = frame(page, 'reward');
  await expect(reward.locator('.popup-frame__title')).toHaveText('YOUR REWARD');
  await expect(reward.locator('.ui-reward[data-kind="diamonds"]')).toHaveText(/^\+100(\s?000)?$/);
  await keepShot(page, 'share-reward');
  // Comparing the whole list also proves that one tap shared exactly one text.
  expect(await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts)).toEqual([
    'Achieved 2 in Nubo Puzzle Game.\nCould you unlock this Block? Install now!\nhttps://nubo.app/share-new-block',
  ]);

  await reward.getByRole('button', { name: 'OK' }).tap();
  // Counts frames of every type, so the share pop-up underneath must be gone as well as the
  // reward.
  await expect(page.locator('.popup-frame')).toHaveCount(0);
});

test('SHARE WITH FRIENDS without Web Share: the text and link go to the clipboard, a message says so, and the reward follows', async ({
  page,
  context,
  baseURL,
}) => {
  // Writing is needed for the app's copy, reading for the test's own look at the clipboard further
  // down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.addInitScript(() => {
    // The method is inherited from the prototype, so deleting it from the navigator object itself
    // would change nothing.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await homePopupsDone(page);
  // Guards the premise: if share were still there, the app could take the Web Share path and the
  // clipboard checks would be about the wrong case.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await page.evaluate(() =>
    (window as unknown as { nuboDebug: { shareWithFriends(): void } }).nuboDebug.shareWithFriends(),
  );

  const share = frame(page, 'shareWithFriends');
  await share.getByRole('button', { name: 'SHARE' }).tap();
  await expect(page.getByRole('status')).toContainText('Link copied!');
  const reward = frame(page, 'reward');
  await expect(reward.locator('.popup-frame__title')).toHaveText('YOUR REWARD');
  await keepShot(page, 'share-copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Achieved 2 in Nubo Puzzle Game.\nCould you unlock this Block? Install now!\nhttps://nubo.app/share-new-block',
  );
  await reward.getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.popup-frame')).toHaveCount(0);
});

test.describe('in a browser that is neither Android nor iOS', () => {
  // Replaces the user agent alone. The tap below still depends on touch being enabled by the
  // project's settings.
  test.use({ userAgent: DESKTOP_CHROME });

  test('a remote launch count of 2 brings LIKE TO PLAY? with the saved game of session 2; RATE US 5 on the web opens no review', async ({
    page,
  }) => {
    // The reply carries this single key, so no other remote setting is present. With a count of 2
    // the first session stays below it and the second, after the reload, reaches it.
    await page.route('**/remote-config.json', (route) => route.fulfill({ json: { show_RR_on_game_launch_count: 2 } }));
    await page.goto('/');
    await boardShown(page);
    const rate = frame(page, 'rateUs');
    // Session 1 starts a new game and asks nothing; session 2 loads the saved game and asks.
    await expect(rate).toHaveCount(0);
    await page.reload();
    await boardShown(page);
    await expect(rate.locator('.popup-frame__title')).toHaveText('LIKE TO PLAY?', { timeout: 10_000 });
    await expect(rate.getByTestId('rate-us-dialog')).toContainText('Do you like to play');
    await keepShot(page, 'like-to-play');

    await rate.getByRole('button', { name: 'RATE US 5' }).tap();
    await expect(rate).toHaveCount(0);
    // Polled because the flag may reach the store a moment after the pop-up has left the page.
    await expect.poll(() => read(page, 'app_statistics', 'game_session_in_app_review_asked')).toBe(true);
    // A browser has no in-app review: the store listing stands in, and no answered flag is set.
    expect(await read(page, 'app_statistics', 'game_session_in_app_review_answered')).toBeNull();
  });
});

test('the home rewarded video watched to the end grants its diamonds with the reward pop-up', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await homePopupsDone(page);
  // Has to come before the tap that starts the video, so that its countdown lasts one second and
  // fits well inside the wait for its end.
  await page.evaluate(() =>
    (window as unknown as { nuboAds: { script(f: string, c: Record<string, unknown>): void } }).nuboAds.script(
      'rewarded',
      { countdownSeconds: 1 },
    ),
  );
  const slot = page.locator('[data-slot="rewarded"]');
  await expect(slot).toHaveAttribute('data-shown', 'true', { timeout: 10_000 });
  // The level-1 amount: 50, times 1000 while the increased-money experiment is on.
  const amount = (await slot.textContent())!.replace(/\D/g, '');
  await slot.getByRole('button').first().tap();

  const testAd = page.getByTestId('test-ad');
  // Closing waits for the done mark, since the reward is for a video watched to its end.
  await expect(testAd).toHaveAttribute('data-done', 'true', { timeout: 10_000 });
  await page.getByTestId('test-ad-close').tap();
  const reward = frame(page, 'reward');
  // Both texts are cut down to their digits, so 50 000 on the button and +50 000 in the pop-up
  // compare equal as 50000. The poll also covers the time until the pop-up is there.
  await expect
    .poll(async () => (await reward.locator('.ui-reward[data-kind="diamonds"]').textContent())?.replace(/\D/g, ''))
    .toBe(amount);
  await keepShot(page, 'rewarded-video-reward');
  await reward.getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.popup-frame')).toHaveCount(0);
});
