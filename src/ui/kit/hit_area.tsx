import type { ReactNode } from 'react';
import './ui.css';

/** The least width and height a finger can aim at. */
export const MIN_HIT = 44;

/** Where a small control's hit box lies around what it draws. */
export interface HitArea {
  /** Moves the box sideways off the centre, away from a neighbour that stands closer than the box's half. */
  readonly dx?: number;
  /** Starts the box at the control's top instead of centring it (a bar's controls keep off what is above). */
  readonly top?: boolean;
}

/**
 * An invisible box, at least 44 × 44, that widens a small control's target without changing what it
 * draws; it lies inside the control's element, so its touches are the control's.
 */
export function HitBox({ area }: { readonly area: HitArea }): ReactNode {
  const dx = area.dx ?? 0;
  return (
    <span
      className="ui-hit"
      aria-hidden
      style={{
        top: area.top ? 0 : '50%',
        transform: `translate(calc(-50% + ${dx}px), ${area.top ? '0' : '-50%'})`,
      }}
    />
  );
}
