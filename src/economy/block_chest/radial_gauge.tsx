import type { ReactNode } from 'react';
import { cssColor } from '../../ui/kit/index';

export interface RadialGaugeProps {
  /** Width and height of the square it draws in. */
  readonly size: number;
  /** 0 to 100. */
  readonly value: number;
  /** Angles in degrees, clockwise from three o'clock. */
  readonly startAngle?: number;
  readonly endAngle?: number;
  /** The radius as a share of half the size. */
  readonly radiusFactor?: number;
  /** The thickness of the axis and the pointer as a share of the radius. */
  readonly thickness?: number;
  readonly axisColor?: number;
  readonly pointerColor?: number;
}

function point(cx: number, cy: number, r: number, degrees: number): string {
  const a = (degrees * Math.PI) / 180;
  return `${(cx + r * Math.cos(a)).toFixed(3)} ${(cy + r * Math.sin(a)).toFixed(3)}`;
}

/** A clockwise arc path from `from` to `to` degrees; empty for no sweep. */
export function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const sweep = to - from;
  if (sweep <= 0) return '';
  // A full circle cannot be one arc: its two ends would coincide.
  if (sweep >= 360) return `${arcPath(cx, cy, r, from, from + 180)} ${arcPath(cx, cy, r, from + 180, to)}`;
  return `M ${point(cx, cy, r, from)} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${point(cx, cy, r, to)}`;
}

/** A radial gauge without labels or ticks: a rounded axis line and a rounded pointer from 0 to the value. */
export function RadialGauge({
  size,
  value,
  startAngle = 130,
  endAngle = 50,
  radiusFactor = 0.95,
  thickness = 0.16,
  axisColor = 0xccffffff,
  pointerColor = 0xff04d300,
}: RadialGaugeProps): ReactNode {
  const span = (((endAngle - startAngle) % 360) + 360) % 360 || 360;
  const radius = (size / 2) * radiusFactor;
  const width = radius * thickness;
  const mid = radius - width / 2;
  const c = size / 2;
  const shown = Math.max(0, Math.min(100, value));
  const axis = arcPath(c, c, mid, startAngle, startAngle + span);
  const pointer = arcPath(c, c, mid, startAngle, startAngle + (span * shown) / 100);
  return (
    <svg
      className="radial-gauge"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100) / 100}
    >
      <path d={axis} fill="none" stroke={cssColor(axisColor)} strokeWidth={width} strokeLinecap="round" />
      {shown > 0 && (
        <path
          data-part="pointer"
          d={pointer}
          fill="none"
          stroke={cssColor(pointerColor)}
          strokeWidth={width}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}
