/*
 * Assembles a rooms cubit for tests from a real repository and cache, with fakes only at the
 * edges: backend, download pool and wallet. Stored rooms and cached pictures are put in place
 * before the cubit exists, so it starts from them. What the cubit then does is read back from the
 * lists and fakes returned beside it.
 */
import { DecorationsCache, MemoryCacheFileStore } from '../decorations_cache';
import type { DownloadResult } from '../download_protocol';
import type { DownloadTask } from '../download_worker_pool';
import { Room, RoomElement, RoomElementAsset } from '../records';
import { RoomsCubit, type BrushWallet } from '../rooms_cubit';
import { RoomsRepository, type RoomsDownloadPool } from '../rooms_repository';
import { fakeBackend, memoryRoomsBox, type FakeAnswer } from './rooms_fixtures';

/** A pool that answers at once (or when released): the address's body, none for a "/404" address. */
function recordingPool() {
  // Filled before the gate is awaited, so a test can see a download was requested while its answer
  // is still held.
  const asked: string[] = [];
  let disposed = 0;
  let gate: Promise<void> | null = null;
  let open: (() => void) | null = null;
  const pool: RoomsDownloadPool = {
    runPoolTask: async (task: DownloadTask): Promise<DownloadResult | null> => {
      asked.push(task.url);
      if (gate) await gate;
      // The bytes are the address itself, so a test can tell from a stored file which download it
      // came from.
      return task.url.includes('/404') ? null : { url: task.url, bytes: new TextEncoder().encode(task.url) };
    },
    disposeWorkerPool: () => void disposed++,
  };
  return {
    pool,
    asked,
    // A function, because a plain number would be fixed at the count when the pool was made.
    disposed: () => disposed,
    /** Holds every answer until `release`. */
    hold: () => (gate = new Promise<void>((r) => (open = r))),
    release: () => {
      // Cleared first so later tasks answer at once; opening then frees the tasks already waiting
      // on the old promise.
      gate = null;
      open?.();
    },
  };
}

/** An element whose only https texts are its variants' pictures, one variant per address. */
export function pictureElement(id: string, urls: readonly string[], price = 3): RoomElement {
  // Variant ids follow the address's position: for id "a" with two addresses they are a_0 and a_1.
  return new RoomElement({
    id,
    name: id,
    iconUrl: 'icon',
    price,
    order: 1,
    zIndex: 0,
    variants: urls.map(
      (u, i) => new RoomElementAsset({ id: `${id}_${i}`, pictureUrl: u, isAdsPremium: false, order: i }),
    ),
  });
}

/**
 * Null addresses give a room without groups, which a sync asks the backend for; an empty list
 * gives a group whose element has no variants, and the sync skips that room.
 */
export function pictureRoom(id: string, urls: readonly string[] | null): Room {
  return new Room({
    id,
    name: id,
    thumbnailUrl: `https://cdn.test/card_${id}.png`,
    experience: 1,
    order: 1,
    assetGroups: urls === null ? null : new Map([[1, [pictureElement(`${id}_e`, urls)]]]),
    defaultAssets: [pictureElement(`${id}_default`, [`https://cdn.test/default_${id}.png`])],
  });
}

class TestWallet implements BrushWallet {
  readonly spent: number[] = [];
  constructor(public count: number) {}
  brushes(): number {
    return this.count;
  }
  /**
   * Does not check the balance: with 2 brushes, a price of 3 leaves -1.
   */
  spendBrushes(price: number): void {
    this.spent.push(price);
    this.count -= price;
  }
}

/** A rooms container over stored rooms, a table backend, a memory cache and a recording pool. */
export async function cubitWith(
  options: {
    readonly stored?: readonly Room[];
    /**
     * Replaces the default answers whole; a path not in the table gets a 404.
     */
    readonly answers?: Parameters<typeof fakeBackend>[0];
    /**
     * Addresses stored beforehand with a one-byte body, so that a batch finds them in the cache.
     */
    readonly cached?: readonly string[];
    readonly brushes?: number;
    readonly onOnline?: (listener: () => void) => () => void;
    readonly syncAfter?: Promise<unknown>;
  } = {},
) {
  // The sync's code is here already, as when the app's first sync has fetched it: the timings are the backend's.
  await import('../rooms_sync');
  const box = await memoryRoomsBox();
  for (const room of options.stored ?? []) await box.roomsBox.addRoom(room);
  const backend = fakeBackend(options.answers ?? { rooms: { data: '[]' } satisfies FakeAnswer });
  const cache = new DecorationsCache({ store: new MemoryCacheFileStore() });
  for (const url of options.cached ?? []) await cache.putFile(url, new Uint8Array([1]));
  const pool = recordingPool();
  const repository = new RoomsRepository(box.roomsBox, backend.api, cache, pool.pool);
  const wallet = new TestWallet(options.brushes ?? 0);
  const completed: string[] = [];
  const faults: unknown[] = [];
  const cubit = new RoomsCubit(repository, wallet, {
    analytics: { logRoomDecorationCompleted: (level) => completed.push(level) },
    reportFault: (e) => faults.push(e),
    onOnline: options.onOnline,
    syncAfter: options.syncAfter,
  });
  const states: string[] = [];
  // Subscribed with no await after construction, so states emitted in later turns are recorded, as
  // text.
  cubit.subscribe((s) => states.push(s.toString()));
  return { cubit, repository, cache, wallet, completed, faults, states, pool, backend, ...box };
}

/**
 * Runs the stream to its end; an error thrown in it rejects here and the percents gathered are
 * lost.
 */
export async function percentsOf(stream: AsyncGenerator<number | null, void, undefined>): Promise<(number | null)[]> {
  const out: (number | null)[] = [];
  for await (const p of stream) out.push(p);
  return out;
}
