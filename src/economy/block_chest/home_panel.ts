import type { ViewContext } from '../../lib/view_context';

/**
 * Whether the home screen shows the block chest panel. The block chest is not part of this build
 * yet, so its two shares of the middle column stay empty.
 */
export function isBlockChestPanelShown(_ctx: ViewContext): boolean {
  return false;
}
