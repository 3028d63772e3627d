/*
 * Plays one daily spin from end to end and checks that the stored diamonds grow by exactly the
 * amount on the prize badge. It is a single test because each stage rests on what the one before
 * left behind: the block made first unlocks the wheel at the next launch, and the spent daily spin
 * brings up the ad spin. The screen's data-status tells the stage, going from waiting through
 * spinning and reward back to waiting. Once the wheel's clock is manual, it moves on only by the
 * steps given here.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeBlock4096, wheel, withBonusFeaturesSwitch } from './wheel_page';

/** The diamonds of the stored player record. */
async function diamonds(page: Page): Promise<number> {
  // The record is turned into text inside the page, since evaluate can hand back only serializable
  // values.
  const text = await page.evaluate(() =>
    String(
      (window as unknown as { nuboDebug: { read(b: string, k: string): unknown } }).nuboDebug.read(
        'user_box',
        'user_data_new',
      ),
    ),
  );
  // In that text the field reads like "diamonds: 120", which gives 120. A record without it throws
  // and shows the text, so no NaN reaches a comparison.
  const m = /diamonds: (\d+)/.exec(text);
  if (!m) throw new Error(`no diamonds in ${text}`);
  return Number(m[1]);
}

async function keepShot(page: Page, name: string): Promise<void> {
  const shot = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: shot });
  await test.info().attach(name, { path: shot, contentType: 'image/png' });
}

test('block 4096 made → home → the wheel → SPIN, the turn stepped, the badge, COLLECT raises the balance', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const bonus = await withBonusFeaturesSwitch(page);
  await makeBlock4096(page);

  // The next launch: the unlocked intro, then the wheel.
  bonus.on = true;
  // Loads the app anew, with the switch already on when it starts.
  await page.goto('/?seed=3');
  const intro = page.getByTestId('daily-spin-intro');
  await expect(intro).toHaveAttribute('data-locked', 'false');
  await expect(intro).toContainText('DAILY SPIN');
  await page.evaluate(() => document.fonts.ready);
  await keepShot(page, 'intro-unlocked');
  await intro.getByRole('button', { name: 'TRY NOW' }).tap();
  const screen = page.getByTestId('lucky-wheel-screen');
  await expect(screen).toBeVisible();
  await expect(page.locator('[data-testid="lucky-wheel-game"][data-wheel-ready="true"]')).toBeAttached();
  await expect(screen).toHaveAttribute('data-status', 'waiting');
  const control = screen.getByTestId('spin-block').locator('.wheel-control');
  await expect(control).toHaveAttribute('data-shown', 'true');
  await expect(control.getByRole('button')).toHaveAttribute('aria-label', 'SPIN');
  await keepShot(page, 'wheel-waiting');
  // Read before SPIN, so the prize cannot be part of it yet.
  const before = await diamonds(page);

  // The turn runs on the wheel's own clock, stepped here.
  await wheel(page, (w) => w.manual(true));
  // The clock is manual before this tap; otherwise the turn would run on by itself and the shot
  // below would catch it at a random point.
  await control.getByRole('button').tap();
  await expect(screen).toHaveAttribute('data-status', 'spinning');
  await expect(control).toHaveAttribute('data-shown', 'false');
  await expect(page.locator('.wheel-close')).toHaveAttribute('data-shown', 'false');
  await wheel(page, (w) => w.step(1.2));
  await keepShot(page, 'wheel-turning');
  // With the 1.2 above this makes 13.2 on the wheel's clock, by which the turn must be over.
  for (let i = 0; i < 12; i++) await wheel(page, (w) => w.step(1));
  await expect(screen).toHaveAttribute('data-status', 'reward');
  const prize = await wheel(page, (w) => w.badge());
  expect(prize).toBeGreaterThan(0);
  // The disc came to rest with a sector straight under the pointer.
  const angle = (await wheel(page, (w) => w.discAngle()))!;
  // A sector is an eighth of the circle, so a disc at rest gives a whole number: 3π/4 gives 3,
  // while an angle of 1 gives about 1.27 and fails. The tolerance covers only floating-point
  // rounding.
  const steps = angle / (Math.PI / 4);
  expect(Math.abs(steps - Math.round(steps))).toBeLessThan(1e-6);
  await wheel(page, (w) => w.step(1));
  await expect(control.getByRole('button')).toHaveAttribute('aria-label', 'COLLECT');
  await keepShot(page, 'wheel-badge');

  await control.getByRole('button').tap();
  // Polled, as the stored record may change a moment after the tap.
  await expect.poll(() => diamonds(page)).toBe(before + prize!);
  // The daily spin spent, the kind moves on to the ad spin: the wheel swaps its look and waits again.
  for (let i = 0; i < 4; i++) await wheel(page, (w) => w.step(0.5));
  await expect(screen).toHaveAttribute('data-status', 'waiting');
  await expect(screen.getByTestId('spin-block')).toHaveAttribute('data-kind', 'ad');
  await expect(screen.getByTestId('watch-ad')).toBeVisible();
  // A countdown of a day that has just begun may read 24h 00m 00s or already 23h 59m 58s, so both
  // hours pass.
  await expect(screen.getByTestId('free-spin-countdown')).toContainText(/Free spin in: 2[34]h \d\dm \d\ds/);
  await keepShot(page, 'wheel-ad-spin');
  await page.locator('.wheel-close').getByRole('button', { name: 'close' }).tap();
  await expect(screen).toHaveCount(0);
});
