import { DurationAdapter, type TypeAdapter } from '../storage';
import {
  GameSettingsAdapter,
  bonusRecordAdapters,
  gameRecordAdapters,
  luckyWheelAdapters,
  piggyBankAdapters,
  playerRecordAdapters,
} from '../saved_data';

function byId(adapters: readonly TypeAdapter<unknown>[]): Map<number, TypeAdapter<unknown>> {
  return new Map(adapters.map((a) => [a.typeId, a]));
}

/** The fixed registration order of the app's own adapters, after the piggy bank's and the wheel's. */
const APP_ADAPTER_ORDER = [
  20, 0, 10, 1, 11, 23, 24, 2, 3, 12, 4, 13, 14, 5, 6, 7, 16, 18, 21, 22, 25, 26, 27, 28, 29, 30, 40,
] as const;

/** The app's store adapters in their registration order: 20, 0, 10, 1, ... 30, then the owed rewards (40). */
export function appStoreAdapters(): readonly TypeAdapter<unknown>[] {
  const all = byId([
    ...playerRecordAdapters(),
    new GameSettingsAdapter() as TypeAdapter<unknown>,
    ...bonusRecordAdapters(),
    ...gameRecordAdapters(),
    new DurationAdapter() as TypeAdapter<unknown>,
  ]);
  return APP_ADAPTER_ORDER.map((id) => {
    const adapter = all.get(id);
    if (!adapter) throw new Error(`No store adapter with type id ${id}`);
    return adapter;
  });
}

/** Type id 50, registered before every other. */
export function piggyBankAdapter(): TypeAdapter<unknown> {
  return piggyBankAdapters()[0]!;
}

/** The wheel's adapters in the order its module registers them: 60, 62, 61, 63, 64. */
export const wheelAdapters = luckyWheelAdapters;
