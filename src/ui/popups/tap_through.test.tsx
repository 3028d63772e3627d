// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, tapGate } from '../../lib/tap_gate';
import { onTap, shieldOpening } from '../../platform/tap_guard';
import { RaisedPressButton } from '../kit';
import { mount, pointer, type Mounted } from '../kit/test_support';
import { PopupNavigator } from './navigator';
import { PopupHost } from './popup_host';
import { showPopup } from './show_popup';

// The taps of a finger on a touch screen, on a clock of the test's own: what opens under the finger
// keeps it open, and a double tap acts once.
let now = 0;
/**
 * Moves only the clock that the tap gate reads. Timers set with setTimeout do not follow it, so
 * the shield tests below advance both.
 */
const wait = (ms: number): void => void (now += ms);

// Puts the clock back to a fixed start before each test, whatever the tests before it added, and
// has the gate read this variable.
beforeEach(() => {
  now = 10_000;
  tapGate.useClock(() => now);
});
afterEach(() => {
  let t = 0;
  // From here on every reading of the clock is one full double-tap time later than the last, so
  // taps made after these tests are never taken for the second half of a double tap.
  tapGate.useClock(() => (t += DOUBLE_TAP_MS));
});

/** A touch tap: pointer down and up on `el`, then the click the browser sends to what is under the finger. */
function fingerTap(el: Element, clickOn: Element | null = el): void {
  // The target of the click may differ from the pressed element, as it does when something opened
  // under the finger; null stands for no click at all.
  pointer(el, 'pointerdown');
  pointer(el, 'pointerup');
  // A detail of 1 marks the click as coming from a pointer. Clicks from the keyboard carry 0 and
  // are treated differently further down.
  act(() => void clickOn?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })));
}

describe('a pop-up opened by a tap', () => {
  let navigator: PopupNavigator;
  let host: Mounted;
  let opened: Promise<unknown>[];
  const barrier = (): HTMLElement | null => host.container.querySelector('.popup-barrier');

  // Mounts the opening button in a root of its own beside the host, so the pop-up's barrier is
  // looked up in the host and the button in its own container.
  function openWith(blocking: boolean): HTMLElement {
    const m = mount(
      <RaisedPressButton
        label="open"
        onTap={() => opened.push(showPopup(<div className="content">hi</div>, false, { blocking, navigator }))}
      />,
    );
    return m.container.querySelector('[role="button"]')!;
  }

  beforeEach(() => {
    navigator = new PopupNavigator();
    opened = [];
    host = mount(<PopupHost navigator={navigator} />);
  });
  afterEach(() => {
    host.unmount();
    // Empties the body after the host has gone, which also removes the buttons that openWith
    // mounted.
    document.body.innerHTML = '';
  });

  it('stays open through the rest of its tap and the double-tap time, then closes on a press begun on its barrier', () => {
    const button = openWith(false);
    pointer(button, 'pointerdown');
    // The button acts on pointer up, before any click arrives. The barrier therefore exists
    // already when the click of the same tap is sent.
    pointer(button, 'pointerup');
    // The browser's click of the same tap lands on the barrier that appeared under the finger.
    act(() => void barrier()!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })));
    expect(navigator.routes.length).toBe(1);
    // One millisecond short of the double-tap time: even a complete tap on the barrier is still
    // refused.
    wait(DOUBLE_TAP_MS - 1);
    fingerTap(barrier()!);
    expect(navigator.routes.length).toBe(1);
    // Goes past the quiet, so that from here on only the way a press began decides whether the
    // barrier takes it.
    wait(DOUBLE_TAP_MS);
    // A press that began elsewhere and ends on the barrier is no tap outside either.
    pointer(barrier()!, 'pointerup');
    expect(navigator.routes.length).toBe(1);
    fingerTap(barrier()!);
    expect(navigator.routes.length).toBe(0);
  });

  it('keeps a blocking pop-up open on a tap on its barrier', () => {
    fingerTap(openWith(true), null);
    // Waits the quiet out first, so it is the blocking flag that keeps the pop-up open and not the
    // recent opening.
    wait(DOUBLE_TAP_MS);
    fingerTap(barrier()!);
    expect(navigator.routes.length).toBe(1);
  });

  it('lays the shield over the app for the quiet only', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fingerTap(openWith(false), null);
      expect(host.container.querySelector('[data-tap-shield]')).not.toBeNull();
      wait(DOUBLE_TAP_MS);
      // The shield goes by a timer while the gate goes by the test's clock, so the same span has
      // to pass on both before the shield may be gone.
      act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
      expect(host.container.querySelector('[data-tap-shield]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a double tap', () => {
  // The limit itself counts as apart: one millisecond less than the double-tap time gives one
  // action, exactly that time gives two.
  it.each([
    [DOUBLE_TAP_MS - 1, 1],
    [DOUBLE_TAP_MS, 2],
  ])('on a control whose page changes under the finger, %i ms apart, acts %i time(s)', (apart, times) => {
    const tapped = vi.fn();
    const m = mount(<RaisedPressButton label="claim" onTap={tapped} />);
    const button = m.container.querySelector('[role="button"]')!;
    fingerTap(button);
    wait(apart);
    fingerTap(button);
    expect(tapped).toHaveBeenCalledTimes(times);
    m.unmount();
  });
});

describe("the platform's sheets", () => {
  afterEach(() => void (document.body.innerHTML = ''));

  // Builds a sheet from plain DOM nodes with no React around it. Its button gets its handler
  // through onTap, the guard under test here.
  function sheet(): { root: HTMLElement; buy: HTMLButtonElement; bought: ReturnType<typeof vi.fn> } {
    const root = document.createElement('div');
    const buy = document.createElement('button');
    root.append(buy);
    document.body.append(root);
    const bought = vi.fn();
    onTap(buy, bought);
    return { root, buy, bought };
  }

  it('drop the click left over from the tap that opened them and take a tap begun on them', () => {
    const { buy, bought } = sheet();
    // No pointer down came before this click on the button, so it can only be the end of a tap
    // begun elsewhere and is dropped.
    act(() => void buy.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })));
    expect(bought).not.toHaveBeenCalled();
    fingerTap(buy);
    expect(bought).toHaveBeenCalledTimes(1);
  });

  it('take their taps while the app beneath is quiet (their own shield keeps their opening)', () => {
    const { buy, bought } = sheet();
    // Silences the gate as a pop-up's opening would. A button bound with onTap must not ask the
    // gate, or a sheet opened at that moment would ignore its first real tap.
    tapGate.hush();
    fingerTap(buy);
    expect(bought).toHaveBeenCalledTimes(1);
  });

  it('take a click from the keyboard', () => {
    const { buy, bought } = sheet();
    // A click with detail 0 has no pointer press before it by nature, so the rule that drops stray
    // clicks must let it through.
    act(() => void buy.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 })));
    expect(bought).toHaveBeenCalledTimes(1);
  });

  it('lie under a shield for the quiet', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { root } = sheet();
      shieldOpening(root);
      expect(root.querySelector('[data-tap-shield]')).not.toBeNull();
      wait(DOUBLE_TAP_MS);
      // No act is needed around this step, because the shield is a plain element that no React
      // root manages.
      vi.advanceTimersByTime(DOUBLE_TAP_MS);
      expect(root.querySelector('[data-tap-shield]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
