export { PiggyBankState, type PiggyBankStateFields } from './piggy_bank_records';
