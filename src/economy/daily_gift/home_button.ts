import type { ViewContext } from '../../lib/view_context';

/**
 * Whether the home screen shows the DAILY GIFT button (only asked while the bonus features are on).
 * The daily gift's holder and its button are not part of this build yet, so its place stays empty.
 */
export function isDailyGiftButtonShown(_ctx: ViewContext): boolean {
  return false;
}
