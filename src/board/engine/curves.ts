import { cubicBezier, type Curve } from '../../lib/curves';

export { cubicBezier, type Curve };

export const linear: Curve = (t) => t;

/** The ease-out cubic of the board's pops (control points 0, 0, 0.58, 1). */
export const easeOutCubic: Curve = cubicBezier(0, 0, 0.58, 1);
