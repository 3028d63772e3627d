import { dialogServiceKey } from '../../ui/popups/index';
import type { AppViewContext } from '../../ui/view_context';
import { DailyGiftSource } from '../bonus_analytics';
import { giftPicksHolderKey } from './gift_picks_holder';

/**
 * The daily gift's step of the home pop-up queue: shows the gift from the launch while it is due
 * (a card left to open, or a set whose date has passed) and ends when it closes.
 */
export async function showDailyGiftOnLaunch(ctx: AppViewContext): Promise<void> {
  const holder = ctx.read(giftPicksHolderKey);
  if (!holder?.isDailyGiftDue()) return;
  await ctx.read(dialogServiceKey)?.showDailyGiftPopup(DailyGiftSource.appLaunch);
}
