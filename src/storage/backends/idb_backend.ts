import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { missingFile, type StorageBackend } from './backend';
import type { StoragePlatform } from '../box_store';

interface FolderSchema extends DBSchema {
  /** One record per file that exists, so an empty file exists too. */
  files: { key: string; value: { name: string } };
  /** The file's bytes as the chunks appended to it, in key order. */
  chunks: { key: number; value: { file: string; bytes: Uint8Array }; indexes: { byFile: string } };
}

type FolderDb = IDBPDatabase<FolderSchema>;
type Tx = IDBPTransaction<FolderSchema, ('files' | 'chunks')[], 'readwrite'>;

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

async function deleteChunks(tx: Tx, name: string): Promise<void> {
  let cursor = await tx.objectStore('chunks').index('byFile').openKeyCursor(name);
  while (cursor) {
    await tx.objectStore('chunks').delete(cursor.primaryKey);
    cursor = await cursor.continue();
  }
}

async function readChunks(tx: Tx, name: string): Promise<Uint8Array[]> {
  const records = await tx.objectStore('chunks').index('byFile').getAll(name);
  return records.map((r) => r.bytes);
}

/**
 * Files in IndexedDB: one database stands in for each folder. A file is the list of chunks
 * appended to it, concatenated on reading, so an append stores only its own bytes; writing or
 * renaming a file replaces its chunks in one transaction.
 */
export class IdbBackend implements StorageBackend {
  private readonly databases = new Map<string, Promise<FolderDb>>();

  private db(folder: string): Promise<FolderDb> {
    let db = this.databases.get(folder);
    if (db === undefined) {
      db = openDB<FolderSchema>(folder === '' ? '/' : folder, 1, {
        upgrade(database) {
          database.createObjectStore('files', { keyPath: 'name' });
          database.createObjectStore('chunks', { autoIncrement: true }).createIndex('byFile', 'file');
        },
      });
      this.databases.set(folder, db);
      db.catch(() => this.databases.delete(folder));
    }
    return db;
  }

  private async change<T>(path: string, work: (tx: Tx, name: string) => Promise<T>): Promise<T> {
    const { folder, name } = split(path);
    const tx = (await this.db(folder)).transaction(['files', 'chunks'], 'readwrite');
    let result: T;
    try {
      result = await work(tx, name);
    } catch (error) {
      tx.done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // Already finished or aborted by the failed request.
      }
      throw error;
    }
    await tx.done;
    return result;
  }

  async createDirectory(path: string): Promise<void> {
    await this.db(path);
  }

  async read(path: string): Promise<Uint8Array | null> {
    const { folder, name } = split(path);
    const tx = (await this.db(folder)).transaction(['files', 'chunks'], 'readonly');
    const [file, records] = await Promise.all([
      tx.objectStore('files').get(name),
      tx.objectStore('chunks').index('byFile').getAll(name),
    ]);
    await tx.done;
    if (file === undefined) return null;
    return concat(records.map((r) => r.bytes));
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    await this.change(path, async (tx, name) => {
      // Both requests are placed at once: a page being unloaded runs no further task to place a second one.
      const file = tx.objectStore('files').put({ name });
      const chunk = bytes.length > 0 ? tx.objectStore('chunks').add({ file: name, bytes: own(bytes) }) : null;
      // Committed now rather than once the requests have answered, which an unloading page may not live to see.
      tx.commit?.();
      await Promise.all([file, chunk]);
    });
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.change(path, async (tx, name) => {
      await deleteChunks(tx, name);
      await tx.objectStore('files').put({ name });
      if (bytes.length > 0) await tx.objectStore('chunks').add({ file: name, bytes: own(bytes) });
    });
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.change(path, async (tx, name) => {
      if ((await tx.objectStore('files').get(name)) === undefined) throw missingFile(path);
      const kept = concat(await readChunks(tx, name)).slice(0, length);
      await deleteChunks(tx, name);
      if (kept.length > 0) await tx.objectStore('chunks').add({ file: name, bytes: kept });
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const a = split(from);
    const b = split(to);
    if (a.folder !== b.folder) throw new Error(`cannot move ${from} to another folder`);
    await this.change(from, async (tx, name) => {
      if ((await tx.objectStore('files').get(name)) === undefined) throw missingFile(from);
      const bytes = concat(await readChunks(tx, name));
      await deleteChunks(tx, name);
      await deleteChunks(tx, b.name);
      await tx.objectStore('files').delete(name);
      await tx.objectStore('files').put({ name: b.name });
      if (bytes.length > 0) await tx.objectStore('chunks').add({ file: b.name, bytes });
    });
  }

  async delete(path: string): Promise<void> {
    await this.change(path, async (tx, name) => {
      await deleteChunks(tx, name);
      await tx.objectStore('files').delete(name);
    });
  }

  async exists(path: string): Promise<boolean> {
    const { folder, name } = split(path);
    const db = await this.db(folder);
    return (await db.get('files', name)) !== undefined;
  }

  /** Closes the databases (a test reopening them, a page going away). */
  async close(): Promise<void> {
    const dbs = [...this.databases.values()];
    this.databases.clear();
    for (const db of dbs) (await db).close();
  }
}

/** The browser's storage: IndexedDB, with a fixed name standing in for the documents directory. */
export function browserStoragePlatform(backend: IdbBackend = new IdbBackend()): StoragePlatform {
  return { backend, documentsPath: async () => 'documents' };
}
