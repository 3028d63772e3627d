export { PiggyBankState, type PiggyBankStateFields } from './piggy_bank_records';
export {
  PIGGY_BANK_STATE_KEY,
  USED_PIGGY_EVENT_DATES_KEY,
  PiggyBankStorage,
  openPiggyBankStorage,
  readUsedPiggyEventDates,
  addUsedPiggyEventDate,
} from './piggy_bank_storage';
export { PIGGY_MAX_PROGRESS, PiggyBankRepository } from './piggy_bank_repository';
export { PiggyBankCubit, createPiggyBankCubit, piggyBankCubitKey } from './piggy_bank_cubit';
export {
  canBreakPiggyBank,
  piggyBankFillPercent,
  piggyBankMilestoneValue,
  piggyBankSavedDiamonds,
} from './piggy_bank_values';
export { showPiggyBankPopup, piggyLaunchMarksKey, type PiggyLaunchMarks } from './launch';
export { PiggyBankHomeEntry, PiggyBankButton } from './home_entry';
// The purchase's code runs from the pop-up only; others need its types.
export type { PiggyBankShop, PiggyPurchaseDeps, PiggyPurchaseTrackers } from './piggy_purchase';
// The pop-up's builder only: its screen loads on the first showing.
export type { PiggyBankScreenServices } from './piggy_bank_contents';
