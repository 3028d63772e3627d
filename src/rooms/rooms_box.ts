import type { Box, TypeAdapter } from '../storage/index';
import type { Room } from './records';
import { RoomsLoadedState } from './records';
import { RoomsStoreError } from './rooms_failures';

export const ROOMS_BOX_NAME = 'rooms_hive_box';
export const ROOMS_STATE_KEY = 'rooms_state_key';

/** What the rooms box needs of the box store. */
export interface RoomsBoxStore {
  registerAdapter(adapter: never): void;
  openBox(name: string): Promise<Box>;
}

/** The rooms box, the only writer of the stored rooms: one `RoomsLoadedState` under one key. */
export class RoomsBox {
  constructor(readonly box: Box) {
    if (box.name !== ROOMS_BOX_NAME) throw new Error(`the rooms live in "${ROOMS_BOX_NAME}", not "${box.name}"`);
  }

  /** The stored rooms, the empty state when none are; a value of another type is a storage fault. */
  read(): RoomsLoadedState {
    const v = this.box.get(ROOMS_STATE_KEY);
    if (v === undefined || v === null) return new RoomsLoadedState();
    if (!(v instanceof RoomsLoadedState)) {
      throw new TypeError(`"${ROOMS_STATE_KEY}" of "${ROOMS_BOX_NAME}" holds ${String(v)}, not a RoomsLoadedState`);
    }
    return v;
  }

  addRoom(room: Room): Promise<void> {
    return this.store(new RoomsLoadedState([...this.read().rooms, room]));
  }

  /** Replaces the first stored room of the same id; stores nothing when there is none. */
  async updateRoom(room: Room): Promise<void> {
    const rooms = [...this.read().rooms];
    const at = rooms.findIndex((r) => r.id === room.id);
    if (at < 0) return;
    rooms[at] = room;
    await this.store(new RoomsLoadedState(rooms));
  }

  /** One call per store of the rooms, after it reached the file. */
  watch(listener: () => void): () => void {
    return this.box.watch(() => listener(), ROOMS_STATE_KEY);
  }

  // The read and the put follow each other without a wait, so every write builds on all before it.
  private async store(state: RoomsLoadedState): Promise<void> {
    try {
      await this.box.put(ROOMS_STATE_KEY, state);
    } catch (error) {
      if (error instanceof TypeError || error instanceof RangeError) throw error;
      throw new RoomsStoreError(error);
    }
  }
}

/**
 * Registers the rooms' adapters (type ids 31 to 34, in that order; the composition hands them over,
 * since they sit above this folder) and opens the rooms box with the store's default settings.
 */
export async function openRoomsBox(store: RoomsBoxStore, adapters: readonly TypeAdapter<unknown>[]): Promise<RoomsBox> {
  for (const adapter of adapters) store.registerAdapter(adapter as never);
  return new RoomsBox(await store.openBox(ROOMS_BOX_NAME));
}
