import type { ViewContext } from '../../lib/view_context';
import { giftPicksHolderKey } from './gift_picks_holder';

/**
 * Whether the home screen shows the DAILY GIFT button (only asked while the bonus features are on):
 * wherever the daily gift's holder is provided.
 */
export function isDailyGiftButtonShown(ctx: ViewContext): boolean {
  return ctx.read(giftPicksHolderKey) !== undefined;
}
