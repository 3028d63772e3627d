// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One list takes both the feedback and the tap calls, so a test can check their order and not just
 * that they happened.
 */
const order: string[] = [];
// Vitest moves this call above the imports, yet the inner function reads `order` only when
// feedback is played, by which time the list exists.
vi.mock('../ui/feedback', () => ({ playTapFeedback: () => order.push('feedback') }));

/**
 * Loaded dynamically after the list and the mock are set up, so the tile picks up the recording
 * feedback instead of the real one.
 */
const { TileValue } = await import('../game');
const { BlockTile, TileBorder } = await import('./block_tile');
const { click, mount } = await import('../ui/kit/test_support');

type Props = Parameters<typeof BlockTile>[0];
/**
 * Props of a plain tile without a tap action; a test passes only what it changes, and the spread
 * at the end lets its values win.
 */
const base = (changes: Partial<Props> = {}): Props => ({
  value: TileValue.values[4]!,
  size: 57,
  highlighted: false,
  fontSize: 24.5,
  border: TileBorder.lined,
  depth: 6.5,
  crown: false,
  radius: 10,
  onTap: null,
  ...changes,
});

// Emptied in place, since the mock holds on to this same array; a new array would leave it writing
// to the old one.
beforeEach(() => void (order.length = 0));

describe('BlockTile', () => {
  it('plays the tap feedback, then hands its value to the tap action', () => {
    const m = mount(<BlockTile {...base({ onTap: (v) => order.push(`tap ${v.name}`) })} />);
    click(m.container.querySelector('.block-tile'));
    expect(order).toEqual(['feedback', `tap ${TileValue.values[4]!.name}`]);
    m.unmount();
  });

  it('without a tap action plays nothing and lets touches through', () => {
    const m = mount(<BlockTile {...base()} />);
    const tile = m.container.querySelector<HTMLElement>('.block-tile')!;
    click(tile);
    // The list stays empty after a click: without `onTap` not even the feedback is played.
    expect(order).toEqual([]);
    expect(tile.classList.contains('block-tile--tappable')).toBe(false);
    expect(tile.getAttribute('role')).toBeNull();
    m.unmount();
  });

  it.each([
    ['not highlighted', false, TileBorder.lined, false, false],
    ['highlighted, lined', true, TileBorder.lined, true, false],
    ['highlighted, dashed', true, TileBorder.dashed, false, true],
  ])('%s: yellow border %s, dashes %s', (_, highlighted, border, yellow, dashes) => {
    const m = mount(<BlockTile {...base({ highlighted, border })} />);
    expect(m.container.querySelector('.block-tile__face--lined') !== null).toBe(yellow);
    expect(m.container.querySelector('.block-tile__dashes') !== null).toBe(dashes);
    m.unmount();
  });

  it('draws the lip under the face in the block colour with a 40 % shade, and the crown above the label', () => {
    const m = mount(<BlockTile {...base({ crown: true })} />);
    const tile = m.container.querySelector<HTMLElement>('.block-tile')!;
    // The face's 57 plus the lip's depth of 6.5 gives 63.5.
    expect(tile.style.height).toBe('63.5px');
    expect(tile.querySelector<HTMLElement>('.block-tile__base')!.style.background).toBe('#ff1183');
    expect(tile.querySelector<HTMLElement>('.block-tile__shade')!.style.borderRadius).toBe('10.4px');
    const content = tile.querySelector('.block-tile__content')!;
    // The crown has to be the first child, so that it comes before the label in the content.
    expect(content.firstElementChild!.getAttribute('src')).toMatch(/assets\/svg\/crown\.svg$/);
    expect(content.textContent).toBe('32');
    m.unmount();
  });

  it('keeps 34 as the label size when none is given', () => {
    const m = mount(<BlockTile {...base({ fontSize: null })} />);
    // A `fontSize` of null selects the default; the 24.5 of the base props would otherwise apply.
    expect(m.container.querySelector<HTMLElement>('.block-tile__label')!.style.fontSize).toBe('34px');
    m.unmount();
  });
});
