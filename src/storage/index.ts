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
export { RewardAdapter, UserDataAdapter, UserDataOldAdapter } from './adapters/player_adapters';
export { GoalStatusAdapter, GoalTypesAdapter, GameGoalAdapter, GameGoalOldAdapter } from './adapters/goal_adapters';
export { ProfileImageAdapter, GenderAdapter, SocialProfileAdapter } from './adapters/profile_adapters';
export { playerRecordAdapters } from './adapters/player_record_adapters';
