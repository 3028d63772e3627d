import { TileValue } from '../../game/index';
import type { Box } from '../../storage/box_api';
import type { ViewContext } from '../../lib/view_context';

/** Whether the lucky wheel is locked: the lifetime highest block of `app_statistics` (two when absent) is below 4096. */
export function isLuckyWheelLocked(stats: Box): boolean {
  const v = stats.get('lifetime_highest_block_new', TileValue.two);
  const tile = v instanceof TileValue ? v : TileValue.two;
  return tile.index < TileValue.fourThousands.index;
}

/**
 * Whether the unlocked home wheel wears its attention badge (a daily spin due, a prize to collect,
 * an ad spin). The wheel's state container is not part of this build yet, so it never does.
 */
export function isLuckyWheelBadgeShown(_ctx: ViewContext): boolean {
  return false;
}
