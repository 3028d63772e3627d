import type { ReactNode } from 'react';
import { cssColor } from './color';
import './ui.css';

export interface CircularProgressProps {
  readonly size?: number;
  readonly color?: number;
  readonly strokeWidth?: number;
  /** What is being waited for, named for assistive tech. */
  readonly label?: string;
}

/** An endless circular progress indicator: an arc that turns and breathes. */
export function CircularProgress({
  size = 30,
  color = 0xffffb31f,
  strokeWidth = 6,
  label,
}: CircularProgressProps): ReactNode {
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className="ui-progress"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        className="ui-progress__arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        pathLength={100}
      />
    </svg>
  );
}

/** The shared spinner: 30 by 30 in amber, centred in its box. */
export function LoadingSpinner({ label }: { readonly label?: string } = {}): ReactNode {
  return (
    <div className="ui-spinner">
      <CircularProgress label={label} />
    </div>
  );
}
