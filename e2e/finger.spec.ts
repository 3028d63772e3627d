/*
 * Taps controls with touch input and checks what is on screen afterwards. The table of controls is
 * turned into tests while the module loads: reach brings the page to the starting screen, then the
 * entry's own locators supply the thing to tap and the thing to expect. Separate tests follow
 * longer paths through pause, rewards, purchases and the tutorial, and the last group sends two
 * quick taps to one point to show that the second does no harm. Backends started along the way
 * collect in one shared array, which is emptied after each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boardShown, homePopupsDone } from './app_page';
import { routeLocalBackend, type RoutedBackend } from './local_backend';
import { centreOf, doubleTapAt, tapAt, tapsAccepted } from './touch';

// Every control a player taps, tapped once by finger: what it opens is still there a second later
// (the rest of the tap, the click a touch makes, must not land on what appeared under the finger),
// and a second tap outside a pop-up closes it unless it is blocking.

type Debug = { completeGoal(key: string): void; addBrushes(brushes: number): void };

/**
 * The pop-ups that open at launch must be gone before a test taps anything, otherwise they would
 * cover home's buttons and take the tap.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await homePopupsDone(page);
}

async function openBoard(page: Page): Promise<void> {
  await page.goto('/');
  await boardShown(page);
}

/**
 * Returns a function of the page rather than a locator, because the table below is built before
 * any page exists. The match is exact, so 'rank' cannot pick up a longer name containing it, and
 * first() keeps a repeated name from failing Playwright's strict mode.
 */
const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).first();
const shown = (id: string) => (page: Page) => page.getByTestId(id);

/** What a tap opens: a pop-up over a barrier (closed by a tap on it unless blocking), or a screen or overlay. */
type Opens = 'popup' | 'blocking' | 'screen';

/**
 * One row of the table. The where value is used twice: it selects the route in reach, and for SHOP
 * and ROOMS it also completes the tab's test id, so 'SHOP' leads to 'tab-SHOP'. Renaming a value
 * therefore breaks the lookup.
 */
interface Control {
  readonly where: 'home' | 'board' | 'SHOP' | 'ROOMS';
  readonly name: string;
  readonly control: (page: Page) => Locator;
  readonly opens: (page: Page) => Locator;
  readonly kind: Opens;
}

/**
 * Each entry becomes a test whose title is made from where, name and kind. Playwright refuses two
 * tests with the same title in a file, so a name may repeat only on a different screen. Mark an
 * entry 'popup' only if a tap at the top left corner closes it; 'screen' skips that step.
 */
