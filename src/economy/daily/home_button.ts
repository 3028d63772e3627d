import type { ViewContext } from '../../lib/view_context';
import { dailyCubitKey } from './daily_cubit';

/** Whether the home screen shows the DAILY BONUS button: always, once the daily reward is provided. */
export function isDailyBonusButtonShown(ctx: ViewContext): boolean {
  return ctx.read(dailyCubitKey) !== undefined;
}
