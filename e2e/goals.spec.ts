/*
 * Follows one goal from finished to claimed on a phone and on a tablet. The goal is completed
 * through the app's debug object, then the GOALS tab is read for its order, colours and amounts.
 * Claiming it must pay the reward, move the card to the end of the list and start its countdown.
 * The stored total of rewarded diamonds is compared at the end, so the display and the saved data
 * are both covered.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANDROID_TABLET } from './devices';

type Debug = {
  completeGoal(key: string): void;
  read(box: 'app_statistics' | 'user_box', key: string): unknown;
};
/** The drawn text of outlined texts: their fill copies. */
const fillText = (page: Page, within: ReturnType<Page['locator']>) =>
  within
    .locator('.ui-outlined__fill')
    .allTextContents()
    .then((t) => t.join(''));
const debug = <T>(page: Page, f: (d: Debug) => T) => page.evaluate(`(${f.toString()})(window.nuboDebug)`) as Promise<T>;

const DEVICES = [
  { device: 'phone', viewport: { width: 390, height: 844 }, userAgent: undefined },
  { device: 'tablet', viewport: { width: 820, height: 1180 }, userAgent: ANDROID_TABLET },
] as const;

for (const { device, viewport, userAgent } of DEVICES)
  test.describe(`on a ${device}`, () => {
    // The phone entry has no user agent, and the key is then left out altogether so that the
    // configured default stays in force.
    test.use({ viewport, ...(userAgent ? { userAgent } : {}) });

    test('the GOALS tab: a finished goal shows CLAIM; the claim opens the reward pop-up and the card counts down', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.locator('[data-title="HOME"]')).toBeVisible();
      // Finished as play would: the default goals are active from the install on.
      await expect
        .poll(async () => {
          // Repeated on each attempt, because the goals may not be ready for the first call;
          // polling ends once the stored goals contain a finished one.
          await debug(page, (d) => d.completeGoal('x8_combo_goal'));
          return debug(page, (d) => d.read('user_box', 'user_goals'));
        })
        .toContain('GoalStatus.finished');
      await expect(page.getByRole('status')).toContainText('Get X8 combo!');

      await page.getByTestId('tab-GOALS').tap();
      const goals = page.getByTestId('goals');
      await expect(goals).toBeVisible();
      const rows = goals.locator('.goal-row');
      await expect(rows).toHaveCount(5);
      // The finished goal comes first, with CLAIM; the others show their reward only.
      const first = rows.first();
      await expect(first).toHaveAttribute('data-testid', 'goal-x8_combo_goal');
      // fillText reads the page once without retrying, so the poll supplies the waiting.
      await expect.poll(() => fillText(page, first.getByTestId('goal-status'))).toBe('CLAIM');
      await expect(first.getByTestId('goal-status')).toHaveCSS('background-color', 'rgb(255, 199, 0)');
      await expect(first.getByTestId('goal-status').locator('.ui-outlined__copy').first()).toHaveCSS(
        '-webkit-text-stroke-color',
        'rgb(96, 0, 98)',
      );
      // A fresh install runs the increased-money experiment: 10 diamonds times 1000.
      await expect.poll(() => fillText(page, first.getByTestId('goal-reward'))).toBe('10\u00a0000');
      await expect(goals.getByTestId('goal-status')).toHaveCount(1);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: test.info().outputPath(`goals-claim-${device}.png`) });

      await first.getByRole('button').tap();
      const popup = page.getByTestId('reward-popup');
      await expect(popup.locator('.ui-reward[data-kind="diamonds"]')).toHaveText('+10\u00a0000');
      await popup.getByRole('button', { name: 'OK' }).tap();
      await expect(page.locator('.popup-layer')).toHaveCount(0);

      // Looked up by key from here on. The locator called first follows the position, and after
      // the claim another goal stands there.
      const claimed = goals.getByTestId('goal-x8_combo_goal');
      await expect(rows.last()).toHaveAttribute('data-testid', 'goal-x8_combo_goal');
      // Accepts 23h 50m 00s to 23h 59m 59s, which is a 24 hour wait less up to ten minutes of test
      // time. The anchors and the two closing spaces matter, as fillText returns the text
      // untrimmed.
      await expect
        .poll(() => fillText(page, claimed.getByTestId('goal-countdown')))
        .toMatch(/^NEW GOAL IN: 23h 5\dm \d\ds {2}$/);
      await expect(claimed).toHaveAttribute('data-available', 'false');
      // The statistic holds the multiplied amount, 10 times 1000, as a plain number without the
      // space shown on screen.
      expect(await debug(page, (d) => d.read('app_statistics', 'total_diamonds_rewarded'))).toBe(10000);
      await page.screenshot({ path: test.info().outputPath(`goals-countdown-${device}.png`) });
    });
  });
