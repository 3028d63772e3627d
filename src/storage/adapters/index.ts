// The stored layouts of the records, their adapter lists, and the start-up storage sequence.
export * from './game_state_store';
export * from './init_storage';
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
export { GameSettingsAdapter } from './game_settings_adapter';
export { RewardAdapter, UserDataAdapter, UserDataOldAdapter } from './player_adapters';
export { GoalStatusAdapter, GoalTypesAdapter, GameGoalAdapter, GameGoalOldAdapter } from './goal_adapters';
export { ProfileImageAdapter, GenderAdapter, SocialProfileAdapter } from './profile_adapters';
export { playerRecordAdapters } from './player_record_adapters';
