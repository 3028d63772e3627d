/*
 * Passes storage calls to an inner backend while a test queues failures for them. Calls other than
 * release go through one tracker, which refuses them after a stop and otherwise remembers them
 * until they settle. A tracked call first takes the oldest fault queued for its operation and, if
 * there is one, rejects with its error.
 */
import type { StorageBackend } from '../backends/backend';

type Operation = Exclude<keyof StorageBackend, 'release'>;

/**
 * Wraps a backend so that chosen calls fail once; an append may first write part of its bytes,
 * as a full disk does.
 */
export class FaultyBackend implements StorageBackend {
  private readonly faults: { op: Operation; error: Error; partial: number; gate?: Promise<void> }[] = [];

  private readonly running = new Set<Promise<unknown>>();
  private stopped = false;

  constructor(readonly inner: StorageBackend) {}

  /** Refuses every later call and waits for the calls under way, so the files can be removed. */
  async stop(): Promise<void> {
    this.stopped = true;
    // A call waiting on a fault's gate counts as running, so this does not finish until that gate
    // settles.
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  private track<T>(run: () => Promise<T>): Promise<T> {
    if (this.stopped) return Promise.reject(new Error('The backend has been stopped.'));
    const call = run();
    this.running.add(call);
    const done = () => this.running.delete(call);
    // Handling both outcomes removes failed calls too and keeps this side chain from raising an
    // unhandled rejection; the caller gets the original promise.
    call.then(done, done);
    return call;
  }

  /**
   * Queues one failure: two for append fail the next two appends in order, and a write between
   * them is untouched. A gate holds the failing call open until it resolves.
   */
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

  private guarded<T>(op: Operation, run: () => Promise<T>): Promise<T> {
    return this.track(async () => {
      // Taken before the first await, so overlapping calls claim faults in the order they were
      // made.
      const fault = this.take(op);
      if (fault) {
        await fault.gate;
        throw fault.error;
      }
      return run();
    });
  }

  createDirectory(path: string) {
    return this.guarded('createDirectory', () => this.inner.createDirectory(path));
  }
  read(path: string) {
    return this.guarded('read', () => this.inner.read(path));
  }
  append(path: string, bytes: Uint8Array) {
    return this.track(async () => {
      const fault = this.take('append');
      if (!fault) return this.inner.append(path, bytes);
      await fault.gate;
      // With partial 10 and 27 bytes given, the first 10 reach the inner backend and the call
      // still rejects.
      if (fault.partial > 0) await this.inner.append(path, bytes.slice(0, fault.partial));
      throw fault.error;
    });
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
  release(path: string) {
    // Closing handles stays allowed after a stop: it is what lets the folder go.
    return this.inner.release?.(path) ?? Promise.resolve();
  }
}