const CONTROLS: readonly Control[] = [
  // Home and the lobby top bar.
  { where: 'home', name: 'the free diamonds', control: button('rewarded'), opens: shown('test-ad'), kind: 'screen' },
  {
    where: 'home',
    name: 'the starter pack',
    control: button('starterPack'),
    opens: shown('limited-offer'),
    kind: 'popup',
  },
  {
    where: 'home',
    name: 'BLOCK CHEST',
    control: button('BLOCK CHEST'),
    opens: shown('block-chest-popup'),
    kind: 'popup',
  },
  { where: 'home', name: 'GAME INFO', control: button('GAME INFO'), opens: shown('info-screen'), kind: 'screen' },
  { where: 'home', name: 'DAILY BONUS', control: button('DAILY BONUS'), opens: shown('daily-screen'), kind: 'popup' },
  { where: 'home', name: 'REMOVE ADS', control: button('removeAds'), opens: shown('purchase-sheet'), kind: 'screen' },
  { where: 'home', name: 'DECORATE', control: button('decorate'), opens: shown('decorate-dialog'), kind: 'popup' },
  { where: 'home', name: 'RANK', control: button('rank'), opens: shown('leaderboard-screen'), kind: 'screen' },
  {
    where: 'home',
    name: 'the profile chip',
    control: button('Profile'),
    opens: shown('profile-dialog'),
    kind: 'popup',
  },
  {
    where: 'home',
    name: 'the diamonds of the lobby bar',
    control: button('Diamonds'),
    opens: shown('shop-screen'),
    kind: 'screen',
  },
  { where: 'home', name: 'the cog', control: button('Settings'), opens: shown('settings-screen'), kind: 'screen' },
  {
    where: 'home',
    name: 'PLAY',
    control: shown('play'),
    opens: shown('tutorial-page'),
    kind: 'screen',
  },
  // The tab bar.
  { where: 'home', name: 'the SHOP tab', control: shown('tab-SHOP'), opens: shown('shop-screen'), kind: 'screen' },
  { where: 'home', name: 'the ROOMS tab', control: shown('tab-ROOMS'), opens: shown('rooms-screen'), kind: 'screen' },
  { where: 'home', name: 'the GOALS tab', control: shown('tab-GOALS'), opens: shown('goals'), kind: 'screen' },
  // On the tabs.
  {
    where: 'SHOP',
    name: 'a diamond pack',
    control: shown('buy-pg2_coin_tier_5'),
    opens: shown('purchase-sheet'),
    kind: 'screen',
  },
  {
    where: 'ROOMS',
    name: 'a room card',
    // The cards share one test id, and tapping a locator that matches several elements is an
    // error, so the first card is picked.
    control: (p) => p.getByTestId('room-card').first(),
    opens: shown('room-view'),
    kind: 'screen',
  },
  // The board's top bar and HUD.
  {
    where: 'board',
    name: 'the diamonds of the top bar',
    control: button('Diamonds'),
    opens: shown('shop-screen'),
    kind: 'screen',
  },
  { where: 'board', name: 'the HUD shop', control: shown('hud-shop'), opens: shown('shop-screen'), kind: 'screen' },
  ...['hammer', 'swap', 'bomb', 'eliminate'].map((b): Control => ({
    where: 'board',
    name: `the ${b}`,
    control: button(b),
    opens: shown('booster-prompt'),
    kind: 'screen',
  })),
  { where: 'board', name: 'no ads', control: button('noAds'), opens: shown('test-ad'), kind: 'screen' },
  {
    where: 'board',
    name: 'the cup',
    control: button('leaderboard'),
    opens: shown('leaderboard-screen'),
    kind: 'screen',
  },
  { where: 'board', name: 'pause', control: button('pause'), opens: shown('pause-screen'), kind: 'popup' },
];

/**
 * Brings a newly opened page to the starting screen. The board has its own way in and returns
 * early; the tabs are reached through home.
 */
async function reach(page: Page, where: Control['where']): Promise<void> {
  if (where === 'board') return openBoard(page);
  // The rooms come from the backend.
  if (where === 'ROOMS') backends.push(await routeLocalBackend(page.context()));
  // Comes after the backend is routed, so that requests made while the app loads already meet the
  // routes.
  await openHome(page);
  if (where !== 'home') await page.getByTestId(`tab-${where}`).tap();
}

/**
 * Shared by the tests that run in one worker. Only reach adds to it, so a test that needs rooms
 * should go through reach to have its backend stopped.
 */
const backends: RoutedBackend[] = [];
// splice(0) hands over the entries and empties the array in one step, so a backend is not stopped
// a second time after the next test. With nothing routed the loop does nothing.
test.afterEach(async () => {
  for (const b of backends.splice(0)) await b.stop();
});

/** A tap on the barrier beside the pop-up: the top left corner lies outside every panel. */
const tapOutside = (page: Page) => tapAt(page, { x: 6, y: 6 });

test.describe('one tap by finger', () => {
  for (const { where, name, control, opens, kind } of CONTROLS)
    test(`on ${where}: ${name} opens what stays open${kind === 'screen' ? '' : `; a tap outside ${kind === 'popup' ? 'closes' : 'keeps'} it`}`, async ({
      page,
    }) => {
      await reach(page, where);
      await control(page).tap();
      await expect(opens(page)).toBeVisible();
      // The point of the check: a second on, the tap that opened it has not closed it.
      await page.waitForTimeout(1000);
      // The fixed pause before this matters: toBeVisible passes as soon as it sees the element, so
      // without the wait it would only repeat the check above.
      await expect(opens(page)).toBeVisible();
      if (kind === 'screen') return;
      await tapOutside(page);
      // Closing may take a moment to finish, and toHaveCount retries until the element has left
      // the page.
      if (kind === 'popup') await expect(opens(page)).toHaveCount(0);
      else await expect(opens(page)).toBeVisible();
    });
});

