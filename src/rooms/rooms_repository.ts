import { logDebug } from '../base/logger';
import { lazyModule } from '../lib/lazy_module';
import type { ApiResponse, ApiResult } from '../services/index';
import type { DecorationsCache } from './decorations_cache';
import { DownloadTask, type DownloadWorkerPool } from './download_worker_pool';
import type { Room } from './records';
import { type RoomElement, type RoomAssetGroups, type RoomsLoadedState } from './records';
import { allRoomElements, isRoomCompleted } from './room_values';
import type { RoomsBox } from './rooms_box';
import { RoomsConnectionError, isRecoverableRoomsFailure } from './rooms_failures';

const syncCode = lazyModule(() => import('./rooms_sync'));

/** The backend operations the rooms use. */
export interface RoomsBackend {
  fetchRooms(): Promise<ApiResult<ApiResponse>>;
  fetchRoom(id: string): Promise<ApiResult<ApiResponse>>;
}

/** The pool as the repository uses it. */
export type RoomsDownloadPool = Pick<DownloadWorkerPool, 'runPoolTask' | 'disposeWorkerPool'>;

/** The cache as the repository uses it. */
export type RoomsPictureCache = Pick<DecorationsCache, 'getFileFromCache' | 'putFile'>;

/**
 * The data source of the decoration meta-game. The box is the whole truth: every operation reads
 * it afresh, and nothing is kept here.
 */
export class RoomsRepository {
  /** Whether the last sync ended because a request got no answer (no network). */
  lastSyncUnanswered = false;

  constructor(
    readonly roomsBox: RoomsBox,
    readonly backend: RoomsBackend,
    readonly cache: RoomsPictureCache,
    readonly pool: RoomsDownloadPool,
  ) {}

  roomsState(): RoomsLoadedState {
    return this.roomsBox.read();
  }

  /** One call each time the rooms are stored. */
  watchRoomsState(listener: () => void): () => void {
    return this.roomsBox.watch(listener);
  }

  /**
   * Brings the stored rooms in line with the backend. True when it ran to its end; false on a
   * recoverable failure, the rooms stored so far kept. Its code arrives with the first sync: a fetch
   * that fails counts as a request without an answer.
   */
  async syncRooms(): Promise<boolean> {
    this.lastSyncUnanswered = false;
    try {
      const sync = await syncCode.load().catch((error: unknown) => {
        throw new RoomsConnectionError("The rooms' sync code", error);
      });
      await sync.syncRoomsWithBackend(this.roomsBox, this.backend);
      return true;
    } catch (error) {
      if (!isRecoverableRoomsFailure(error)) throw error;
      logDebug(error);
      this.lastSyncUnanswered = error instanceof RoomsConnectionError;
      return false;
    }
  }

  /** Stores the variant chosen for the element; a variant the element does not offer clears it. */
  async selectVariant(variantId: string, elementId: string, roomId: string): Promise<void> {
    const room = this.roomsState().rooms.find((r) => r.id === roomId);
    if (room === undefined || room.assetGroups === null) return;
    const element = allRoomElements(room.assetGroups).find((e) => e.id === elementId);
    if (element === undefined) return;
    const variant = element.variants.find((v) => v.id === variantId) ?? null;
    await this.roomsBox.updateRoom(this.replaceRoomElement(room, element.copyWith({ selected: variant })));
  }

  /** The room with the element replaced in every group that holds its id. */
  replaceRoomElement(room: Room, element: RoomElement): Room {
    if (room.assetGroups === null) return room;
    const groups = new Map<number, readonly RoomElement[]>(room.assetGroups);
    for (const [group, elements] of groups) {
      const at = elements.findIndex((e) => e.id === element.id);
      if (at < 0) continue;
      const copy = [...elements];
      copy[at] = element;
      groups.set(group, copy);
    }
    return room.copyWith({ assetGroups: groups as RoomAssetGroups });
  }

  completedRoomName(roomId: string): string | null {
    const room = this.roomsState().rooms.find((r) => r.id === roomId);
    return room !== undefined && isRoomCompleted(room) ? room.name : null;
  }

  /**
   * Downloads the pictures the cache does not hold, one at a time, and emits the batch percent
   * after each stored one. The pool stays usable for the next batch.
   */
  async *downloadMissingAssets(urls: readonly string[]): AsyncGenerator<number, void, undefined> {
    const tasks: DownloadTask[] = [];
    for (const url of urls) {
      if ((await this.cache.getFileFromCache(url)) === null) tasks.push(new DownloadTask(url));
    }
    const n = tasks.length;
    for (let j = 0; j < n; j++) {
      const result = await this.pool.runPoolTask(tasks[j]!);
      if (result === null) continue;
      await this.cache.putFile(result.url, result.bytes, { key: result.url });
      yield n === 1 ? 100 : Math.trunc((j / (n - 1)) * 100);
    }
  }
}
