import { DurationAdapter, type TypeAdapter } from '../storage';
import { GameSettingsAdapter, gameRecordAdapters } from '../storage/adapters';

/**
 * The app's store adapters in their registration order. The order is fixed for every adapter of
 * the app, including those of records this build does not store yet; these take their places in
 * it as they come: 20, 0, 10, 1, 11, 23, 24, 2, 3, 12, 4, 13, 14, 5, 6, 7, 16, 18, 21, 22, 25 to 29,
 * and the duration adapter last.
 */
export function appStoreAdapters(): readonly TypeAdapter<unknown>[] {
  return [new GameSettingsAdapter(), ...gameRecordAdapters(), new DurationAdapter()] as readonly TypeAdapter<unknown>[];
}
