// The economy's records without its views, for the stored format and other headless code.
export { RewardType } from '../game/index';
export * from './user/reward';
export * from './user/user_data';
export * from './user/user_data_old';
export * from './user/level_numbers';
export * from './goals/goal_records';
export * from './goals/game_goal_old';
export { DailyReward, DailyState, FirstDailySession } from './daily/daily_records';
export { startOfNextDay, defaultDailyState, type SlotHoldStore } from './daily/next_day';
export { DailyGiftState, type GiftBundle } from './daily_gift/daily_gift_records';
export { PiggyBankState } from './piggy_bank/piggy_bank_records';
export { RouletteReward, RouletteStatus, RouletteType, SpinRouletteState } from './lucky_wheel/lucky_wheel_records';
export {
  BlockChestParams,
  DailyGiftSource,
  DailyGiftType,
  LuckyWheelFormat,
  LuckyWheelSource,
} from './bonus_analytics';
