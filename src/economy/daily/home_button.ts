import type { ViewContext } from '../../lib/view_context';

/**
 * Whether the home screen shows the DAILY BONUS button. The daily reward's state container and its
 * button are not part of this build yet, so its place stays empty.
 */
export function isDailyBonusButtonShown(_ctx: ViewContext): boolean {
  return false;
}
