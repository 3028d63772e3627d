import { cubicBezier, type Curve } from '../../lib/curves';

export { cubicBezier, type Curve };

export const linear: Curve = (t) => t;

/** The ease-out cubic of the board's pops (control points 0, 0, 0.58, 1). */
export const easeOutCubic: Curve = cubicBezier(0, 0, 0.58, 1);

/** The ease-in cubic (control points 0.42, 0, 1, 1). */
export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);

/**
 * A curve of two cubic Bézier segments meeting at `mid`: the first from (0, 0) with controls a1, b1,
 * the second to (1, 1) with controls a2, b2.
 */
export function threePointCubic(
  a1: readonly [number, number],
  b1: readonly [number, number],
  mid: readonly [number, number],
  a2: readonly [number, number],
  b2: readonly [number, number],
): Curve {
  const [mx, my] = mid;
  const first = cubicBezier(a1[0] / mx, a1[1] / my, b1[0] / mx, b1[1] / my);
  const sx = 1 - mx;
  const sy = 1 - my;
  const second = cubicBezier((a2[0] - mx) / sx, (a2[1] - my) / sy, (b2[0] - mx) / sx, (b2[1] - my) / sy);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return t < mx ? my * first(t / mx) : my + sy * second((t - mx) / sx);
  };
}

/** The emphasized easing of Material Design: a fast start that settles slowly. */
export const emphasized: Curve = threePointCubic(
  [0.05, 0],
  [0.133333, 0.06],
  [0.166666, 0.4],
  [0.208333, 0.82],
  [0.25, 1],
);

/** Elastic out: overshoots and rings down onto 1, the rings `period` long. */
export function elasticOut(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** Bounce out: falls onto 1 and bounces three times, each lower. */
export const bounceOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return 7.5625 * (t - 2.625 / 2.75) ** 2 + 0.984375;
};
