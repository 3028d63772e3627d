// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Shared log of presses, taps and feedback in the order they happen; it is emptied in place before
 * each test because the mock and onTap both write to this one array.
 */
const order: string[] = [];
// Vitest lifts this call above the imports, before order exists; that works because order is
// touched only when feedback plays.
vi.mock('../feedback', () => ({ playTapFeedback: () => order.push('feedback') }));

/**
 * Imported after the mock is in place, so that the buttons pick up the logging feedback.
 */
const { RoundIconButton } = await import('./round_icon_button');
const { RaisedPressButton } = await import('./raised_press_button');
const { ScaleController } = await import('./scale_controller');
const { mount, pointer, recordScaleSteps } = await import('./test_support');

let rec: ReturnType<typeof recordScaleSteps>;
beforeEach(() => {
  order.length = 0;
  // Made anew for each test, so the recorded steps of one cannot leak into the next.
  rec = recordScaleSteps();
});
afterEach(() => rec.restore());

const onTap = (): void => void order.push('tap');

// Both tests below run for each row. The first two rows pass no scale or bounce and so pin the
// defaults; the third passes its own.
describe.each([
  {
    name: 'RoundIconButton',
    view: () => <RoundIconButton size={40} onTap={onTap} child="x" />,
    pressed: 0.85,
    bounce: 0.05,
  },
  {
    name: 'RaisedPressButton',
    view: () => <RaisedPressButton faceHeight={32} onTap={onTap} child="x" />,
    pressed: 0.9,
    bounce: 0.05,
  },
  {
    name: 'RaisedPressButton with a soft feel',
    view: () => <RaisedPressButton faceHeight={32} pressedScale={0.95} bounce={0.01} onTap={onTap} child="x" />,
    pressed: 0.95,
    bounce: 0.01,
  },
])('$name', ({ view, pressed, bounce }) => {
  it('shrinks on down, then after a tap runs the action before the feedback and bounces back to rest', async () => {
    const m = mount(view());
    const button = m.container.querySelector('[role="button"]')!;
    pointer(button, 'pointerdown');
    // Lets the shrink finish before the finger lifts, so the bounce starts from a completed press.
    await rec.runOut();
    pointer(button, 'pointerup');
    // Checked before the bounce runs: both calls belong to the release itself and do not wait for
    // the animation.
    expect(order).toEqual(['tap', 'feedback']);
    await rec.runOut();
    // For pressed 0.9 and bounce 0.05 the scales are 0.9, 1.05, 0.95 and 1: past rest, short of
    // it, then exactly on it.
    expect(rec.steps).toEqual([
      [pressed, 100],
      [1 + bounce, 100],
      [1 - bounce, 100],
      [1, 100],
    ]);
    expect((button as HTMLElement).style.transform).toBe('scale(1)');
    m.unmount();
  });

  it('bounces back without the action or feedback when the finger drags away', async () => {
    const m = mount(view());
    const button = m.container.querySelector('[role="button"]')!;
    pointer(button, 'pointerdown', 10, 10);
    // Moving 50 down is far enough to lose the tap, yet the button must still return to scale 1.
    pointer(button, 'pointermove', 10, 60);
    pointer(button, 'pointerup', 10, 60);
    await rec.runOut();
    expect(order).toEqual([]);
    expect(rec.steps.map(([s]) => s)).toEqual([pressed, 1 + bounce, 1 - bounce, 1]);
    m.unmount();
  });
});

describe('RaisedPressButton with an action on the press', () => {
  // The first row lifts where it went down, so the tap follows. The second moves 50 away: the tap
  // is lost, but the press action has already run and is not taken back.
  it.each([
    ['a tap', [10, 10], ['press', 'tap', 'feedback']],
    ['a finger that drags away', [10, 60], ['press']],
  ] as const)('runs it as the finger goes down, before %s ends', async (_, [x, y], expected) => {
    const m = mount(<RaisedPressButton faceHeight={32} onPress={() => order.push('press')} onTap={onTap} child="x" />);
    const button = m.container.querySelector('[role="button"]')!;
    pointer(button, 'pointerdown', 10, 10);
    expect(order).toEqual(['press']);
    pointer(button, 'pointermove', x, y);
    pointer(button, 'pointerup', x, y);
    await rec.runOut();
    expect(order).toEqual(expected);
    m.unmount();
  });
});

describe('RaisedPressButton with animate false', () => {
  it('runs the action on a tap and neither moves nor plays feedback', async () => {
    const m = mount(<RaisedPressButton animate={false} onTap={onTap} child="x" />);
    const button = m.container.querySelector('[role="button"]')!;
    pointer(button, 'pointerdown');
    pointer(button, 'pointerup');
    await rec.runOut();
    expect(order).toEqual(['tap']);
    // No step at all, not even one back to 1.
    expect(rec.steps).toEqual([]);
    m.unmount();
  });

  it('is faceHeight + depth high, the lip drawn by a 40 % black shade over the base', () => {
    const m = mount(<RaisedPressButton color={0xffffb31f} faceHeight={32} depth={6} child="x" />);
    const slab = m.container.querySelector<HTMLElement>('.ui-raised')!;
    // The 38 of total height is pinned through its parts: 6 of padding for the lip under a face of
    // 32.
    expect(slab.style.paddingBottom).toBe('6px');
    expect(slab.querySelector<HTMLElement>('.ui-raised__face')!.style.height).toBe('32px');
    expect(slab.querySelector<HTMLElement>('.ui-raised__base')!.style.background).toBe('#ffb31f');
    m.unmount();
  });
});

describe('RoundIconButton without a colour', () => {
  it('leaves the circle transparent, showing only the rim and the picture', () => {
    const m = mount(<RoundIconButton size={25} child={<img alt="pic" />} />);
    const circle = m.container.querySelector<HTMLElement>('.ui-round-button')!;
    // The style has to say transparent outright; an unset background would read as an empty
    // string.
    expect(circle.style.background).toBe('transparent');
    expect(circle.querySelector('img')).not.toBeNull();
    m.unmount();
  });
});

describe('ScaleController', () => {
  it('ends a sequence at the first interrupted step; the rest never runs', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    // Starts at 1, with 0 and 2 as the bounds.
    const scale = new ScaleController(1, 0, 2);
    scale.attach(el);
    const run = scale.sequence([
      [1.05, 100],
      [0.95, 100],
      [1, 100],
    ]);
    // Stops 30 into a step of 100, so the value is caught between 1 and 1.05.
    rec.hold(30);
    scale.stop();
    // An interrupted sequence resolves to false; it neither rejects nor stays pending.
    expect(await run).toBe(false);
    await rec.runOut();
    expect(rec.steps).toEqual([[1.05, 100]]);
    // The value stays where the stop caught it, without jumping to the target or back to rest.
    expect(scale.value).toBeGreaterThan(1);
    expect(scale.value).toBeLessThan(1.05);
  });

  it('keeps its value within its bounds', async () => {
    const scale = new ScaleController(0, 0, 1.2);
    // A target beyond the bound is clamped and still counts as reached, here with no element
    // attached.
    expect(await scale.animateTo(3, 0)).toBe(true);
    expect(scale.value).toBe(1.2);
  });
});
