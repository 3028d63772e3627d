// The decoration screens of the local build against a loopback backend of the test's own: the ROOMS
// tab and a room opened from it, and a decoration bought from the DECORATE dialog with a variant
// unlocked by the test ad; on a phone and on a tablet.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { homePopupsDone } from './app_page';
import { routeLocalBackend, type RoutedBackend } from './local_backend';
import { ANDROID_TABLET } from './devices';

interface Debug {
  roomsState(): string | null;
  addBrushes(brushes: number): void;
}
interface AdsHandle {
  script(format: string, changes: Record<string, unknown>): void;
}
/**
 * The callback is turned into source and called inside the page with the debug handle. It cannot
 * close over test variables, and what it returns must survive the trip back from the browser.
 */
const debug = <T>(page: Page, f: (d: Debug) => T) => page.evaluate(`(${f.toString()})(window.nuboDebug)`) as Promise<T>;
const ads = <T>(page: Page, f: (a: AdsHandle) => T) => page.evaluate(`(${f.toString()})(window.nuboAds)`) as Promise<T>;
/** The drawn text of outlined texts: their fill copies. */
const fillText = (within: Locator) =>
  within
    .locator('.ui-outlined__fill')
    .allTextContents()
    .then((t) => t.join(''));

/**
 * `tile` is the width in CSS pixels expected of a variant tile at that viewport. A user agent of
 * undefined leaves the running project's own in place.
 */
const DEVICES = [
  { device: 'phone', viewport: { width: 390, height: 844 }, userAgent: undefined, tile: 67 },
  { device: 'tablet', viewport: { width: 820, height: 1180 }, userAgent: ANDROID_TABLET, tile: 140 },
] as const;

/**
 * Set by openHome and stopped after each test, also a failed one; the optional call covers a
 * failure before the backend was assigned.
 */
let backend: RoutedBackend | undefined;
test.afterEach(() => backend?.stop());

/** Home, with both rooms and their groups synced. */
async function openHome(page: Page): Promise<void> {
  // Routed before the first goto, so the page's opening requests already meet the loopback
  // backend.
  backend = await routeLocalBackend(page.context());
  await page.goto('/');
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
  // Splitting gives one part more than there are matches: two rooms with groups make 3. A null
  // state counts as an empty text, gives 1 and keeps the poll going.
  await expect
    .poll(() => debug(page, (d) => (d.roomsState() ?? '').split('assetGroups: {').length), { timeout: 20_000 })
    .toBe(3);
  await homePopupsDone(page);
}

/** Every picture of the room view (or the given part of the screen) has been drawn. */
async function picturesShown(within: Locator): Promise<void> {
  // At least one picture must exist first: the count of 0 undrawn ones below would also hold on a
  // screen still empty.
  const pictures = within.locator('[role="img"][data-url]');
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  await expect(within.locator('[role="img"][data-url]:not([data-shown])')).toHaveCount(0);
}

