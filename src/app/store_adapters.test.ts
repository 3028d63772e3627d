import { describe, expect, it } from 'vitest';
import { GameLoadedState, TileValue } from '../game';
import { BoxStore, MemoryBackend, initBoxStore, memoryStoragePlatform } from '../storage';
import { GameSettings } from '../ui/settings';
import { DailyReward, DailyState, defaultUserData } from '../economy/records';
import { appStoreAdapters } from './store_adapters';

async function openStore(backend: MemoryBackend): Promise<BoxStore> {
  const store = new BoxStore();
  await initBoxStore(memoryStoragePlatform(backend), store);
  for (const a of appStoreAdapters()) store.registerAdapter(a);
  return store;
}

describe('appStoreAdapters', () => {
  it('keeps the fixed registration order, duration last', () => {
    expect(appStoreAdapters().map((a) => a.typeId)).toEqual([
      20, 0, 10, 1, 11, 23, 24, 2, 3, 12, 4, 13, 14, 5, 6, 7, 16, 18, 21, 22, 25, 26, 27, 28, 29, 30,
    ]);
  });

  it.each([
    ['game_state_new', new GameLoadedState({ currentMaxBlock: TileValue.two, userLvl: 1, gameLvl: 1 })],
    ['user_settings', new GameSettings({ isVibroEnabled: false, isSoundEnabled: true })],
    ['user_data_new', defaultUserData()],
    ['daily_state', new DailyState(DailyReward.day3, new Date(1_700_000_000_000))],
  ])('lets the store keep the record under %s across a restart', async (key, record) => {
    const backend = new MemoryBackend();
    const first = await openStore(backend);
    await (await first.openBox('user_box')).put(key, record);
    await first.close();

    const second = await openStore(backend);
    const read = (await second.openBox('user_box')).get(key);
    expect(read).toBeInstanceOf(record.constructor);
    // The text form: the player record compares its best score by identity.
    expect(String(read)).toBe(String(record));
  });
});
