import type { PiggyBankState } from './piggy_bank_records';

// Every division here is reached only once an event has started, so `maxProgress` is 200.

/** The whole-number percentage of stars collected. */
export function piggyBankFillPercent(state: PiggyBankState): number {
  // A record without a goal (none stored yet) reads as empty, not as NaN.
  if (state.maxProgress <= 0) return 0;
  return Math.trunc((state.currentProgress * 100) / state.maxProgress);
}

/** The diamonds saved so far. */
export function piggyBankSavedDiamonds(state: PiggyBankState): number {
  return Math.trunc((state.maxValue * state.currentProgress) / state.maxProgress);
}

/** The half-way amount from which the piggy bank can be broken. */
export function piggyBankMilestoneValue(state: PiggyBankState): number {
  return Math.trunc(state.maxValue / 2);
}

/** Half full or more. */
export function canBreakPiggyBank(state: PiggyBankState): boolean {
  return state.currentProgress >= state.maxProgress / 2;
}
