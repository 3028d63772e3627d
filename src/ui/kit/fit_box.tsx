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

/** Lays its child out at its natural size and scales it, keeping its proportions, to fit the box. */
export function FitBox(props: FitBoxProps): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const { fit, width, height } = props;

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = (): void => {
      const w = i.offsetWidth;
      const h = i.offsetHeight;
      const availW = width ?? o.clientWidth;
      let s = 1;
      if (w > 0 && availW > 0) {
        s = availW / w;
        if (height !== undefined && h > 0) s = Math.min(s, height / h);
        if (fit === 'scaleDown') s = Math.min(1, s);
      }
      i.style.transform = `translate(-50%, -50%) scale(${s})`;
      if (height === undefined) o.style.height = `${h * s}px`;
    };
    measure();
    let live = true;
    void document.fonts?.ready.then(() => live && measure());
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(i);
    if (width === undefined) observer?.observe(o);
    return () => {
      live = false;
      observer?.disconnect();
    };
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
