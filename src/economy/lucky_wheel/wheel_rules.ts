import { clock } from '../../lib/clock';
import { RewardType, TileValue } from '../../game/index';
import { readStoredInt } from '../../storage/app_statistics_access';
import type { Box } from '../../storage/box_api';
import type { Reward } from '../user/reward';
import { RouletteType, type SpinRouletteState } from './lucky_wheel_records';

/** The wait between two daily spins: one day, in milliseconds. */
export const dailySpinInterval = 86_400_000;

/** Whether the daily spin is due: its moment is set and already past (not at it). */
export function isDailySpinAvailable(state: SpinRouletteState, now: Date = clock().now()): boolean {
  const from = state.dailySpinAvailableFrom;
  return from !== null && from.getTime() < now.getTime();
}

/** The kind after a collect: daily when due, else ad after a daily (or free) spin, else paid. */
export function nextSpinKind(previousKind: RouletteType, state: SpinRouletteState, now?: Date): RouletteType {
  if (isDailySpinAvailable(state, now)) return RouletteType.daily;
  if (previousKind === RouletteType.daily || previousKind === RouletteType.free) return RouletteType.ad;
  return RouletteType.paid;
}

/** The premium tickets held in a balance. */
export const premiumTicketCount = (balance: Reward): number => balance.countOf(RewardType.premiumLuckyWheelTicket);

const LIFETIME_HIGHEST_BLOCK_KEY = 'lifetime_highest_block_new';
/** Block 4096: the wheel opens once the player has ever made it. */
const UNLOCK_INDEX = 11;

/** Whether the player has never made block 4096; read from `app_statistics`. */
export function isLuckyWheelLocked(statistics: Box): boolean {
  const v = statistics.get(LIFETIME_HIGHEST_BLOCK_KEY, TileValue.two);
  if (!(v instanceof TileValue)) {
    throw new TypeError(`"${LIFETIME_HIGHEST_BLOCK_KEY}" of ${statistics.name} holds ${String(v)}, not a TileValue`);
  }
  return v.index < UNLOCK_INDEX;
}

const DIALOG_COUNTER_KEY = 'daily_spin_dialog_counter';
const INTRO_OVER = -1;

/** The launches that showed the daily-spin intro (0 to 2), or −1 once it is over for good. */
export const dailySpinDialogCounter = (userBox: Box): number => readStoredInt(userBox, DIALOG_COUNTER_KEY, 0);

/** Counts one more intro; the third, or a stop, ends it. Resolves once the file holds the count. */
export async function advanceDailySpinDialogCounter(userBox: Box, stop = false): Promise<void> {
  const c = dailySpinDialogCounter(userBox);
  if (c === INTRO_OVER) return;
  await userBox.put(DIALOG_COUNTER_KEY, c === 2 || stop ? INTRO_OVER : c + 1);
}

export const isDailySpinIntroDue = (userBox: Box): boolean => dailySpinDialogCounter(userBox) !== INTRO_OVER;
