import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface FitBoxProps {
  /** scaleDown only shrinks a child that does not fit; contain scales it up or down to fill the box. */
  readonly fit: 'scaleDown' | 'contain';
  /** The box's width; absent takes the width the surroundings give. */
  readonly width?: number;
  /** The box's height; absent lets the scaled child decide it (the width alone then limits the scale). */
  readonly height?: number;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** One shown box: its element, its child's, and how it fits. */
interface Fit {
  readonly outer: HTMLElement;
  readonly inner: HTMLElement;
  readonly fit: FitBoxProps['fit'];
  readonly width: number | undefined;
  readonly height: number | undefined;
}

/** The boxes shown, by their own element and by their child's: the observer names either. */
const fits = new Map<Element, Fit>();
/** The boxes to measure again: new ones, those whose size changed, all of them once the fonts arrive. */
const due = new Set<Fit>();
let observer: ResizeObserver | null | undefined;
let flushQueued = false;
let fontsAwaited: Promise<unknown> | undefined;

/** The one observer of every box (none where the browser has none). */
function sharedObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const fit = fits.get(entry.target);
              if (fit) due.add(fit);
            }
            measureDue();
          });
  }
  return observer;
}

/**
 * Measures every box that is due soon after: in the same task, before the page paints, once every box of
 * the update has registered.
 */
function queueMeasure(): void {
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(measureDue);
}

/** A text that first drew in a fallback font changes size when the font arrives: every box is measured again. */
function measureAllWhenFontsArrive(): void {
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  const ready = fonts?.ready;
  if (!ready || ready === fontsAwaited) return;
  fontsAwaited = ready;
  void ready.then(() => {
    for (const fit of fits.values()) due.add(fit);
    measureDue();
  });
}

/**
 * The boxes due in the order they can be measured: a box that holds others after them, since its child's
 * size follows from theirs. Boxes of one step are read together and then written together.
 */
function measureSteps(boxes: readonly Fit[]): Fit[][] {
  const byChild = new Map<Element, Fit>(boxes.map((f) => [f.inner, f]));
  const step = new Map<Fit, number>(boxes.map((f) => [f, 0]));
  for (const fit of boxes) {
    let depth = 0;
    for (let el = fit.outer.parentElement; el; el = el.parentElement) {
      const holder = byChild.get(el);
      if (holder) step.set(holder, Math.max(step.get(holder)!, ++depth));
    }
  }
  const steps: Fit[][] = [];
  for (const [fit, s] of step) (steps[s] ??= []).push(fit);
  return steps.filter((s) => s !== undefined);
}

/** The scale of a box's child and, where the child decides it, the box's height. */
function measure(f: Fit): { transform: string; height: string | null } {
  const w = f.inner.offsetWidth;
  const h = f.inner.offsetHeight;
  const availW = f.width ?? f.outer.clientWidth;
  let s = 1;
  if (w > 0 && availW > 0) {
    s = availW / w;
    if (f.height !== undefined && h > 0) s = Math.min(s, f.height / h);
    if (f.fit === 'scaleDown') s = Math.min(1, s);
  }
  return { transform: `translate(-50%, -50%) scale(${s})`, height: f.height === undefined ? `${h * s}px` : null };
}

/** Reads every due box, then writes them, step by step: the page is laid out once per step, not once per box. */
function measureDue(): void {
  flushQueued = false;
  const boxes = [...due];
  due.clear();
  for (const step of measureSteps(boxes)) {
    const sizes = step.map(measure);
    step.forEach((f, i) => {
      const { transform, height } = sizes[i]!;
      // An unchanged box is left alone: a write would only have the page laid out again.
      if (f.inner.style.transform !== transform) f.inner.style.transform = transform;
      if (height !== null && f.outer.style.height !== height) f.outer.style.height = height;
    });
  }
}

/** Shows a box: measured with the others due, and again whenever its child's size or its own width changes. */
function track(f: Fit): () => void {
  const ro = sharedObserver();
  fits.set(f.inner, f);
  ro?.observe(f.inner);
  if (f.width === undefined) {
    fits.set(f.outer, f);
    ro?.observe(f.outer);
  }
  due.add(f);
  queueMeasure();
  measureAllWhenFontsArrive();
  return () => {
    due.delete(f);
    for (const el of [f.inner, f.outer]) {
      if (fits.get(el) !== f) continue;
      fits.delete(el);
      ro?.unobserve(el);
    }
  };
}

/** Lays its child out at its natural size and scales it, keeping its proportions, to fit the box. */
export function FitBox(props: FitBoxProps): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const { fit, width, height } = props;

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    return track({ outer: o, inner: i, fit, width, height });
  }, [fit, width, height]);

  return (
    <div
      ref={outer}
      className={`ui-fit${props.className ? ` ${props.className}` : ''}`}
      style={{ width, height, ...props.style }}
    >
      <div ref={inner} className="ui-fit__child">
        {props.children}
      </div>
    </div>
  );
}
