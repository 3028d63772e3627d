import type { Point } from './camera';

/** The placement of a component in its parent: what hit tests and drawing agree on. */
export interface Frame {
  readonly x: number;
  readonly y: number;
  /** Radians, clockwise. */
  readonly angle: number;
  readonly scaleX: number;
  readonly scaleY: number;
  /** Anchor as a share of the size: (0, 0) top-left, (0.5, 0.5) centre. */
  readonly anchorX: number;
  readonly anchorY: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A point of the parent's coordinates in the component's own coordinates, whose origin is the
 * top-left corner of its box (the anchor sits at anchor × size).
 */
export function parentToLocal(frame: Frame, p: Point): Point {
  const dx = p.x - frame.x;
  const dy = p.y - frame.y;
  const cos = Math.cos(-frame.angle);
  const sin = Math.sin(-frame.angle);
  const rx = dx * cos - dy * sin;
  const ry = dx * sin + dy * cos;
  const sx = frame.scaleX === 0 ? 0 : rx / frame.scaleX;
  const sy = frame.scaleY === 0 ? 0 : ry / frame.scaleY;
  return { x: sx + frame.anchorX * frame.width, y: sy + frame.anchorY * frame.height };
}

/** The inverse of `parentToLocal`. */
export function localToParent(frame: Frame, p: Point): Point {
  const lx = (p.x - frame.anchorX * frame.width) * frame.scaleX;
  const ly = (p.y - frame.anchorY * frame.height) * frame.scaleY;
  const cos = Math.cos(frame.angle);
  const sin = Math.sin(frame.angle);
  return { x: lx * cos - ly * sin + frame.x, y: lx * sin + ly * cos + frame.y };
}

/** The rectangular hit area: the component's own box, edges included. */
export function containsLocal(frame: Frame, local: Point): boolean {
  return local.x >= 0 && local.y >= 0 && local.x <= frame.width && local.y <= frame.height;
}
