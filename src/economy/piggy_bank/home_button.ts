import type { ViewContext } from '../../lib/view_context';

/**
 * Whether the home screen shows the piggy-bank button. The piggy bank's state container and its
 * button are not part of this build yet, so no event runs and its place stays empty.
 */
export function isPiggyBankButtonShown(_ctx: ViewContext): boolean {
  return false;
}
