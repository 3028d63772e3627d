import type { TypeAdapter } from '../storage/type_adapter';
import { GameGoalAdapter, GameGoalOldAdapter, GoalStatusAdapter, GoalTypesAdapter } from './goal_adapters';
import { RewardAdapter, UserDataAdapter, UserDataOldAdapter } from './player_adapters';
import { GenderAdapter, ProfileImageAdapter, SocialProfileAdapter } from './profile_adapters';

/**
 * The adapters of the player, goal and profile records, in the app's registration order
 * (type ids 20, 0, 11, 23, 24, 2, 18, 25, 26, 27); the other ids of that order sit between them.
 */
export function playerRecordAdapters(): readonly TypeAdapter<unknown>[] {
  return [
    new UserDataAdapter(),
    new UserDataOldAdapter(),
    new GameGoalOldAdapter(),
    new GoalTypesAdapter(),
    new GameGoalAdapter(),
    new GoalStatusAdapter(),
    new RewardAdapter(),
    new ProfileImageAdapter(),
    new GenderAdapter(),
    new SocialProfileAdapter(),
  ] as readonly TypeAdapter<unknown>[];
}
