/*
 * Runs the real storage start with the app's adapters over a backend in memory. It checks the
 * order of registration, a start that fails before registering, and records read back by a second
 * store over the same backend.
 */
import { describe, expect, it } from 'vitest';
import { GameLoadedState, TileValue } from '../game';
import { initLuckyWheelModule } from '../economy';
import { BoxStore, MemoryBackend, initBoxStore, memoryStoragePlatform, type TypeAdapter } from '../storage';
import { initStorage } from '../saved_data';
import { GameSettings } from '../ui/settings';
import { appStoreAdapters, piggyBankAdapter, wheelAdapters } from './store_adapters';

/** The box store as the entry point hands it over, noting each adapter's type id as it registers. */
function recordingStore(): { store: BoxStore; ids: number[] } {
  const store = new BoxStore();
  const ids: number[] = [];
  // The original method is bound before being replaced; calling store.registerAdapter inside the
  // replacement would recurse without end.
  const register = store.registerAdapter.bind(store);
  store.registerAdapter = <T>(a: TypeAdapter<T>) => {
    ids.push(a.typeId);
    register(a);
  };
  return { store, ids };
}

/**
 * Returns the start as a pending promise, so a test can await either its result or its rejection.
 * Passing one backend to two calls imitates a restart.
 */
function startOver(backend: MemoryBackend, documents = true) {
  const { store, ids } = recordingStore();
  const started = initStorage({
    engine: store,
    initBoxStore: () =>
      initBoxStore(documents ? memoryStoragePlatform(backend) : { backend, documentsPath: async () => null }, store),
    piggyBankAdapter: piggyBankAdapter(),
    // The wheel module registers into the same recording store, so its ids land in the one list.
    initLuckyWheelModule: () => initLuckyWheelModule({ store, adapters: wheelAdapters() }),
    adapters: appStoreAdapters(),
    readPackageInfo: async () => ({ version: '1.0.0', buildNumber: '300' }),
    now: () => new Date(),
    analytics: { updateUserProperties: () => {} },
  });
  return { store, ids, started };
}

describe('the app store adapters', () => {
  it('register in their fixed order: the piggy bank, the wheel module, then the app', async () => {
    const { ids, started, store } = startOver(new MemoryBackend());
    await (await started).userStore.settled();
    await store.close();
    // One id for the piggy bank (50), five for the wheel (60 to 64, with 62 before 61), then the
    // app's own from 20 to 40.
    expect(ids).toEqual([
      50, 60, 62, 61, 63, 64, 20, 0, 10, 1, 11, 23, 24, 2, 3, 12, 4, 13, 14, 5, 6, 7, 16, 18, 21, 22, 25, 26, 27, 28,
      29, 30, 40,
    ]);
  });

  it('register nothing and store nothing without a documents directory', async () => {
    const backend = new MemoryBackend();
    const { ids, started } = startOver(backend, false);
    await expect(started).rejects.toThrow('Unable to get application documents directory');
    expect([ids, backend.files.size]).toEqual([[], 0]);
  });

  it.each([
    ['game_state_new', new GameLoadedState({ currentMaxBlock: TileValue.eight, userLvl: 1, gameLvl: 1 })],
    ['user_settings', new GameSettings({ isVibroEnabled: false, isSoundEnabled: true })],
  ])('let the store keep the record under %s across a restart', async (key, record) => {
    const backend = new MemoryBackend();
    const first = startOver(backend);
    const { userBox, userStore } = await first.started;
    await userBox.put(key, record);
    await userStore.settled();
    await first.store.close();

    // This is a new BoxStore, so the record can only come from the backend through its adapter.
    // The first store was settled and closed beforehand, so its writes are finished.
    const second = startOver(backend);
    const read = (await second.started).userBox.get(key);
    expect(read).toBeInstanceOf(record.constructor);
    expect(record.equals(read)).toBe(true);
  });
});
