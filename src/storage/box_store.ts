import type { Box, CompactionStrategy } from './box_api';
import { joinPath, type StorageBackend } from './backends/backend';
import { StoredBox, defaultCompactionStrategy } from './box';
import { TypeRegistry, type TypeAdapter } from './type_adapter';

/** The subfolder of the documents directory that holds only this app's box files. */
export const STORE_FOLDER_NAME = 'nubo_boxes';

export interface OpenBoxOptions {
  /** Asked after every write whether the file is compacted now; the store's own rule when absent. */
  readonly compactionStrategy?: CompactionStrategy;
}

/** The user box and the statistics box compact once more than 50 of their frames are obsolete. */
export const compactAfter50Deletes: CompactionStrategy = (_entries, deletedEntries) => deletedEntries > 50;

const BOX_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,199}$/;

/** Named boxes, each a file in one folder, with the type adapters their values need. */
export class BoxStore {
  readonly registry = new TypeRegistry();
  private home: { folder: string; backend: StorageBackend } | undefined;
  private readonly boxes = new Map<string, StoredBox>();
  /** Opens under way, so a second open of the same box waits for the first instead of racing it. */
  private readonly opening = new Map<string, Promise<StoredBox>>();
  /** Set once the store is handed over: why no box opens any more. */
  private refusal: string | undefined;
  private readonly storageFullListeners = new Set<(error: unknown) => void>();

  /**
   * Told each time the storage refuses a write for want of space. The boxes go on in memory and
   * write what was refused with their next change; the files keep what they held.
   */
  onStorageFull(listener: (error: unknown) => void): () => void {
    this.storageFullListeners.add(listener);
    return () => this.storageFullListeners.delete(listener);
  }

  /** Places the store in `folder` (created when missing); every box is a file there. */
  async init(folder: string, backend: StorageBackend): Promise<void> {
    if (this.boxes.size > 0 || this.opening.size > 0) {
      throw new Error('The box store cannot move while boxes are open.');
    }
    await backend.createDirectory(folder);
    this.home = { folder, backend };
  }

  get folder(): string | undefined {
    return this.home?.folder;
  }

  /** The adapter answers for its type id from now on; a taken or out-of-range id is refused. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.registerAdapter(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isAdapterRegistered(typeId);
  }

  /** Loads and decodes the whole box; a box already open (or opening) is the same box. */
  openBox(name: string, options: OpenBoxOptions = {}): Promise<Box> {
    const open = this.boxes.get(name);
    if (open !== undefined) return Promise.resolve(open);
    const under = this.opening.get(name);
    if (under !== undefined) return under;
    if (this.refusal !== undefined) return Promise.reject(new Error(this.refusal));
    if (!BOX_NAME.test(name)) return Promise.reject(new Error(`"${name}" is not a valid box name.`));
    const home = this.home;
    if (home === undefined) return Promise.reject(new Error('The box store is not initialised.'));
    const opened = StoredBox.open(
      name,
      {
        backend: home.backend,
        folder: home.folder,
        registry: this.registry,
        onClosed: (box) => {
          if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
        },
        onStorageFull: (error) => {
          for (const listener of [...this.storageFullListeners]) listener(error);
        },
      },
      options.compactionStrategy ?? defaultCompactionStrategy,
    ).then(
      (box) => {
        this.opening.delete(name);
        this.boxes.set(name, box);
        return box;
      },
      (error: unknown) => {
        this.opening.delete(name);
        throw error;
      },
    );
    this.opening.set(name, opened);
    return opened;
  }

  /** The box opened before; fails when it is not open. */
  box(name: string): Box {
    const open = this.boxes.get(name);
    if (open === undefined) throw new Error(`Box not found. Did you forget to open the box "${name}"?`);
    return open;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** Closes every open box, after their writes have reached the files. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    await Promise.all([...this.boxes.values()].map((b) => b.close()));
  }

  /**
   * Stops every write at once and for good: open boxes refuse writes from now on, a box still
   * opening is closed as soon as it has opened, and no box opens again. Resolves once the writes
   * made before have reached the files, so another owner can take the files over.
   */
  async closeForGood(reason: string): Promise<void> {
    this.refusal ??= reason;
    const open = [...this.boxes.values()].map((b) => b.close());
    const opening = [...this.opening.values()].map((p) =>
      p.then(
        (b) => b.close(),
        () => undefined,
      ),
    );
    await Promise.all([...open, ...opening]);
  }
}

/** The one store of the app. */
export const boxStore = new BoxStore();

/** What the platform gives the store: where files live and how to reach them. */
export interface StoragePlatform {
  readonly backend: StorageBackend;
  /** The application documents path; null or undefined when the platform has none. */
  documentsPath(): Promise<string | null | undefined>;
}

/** The platform's application documents directory. */
export async function applicationDocumentsDirectory(platform: StoragePlatform): Promise<string> {
  const path = await platform.documentsPath();
  if (path === null || path === undefined || path === '') {
    throw new Error('Unable to get application documents directory');
  }
  return path;
}

/** The store's own subfolder of the documents directory. */
async function storeFolder(platform: StoragePlatform): Promise<string> {
  // The web view needs no toolkit binding before it reaches the documents directory.
  return joinPath(await applicationDocumentsDirectory(platform), STORE_FOLDER_NAME);
}

/** Initialises the store in its own subfolder of the documents directory. */
export async function initBoxStore(platform: StoragePlatform, store: BoxStore = boxStore): Promise<void> {
  await store.init(await storeFolder(platform), platform.backend);
}

/**
 * Opens the store's folder ahead of `initBoxStore`, which then finds it open: opening reads and writes no box.
 * A failure is left to `initBoxStore`, which tries again and reports it.
 */
export function prepareBoxStore(platform: StoragePlatform): void {
  storeFolder(platform)
    .then((folder) => platform.backend.createDirectory(folder))
    .catch(() => undefined);
}