test('by finger, PAUSE shows HOME, PLAY and RESTART and stays until PLAY', async ({ page }) => {
  await openBoard(page);
  await page.getByRole('button', { name: 'pause' }).tap();
  const pause = page.getByTestId('pause-screen');
  for (const name of ['HOME', 'PLAY', 'RESTART'])
    await expect(pause.getByRole('button', { name, exact: true })).toBeVisible();
  // Gives the tail of the opening tap time to do damage, so the next check shows that it did not
  // press a button of the pause screen.
  await page.waitForTimeout(1000);
  await expect(pause).toBeVisible();
  await pause.getByRole('button', { name: 'PLAY', exact: true }).tap();
  await expect(pause).toHaveCount(0);
});

test.describe("a pop-up's own buttons by finger", () => {
  test('the close cross, CLAIM and OK of the daily reward', async ({ page }) => {
    await openHome(page);
    await button('DAILY BONUS')(page).tap();
    const daily = page.getByTestId('daily-screen');
    await daily.getByRole('button', { name: 'CLAIM' }).tap();
    const reward = page.getByTestId('reward-popup');
    await expect(reward).toBeVisible();
    await reward.getByRole('button', { name: 'OK' }).tap();
    await expect(reward).toHaveCount(0);
    // OK closes only the reward on top; the daily pop-up beneath has to survive it, since the
    // cross is tried on it next.
    await expect(daily).toBeVisible();
    // The cross is looked up in the frame of the daily pop-up, because a bare 'close' could match
    // a button elsewhere on the page.
    await page.locator('.popup-frame[data-modal-type="daily"]').getByRole('button', { name: 'close' }).tap();
    await expect(daily).toHaveCount(0);
  });

  test("the local store's CANCEL and BUY", async ({ page }) => {
    await reach(page, 'SHOP');
    const sheet = page.getByTestId('purchase-sheet');
    await page.getByTestId('buy-pg2_coin_tier_5').tap();
    await page.getByTestId('purchase-sheet-cancel').tap();
    // The sheet must be gone before the pack is tapped again, or it could still be lying over the
    // buy button.
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('buy-pg2_coin_tier_5').tap();
    await page.getByTestId('purchase-sheet-buy').tap();
    await expect(sheet).toHaveCount(0);
    const reward = page.getByTestId('reward-popup');
    await expect(reward).toBeVisible();
    await reward.getByRole('button', { name: 'OK' }).tap();
    await expect(reward).toHaveCount(0);
  });

  test("the booster prompt's CANCEL, where the booster button was", async ({ page }) => {
    await openBoard(page);
    await button('hammer')(page).tap();
    const prompt = page.getByTestId('booster-prompt');
    await expect(prompt).toBeVisible();
    // CANCEL appears where the finger has just been, so a late click from the opening tap would
    // close the prompt within this second.
    await page.waitForTimeout(1000);
    await expect(prompt).toBeVisible();
    await page.getByTestId('booster-cancel').tap();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('hud-bar')).toBeVisible();
  });

  test("the tutorial's NEXT and GOT IT!, and the test ad's close", async ({ page }) => {
    await page.goto('/');
    await homePopupsDone(page);
    await page.getByTestId('play').tap();
    // The same id appears twice because the tutorial has two steps with a NEXT each; the button is
    // looked up afresh for both taps.
    for (const id of ['tutorial-next', 'tutorial-next']) await page.getByTestId(id).tap();
    await expect(page.getByTestId('tutorial-done')).toHaveText(/GOT IT!/);
    await page.getByTestId('tutorial-done').tap();
    await page.locator('[data-board-ready="true"]').waitFor();
    await button('noAds')(page).tap();
    await expect(page.getByTestId('test-ad')).toBeVisible();
    await page.getByTestId('test-ad-close').tap();
    await expect(page.getByTestId('test-ad')).toHaveCount(0);
  });
});

