import { serviceKey } from '../../lib/locator';
import { dialogServiceKey } from '../../ui/popups/index';
import type { AppViewContext } from '../../ui/view_context';
import { piggyBankCubitKey } from './piggy_bank_cubit';

/** The user store's once-per-install mark of the piggy bank's launch pop-up. */
export interface PiggyLaunchMarks {
  isPiggyBankShownOnFirstLaunch(): boolean;
  markPiggyBankShownOnFirstLaunch(): void;
}

/** The user store as the view tree provides it. */
export const piggyLaunchMarksKey = serviceKey<PiggyLaunchMarks>('UserStore');

/**
 * The piggy bank's step of the home pop-up queue: the pop-up opens by itself once per install, at
 * the first launch that finds an event running; later events open only from the home button.
 */
export async function showPiggyBankPopup(ctx: AppViewContext): Promise<void> {
  const cubit = ctx.read(piggyBankCubitKey);
  if (!cubit?.isPiggyBankEventActive) return;
  const marks = ctx.read(piggyLaunchMarksKey);
  if (!marks || marks.isPiggyBankShownOnFirstLaunch()) return;
  marks.markPiggyBankShownOnFirstLaunch();
  // The queue has hidden the banner itself.
  await ctx.read(dialogServiceKey)?.showPiggyBankDialog({ keepBanner: true });
}
