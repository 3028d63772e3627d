import type { AppViewContext } from '../../ui/view_context';

/**
 * The piggy bank's step of the home pop-up queue. The piggy-bank dialog is not part of this
 * build yet, so nothing is due and the step ends at once.
 */
export function showPiggyBankPopup(_ctx: AppViewContext): Promise<void> {
  return Promise.resolve();
}
