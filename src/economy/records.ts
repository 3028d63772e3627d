// The stored records of the player economy, without the containers and screens around them:
// the record adapters import them from here.
export { RewardType } from './reward_type';
export { DailyReward, DailyState, FirstDailySession } from './daily/daily_records';
export { DailyGiftState, type GiftBundle } from './daily_gift/daily_gift_records';
export { PiggyBankState } from './piggy_bank/piggy_bank_records';
export { RouletteReward, RouletteStatus, RouletteType, SpinRouletteState } from './lucky_wheel/lucky_wheel_records';
