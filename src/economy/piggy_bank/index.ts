export { PiggyBankState, type PiggyBankStateFields } from './piggy_bank_records';
export { showPiggyBankPopup } from './launch';
export * from './home_button';
