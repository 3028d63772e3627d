// The rooms' sync whose code cannot be fetched ends like a sync without an answer, and the next sync
// fetches again.
import { afterEach, describe, expect, it, vi } from 'vitest';

const OFFLINE = 'Failed to fetch dynamically imported module';

afterEach(() => vi.resetModules());

// The case imports its module graph afresh, which takes seconds on a loaded machine.
describe('a failed fetch of the sync code', { timeout: 30_000 }, () => {
  it('asks nothing, keeps the stored rooms and counts as unanswered; the next sync runs', async () => {
    vi.resetModules();
    vi.doMock('./rooms_sync', () => {
      throw new TypeError(OFFLINE);
    });
    const { RoomsRepository } = await import('./rooms_repository');
    const { DecorationsCache, MemoryCacheFileStore } = await import('./decorations_cache');
    const { fakeBackend, memoryRoomsBox, roomJson, roomOf } = await import('./testing/rooms_fixtures');
    const { roomsBox } = await memoryRoomsBox();
    await roomsBox.addRoom(roomOf('S'));
    const backend = fakeBackend({ rooms: { data: JSON.stringify([roomJson('A')]) } });
    const pool = { runPoolTask: async () => null, disposeWorkerPool: () => undefined };
    const cache = new DecorationsCache({ store: new MemoryCacheFileStore() });
    const repository = new RoomsRepository(roomsBox, backend.api, cache, pool);
    expect(await repository.syncRooms()).toBe(false);
    expect(repository.lastSyncUnanswered).toBe(true);
    expect(backend.asked).toEqual([]);
    expect(repository.roomsState().rooms.map((r) => r.id)).toEqual(['S']);
    vi.doUnmock('./rooms_sync');
    expect(await repository.syncRooms()).toBe(true);
    expect(repository.roomsState().rooms.map((r) => r.id)).toEqual(['S', 'A']);
  });
});
