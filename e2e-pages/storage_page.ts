// The storage check page of the local build: the real box store on IndexedDB, driven by the browser test.
import { IdbBackend, browserStoragePlatform } from '../src/storage/backends/idb_backend';
import { boxFilePaths } from '../src/storage/box';
import { BoxStore, compactAfter50Deletes, initBoxStore } from '../src/storage/box_store';
import type { Box } from '../src/storage/box_api';
import { textList } from '../src/storage/values';

const BOX = 'storage_check';
/**
 * One backend serves every reopening, while open replaces the store and box, so what a new store
 * finds must have come through the backend.
 */
const backend = new IdbBackend();
let store = new BoxStore();
let box: Box;
let recovered = 0;

/**
 * The bound original is kept so that the replacement below can print without calling itself.
 */
const print = console.log.bind(console);
console.log = (...args: unknown[]) => {
  // Counts exact matches of the first argument, so a reworded message would go uncounted. The
  // total isn't reset by reopening; a test should compare it before and after.
  if (args[0] === 'Recovering corrupted box.') recovered++;
  print(...args);
};

async function open(): Promise<void> {
  store = new BoxStore();
  await initBoxStore(browserStoragePlatform(backend), store);
  box = await store.openBox(BOX, { compactionStrategy: compactAfter50Deletes });
}

function path(): string {
  return boxFilePaths(store.folder!, BOX).box;
}

/** Plain JSON views of stored values, for the test to compare. */
function plain(value: unknown): unknown {
  // Entries stay as pairs because an object would turn keys into strings: a map from 1 to [true,
  // 2.5, null] becomes { map: [[1, [true, 2.5, null]]] }, with the key still a number.
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [plain(k), plain(v)]) };
  if (value instanceof Date) return { date: value.getTime() };
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

function fromHex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  // '0A ff' gives the bytes 10 and 255. Text without digits has no match, hence the fallback to an
  // empty list, and a lone last digit is dropped.
  return new Uint8Array(digits.match(/../g)?.map((b) => parseInt(b, 16)) ?? []);
}

function toHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** How many chunks IndexedDB holds for the box file. */
async function chunkCount(): Promise<number> {
  // Looks at IndexedDB directly: the store's folder is the database name, and the byFile index
  // counts the chunks filed under this box's file name.
  const folder = store.folder!;
  const name = `${BOX}.box`;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(folder);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  try {
    return await new Promise<number>((resolve, reject) => {
      const r = db.transaction('chunks').objectStore('chunks').index('byFile').count(name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  } finally {
    // Closed even when counting fails, since an open connection would hold up a later upgrade or
    // deletion of the database.
    db.close();
  }
}

/**
 * Opening starts at load, and the asynchronous methods below wait for this promise first, because
 * box has no value until it resolves.
 */
const ready = open();

const storageCheck = {
  ready,
  async put(key: string, value: unknown): Promise<void> {
    await ready;
    await box.put(key, value);
  },
  async putSample(): Promise<void> {
    await ready;
    await box.putAll(
      new Map<string, unknown>([
        ['count', 42],
        ['name', 'Nubo'],
        ['ids', textList(['a', 'b'])],
        ['when', new Date(1700000000123)],
        ['nested', new Map<unknown, unknown>([[1, [true, 2.5, null]]])],
      ]),
    );
  },
  async get(key: string): Promise<unknown> {
    await ready;
    return plain(box.get(key));
  },
  async keys(): Promise<unknown[]> {
    await ready;
    return [...box.keys];
  },
  async reopen(): Promise<void> {
    await ready;
    await store.close();
    await open();
  },
  async compact(): Promise<void> {
    await ready;
    await box.compact();
  },
  async fileHex(): Promise<string> {
    await ready;
    // Flushed first so that the bytes read back include the latest puts; a file that doesn't exist
    // is shown as empty text.
    await box.flush();
    return toHex((await backend.read(path())) ?? new Uint8Array(0));
  },
  /** Replaces the box file with raw bytes, then opens the box over them. */
  async openOver(hex: string): Promise<void> {
    await ready;
    // The old store must be closed before the file is replaced, so it's no longer working on the
    // file while the new bytes go in.
    await store.close();
    await backend.write(path(), fromHex(hex));
    await open();
  },
  async chunkCount(): Promise<number> {
    await ready;
    await box.flush();
    // This calls the module-level function, not the method itself, as a method's name isn't a
    // variable inside its body.
    return chunkCount();
  },
  recoveredCount(): number {
    return recovered;
  },
};

(window as unknown as { storageCheck: typeof storageCheck }).storageCheck = storageCheck;
