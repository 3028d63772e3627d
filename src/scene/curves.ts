import { cubicBezier, emphasizedEasing, threePointCubic, type Curve } from '../lib/curves';

export { cubicBezier, threePointCubic, type Curve };

export const linear: Curve = (t) => t;

/** The ease-out cubic of the board's pops (control points 0, 0, 0.58, 1). */
export const easeOutCubic: Curve = cubicBezier(0, 0, 0.58, 1);

/** The ease-in cubic (control points 0.42, 0, 1, 1). */
export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);

/** The emphasized easing: a fast start that settles slowly. */
export const emphasized: Curve = emphasizedEasing;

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
