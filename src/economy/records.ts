// The economy's records without its views, for the stored format and other headless code.
export { RewardType } from '../game/index';
export * from './user/reward';
export * from './user/user_data';
export * from './user/user_data_old';
export * from './user/level_numbers';
export * from './goals/goal_records';
export * from './goals/game_goal_old';
