// Home, the board and each tab on a phone, a tablet and the desktop column: kept as screenshots, with
// no control lying over another or out of the screen, and the board's first row below its top bar.
import { expect, test, type Page } from '@playwright/test';
import { board, boardShown, homePopupsDone } from './app_page';
import { mouseClick } from './desktop_mouse';
import { press as fingerPress } from './touch';
import { ANDROID_TABLET } from './devices';
import { routeLocalBackend, type RoutedBackend } from './local_backend';

let backend: RoutedBackend | undefined;
test.afterEach(() => backend?.stop());

/** Controls whose places (or hit areas) lie over each other, and controls reaching out of the screen. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (e: Element) =>
      e.getAttribute('aria-label') ||
      e.getAttribute('data-testid') ||
      (e.textContent ?? '').trim().slice(0, 20) ||
      e.className.toString();
    const shown = (e: HTMLElement): boolean => {
      for (let a: HTMLElement | null = e; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.visibility === 'hidden' || s.display === 'none' || s.opacity === '0' || s.pointerEvents === 'none')
          return false;
      }
      return true;
    };
    const root = document.querySelector<HTMLElement>('#root') ?? document.body;
    const frame = root.getBoundingClientRect();
    // The page's own controls, not those under a pop-up's barrier (there is none on these screens).
    const controls = [
      ...document.querySelectorAll<HTMLElement>('[role="button"], button, a[href], input, [role="link"]'),
    ]
      .map((e) => {
        const r = e.getBoundingClientRect();
        // A control's area is what it draws and, where it has one, its padded hit box.
        const hit = e.querySelector<HTMLElement>(':scope > .ui-hit')?.getBoundingClientRect();
        const box = hit
          ? {
              left: Math.min(r.left, hit.left),
              top: Math.min(r.top, hit.top),
              right: Math.max(r.right, hit.right),
              bottom: Math.max(r.bottom, hit.bottom),
            }
          : { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        // What a clipping parent cuts off is not there to tap.
        const cut = { ...box };
        let scroller: Element | null = null;
        for (let a = e.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          cut.left = Math.max(cut.left, c.left);
          cut.top = Math.max(cut.top, c.top);
          cut.right = Math.min(cut.right, c.right);
          cut.bottom = Math.min(cut.bottom, c.bottom);
          if (!scroller && /auto|scroll/.test(s.overflowY) && a.scrollHeight > a.clientHeight) scroller = a;
        }
        return { e, box: cut, drawn: r, scroller };
      })
      .filter(
        ({ e, box, drawn }) =>
          box.right - box.left > 0 &&
          box.bottom - box.top > 0 &&
          drawn.bottom > 0 &&
          drawn.top < innerHeight &&
          drawn.right > 0 &&
          drawn.left < innerWidth &&
          shown(e),
      );
    const faults: string[] = [];
    for (const { e, drawn } of controls)
      if (drawn.left < frame.left - 0.5 || drawn.right > frame.right + 0.5)
        faults.push(`${name(e)} reaches out of the screen (${Math.round(drawn.left)}..${Math.round(drawn.right)})`);
    for (let i = 0; i < controls.length; i++)
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
        // A scrolling list passes under the fixed bars around it.
        if (a.scroller !== b.scroller) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 1 && h > 1) faults.push(`${name(a.e)} × ${name(b.e)} (${Math.round(w)} × ${Math.round(h)})`);
      }
    return faults;
  });
}

async function keepShot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const shot = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: shot });
  await test.info().attach(name, { path: shot, contentType: 'image/png' });
}

const DEVICES = [
  { device: 'phone', tag: '', use: {} },
  {
    device: 'tablet',
    tag: '',
    use: { viewport: { width: 820, height: 1180 }, userAgent: ANDROID_TABLET, hasTouch: true, isMobile: true },
  },
  { device: 'desktop column', tag: ' @desktop', use: {} },
] as const;

for (const { device, tag, use } of DEVICES)
  test.describe(`on a ${device}`, () => {
    test.use(use);

    // A finger on the phone and the tablet; the desktop column is the desktop layout, pressed with a mouse.
    const press = device === 'desktop column' ? mouseClick : fingerPress;

    test(`home, each tab and the board lie out with no control over another${tag}`, async ({ page }) => {
      const slug = device.replace(' ', '-');
      backend = await routeLocalBackend(page.context());
      await page.goto('/');
      await expect(page.getByTestId('play')).toBeVisible({ timeout: 30_000 });
      await homePopupsDone(page, press);
      await page.waitForLoadState('networkidle');
      await keepShot(page, `${slug}-home`);
      expect(await layoutFaults(page)).toEqual([]);
      // The middle column's free space below GAME INFO is its share beside the chest's two: 3 on
      // phones, 4 on tablets; the left column's five slots share their column equally.
      const share = (sel: string) =>
        page.locator(sel).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
      const [chest] = await share('[data-testid="home-middle"] > .home-chest');
      const [free] = await share('[data-testid="home-middle"] > .home-free');
      expect(free! / chest!).toBeCloseTo(device === 'tablet' ? 2 : 1.5, 1);
      const slots = await share('[data-testid="home-left"] > [data-slot]');
      expect(Math.max(...slots) - Math.min(...slots)).toBeLessThan(1);

      for (const tab of ['SHOP', 'ROOMS', 'GOALS']) {
        await press(page.getByTestId(`tab-${tab}`));
        await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('data-active', 'true');
        if (tab === 'ROOMS') await expect(page.getByTestId('room-card')).toHaveCount(2);
        // The lobby bar has slid away on SHOP and is back on the others.
        await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
        await page.waitForLoadState('networkidle');
        await keepShot(page, `${slug}-${tab.toLowerCase()}`);
        expect(await layoutFaults(page), tab).toEqual([]);
      }

      await press(page.getByTestId('tab-HOME'));
      await boardShown(page, press);
      await keepShot(page, `${slug}-board`);
      expect(await layoutFaults(page), 'board').toEqual([]);
      // The first row lies whole below the top bar.
      const bar = (await page.getByTestId('gameplay-top-bar').boundingBox())!;
      const firstRowTop = await board(page, (b) => {
        const ys = [0, 7].map((r) => b.spotCenter(0, r)!.y);
        const pitch = Math.abs(b.spotCenter(0, 1)!.y - b.spotCenter(0, 0)!.y);
        return Math.min(...ys) - pitch / 2;
      });
      expect(bar.y + bar.height).toBeLessThanOrEqual(firstRowTop + 0.5);
    });
  });
