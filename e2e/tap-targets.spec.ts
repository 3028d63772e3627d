// The small controls answer a finger a little off what they draw: each has a hit area of 44 × 44 or
// more, and a tap 20 px from its drawn centre (away from its neighbour) still reaches it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { board, boardShown, homePopupsDone, poppedIn } from './app_page';
import { routeLocalBackend, type RoutedBackend } from './local_backend';
import { tapAt } from './touch';

type Debug = { addBrushes(n: number): void };
const debug = (page: Page, f: (d: Debug) => void) => page.evaluate(`(${f.toString()})(window.nuboDebug)`);

let backend: RoutedBackend | undefined;
test.afterEach(() => backend?.stop());

/** Taps 20 px off the control's drawn centre, in the direction given. */
async function tapOff(page: Page, control: Locator, [dx, dy]: readonly [number, number]): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  await tapAt(page, { x: box.x + box.width / 2 + dx * 20, y: box.y + box.height / 2 + dy * 20 });
}

/** The control's hit area: its padded box where it has one, else what it draws. */
const hitSize = (control: Locator) =>
  control.evaluate((e) => {
    const r = (e.querySelector(':scope > .ui-hit') ?? e).getBoundingClientRect();
    return { width: Math.round(Math.max(r.width, e.getBoundingClientRect().width)), height: Math.round(r.height) };
  });

const popup = (page: Page, type: string) => page.locator(`.popup-frame[data-modal-type="${type}"]`);
const DOWN = [0, 1] as const;
const LEFT = [-1, 0] as const;
const RIGHT = [1, 0] as const;

interface Case {
  readonly name: string;
  /** Brings the control on screen. */
  readonly open: (page: Page) => Promise<void>;
  readonly control: (page: Page) => Locator;
  readonly towards: readonly [number, number];
  /** Waits for what the tap does. */
  readonly answered: (page: Page) => Promise<void>;
}

const onBoard = async (page: Page) => {
  await boardShown(page);
  await board(page, (b) => b.grant({ hammer: 1, swap: 1, bomb: 1, eliminate: 1 }));
};

const booster = (kind: 'hammer' | 'swap' | 'bomb' | 'eliminate'): Case => ({
  name: `the ${kind} booster`,
  open: onBoard,
  control: (page) => page.getByTestId(`booster-${kind}`).getByRole('button', { name: kind }),
  towards: DOWN,
  answered: async (page) => {
    await expect.poll(() => board(page, (b) => b.booster())).toBe(kind);
  },
});

const CASES: readonly Case[] = [
  ...(['hammer', 'swap', 'bomb', 'eliminate'] as const).map(booster),
  {
    name: 'the pause button',
    open: onBoard,
    control: (page) => page.getByRole('button', { name: 'pause' }),
    towards: RIGHT,
    answered: (page) => expect(popup(page, 'pause')).toBeVisible(),
  },
  {
    name: 'the cup',
    open: onBoard,
    control: (page) => page.getByRole('button', { name: 'leaderboard' }),
    towards: LEFT,
    answered: (page) => expect(page.getByTestId('leaderboard-screen')).toBeVisible(),
  },
  {
    name: "a pop-up's close cross",
    open: async (page) => {
      await onBoard(page);
      await page.getByRole('button', { name: 'pause' }).tap();
      await poppedIn(page);
    },
    control: (page) => popup(page, 'pause').getByRole('button', { name: 'close' }),
    towards: LEFT,
    answered: (page) => expect(popup(page, 'pause')).toHaveCount(0),
  },
  {
    name: 'the settings gear',
    open: async () => {},
    control: (page) => page.getByRole('button', { name: 'Settings' }),
    towards: DOWN,
    answered: (page) => expect(page.getByTestId('settings-screen')).toBeVisible(),
  },
  {
    name: "the profile's edit pencil",
    open: async (page) => {
      await page.getByTestId('profile-chip').tap();
      await poppedIn(page);
    },
    control: (page) => popup(page, 'profile').getByRole('button', { name: 'edit name' }),
    towards: RIGHT,
    answered: (page) => expect(popup(page, 'changeUsername')).toBeVisible(),
  },
  {
    name: "the room view's confirm arrow",
    open: async (page) => {
      await debug(page, (d) => d.addBrushes(10));
      await page.locator('[data-slot="decorate"]').getByRole('button').tap();
      await popup(page, 'dailyGift').getByTestId('decoration-purchase').first().tap();
      await page.getByTestId('room-view').getByTestId('decoration-option').first().tap();
    },
    control: (page) => page.getByTestId('room-view').getByRole('button', { name: 'Confirm' }),
    towards: DOWN,
    answered: (page) => expect(page.getByTestId('room-view')).toHaveCount(0),
  },
];

for (const c of CASES)
  test(`${c.name} has a hit area of 44 × 44 or more and answers a finger 20 px off its centre`, async ({ page }) => {
    backend = await routeLocalBackend(page.context());
    await page.goto('/');
    await expect(page.getByTestId('play')).toBeVisible({ timeout: 30_000 });
    await homePopupsDone(page);
    await c.open(page);
    const control = c.control(page);
    await expect(control).toBeVisible();
    const hit = await hitSize(control);
    expect(hit.width).toBeGreaterThanOrEqual(44);
    expect(hit.height).toBeGreaterThanOrEqual(44);
    await tapOff(page, control, c.towards);
    await c.answered(page);
  });

test("the developer page's last row lies above the test banner and answers a tap", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('play')).toBeVisible({ timeout: 30_000 });
  await homePopupsDone(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByTestId('version-label').tap();
  const row = page.getByTestId('dev-row-Test AdBreak Page');
  await row.scrollIntoViewIfNeeded();
  await page
    .getByTestId('dev-screen')
    .locator('.dev-screen__list')
    .evaluate((l) => l.scrollTo(0, l.scrollHeight));
  const banner = (await page.getByTestId('banner-slot').boundingBox())!;
  const last = (await row.boundingBox())!;
  // The page ends with its gap of 100 above the banner.
  expect(last.y + last.height + 100).toBeLessThanOrEqual(banner.y + 1);
  await tapAt(page, { x: last.x + last.width / 2, y: last.y + last.height / 2 });
  await expect(page.getByTestId('ad-break')).toBeVisible();
});
