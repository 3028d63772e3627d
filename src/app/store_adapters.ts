import { DurationAdapter, type TypeAdapter } from '../storage';
import {
  GameSettingsAdapter,
  bonusRecordAdapters,
  gameRecordAdapters,
  playerRecordAdapters,
} from '../storage/adapters';

/** The app's fixed registration order by type id; the duration adapter comes last. */
export const APP_ADAPTER_ORDER: readonly number[] = [
  20, 0, 10, 1, 11, 23, 24, 2, 3, 12, 4, 13, 14, 5, 6, 7, 16, 18, 21, 22, 25, 26, 27, 28, 29, 30,
];

/**
 * The app's store adapters in their registration order. The piggy bank's, the lucky wheel's and
 * the rooms' adapters are registered by their owners.
 */
export function appStoreAdapters(): readonly TypeAdapter<unknown>[] {
  const all = [
    ...playerRecordAdapters(),
    new GameSettingsAdapter(),
    ...bonusRecordAdapters(),
    ...gameRecordAdapters(),
    new DurationAdapter(),
  ] as readonly TypeAdapter<unknown>[];
  const byId = new Map(all.map((a) => [a.typeId, a]));
  return APP_ADAPTER_ORDER.map((id) => {
    const adapter = byId.get(id);
    if (!adapter) throw new Error(`No store adapter for type id ${id}`);
    return adapter;
  });
}