for (const { device, viewport, userAgent, tile } of DEVICES)
  test.describe(`on a ${device}`, () => {
    test.use({ viewport, ...(userAgent ? { userAgent } : {}) });

    test('ROOMS lists the rooms and two COMING SOON cards; a card opens its room with BACK, and BACK returns', async ({
      page,
    }) => {
      await openHome(page);
      await page.getByTestId('tab-ROOMS').tap();
      const screen = page.getByTestId('rooms-screen');
      await expect(screen.getByTestId('room-card-name')).toHaveText([
        'LIVING ROOM',
        'BEDROOM',
        'COMING SOON',
        'COMING SOON',
      ]);
      // Four names but two progress labels: the COMING SOON cards carry none.
      await expect(screen.getByTestId('room-progress')).toHaveText(['0%', '0%']);
      await picturesShown(screen);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: test.info().outputPath(`rooms-tab-${device}.png`) });

      // A placeholder does nothing.
      await screen.getByTestId('room-card-placeholder').first().tap();
      await expect(screen).toBeVisible();

      await screen.getByTestId('room-card').first().tap();
      const room = page.getByTestId('room-view');
      // The source tells the two ways in apart: from ROOMS the view has a BACK button and no
      // option bar, while the DECORATE test expects `dialog` and variants to choose.
      await expect(room).toHaveAttribute('data-source', 'roomsScreen');
      await expect(room.getByTestId('room-back')).toBeVisible();
      await expect(room.getByTestId('decoration-option-bar')).toHaveCount(0);
      // The two defaults: the bare walls and the grey sofa.
      await expect(room.getByTestId('room-layer')).toHaveCount(2);
      await picturesShown(room);
      await page.screenshot({ path: test.info().outputPath(`room-${device}.png`) });

      await room.getByTestId('room-back').tap();
      await expect(room).toHaveCount(0);
      await expect(page.getByTestId('rooms-screen')).toBeVisible();
    });

    test('DECORATE: too few brushes switch to the PLAY panel; with brushes a variant is unlocked by the test ad and bought', async ({
      page,
    }) => {
      await openHome(page);
      const decorate = page.locator('[data-slot="decorate"]').getByRole('button');
      // The decoration dialog carries the modal type dailyGift. Locators are looked up anew at
      // each use, so these serve the first opening, the reopening and the return from the room.
      const dialog = page.locator('.popup-frame[data-modal-type="dailyGift"]');
      const title = dialog.locator('.popup-frame__title');

      // A new player has no brushes: Purchase shows how brushes are won.
      await decorate.tap();
      await expect(title).toHaveText('LIVING ROOM');
      await expect(dialog.getByTestId('decoration-element').locator('.decorate__name')).toHaveText([
        'Wallpaper',
        'Sofa',
        'Rug',
      ]);
      await dialog.getByTestId('decoration-purchase').first().tap();
      await expect(title).toHaveText('NOT ENOUGH BRUSHES');
      await expect(dialog.getByTestId('not-enough-brushes')).toBeVisible();
      await expect(dialog.getByTestId('decoration-element')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      // Holds with no animations at all, but an endless running one would let it time out. It
      // keeps the screenshot from catching a half-way frame.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: test.info().outputPath(`decorate-not-enough-${device}.png`) });
      await dialog.getByRole('button', { name: 'close' }).tap();
      await expect(dialog).toHaveCount(0);

      await debug(page, (d) => d.addBrushes(10));
      await decorate.tap();
      await expect(fillText(dialog.getByTestId('brush-balance'))).resolves.toBe('10');
      await picturesShown(dialog);
      // The pop-in has run.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: test.info().outputPath(`decorate-dialog-${device}.png`) });

      // The sofa (price 3): its room view opens over the dialog.
      await dialog.getByTestId('decoration-element').nth(1).getByTestId('decoration-purchase').tap();
      const room = page.getByTestId('room-view');
      await expect(room).toHaveAttribute('data-source', 'dialog');
      const options = room.getByTestId('decoration-option');
      await expect(options).toHaveCount(3);
      // Precision 0 allows a difference below 0.5, so 66.6 passes for 67 and 67.5 does not. A
      // missing box gives undefined and fails.
      expect((await options.first().boundingBox())?.width).toBeCloseTo(tile, 0);
      await expect(room.getByTestId('decoration-unlock')).toHaveCount(1);

      await options.nth(0).tap();
      await expect(options.nth(0)).toHaveAttribute('data-selected', 'true');
      // The third variant is the one that still needs the ad, as the mark on confirm shows; it can
      // be previewed all the same. Selecting it removes the attribute from the first rather than
      // setting it to false.
      await options.nth(2).tap();
      await expect(options.nth(2)).toHaveAttribute('data-selected', 'true');
      await expect(options.nth(0)).not.toHaveAttribute('data-selected');
      await expect(room.getByTestId('confirm-ad-triangle')).toBeVisible();
      await picturesShown(room);
      await page.screenshot({ path: test.info().outputPath(`room-decorating-${device}.png`) });

      // UNLOCK plays the test ad to its end.
      await ads(page, (a) => a.script('rewarded', { countdownSeconds: 0 }));
      // The zero countdown is scripted before this tap because the tap starts the ad. Once the ad
      // is closed, both the unlock button and the ad mark must go.
      await room.getByTestId('decoration-unlock').tap();
      const testAd = page.getByTestId('test-ad');
      await expect(testAd).toBeVisible();
      await page.getByTestId('test-ad-close').tap();
      await expect(testAd).toHaveCount(0);
      await expect(room.getByTestId('decoration-unlock')).toHaveCount(0);
      await expect(room.getByTestId('confirm-ad-triangle')).toHaveCount(0);

      // Confirm buys the previewed variant without another ad; the dialog lists the group's rest.
      await room.getByTestId('decoration-confirm').tap();
      await expect(room).toHaveCount(0);
      await expect(title).toHaveText('LIVING ROOM');
      // The sofa's price of 3 comes off the 10 brushes added before.
      await expect(fillText(dialog.getByTestId('brush-balance'))).resolves.toBe('7');
      await expect(dialog.getByTestId('decoration-element').locator('.decorate__name')).toHaveText([
        'Wallpaper',
        'Rug',
      ]);
      // The purchase must also reach the rooms' state, not just the dialog. The state is printed
      // text, so the expected piece stops after the id and leaves the asset's other fields open.
      await expect
        .poll(() => debug(page, (d) => d.roomsState() ?? ''))
        .toContain('selected: RoomElementAsset(id: sofa_velvet');
    });
  });
