// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceKey } from '../../lib';
import { cssColor } from '../../ui/kit/index';
import { mount, pointer, type Mounted } from '../../ui/kit/test_support';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import { InfoScreen } from './info_screen';

/**
 * The mounted screen of the current test. `show` sets it and the helpers below read it, so `show`
 * has to come first in a test.
 */
let view: Mounted | undefined;
/**
 * Gets one entry for each call of the router's `pop`.
 */
const popped: string[] = [];

afterEach(() => {
  view?.unmount();
  view = undefined;
  // Emptied in place, because the array is a constant that the router made in `show` pushes to.
  popped.length = 0;
});

/**
 * The router has just `canPop` and `pop`, and the cast hides the rest, so a screen that calls
 * another navigator method would fail here. `read` answers undefined for every service key.
 */
function show(): Mounted {
  const router = { canPop: true, pop: () => void popped.push('pop') } as unknown as AppNavigator;
  const ctx: AppViewContext = { router, read: <T,>(_k: ServiceKey<T>) => undefined };
  view = mount(
    <AppScopeContext.Provider value={ctx}>
      <InfoScreen />
    </AppScopeContext.Provider>,
  );
  return view;
}

const q = (selector: string) => view!.container.querySelector<HTMLElement>(selector);

/**
 * A missing element throws with its selector, so the failure says what was not found. Both pointer
 * events run inside `act`, which applies the resulting state changes before the next check.
 */
function press(selector: string): void {
  const el = q(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  act(() => {
    pointer(el, 'pointerdown');
    pointer(el, 'pointerup');
  });
}

/**
 * Spaces are stripped because the DOM may write a colour with other spacing than the text it was
 * given; PINK and MAGENTA are compared with the result.
 */
const tabFills = () =>
  [0, 1].map((i) => q(`[data-testid="info-tab-${i}"] .info-tab__box`)!.style.background.replace(/\s/g, ''));
const PINK = cssColor(0xfffda3ff);
const MAGENTA = cssColor(0xffc800cd);
/**
 * textContent keeps line breaks, so the expected texts must contain each `\n` in its place.
 */
const pageTexts = () => [...view!.container.querySelectorAll('.info-screen__text')].map((p) => p.textContent);

describe('InfoScreen', () => {
  it('opens on how to play with its tab filled light pink and the rules in order', () => {
    show();
    expect(q('h1')!.textContent).toBe('INFO');
    expect(q('[data-testid="title-header-bar"]')!.style.viewTransitionName).toBe('leaderboard_appbar_hero');
    expect(tabFills()).toEqual([PINK, MAGENTA]);
    // Compared letter for letter and in order, so a change to HOW_TO_PLAY has to be made here too.
    expect(pageTexts()).toEqual([
      'Connect same blocks.',
      'Once you connected two or more of the same blocks,\nyou could continue connnect their doubles.',
      'Once you doubled them, you could continue doubling.',
      'You could connect blocks by horizontal, vertical and\ndiagonal directions.',
      'The goal is to relax, have some fun and create the highest\nblock\u2014 the Diamond Block.',
    ]);
    const pictures = [...view!.container.querySelectorAll<HTMLImageElement>('.info-screen__picture')];
    // These are the phone widths, the first number of each pair in HOW_TO_PLAY: the first picture
    // is 92 px here and would be 145 px on a tablet.
    expect(pictures.map((p) => [p.getAttribute('src'), p.style.width])).toEqual([
      ['/assets/png/info-1.png', '92px'],
      ['/assets/png/info-2.png', '148px'],
      ['/assets/png/info-3.png', '204px'],
      ['/assets/png/info-4.png', '245px'],
      ['/assets/png/tutorial_tile.png', '54.15px'],
    ]);
  });

  it('swaps the fills and the page on "Boosters info", and a press on the shown tab changes nothing', () => {
    show();
    press('[data-testid="info-tab-1"] [role="button"]');
    expect(tabFills()).toEqual([MAGENTA, PINK]);
    // The pages replace each other, so the hidden one is gone from the DOM and not merely
    // invisible.
    expect(q('[data-testid="info-how-to-play"]')).toBeNull();
    // Each row becomes a plain object, so a single comparison covers the content of the rows,
    // their number and their order.
    const rows = [...view!.container.querySelectorAll<HTMLElement>('.booster-row')].map((r) => ({
      name: r.querySelector('.booster-row__name')!.textContent,
      description: r.querySelector('.booster-row__description')!.textContent,
      badge: r.querySelector<HTMLElement>('.booster-row__badge')!.style.background.replace(/\s/g, ''),
      icon: r.querySelector('img')!.getAttribute('src'),
    }));
    expect(rows).toEqual([
      {
        name: 'Hammer',
        description: 'Remove any single block',
        badge: cssColor(0xff04d300),
        icon: '/assets/svg/hammer.svg',
      },
      {
        name: 'Bomb',
        description: 'Remove selected block and 4 neighbour\nblocks: 2 by vertical and 2 by horizontal.',
        badge: cssColor(0xffe022ff),
        icon: '/assets/svg/bomb.svg',
      },
      {
        name: 'Swap',
        description: 'Swap any 2 selected blocks.',
        badge: cssColor(0xff0066ff),
        icon: '/assets/svg/swap.svg',
      },
      {
        name: 'Eliminate',
        description: 'Remove all blocks with selected value.',
        badge: cssColor(0xffca0000),
        icon: '/assets/svg/eliminate.svg',
      },
    ]);
    // The eliminate picture is smaller than the others.
    const sizes = [...view!.container.querySelectorAll<HTMLImageElement>('.booster-row img')].map((i) => i.style.width);
    // Phone sizes in row order, with Eliminate last; a tablet would give 52 px and 32 px.
    expect(sizes).toEqual(['33px', '33px', '33px', '21px']);

    // The node itself is kept: `toBe` after the second press then proves that the page was not
    // mounted anew, which equal content alone would not show.
    const page = q('[data-testid="info-boosters"]');
    press('[data-testid="info-tab-1"] [role="button"]');
    expect(tabFills()).toEqual([MAGENTA, PINK]);
    expect(q('[data-testid="info-boosters"]')).toBe(page);
    press('[data-testid="info-tab-0"] [role="button"]');
    expect(tabFills()).toEqual([PINK, MAGENTA]);
    expect(q('[data-testid="info-how-to-play"]')).not.toBeNull();
  });

  it('closes through the back button of its title bar', () => {
    show();
    press('[data-testid="header-back"]');
    // Exactly one entry, so a press that popped twice would fail as well.
    expect(popped).toEqual(['pop']);
  });
});
