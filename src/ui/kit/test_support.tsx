// Helpers for the component tests of the shared controls and the pop-ups (happy-dom).
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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

/** Records every scale step started with the Web Animations API: [target, duration in ms]. */
export function recordScaleSteps(): { readonly steps: [number, number][]; restore(): void } {
  const steps: [number, number][] = [];
  const real = Element.prototype.animate;
  const spy = vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ) {
    const last = Array.isArray(keyframes) ? keyframes[keyframes.length - 1] : undefined;
    const m = /scale\(([-\d.]+)\)/.exec(String(last?.transform ?? ''));
    if (m) steps.push([Number(m[1]), typeof options === 'number' ? options : Number(options?.duration ?? 0)]);
    return real.call(this, keyframes, options);
  });
  return { steps, restore: () => spy.mockRestore() };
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

export async function waitMs(ms: number): Promise<void> {
  await act(() => new Promise<void>((r) => setTimeout(r, ms)));
}
