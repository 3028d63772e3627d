import { dialogServiceKey } from '../../ui/popups/index';
import type { AppViewContext } from '../../ui/view_context';
import { LuckyWheelSource } from '../bonus_analytics';
import { RouletteType } from './lucky_wheel_records';
import { spinRouletteCubitKey } from './spin_roulette_cubit';
import { luckyWheelBoxesKey } from './wheel_boxes';
import {
  advanceDailySpinDialogCounter,
  isDailySpinAvailable,
  isDailySpinIntroDue,
  isLuckyWheelLocked,
} from './wheel_rules';

/**
 * The lucky wheel's step of the home pop-up queue (run only while the bonus features are on): the
 * intro on the first three launches, followed by the wheel for a player who has made block 4096;
 * after the intro the wheel alone, while the daily spin is due or an ad spin is on offer.
 */
export async function showLuckyWheelOnLaunch(ctx: AppViewContext): Promise<void> {
  const boxes = ctx.read(luckyWheelBoxesKey);
  const dialogs = ctx.read(dialogServiceKey);
  if (!boxes || !dialogs) return;
  if (isDailySpinIntroDue(boxes.userBox)) {
    await advanceDailySpinDialogCounter(boxes.userBox);
    await dialogs.showDailySpinInfo(true);
    // Block 4096 made: the intro was the unlocked one, and the wheel follows it.
    if (!isLuckyWheelLocked(boxes.appStatistics)) {
      await dialogs.showLuckyWheel(LuckyWheelSource.appLaunch, true);
    }
    return;
  }
  const wheel = ctx.read(spinRouletteCubitKey)?.state;
  if (!wheel || isLuckyWheelLocked(boxes.appStatistics)) return;
  if (isDailySpinAvailable(wheel) || wheel.type === RouletteType.ad) {
    await dialogs.showLuckyWheel(LuckyWheelSource.appLaunch, true);
  }
}
