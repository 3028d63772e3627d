// Helpers for the component tests of the shared controls and the pop-ups (happy-dom).
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A promise the test settles by hand (a fetch that has not answered yet). */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface Mounted {
  readonly container: HTMLElement;
  readonly root: Root;
  unmount(): void;
}

export function mount(view: ReactNode): Mounted {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(view));
  return {
    container,
    root,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** The scale steps started with the Web Animations API, with a way to let them run out at once. */
export interface ScaleSteps {
  /** Every step started: [target, duration in ms]. */
  readonly steps: [number, number][];
  /** Finishes each running step in turn, as the clock would, until none runs; the next starts on the way. */
  runOut(): Promise<void>;
  /** Holds the running steps `ms` into their run, so a test can stop them part-way. */
  hold(ms: number): void;
  restore(): void;
}

/** Records every scale step; the steps still run on the wall clock unless the test runs them out. */
export function recordScaleSteps(): ScaleSteps {
  const steps: [number, number][] = [];
  const animations: Animation[] = [];
  const real = Element.prototype.animate;
  const spy = vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ) {
    const last = Array.isArray(keyframes) ? keyframes[keyframes.length - 1] : undefined;
    const m = /scale\(([-\d.]+)\)/.exec(String(last?.transform ?? ''));
    if (m) steps.push([Number(m[1]), typeof options === 'number' ? options : Number(options?.duration ?? 0)]);
    const animation = real.call(this, keyframes, options);
    animations.push(animation);
    return animation;
  });
  const running = () => animations.filter((a) => a.playState === 'running' || a.playState === 'paused');
  return {
    steps,
    async runOut() {
      // A sequence that never ends would keep starting steps; a button has at most a handful.
      for (let turn = 0; turn < 100; turn++) {
        const now = running();
        if (now.length === 0) return;
        await act(async () => {
          for (const a of now) a.finish();
        });
      }
      throw new Error('the scale steps never came to rest');
    },
    hold(ms) {
      for (const a of running()) {
        a.pause();
        a.currentTime = ms;
      }
    },
    restore: () => spy.mockRestore(),
  };
}

export function pointer(
  el: Element,
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel',
  x = 10,
  y = 10,
): void {
  act(() => {
    el.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y, button: 0, pointerType: 'touch' }),
    );
  });
}

/** A touch tap as the browser sends it: pointer down and up on the element, then the click. */
export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to click');
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}
