// Test support: a box store over memory files with every record adapter, opened and closed like
// one start of the app, so a test can seed a box, start the app over it and read what it left.
import type { Box } from '../../storage/box_api';
import { BoxStore } from '../../storage/box_store';
import type { MemoryBackend } from '../../storage/backends/memory_backend';
import { memoryStoragePlatform } from '../../storage/backends/memory_backend';
import { initBoxStore } from '../../storage/box_store';
import { BOX_FILE_EXTENSION } from '../../storage/box';
import { scanFrames } from '../../storage/frame';
import { TypeRegistry } from '../../storage/type_adapter';
import { DurationAdapter } from '../../storage/value_adapters';
import type { TypeAdapter } from '../../storage/type_adapter';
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

/** The kind byte that each text key of the named box was last written with, as its file holds it. */
export function storedKinds(backend: MemoryBackend, name: string): Map<string, number> {
  const file = [...backend.files].find(([path]) => path.endsWith(`/${name}${BOX_FILE_EXTENSION}`));
  if (!file) throw new Error(`no file of the box ${name}`);
  const bytes = file[1];
  const registry = new TypeRegistry();
  for (const a of [...piggyBankAdapters(), ...luckyWheelAdapters(), ...recordAdapters()]) registry.registerAdapter(a);
  const kinds = new Map<string, number>();
  for (const frame of scanFrames(bytes, registry).frames) {
    if (typeof frame.key !== 'string') continue;
    // The frame's length (4 bytes), the key's kind and length (1 each), the key, then the value's kind.
    if (frame.deleted) kinds.delete(frame.key);
    else kinds.set(frame.key, bytes[frame.offset + 6 + frame.key.length]!);
  }
  return kinds;
}
