import type { ViewContext } from '../../lib/view_context';

/**
 * Whether the unlocked home wheel wears its attention badge (a daily spin due, a prize to collect,
 * an ad spin). The wheel's state container is not part of this build yet, so it never does.
 */
export function isLuckyWheelBadgeShown(_ctx: ViewContext): boolean {
  return false;
}
