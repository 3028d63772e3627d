// Test support: a box store over memory files with every record adapter, opened and closed like
// one start of the app, so a test can seed a box, start the app over it and read what it left.
import type { Box } from '../../box_api';
import { BoxStore } from '../../box_store';
import type { MemoryBackend } from '../../backends/memory_backend';
import { memoryStoragePlatform } from '../../backends/memory_backend';
import { initBoxStore } from '../../box_store';
import { DurationAdapter } from '../../value_adapters';
import type { TypeAdapter } from '../../type_adapter';
import { bonusRecordAdapters } from '../bonus_record_adapters';
import { gameRecordAdapters } from '../game_adapters';
import { GameSettingsAdapter } from '../game_settings_adapter';
import { luckyWheelAdapters } from '../lucky_wheel_adapters';
import { piggyBankAdapters } from '../piggy_bank_adapter';
import { playerRecordAdapters } from '../player_record_adapters';

/** The app's own adapters (not the piggy bank's or the wheel's); their order does not matter here. */
export function recordAdapters(): TypeAdapter<unknown>[] {
  return [
    ...playerRecordAdapters(),
    new GameSettingsAdapter() as TypeAdapter<unknown>,
    ...bonusRecordAdapters(),
    ...gameRecordAdapters(),
    new DurationAdapter() as TypeAdapter<unknown>,
  ];
}

/** A store at the memory platform's documents folder with every adapter registered. */
export async function openRecordStore(backend: MemoryBackend): Promise<BoxStore> {
  const store = new BoxStore();
  await initBoxStore(memoryStoragePlatform(backend), store);
  for (const a of [...piggyBankAdapters(), ...luckyWheelAdapters(), ...recordAdapters()]) store.registerAdapter(a);
  return store;
}

/** Writes the given keys into the boxes, as an older build would have left them. */
export async function seedBoxes(
  backend: MemoryBackend,
  boxes: Readonly<Record<string, Readonly<Record<string, unknown>>>>,
): Promise<void> {
  const store = await openRecordStore(backend);
  for (const [name, values] of Object.entries(boxes)) {
    const box = await store.openBox(name);
    for (const [key, value] of Object.entries(values)) await box.put(key, value);
  }
  await store.close();
}

/** Every key of the named boxes as a later start reads them back from the files. */
export async function readBoxes(backend: MemoryBackend, ...names: string[]): Promise<Record<string, Box>> {
  const store = await openRecordStore(backend);
  const out: Record<string, Box> = {};
  for (const name of names) out[name] = await store.openBox(name);
  return out;
}
