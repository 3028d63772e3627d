// The stored layouts of the records, their adapter lists, and the start-up storage sequence.
export * from './init_storage';
export * from './migrations';
export * from './stored_defaults';
export * from './user_store';
export * from './app_statistics';
export {
  TileValueAdapter,
  TileValueOldAdapter,
  ScorePostfixAdapter,
  RewardTypeAdapter,
  BoardCoordinateAdapter,
  ScoreValueAdapter,
  MakeX2Adapter,
  GameLoadedStateAdapter,
  GameLoadedStateOldAdapter,
  OwedRewardsAdapter,
  gameRecordAdapters,
} from './game_adapters';
export { GameSettingsAdapter } from './game_settings_adapter';
export { RewardAdapter, UserDataAdapter, UserDataOldAdapter } from './player_adapters';
export { GoalStatusAdapter, GoalTypesAdapter, GameGoalAdapter, GameGoalOldAdapter } from './goal_adapters';
export { ProfileImageAdapter, GenderAdapter, SocialProfileAdapter } from './profile_adapters';
export { playerRecordAdapters } from './player_record_adapters';
export { DailyRewardAdapter, FirstDailySessionAdapter, DailyStateAdapter } from './daily_adapters';
export { DailyGiftStateAdapter } from './daily_gift_adapter';
export { ShopCouponConfigAdapter } from './shop_coupon_adapter';
export { bonusRecordAdapters } from './bonus_record_adapters';
export { PiggyBankStateAdapter, piggyBankAdapters } from './piggy_bank_adapter';
export {
  SpinRouletteStateAdapter,
  RouletteTypeAdapter,
  RouletteStatusAdapter,
  RouletteRewardAdapter,
  luckyWheelAdapters,
} from './lucky_wheel_adapters';
export {
  RoomAdapter,
  RoomElementAdapter,
  RoomElementAssetAdapter,
  RoomsLoadedStateAdapter,
  roomAdapters,
} from './room_adapters';
