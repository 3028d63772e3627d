import { expect, test, type Page } from '@playwright/test';
import { picturesLoaded, serveRemoteConfig } from './app_page';

async function keepShot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Let the page moves (300 ms) settle.
  await page.waitForTimeout(400);
  const shot = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: shot });
  await test.info().attach(name, { path: shot, contentType: 'image/png' });
}

test('a remote event text starts the piggy bank: the launch pop-up, its pages and the home button', async ({
  page,
}) => {
  await serveRemoteConfig(page, (served) => ({ ...served, piggy_bank_event_date: '2026-12-24' }));
  await page.goto('/');
  const screen = page.getByTestId('piggy-bank-screen');
  await expect(screen.getByTestId('piggy-onboarding')).toBeVisible();
  await expect(screen).toContainText('Merge blocks');
  await expect(screen.getByTestId('piggy-countdown').first()).toContainText(/4[78]h \d\dm \d\ds\s+left/);
  await picturesLoaded(page);
  await keepShot(page, 'piggy-onboarding');

  await screen.getByRole('button', { name: 'CONTINUE' }).tap();
  await expect(screen).toHaveAttribute('data-page', '1');
  await expect(screen.getByTestId('piggy-main')).toContainText(
    'Collect at least 4000 diamonds to break the Piggy Bank',
  );
  // No stars yet: BREAK NOW is grey, with the local store's price of the product.
  const breakNow = screen.getByTestId('break-piggy-bank');
  await expect(breakNow).toHaveAttribute('data-colour', 'ffbbbbbb');
  await expect(breakNow).toContainText('$3.99');
  await expect(breakNow.getByRole('progressbar')).toHaveCount(0);
  await keepShot(page, 'piggy-main');

  await screen.getByText('Learn More').tap();
  await expect(screen).toHaveAttribute('data-page', '2');
  await keepShot(page, 'piggy-about');

  await page.getByRole('button', { name: 'close' }).tap();
  await expect(screen).toHaveCount(0);
  const slot = page.locator('[data-slot="piggyBank"]');
  await expect(slot).toHaveAttribute('data-shown', 'true');
  await expect(slot.getByTestId('piggy-home-saved')).toHaveText('0');
  await expect(slot.getByTestId('piggy-home-countdown')).toContainText(/4[78]:\d\d:\d\d/);
  await picturesLoaded(page);
  await keepShot(page, 'piggy-home');

  // The home button opens the pop-up again, now on the main page.
  await slot.getByRole('button').tap();
  await expect(screen.getByTestId('piggy-main')).toBeVisible();
  await expect(screen).toHaveAttribute('data-page', '0');
});
