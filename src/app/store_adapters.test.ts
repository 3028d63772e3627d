import { describe, expect, it } from 'vitest';
import { GameLoadedState, TileValue } from '../game';
import { BoxStore, MemoryBackend, initBoxStore, memoryStoragePlatform } from '../storage';
import { GameSettings } from '../ui/settings';
import { appStoreAdapters } from './store_adapters';

// The place of every adapter of the app; those not in this build are skipped.
const FULL_ORDER = [20, 0, 10, 1, 11, 23, 24, 2, 3, 12, 4, 13, 14, 5, 6, 7, 16, 18, 21, 22, 25, 26, 27, 28, 29, 30];

async function openStore(backend: MemoryBackend): Promise<BoxStore> {
  const store = new BoxStore();
  await initBoxStore(memoryStoragePlatform(backend), store);
  for (const a of appStoreAdapters()) store.registerAdapter(a);
  return store;
}

describe('appStoreAdapters', () => {
  it('keeps the fixed registration order, duration last', () => {
    const ids = appStoreAdapters().map((a) => a.typeId);
    expect(ids).toEqual(FULL_ORDER.filter((id) => ids.includes(id)));
    expect(ids).toEqual([10, 3, 12, 4, 13, 14, 5, 7, 21, 22, 30]);
  });

  it.each([
    ['game_state_new', new GameLoadedState({ currentMaxBlock: TileValue.two, userLvl: 1, gameLvl: 1 })],
    ['user_settings', new GameSettings({ isVibroEnabled: false, isSoundEnabled: true })],
  ])('lets the store keep the record under %s across a restart', async (key, record) => {
    const backend = new MemoryBackend();
    const first = await openStore(backend);
    await (await first.openBox('user_box')).put(key, record);
    await first.close();

    const second = await openStore(backend);
    const read = (await second.openBox('user_box')).get(key);
    expect(read).toBeInstanceOf(record.constructor);
    expect(record.equals(read)).toBe(true);
  });
});
