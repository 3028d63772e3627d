import { dialogServiceKey } from '../../ui/popups/index';
import type { AppViewContext } from '../../ui/view_context';
import type { ViewContext } from '../../lib/view_context';
import { LuckyWheelSource } from '../bonus_analytics';
import { RouletteType } from './lucky_wheel_records';
import { spinRouletteCubitKey } from './spin_roulette_cubit';
import { isDailySpinAvailable, isLuckyWheelLocked } from './wheel_rules';
import type { Box } from '../../storage/box_api';

/**
 * Whether the unlocked home wheel wears its attention badge: a daily spin due, a prize not yet
 * collected or an ad spin on offer.
 */
export function isLuckyWheelBadgeShown(ctx: ViewContext): boolean {
  const state = ctx.read(spinRouletteCubitKey)?.state;
  if (!state) return false;
  return isDailySpinAvailable(state) || state.reward !== null || state.type === RouletteType.ad;
}

/** The tap of the home wheel button: the intro while the wheel is locked, else the wheel itself. */
export function tapSpinRouletteHomeButton(ctx: AppViewContext, statistics: Box): void {
  const dialogs = ctx.read(dialogServiceKey);
  if (!dialogs) return;
  if (isLuckyWheelLocked(statistics)) void dialogs.showDailySpinInfo();
  else void dialogs.showLuckyWheel(LuckyWheelSource.home);
}
