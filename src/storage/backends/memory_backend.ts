import { missingFile, type StorageBackend } from './backend';
import type { StoragePlatform } from '../box_store';

/** Files kept in memory: for tests, and for a store that need not outlive the page. */
export class MemoryBackend implements StorageBackend {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async read(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return bytes === undefined ? null : bytes.slice();
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const old = this.files.get(path) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + bytes.length);
    next.set(old);
    next.set(bytes, old.length);
    this.files.set(path, next);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async truncate(path: string, length: number): Promise<void> {
    const old = this.files.get(path);
    if (old === undefined) throw missingFile(path);
    this.files.set(path, old.slice(0, length));
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw missingFile(from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}

/** A store that lives in memory only, at a made-up documents path. */
export function memoryStoragePlatform(backend: MemoryBackend = new MemoryBackend()): StoragePlatform {
  return { backend, documentsPath: async () => '/documents' };
}
