// The stored format and the box store. The Node file backend is imported from
// './backends/node_backend' directly, so browser bundles never see node:fs.
export type { Box, BoxEvent, CompactionStrategy } from './box_api';
export * from './values';
export { BinaryReader, BinaryWriter } from './binary';
export { TypeAdapter, EnumAdapter, TypeRegistry } from './type_adapter';
export * from './record_framing';
export { DurationAdapter, VectorAdapter } from './value_adapters';
export { checkKey, encodeFrame, scanFrames, type BoxKey, type StoredFrame, type FrameScan } from './frame';
export {
  StoredBox,
  defaultCompactionStrategy,
  boxFilePaths,
  BOX_FILE_EXTENSION,
  COMPACTION_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
} from './box';
export * from './box_store';
export { joinPath, type StorageBackend } from './backends/backend';
export { MemoryBackend, memoryStoragePlatform } from './backends/memory_backend';
export { IdbBackend, browserStoragePlatform } from './backends/idb_backend';
export * from './game_state_store';
export * from './init_storage';
export * from './app_statistics_access';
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
  gameRecordAdapters,
} from './game_adapters';
export { GameSettingsAdapter } from './adapters/game_settings_adapter';
export { DailyRewardAdapter, FirstDailySessionAdapter, DailyStateAdapter } from './adapters/daily_adapters';
export { DailyGiftStateAdapter } from './adapters/daily_gift_adapter';
export { ShopCouponConfigAdapter } from './adapters/shop_coupon_adapter';
export { bonusRecordAdapters } from './adapters/bonus_record_adapters';
export { PiggyBankStateAdapter, piggyBankAdapters } from './adapters/piggy_bank_adapter';
export {
  SpinRouletteStateAdapter,
  RouletteTypeAdapter,
  RouletteStatusAdapter,
  RouletteRewardAdapter,
  luckyWheelAdapters,
} from './adapters/lucky_wheel_adapters';
export {
  RoomAdapter,
  RoomElementAdapter,
  RoomElementAssetAdapter,
  RoomsLoadedStateAdapter,
  roomAdapters,
} from './adapters/room_adapters';
