import { useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * Fills its place and scales its child (laid out at its natural size), keeping its proportions, to
 * fit it: up or down with `contain`, only down with `scaleDown`; the child stays centred.
 */
export function FitInside(props: {
  readonly fit: 'contain' | 'scaleDown';
  readonly children?: ReactNode;
  readonly testId?: string;
}): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const { fit } = props;
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = (): void => {
      const w = i.offsetWidth;
      const h = i.offsetHeight;
      const ow = o.clientWidth;
      const oh = o.clientHeight;
      let s = 1;
      if (w > 0 && h > 0 && ow > 0 && oh > 0) {
        s = Math.min(ow / w, oh / h);
        if (fit === 'scaleDown') s = Math.min(1, s);
      }
      i.style.transform = `translate(-50%, -50%) scale(${s})`;
    };
    measure();
    let live = true;
    void document.fonts?.ready.then(() => live && measure());
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(i);
    observer?.observe(o);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [fit]);
  return (
    <div ref={outer} className="home-fit" data-testid={props.testId}>
      <div ref={inner} className="home-fit__child">
        {props.children}
      </div>
    </div>
  );
}
