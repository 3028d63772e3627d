import { open, mkdir, readFile, rename, rm, stat, truncate, writeFile, type FileHandle } from 'node:fs/promises';
import type { StorageBackend } from './backend';

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'ENOENT';
}

/**
 * Files in a folder of the file system. A box file stays open for appending while it is used,
 * so a put costs one write call; renames and deletions close it first.
 */
export class NodeFileBackend implements StorageBackend {
  private readonly appenders = new Map<string, Promise<FileHandle>>();

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      const b = await readFile(path);
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  private appender(path: string): Promise<FileHandle> {
    let handle = this.appenders.get(path);
    if (handle === undefined) {
      handle = open(path, 'a');
      this.appenders.set(path, handle);
      handle.catch(() => this.appenders.delete(path));
    }
    return handle;
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.appender(path);
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await handle.write(bytes, done, bytes.length - done);
      done += bytesWritten;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.release(path);
    await writeFile(path, bytes);
  }

  async truncate(path: string, length: number): Promise<void> {
    // An append handle (opened with O_APPEND) keeps writing at the new end.
    await truncate(path, length);
  }

  async rename(from: string, to: string): Promise<void> {
    await Promise.all([this.release(from), this.release(to)]);
    await rename(from, to);
  }

  async delete(path: string): Promise<void> {
    await this.release(path);
    await rm(path, { force: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async release(path: string): Promise<void> {
    const handle = this.appenders.get(path);
    if (handle === undefined) return;
    this.appenders.delete(path);
    try {
      await (await handle).close();
    } catch {
      // A handle that never opened has nothing to close.
    }
  }
}
