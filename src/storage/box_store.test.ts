/*
 * Exercises the store against an in-memory backend, from placing its folder through opening,
 * writing and compacting boxes to closing it for good. The tests act through the store and its
 * boxes, then look at the backend's files or spied calls to see what really reached storage. Box
 * writes are queued, so a test that measures a file first waits for the box to flush. Persistence
 * is checked by opening a box again over the same backend, which forces its frames to be read from
 * the file.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, memoryStoragePlatform } from './backends/memory_backend';
import { boxFilePaths } from './box';
import {
  BoxStore,
  STORE_FOLDER_NAME,
  applicationDocumentsDirectory,
  compactAfter50Deletes,
  initBoxStore,
  prepareBoxStore,
} from './box_store';
import { EnumAdapter } from './type_adapter';
import { appStatisticsBox, openAppStatisticsBox, openUserBox, userBox } from '../saved_data/testing/index';
import { defineEnum } from '../lib/enums';

/**
 * Passes its own store explicitly, since initBoxStore would otherwise place the app-wide boxStore,
 * and boxes left open there would make the next init throw. The backend is returned too, so a test
 * can inspect files, spy on calls or place a second store over the same data.
 */
async function memoryStore(): Promise<{ store: BoxStore; backend: MemoryBackend }> {
  const backend = new MemoryBackend();
  const store = new BoxStore();
  await initBoxStore(memoryStoragePlatform(backend), store);
  return { store, backend };
}

describe('box store set-up', () => {
  it.each([null, undefined, ''])('fails without a documents directory (%s)', async (path) => {
    const platform = { backend: new MemoryBackend(), documentsPath: async () => path };
    await expect(applicationDocumentsDirectory(platform)).rejects.toThrow(
      'Unable to get application documents directory',
    );
    // The path is resolved before init runs, so the failure leaves this store without a home and
    // openBox rejects as well.
    const store = new BoxStore();
    await expect(initBoxStore(platform, store)).rejects.toThrow('Unable to get application documents directory');
    await expect(store.openBox('b')).rejects.toThrow();
  });

  it('opens its folder ahead; a failure ahead is left to the set-up', async () => {
    const backend = new MemoryBackend();
    const created = vi.spyOn(backend, 'createDirectory');
    const platform = memoryStoragePlatform(backend);
    prepareBoxStore(platform);
    // prepareBoxStore returns nothing to await; its folder call happens some promise steps later,
    // so the test polls for it.
    await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    const store = new BoxStore();
    await initBoxStore(platform, store);
    // Two calls with the same folder: one made ahead, one by init, which creates the folder
    // whether or not it was prepared.
    expect(created.mock.calls).toEqual([[store.folder], [store.folder]]);
    // No documents directory: nothing is thrown ahead, and the set-up still reports it.
    const none = { backend: new MemoryBackend(), documentsPath: async () => null };
    prepareBoxStore(none);
    await expect(initBoxStore(none, new BoxStore())).rejects.toThrow('Unable to get application documents directory');
  });

  it('keeps its boxes in a subfolder of the documents directory', async () => {
    const { store, backend } = await memoryStore();
    expect(store.folder).toBe(`/documents/${STORE_FOLDER_NAME}`);
    expect(backend.directories.has(store.folder!)).toBe(true);
    const box = await store.openBox('user_box');
    await box.put('k', 1);
    expect(backend.files.has(boxFilePaths(store.folder!, 'user_box').box)).toBe(true);
  });

  it('registers an adapter once per type id', async () => {
    const { store } = await memoryStore();
    const Kind = defineEnum('Kind', ['a', 'b']);
    store.registerAdapter(new EnumAdapter(50, Kind.values));
    expect(store.isAdapterRegistered(50)).toBe(true);
    expect(() => store.registerAdapter(new EnumAdapter(50, Kind.values))).toThrow(
      'There is already a TypeAdapter for typeId 50',
    );
    expect(() => store.registerAdapter(new EnumAdapter(224, Kind.values))).toThrow('TypeId 224 not allowed.');
  });
});

