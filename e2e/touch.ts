// A finger for the browser tests: touch drags sent through CDP, stepped along the path like a real
// finger, so the board sees touchstart / touchmove / touchend (and the pointer events Chromium makes of them).
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/**
 * Waits until the app takes taps again: after a tap acts or a layer opens, a clear shield keeps the
 * double-tap time quiet. `locator.tap()` waits for it by itself (the shield takes the hit); a finger
 * sent to a point must wait here.
 */
export async function tapsAccepted(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-tap-shield]'));
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

async function touch(session: CDPSession, type: TouchType, p?: Point): Promise<void> {
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
  });
}

/** Drags one finger through `points`, with `steps` moves between each two, and lifts it at the last. */
export async function touchDrag(page: Page, points: readonly Point[], steps = 5): Promise<void> {
  const first = points[0];
  if (!first) throw new Error('touchDrag needs at least one point');
  const session = await cdp(page);
  await tapsAccepted(page);
  await touch(session, 'touchStart', first);
  let at = first;
  for (const p of points.slice(1)) {
    for (let i = 1; i <= steps; i++)
      await touch(session, 'touchMove', { x: at.x + ((p.x - at.x) * i) / steps, y: at.y + ((p.y - at.y) * i) / steps });
    at = p;
  }
  await touch(session, 'touchEnd');
}

/** Puts a finger down at `p` and keeps it there; the returned function moves it, and `up` lifts it. */
export async function touchHold(
  page: Page,
  p: Point,
): Promise<{ move(to: Point, steps?: number): Promise<void>; up(): Promise<void> }> {
  const session = await cdp(page);
  await tapsAccepted(page);
  await touch(session, 'touchStart', p);
  let at = p;
  return {
    async move(to, steps = 5) {
      for (let i = 1; i <= steps; i++)
        await touch(session, 'touchMove', {
          x: at.x + ((to.x - at.x) * i) / steps,
          y: at.y + ((to.y - at.y) * i) / steps,
        });
      at = to;
    },
    up: () => touch(session, 'touchEnd'),
  };
}

/** A finger tap at a point of the page (Playwright's touchscreen: touchstart and touchend at once). */
export async function tapAt(page: Page, p: Point): Promise<void> {
  await tapsAccepted(page);
  await page.touchscreen.tap(p.x, p.y);
}

/** Two finger taps at `p`, the second as soon as the first is handled: well inside the double-tap time. */
export async function doubleTapAt(page: Page, p: Point): Promise<void> {
  await tapsAccepted(page);
  await page.touchscreen.tap(p.x, p.y);
  await page.touchscreen.tap(p.x, p.y);
}

/**
 * The centre of what `locator` shows, for a tap at a point, once it has come to rest: a page still
 * sliding in (a new tab's) would be tapped where it no longer is. `locator.tap()` waits so by itself.
 */
export async function centreOf(locator: Locator): Promise<Point> {
  await (await locator.elementHandle())?.waitForElementState('stable');
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing shown to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A press of a control: a finger's tap on a phone, the mouse's click on the desktop layout (./desktop_mouse). */
export type Press = (locator: Locator) => Promise<void>;

/** A finger's tap on the control, as a player presses it. */
export const press: Press = (locator) => locator.tap();
