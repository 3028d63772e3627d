// The lucky wheel in headless Chromium on a 390 x 844 page: the frame times measured in the page during a
// whole 12 s spin and the prize badge after it (median and 95th percentile). Budget: p95 < 16.7 ms.
// Builds with vite (local environment, for the wheel's developer handle) and serves with vite preview.
import { makeBlock4096, wheel, withBonusFeaturesSwitch, type WheelHandle } from '../e2e/wheel_page';
import { PHONE } from '../e2e/devices';
import { launchChromium, quantile, serveBuild } from './served_build';

const BUDGET_MS = 16.7;
type W = Window & { nuboWheel: WheelHandle };

async function main(): Promise<void> {
  const served = await serveBuild('lucky-wheel', 'local');
  try {
    const browser = await launchChromium([
      '--no-first-run',
      '--disable-background-networking',
      '--enable-unsafe-swiftshader',
    ]);
    const page = await browser.newPage({ ...PHONE });
    const bonus = await withBonusFeaturesSwitch(page);
    await makeBlock4096(page, served.base);
    bonus.on = true;
    await page.goto(`${served.base}/?seed=3`);
    // The launch shows the unlocked intro, then the wheel.
    await page.getByTestId('daily-spin-intro').getByRole('button', { name: 'TRY NOW' }).tap();
    await page.locator('[data-testid="lucky-wheel-game"][data-wheel-ready="true"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    await wheel(page, (w) => w.frames.start());
    const started = Date.now();
    await page.locator('.wheel-control').getByRole('button', { name: 'SPIN' }).tap();
    await page.waitForFunction(() => (window as unknown as W).nuboWheel.badge() !== null, null, {
      polling: 200,
      timeout: 20_000,
    });
    // The badge's pop-in and a while of the frosted badge over the breathing wheel.
    await page.waitForTimeout(2000);
    const { intervals, work } = await wheel(page, (w) => w.frames.stop());
    const seconds = (Date.now() - started) / 1000;
    await browser.close();
    console.log(`lucky wheel: a spin and its badge in ${seconds.toFixed(1)} s, ${intervals.length} frames`);
    console.log(
      `  frame interval  median ${quantile(intervals, 0.5).toFixed(2)} ms, p95 ${quantile(intervals, 0.95).toFixed(2)} ms`,
    );
    console.log(
      `  loop + drawing  median ${quantile(work, 0.5).toFixed(2)} ms, p95 ${quantile(work, 0.95).toFixed(2)} ms`,
    );
    const workP95 = quantile(work, 0.95);
    console.log(`  frame time p95 ${workP95.toFixed(2)} ms: ${workP95 < BUDGET_MS ? 'within budget' : 'OVER BUDGET'}`);
  } finally {
    served.close();
  }
}

await main();
