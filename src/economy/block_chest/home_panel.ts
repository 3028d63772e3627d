import type { ViewContext } from '../../lib/view_context';
import { chestCubitKey } from './chest_cubit';

/** Whether the home screen shows the block chest panel: whenever the chest's container is provided. */
export function isBlockChestPanelShown(ctx: ViewContext): boolean {
  return ctx.read(chestCubitKey) !== undefined;
}
