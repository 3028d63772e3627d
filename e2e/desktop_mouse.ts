// The desktop layout's mouse: its clicks, and the one path a finger has no counterpart for, a drag released outside
// the centred phone column. Every phone test drags and taps by finger (./touch).
import type { Locator, Page } from '@playwright/test';
import { tapsAccepted, type Point, type Press } from './touch';

/**
 * The desktop layout's mouse path: presses the mouse at the first of `points`, moves it through the rest with
 * `steps` moves between each two, and releases it at the last. Phone tests drag by finger (`touchDrag`).
 */
export async function mouseDrag(page: Page, points: readonly Point[], steps = 5): Promise<void> {
  const [first, ...rest] = points;
  if (!first) throw new Error('mouseDrag needs at least one point');
  if (page.viewportSize() && (await page.evaluate(() => matchMedia('(pointer: coarse)').matches)))
    throw new Error('mouseDrag is for the desktop layout; a touch phone drags by finger (touchDrag)');
  await tapsAccepted(page);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const p of rest) await page.mouse.move(p.x, p.y, { steps });
  await page.mouse.up();
}

/** A mouse click on a control of the desktop layout, which has no touch screen; phone tests tap (`press`). */
export const mouseClick: Press = async (locator: Locator) => {
  if (await locator.page().evaluate(() => matchMedia('(pointer: coarse)').matches))
    throw new Error('mouseClick is for the desktop layout; a touch phone presses by finger (press)');
  await locator.click();
};
