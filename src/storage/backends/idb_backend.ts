import { missingFile, type StorageBackend } from './backend';
import type { StoragePlatform } from '../box_store';

// A folder's database holds two stores:
// - "files": one record `{ name }` per file that exists, so an empty file exists too;
// - "chunks": the file's bytes as the chunks appended to it, `{ file, bytes }` under increasing keys,
//   found by file through the "byFile" index and read in key order.
const FILES = 'files';
const CHUNKS = 'chunks';
const BY_FILE = 'byFile';
const STORES = [FILES, CHUNKS];

interface ChunkRecord {
  readonly file: string;
  readonly bytes: Uint8Array;
}

function split(path: string): { folder: string; name: string } {
  const i = path.lastIndexOf('/');
  return i < 0 ? { folder: '', name: path } : { folder: path.slice(0, i), name: path.slice(i + 1) };
}

/** The bytes alone: storing a view would store its whole underlying buffer. */
function own(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The stores of one transaction, and a way to stop it with the error its caller gets. */
interface Work {
  readonly files: IDBObjectStore;
  readonly chunks: IDBObjectStore;
  readonly byFile: IDBIndex;
  /** Runs a request's answer; what it throws aborts the transaction with that error. */
  then<T>(request: IDBRequest<T>, use: (result: T) => void): void;
  /** Aborts the transaction: the operation fails with `error` and changes nothing. */
  fail(error: unknown): void;
  /** Commits once the requests placed so far are done, without waiting for their answers. */
  commit(): void;
}

/**
 * Files in IndexedDB: one database stands in for each folder. A file is the list of chunks
 * appended to it, concatenated on reading, so an append stores only its own bytes; writing or
 * renaming a file replaces its chunks in one transaction.
 *
 * Each operation is one transaction whose requests are all placed at once where they can be, and
 * it answers when the transaction has completed. Transactions are made in call order, which
 * IndexedDB keeps for those that write.
 */
export class IdbBackend implements StorageBackend {
  private readonly databases = new Map<string, Promise<IDBDatabase>>();
  /** The databases already open, so an operation on one starts its transaction in the same task. */
  private readonly open = new Map<string, IDBDatabase>();
  /** Operations waiting for their folder's database, by folder: a later one waits behind them. */
  private readonly waiting = new Map<string, number>();

  private db(folder: string): Promise<IDBDatabase> {
    let db = this.databases.get(folder);
    if (db === undefined) {
      db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(folder === '' ? '/' : folder, 1);
        request.onupgradeneeded = () => {
          const database = request.result;
          database.createObjectStore(FILES, { keyPath: 'name' });
          database.createObjectStore(CHUNKS, { autoIncrement: true }).createIndex(BY_FILE, 'file');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`IndexedDB would not open ${folder}`));
      });
      this.databases.set(folder, db);
      db.then(
        (opened) => {
          if (this.databases.get(folder) === db) this.open.set(folder, opened);
        },
        () => {
          if (this.databases.get(folder) === db) this.databases.delete(folder);
        },
      );
    }
    return db;
  }

  /**
   * Runs `place` in a new transaction on the folder of `path`. Once the transaction has completed it answers
   * what the reader `place` returned reads (nothing for a write), or fails with the error that stopped it.
   */
  private run<T = void>(
    path: string,
    mode: IDBTransactionMode,
    place: (work: Work, name: string) => (() => T) | void,
  ): Promise<T> {
    const { folder, name } = split(path);
    const opened = this.open.get(folder);
    const start = (db: IDBDatabase) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORES, mode);
        let failure: { error: unknown } | undefined;
        let answer: (() => T) | void;
        const fail = (error: unknown) => {
          failure ??= { error };
          try {
            tx.abort();
          } catch {
            // Already finished or aborted by the failed request.
          }
        };
        const guard = (step: () => void) => {
          try {
            step();
          } catch (error) {
            fail(error);
          }
        };
        const chunks = tx.objectStore(CHUNKS);
        const work: Work = {
          files: tx.objectStore(FILES),
          chunks,
          byFile: chunks.index(BY_FILE),
          then: (request, use) => {
            request.onsuccess = () => guard(() => use(request.result));
          },
          fail,
          commit: () => tx.commit?.(),
        };
        tx.oncomplete = () => {
          try {
            resolve(answer ? answer() : (undefined as T));
          } catch (error) {
            reject(error);
          }
        };
        tx.onabort = () => reject(failure ? failure.error : (tx.error ?? new Error(`IndexedDB gave up on ${path}`)));
        guard(() => (answer = place(work, name)));
      });
    if (opened !== undefined && !this.waiting.has(folder)) return start(opened);
    // Started in call order once the database is open; a call counts as waiting until its transaction
    // exists, so no later call overtakes it.
    this.waiting.set(folder, (this.waiting.get(folder) ?? 0) + 1);
    const started = () => {
      const left = this.waiting.get(folder)! - 1;
      if (left > 0) this.waiting.set(folder, left);
      else this.waiting.delete(folder);
    };
    return this.db(folder).then(
      (db) => {
        try {
          return start(db);
        } finally {
          started();
        }
      },
      (error: unknown) => {
        started();
        throw error;
      },
    );
  }

  /** The file's bytes from its chunks' records, once they have been read. */
  private static bytesOf(records: IDBRequest<ChunkRecord[]>): Uint8Array {
    return concat(records.result.map((r) => r.bytes));
  }

  /** Deletes the chunks whose keys `request` answers. */
  private static dropChunks(work: Work, keys: IDBRequest<IDBValidKey[]>): void {
    work.then(keys, (found) => {
      for (const key of found) work.chunks.delete(key);
    });
  }

  async createDirectory(path: string): Promise<void> {
    await this.db(path);
  }

  read(path: string): Promise<Uint8Array | null> {
    return this.run(path, 'readonly', (work, name) => {
      const file = work.files.getKey(name);
      const records = work.byFile.getAll(name) as IDBRequest<ChunkRecord[]>;
      return () => (file.result === undefined ? null : IdbBackend.bytesOf(records));
    });
  }

  append(path: string, bytes: Uint8Array): Promise<void> {
    return this.run(path, 'readwrite', (work, name) => {
      // Both requests are placed at once: a page being unloaded runs no further task to place a second one.
      work.files.put({ name });
      if (bytes.length > 0) work.chunks.add({ file: name, bytes: own(bytes) } satisfies ChunkRecord);
      // Committed now rather than once the requests have answered, which an unloading page may not live to see.
      work.commit();
    });
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.run(path, 'readwrite', (work, name) => {
      // The old chunks' keys are read before the new chunk is added, so only the old ones go.
      IdbBackend.dropChunks(work, work.byFile.getAllKeys(name));
      work.files.put({ name });
      if (bytes.length > 0) work.chunks.add({ file: name, bytes: own(bytes) } satisfies ChunkRecord);
    });
  }

  truncate(path: string, length: number): Promise<void> {
    return this.run(path, 'readwrite', (work, name) => {
      const file = work.files.getKey(name);
      const records = work.byFile.getAll(name) as IDBRequest<ChunkRecord[]>;
      const keys = work.byFile.getAllKeys(name);
      work.then(keys, (found) => {
        if (file.result === undefined) return work.fail(missingFile(path));
        const kept = IdbBackend.bytesOf(records).slice(0, length);
        for (const key of found) work.chunks.delete(key);
        if (kept.length > 0) work.chunks.add({ file: name, bytes: kept } satisfies ChunkRecord);
      });
    });
  }

  rename(from: string, to: string): Promise<void> {
    const a = split(from);
    const b = split(to);
    if (a.folder !== b.folder) return Promise.reject(new Error(`cannot move ${from} to another folder`));
    return this.run(from, 'readwrite', (work, name) => {
      const file = work.files.getKey(name);
      const records = work.byFile.getAll(name) as IDBRequest<ChunkRecord[]>;
      const keys = work.byFile.getAllKeys(name);
      const replaced = work.byFile.getAllKeys(b.name);
      work.then(replaced, (old) => {
        if (file.result === undefined) return work.fail(missingFile(from));
        const bytes = IdbBackend.bytesOf(records);
        for (const key of [...keys.result, ...old]) work.chunks.delete(key);
        work.files.delete(name);
        work.files.put({ name: b.name });
        if (bytes.length > 0) work.chunks.add({ file: b.name, bytes } satisfies ChunkRecord);
      });
    });
  }

  delete(path: string): Promise<void> {
    return this.run(path, 'readwrite', (work, name) => {
      IdbBackend.dropChunks(work, work.byFile.getAllKeys(name));
      work.files.delete(name);
    });
  }

  exists(path: string): Promise<boolean> {
    return this.run(path, 'readonly', (work, name) => {
      const key = work.files.getKey(name);
      return () => key.result !== undefined;
    });
  }

  /** Closes the databases (a test reopening them, a page going away). */
  async close(): Promise<void> {
    const dbs = [...this.databases.values()];
    this.databases.clear();
    this.open.clear();
    for (const db of dbs) (await db).close();
  }
}

/** The browser's storage: IndexedDB, with a fixed name standing in for the documents directory. */
export function browserStoragePlatform(backend: IdbBackend = new IdbBackend()): StoragePlatform {
  return { backend, documentsPath: async () => 'documents' };
}