test.describe('a double tap by finger acts once', () => {
  test("on a goal's CLAIM: one goal is claimed, its reward pop-up stays", async ({ page }) => {
    await openHome(page);
    await page.getByTestId('tab-GOALS').tap();
    const rows = page.getByTestId('goals').locator('.goal-row');
    // Needed before the keys are read: evaluateAll takes whatever rows exist at that instant and
    // does not wait for more.
    await expect(rows).toHaveCount(5);
    // Recovers goal keys from the rows' test ids by cutting the 'goal-' prefix, so
    // 'goal-x8_combo_goal' gives 'x8_combo_goal'. That key is filtered out because the loop below
    // adds it itself, and one other is kept, which makes two different goals.
    const keys = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('goal-'.length))))
      .filter((k) => k !== 'x8_combo_goal')
      .slice(0, 1);
    const claims = page.getByTestId('goals').getByTestId('goal-status');
    // Two finished goals, one above the other: the claimed one goes to the end and the next CLAIM moves up.
    for (const key of ['x8_combo_goal', ...keys])
      await page.evaluate((k) => (window as unknown as { nuboDebug: Debug }).nuboDebug.completeGoal(k), key);
    // Both CLAIM buttons must be drawn before the position of the first is measured.
    await expect(claims).toHaveCount(2);
    // The centre is worked out once and both taps go to that point. Tapping the locator twice
    // would look up the first CLAIM again and prove nothing about what moved under the finger.
    await doubleTapAt(page, await centreOf(claims.first()));
    const reward = page.getByTestId('reward-popup');
    await expect(reward).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(reward).toBeVisible();
    await expect(page.locator('.popup-layer')).toHaveCount(1);
    // Two claimable goals less one leaves one. Had the second tap claimed the goal that moved up,
    // the count would be zero.
    await expect(claims).toHaveCount(1);
  });

  test('on the daily CLAIM: the YOUR REWARD pop-up stays', async ({ page }) => {
    await openHome(page);
    await button('DAILY BONUS')(page).tap();
    const claim = page.getByTestId('daily-screen').getByRole('button', { name: 'CLAIM' });
    // The double tap is aimed at a point, so Playwright's usual wait for a tappable element does
    // not cover it.
    await tapsAccepted(page);
    await doubleTapAt(page, await centreOf(claim));
    // The daily pop-up stays open underneath with its own title, so the last title in the page is
    // the one to read.
    await expect(page.locator('.popup-frame__title').last()).toHaveText('YOUR REWARD');
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('reward-popup')).toBeVisible();
    // The two layers are the daily pop-up and the reward above it. A second tap that closed the
    // reward would leave one.
    await expect(page.locator('.popup-layer')).toHaveCount(2);
  });

  test("on the room view's confirm: the DECORATE dialog beneath stays", async ({ page }) => {
    // Going through ROOMS is what sets up the backend before the app loads; the test then returns
    // to home, where DECORATE is.
    await reach(page, 'ROOMS');
    await page.getByTestId('tab-HOME').tap();
    // A new player has no brushes, so some are added before the purchase is tried.
    await page.evaluate(() => (window as unknown as { nuboDebug: Debug }).nuboDebug.addBrushes(10));
    await button('decorate')(page).tap();
    const dialog = page.getByTestId('decorate-dialog');
    await dialog.getByTestId('decoration-element').nth(1).getByTestId('decoration-purchase').tap();
    const room = page.getByTestId('room-view');
    await expect(room.getByTestId('decoration-option')).toHaveCount(3);
    await room.getByTestId('decoration-option').nth(0).tap();
    // Makes sure that the confirm button carries no ad mark before it is tapped twice.
    await expect(room.getByTestId('confirm-ad-triangle')).toHaveCount(0);
    await tapsAccepted(page);
    await doubleTapAt(page, await centreOf(room.getByTestId('decoration-confirm')));
    await expect(room).toHaveCount(0);
    await page.waitForTimeout(1000);
    // Once the room view has closed, the second tap falls on whatever lies beneath it; a closed
    // dialog would show that it had been acted on.
    await expect(dialog).toBeVisible();
  });
});
