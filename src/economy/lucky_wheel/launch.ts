import type { AppViewContext } from '../../ui/view_context';

/**
 * The lucky wheel's step of the home pop-up queue: its intro or the wheel itself when due.
 * The wheel is not part of this build yet, so nothing is due and the step ends at once.
 */
export function showLuckyWheelOnLaunch(_ctx: AppViewContext): Promise<void> {
  return Promise.resolve();
}
