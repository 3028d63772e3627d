import type { StorageBackend } from '../backends/backend';

type Operation = Exclude<keyof StorageBackend, 'release'>;

/**
 * Wraps a backend so that chosen calls fail once; an append may first write part of its bytes,
 * as a full disk does.
 */
export class FaultyBackend implements StorageBackend {
  private readonly faults: { op: Operation; error: Error; partial: number; gate?: Promise<void> }[] = [];

  constructor(readonly inner: StorageBackend) {}

  failNext(op: Operation, options: { error?: Error; partial?: number; gate?: Promise<void> } = {}): void {
    this.faults.push({
      op,
      error: options.error ?? new Error(`${op} failed`),
      partial: options.partial ?? 0,
      gate: options.gate,
    });
  }

  private take(op: Operation) {
    const i = this.faults.findIndex((f) => f.op === op);
    return i < 0 ? undefined : this.faults.splice(i, 1)[0];
  }

  private async guarded<T>(op: Operation, run: () => Promise<T>): Promise<T> {
    const fault = this.take(op);
    if (fault) {
      await fault.gate;
      throw fault.error;
    }
    return run();
  }

  createDirectory(path: string) {
    return this.guarded('createDirectory', () => this.inner.createDirectory(path));
  }
  read(path: string) {
    return this.guarded('read', () => this.inner.read(path));
  }
  async append(path: string, bytes: Uint8Array) {
    const fault = this.take('append');
    if (!fault) return this.inner.append(path, bytes);
    await fault.gate;
    if (fault.partial > 0) await this.inner.append(path, bytes.slice(0, fault.partial));
    throw fault.error;
  }
  write(path: string, bytes: Uint8Array) {
    return this.guarded('write', () => this.inner.write(path, bytes));
  }
  truncate(path: string, length: number) {
    return this.guarded('truncate', () => this.inner.truncate(path, length));
  }
  rename(from: string, to: string) {
    return this.guarded('rename', () => this.inner.rename(from, to));
  }
  delete(path: string) {
    return this.guarded('delete', () => this.inner.delete(path));
  }
  exists(path: string) {
    return this.guarded('exists', () => this.inner.exists(path));
  }
  async release(path: string) {
    await this.inner.release?.(path);
  }
}
