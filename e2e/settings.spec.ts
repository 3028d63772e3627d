/*
 * Taps the two switches of the settings screen and reads, through a check object on the window,
 * what was stored, played, vibrated and logged. The assertions count over the whole run of taps,
 * so adding or reordering one changes the expected lists. A second page load then shows that the
 * switches come from storage and that BACK returns to the opening screen.
 */
import { expect, test, type Page } from '@playwright/test';

type SettingsCheck = {
  analytics(): string[];
  sounds(): string[];
  haptics(): string[];
  stored(): { isVibroEnabled: boolean; isSoundEnabled: boolean };
  flush(): Promise<void>;
  audioState(): string;
  stack(): string[];
};

declare global {
  interface Window {
    settingsCheck: SettingsCheck;
  }
}

const CLICK = 'mixkit-single-classic-click-1116.wav';

/**
 * Each call loads the page afresh and waits for the check object before tapping, so a second call
 * shows what was stored by the first.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/e2e-pages/settings.html');
  await page.waitForFunction(() => window.settingsCheck !== undefined);
  await page.getByTestId('open-settings').tap();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

const icon = (page: Page, row: string) => page.getByTestId(`settings-row-${row}`).locator('img');

test('the settings screen toggles both switches, stores them and gives feedback as they allow', async ({ page }) => {
  await openSettings(page);
  await expect(page.getByTestId('title-header-bar')).toHaveText('SETTINGS');
  await expect(icon(page, 'Vibration')).toHaveAttribute('src', /vibration_on\.svg$/);
  await expect(icon(page, 'Sounds')).toHaveAttribute('src', /music_on\.svg$/);
  expect(await page.evaluate(() => window.settingsCheck.analytics())).toContain(
    'settings_screen_seen, with parameters {}; networks excluded - []',
  );

  // Vibration off: the tap that switches it is still felt and heard.
  await page.getByTestId('settings-row-Vibration').tap();
  await expect(icon(page, 'Vibration')).toHaveAttribute('src', /vibration_off\.svg$/);
  // Sound off: that tap is heard, the next one (which turns it on again) is not, and no longer felt.
  await page.getByTestId('settings-row-Sounds').tap();
  await expect(icon(page, 'Sounds')).toHaveAttribute('src', /music_off\.svg$/);
  await page.getByTestId('settings-row-Sounds').tap();
  await expect(icon(page, 'Sounds')).toHaveAttribute('src', /music_on\.svg$/);
  await page.getByTestId('settings-row-Sounds').tap();
  await expect(icon(page, 'Sounds')).toHaveAttribute('src', /music_off\.svg$/);

  // Awaited before the snapshot, which reads everything in one call so that the values belong to
  // one moment.
  await page.evaluate(() => window.settingsCheck.flush());
  const seen = await page.evaluate(() => {
    const c = window.settingsCheck;
    return {
      stored: c.stored(),
      sounds: c.sounds(),
      haptics: c.haptics(),
      audio: c.audioState(),
      analytics: c.analytics(),
    };
  });
  expect(seen.stored).toEqual({ isVibroEnabled: false, isSoundEnabled: false });
  // Four taps, three clicks: Vibration off, Sounds off and Sounds off again are heard, while the
  // tap that turns Sounds on finds them still off. Only the first tap vibrates, since vibration is
  // off from then on.
  expect(seen.sounds).toEqual([CLICK, CLICK, CLICK]);
  expect(seen.haptics).toEqual(['vibrate']);
  // The first click unlocked the audio for the page.
  expect(seen.audio).toBe('running');
  // The filter drops the screen-seen line. `mode` names the state after the tap, and the silent
  // tap is logged as well.
  expect(seen.analytics.filter((l) => l.includes('_switched'))).toEqual([
    'vibro_switched, with parameters {mode: off}; networks excluded - []',
    'sound_switched, with parameters {mode: off}; networks excluded - []',
    'sound_switched, with parameters {mode: on}; networks excluded - []',
    'sound_switched, with parameters {mode: off}; networks excluded - []',
  ]);

  // A new page load reads the switches back from the store.
  await openSettings(page);
  await expect(icon(page, 'Vibration')).toHaveAttribute('src', /vibration_off\.svg$/);
  await expect(icon(page, 'Sounds')).toHaveAttribute('src', /music_off\.svg$/);

  // Back to where the screen was opened from.
  await page.getByTestId('header-back').tap();
  await expect(page.getByTestId('open-settings')).toBeVisible();
  // One entry is left, so the settings screen was taken off the stack and not covered by another
  // home.
  expect(await page.evaluate(() => window.settingsCheck.stack())).toEqual(['/tab-bar-route/home-route']);
});