describe('opening boxes', () => {
  it('gives the open box by name, and fails for a box never opened', async () => {
    const { store } = await memoryStore();
    expect(() => store.box('app_statistics')).toThrow('Box not found');
    const box = await store.openBox('app_statistics', { compactionStrategy: compactAfter50Deletes });
    expect(store.box('app_statistics')).toBe(box);
    // An open box is returned before the options are looked at, so this second call does not
    // replace the compaction rule given first.
    expect(await store.openBox('app_statistics')).toBe(box);
  });

  it.each([
    ['app_statistics', openAppStatisticsBox, appStatisticsBox],
    ['user_box', openUserBox, userBox],
  ])('opens %s compacting after 50 deletes and gives it by name from then on', async (name, open, byName) => {
    const { store, backend } = await memoryStore();
    expect(() => byName(store)).toThrow('Box not found');
    const box = await open(store);
    expect(box.name).toBe(name);
    expect(byName(store)).toBe(box);
    const path = boxFilePaths(store.folder!, name).box;
    // 52 puts of one key leave 51 obsolete frames, which passes the limit of 50. Compaction keeps
    // the single live frame of 20 bytes.
    for (let i = 0; i <= 51; i++) await box.put('k', i);
    // Compaction is queued behind the write that triggers it, so the last put can resolve before
    // the file shrinks. The flush repeats its wait until the queue stops changing.
    await box.flush();
    expect(backend.files.get(path)!.length).toBe(20);
  });

  it('reads the file once when two opens of one box race', async () => {
    const { store, backend } = await memoryStore();
    const read = vi.spyOn(backend, 'read');
    // The second call finds the first one's promise among the opens under way and shares it. With
    // no compaction file to restore, that one load reads the box once.
    const [a, b] = await Promise.all([store.openBox('user_box'), store.openBox('user_box')]);
    expect(a).toBe(b);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('opens a box again after it was closed, and after a failed open', async () => {
    const { store, backend } = await memoryStore();
    const box = await store.openBox('b');
    await box.put('k', 1);
    await box.close();
    expect(store.isBoxOpen('b')).toBe(false);
    const again = await store.openBox('b');
    expect(again).not.toBe(box);
    expect(again.get('k')).toBe(1);
    await again.close();
    // Only the next read fails. The failed open is dropped from the opens under way, so the
    // following call starts a new load instead of getting the old rejection.
    vi.spyOn(backend, 'read').mockRejectedValueOnce(new Error('disk gone'));
    await expect(store.openBox('b')).rejects.toThrow('disk gone');
    expect((await store.openBox('b')).get('k')).toBe(1);
  });

  it('closed for good: writes made before reach the file, later writes and opens are refused', async () => {
    const { store, backend } = await memoryStore();
    const box = await store.openBox('user_box');
    // Left unawaited so that the write is still queued when the store closes; closing must let it
    // finish.
    const written = box.put('k', 1);
    // A box still opening when the store is closed is closed as soon as it has opened.
    const opening = store.openBox('app_statistics');
    const closed = store.closeForGood('Another tab holds the store.');
    // No await is needed before this: closeForGood marks the open boxes closed before it returns
    // its promise.
    await expect(box.put('k', 2)).rejects.toThrow('Box has already been closed.');
    await closed;
    await written;
    const later = await opening;
    expect(later.isOpen).toBe(false);
    await expect(later.put('k', 3)).rejects.toThrow('Box has already been closed.');
    // Closing removed user_box from the open boxes, so even a name opened before now meets the
    // refusal, as a new name does.
    await expect(store.openBox('user_box')).rejects.toThrow('Another tab holds the store.');
    await expect(store.openBox('other')).rejects.toThrow('Another tab holds the store.');
    // A separate store shares no boxes in memory with the first, so the value 1 can only come from
    // the file. It also shows that the refused put of 2 left nothing there.
    const again = new BoxStore();
    await initBoxStore(memoryStoragePlatform(backend), again);
    expect((await again.openBox('user_box')).get('k')).toBe(1);
  });

  // A name starts with a letter, digit, underscore or hyphen, and dots are allowed only after
  // that. Slashes never match, and the limit is 1 + 199 = 200 characters, so 201 is one too many.
  it.each(['', '../escape', 'a/b', '.hidden', 'x'.repeat(201)])('refuses the box name "%s"', async (name) => {
    const { store } = await memoryStore();
    await expect(store.openBox(name)).rejects.toThrow('is not a valid box name');
  });
});

describe('compactAfter50Deletes', () => {
  // The limit is strict, 50 stays and 51 compacts, and the number of live entries plays no part.
  it.each([
    [0, 50, false],
    [1000, 50, false],
    [0, 51, true],
    [5, 51, true],
  ])('with %i live and %i deleted entries: %s', (entries, deleted, compact) => {
    expect(compactAfter50Deletes(entries, deleted)).toBe(compact);
  });

  it('compacts a box when its 51st frame turns obsolete', async () => {
    const { store, backend } = await memoryStore();
    const box = await store.openBox('user_box', { compactionStrategy: compactAfter50Deletes });
    const path = boxFilePaths(store.folder!, 'user_box').box;
    // The first put replaces nothing, so these 51 puts make 50 obsolete frames and the file keeps
    // 51 × 20 = 1020 bytes. The put after them makes the 51st.
    for (let i = 0; i <= 50; i++) await box.put('k', i);
    await box.flush();
    expect(backend.files.get(path)!.length).toBe(51 * 20);
    await box.put('k', 51);
    await box.flush();
    expect(backend.files.get(path)!.length).toBe(20);
  });
});
