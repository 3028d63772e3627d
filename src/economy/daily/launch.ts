import { dialogServiceKey } from '../../ui/popups/index';
import type { AppViewContext } from '../../ui/view_context';
import { dailyCubitKey } from './daily_cubit';

/**
 * The daily reward's step of the home pop-up queue: on the first session of a local day, never on
 * the first session after installing, shows the daily reward pop-up with the banner kept and
 * waits for it to close. Answers whether it showed.
 */
export async function showDailyRewardPopup(ctx: AppViewContext): Promise<boolean> {
  const cubit = ctx.read(dailyCubitKey);
  const dialogs = ctx.read(dialogServiceKey);
  if (!cubit || !dialogs) return false;
  if (!cubit.readFirstDailySession().isFirstSession || cubit.sessions() <= 1) return false;
  await dialogs.showDailyRewardDialog({ keepBanner: true });
  return true;
}
