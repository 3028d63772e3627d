import type { Box, BoxEvent, CompactionStrategy } from './box_api';
import { BinaryWriter } from './binary';
import { joinPath, type StorageBackend } from './backends/backend';
import { checkKey, encodeFrame, scanFrames, type BoxKey } from './frame';
import type { TypeRegistry } from './type_adapter';
import { plainStoredValue } from './values';

export const BOX_FILE_EXTENSION = '.box';
export const COMPACTION_FILE_EXTENSION = '.boxc';
export const LOCK_FILE_EXTENSION = '.lock';

/** The store's own rule for boxes opened without one: compact once a sixth of the frames is obsolete. */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / Math.max(entries, 1) > 0.15;

/** The names of a box's three files in the store's folder. */
export function boxFilePaths(folder: string, name: string): { box: string; compaction: string; lock: string } {
  return {
    box: joinPath(folder, name + BOX_FILE_EXTENSION),
    compaction: joinPath(folder, name + COMPACTION_FILE_EXTENSION),
    lock: joinPath(folder, name + LOCK_FILE_EXTENSION),
  };
}

/** A key's frame as the file holds it. */
interface StoredEntry {
  readonly value: unknown;
  offset: number;
  readonly length: number;
}

/** A change not yet in the file; the latest one of a key is what reads see. */
interface PendingChange {
  readonly key: BoxKey;
  readonly value: unknown;
  readonly deleted: boolean;
}

interface Change {
  readonly key: BoxKey;
  readonly value: unknown;
  readonly deleted: boolean;
}

type Listener = { readonly key: BoxKey | undefined; readonly fn: (event: BoxEvent) => void };

export interface BoxContext {
  readonly backend: StorageBackend;
  readonly folder: string;
  readonly registry: TypeRegistry;
  /** Called once the box is closed, so the store forgets it. */
  readonly onClosed: (box: StoredBox) => void;
  /** Told each time the storage refuses a write for want of space; the box goes on in memory. */
  readonly onStorageFull?: (error: unknown) => void;
}

/** Whether the storage refused a write because it is full (the browser's quota). */
function isStorageFullError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || (error as { code?: unknown } | null)?.code === 'ENOSPC';
}

/**
 * An open box over its file. Reads come from memory; every write goes to memory at once and is
 * appended to the file later, one operation after another in the order they were made.
 */
export class StoredBox implements Box {
  /** The frames the file holds, by key. */
  private readonly stored = new Map<BoxKey, StoredEntry>();
  /** What reads see: the stored entries overlaid with the pending changes. */
  private readonly visible = new Map<BoxKey, unknown>();
  private readonly pending = new Map<BoxKey, PendingChange[]>();
  /**
   * Changes the storage refused for want of space: shown, and written again with the next change.
   * The file keeps what it held, so a reload finds what was stored last.
   */
  private readonly unsaved = new Map<BoxKey, Change>();
  private readonly listeners = new Set<Listener>();
  private writeOffset = 0;
  private obsoleteFrames = 0;
  /** Set after a failed append whose bytes may have partly landed: the file must be cut back first. */
  private cutBackTo: number | null = null;
  private queue: Promise<void> = Promise.resolve();
  private compactionQueued = false;
  private open = true;
  private readonly paths: { box: string; compaction: string; lock: string };

  private constructor(
    readonly name: string,
    private readonly context: BoxContext,
    private readonly compactionStrategy: CompactionStrategy,
  ) {
    this.paths = boxFilePaths(context.folder, name);
  }

  /** Restores or creates the file, takes the lock, reads every frame and mends a damaged tail. */
  static async open(name: string, context: BoxContext, compactionStrategy: CompactionStrategy): Promise<StoredBox> {
    const box = new StoredBox(name, context, compactionStrategy);
    await box.load();
    return box;
  }

  private async load(): Promise<void> {
    const { backend, registry } = this.context;
    const { box, compaction, lock } = this.paths;
    // The box is read as its compaction file is looked for and its lock taken, all at once: at a start
    // that finds the box and no compaction file, opening it takes one round trip to the storage.
    // Each is waited for, so that a failure lets go of a lock that was taken.
    const [read, compactionFound, locked] = await Promise.allSettled([
      backend.read(box),
      backend.exists(compaction),
      this.unlessFull(() => backend.write(lock, new Uint8Array(0))),
    ]);
    try {
      for (const step of [read, compactionFound, locked]) if (step.status === 'rejected') throw step.reason;
      let bytes = (read as PromiseFulfilledResult<Uint8Array | null>).value;
      const compactionExists = (compactionFound as PromiseFulfilledResult<boolean>).value;
      if (bytes !== null && compactionExists) {
        await backend.delete(compaction);
      } else if (bytes === null && compactionExists) {
        console.log('Restoring compacted file.');
        await backend.rename(compaction, box);
        bytes = await backend.read(box);
      } else if (bytes === null) {
        await this.unlessFull(() => backend.write(box, new Uint8Array(0)));
      }
      const scan = scanFrames(bytes ?? new Uint8Array(0), registry);
      for (const frame of scan.frames) {
        if (this.stored.has(frame.key)) this.obsoleteFrames++;
        if (frame.deleted) this.stored.delete(frame.key);
        else this.stored.set(frame.key, { value: frame.value, offset: frame.offset, length: frame.length });
      }
      if (scan.damaged) {
        console.log('Recovering corrupted box.');
        // Cut before the next append when the full storage refuses it now.
        if (!(await this.unlessFull(() => backend.truncate(box, scan.end)))) this.cutBackTo = scan.end;
      }
      this.writeOffset = scan.end;
    } catch (error) {
      await this.releaseFiles().catch(() => undefined);
      throw error;
    }
    for (const [key, entry] of this.stored) this.visible.set(key, entry.value);
    this.checkCompaction();
  }

  /** Runs a write of the box's own; answers false, telling the store, when the storage is full. */
  private async unlessFull(work: () => Promise<void>): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (error) {
      if (!isStorageFullError(error)) throw error;
      this.context.onStorageFull?.(error);
      return false;
    }
  }

  /** Whether changes the full storage refused are waiting to be written. */
  get hasUnsavedChanges(): boolean {
    return this.unsaved.size > 0;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get keys(): readonly BoxKey[] {
    this.checkOpen();
    return [...this.visible.keys()];
  }

  get length(): number {
    this.checkOpen();
    return this.visible.size;
  }

  /** Obsolete frames in the file: what the compaction rule counts as deleted entries. */
  get deletedEntries(): number {
    return this.obsoleteFrames;
  }

  get(key: BoxKey, defaultValue?: unknown): unknown {
    this.checkOpen();
    return this.visible.has(key) ? this.visible.get(key) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.visible.has(key);
  }

  /** Every live key with its value, in key order of first writing. */
  toMap(): Map<BoxKey, unknown> {
    this.checkOpen();
    return new Map(this.visible);
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    return this.write([{ key, value, deleted: false }]);
  }

  putAll(entries: ReadonlyMap<BoxKey, unknown>): Promise<void> {
    return this.write([...entries].map(([key, value]) => ({ key, value, deleted: false })));
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const changes: Change[] = [];
    for (const key of keys) {
      // Nothing to remove when neither the file nor a write under way has the key.
      if (this.stored.has(key) || this.pending.has(key) || this.unsaved.has(key)) {
        changes.push({ key, value: undefined, deleted: true });
      }
    }
    return this.write(changes);
  }

  watch(listener: (event: BoxEvent) => void, key?: BoxKey): () => void {
    const entry: Listener = { key, fn: listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  compact(): Promise<void> {
    if (!this.open) return Promise.reject(closedError());
    return this.enqueue(() => this.compactNow());
  }

  async flush(): Promise<void> {
    // A write may queue a compaction behind itself: wait until nothing new was queued.
    let last: Promise<void>;
    do {
      last = this.queue;
      await last;
    } while (last !== this.queue);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.flush();
    this.listeners.clear();
    try {
      await this.releaseFiles();
    } finally {
      this.context.onClosed(this);
    }
  }

  private async releaseFiles(): Promise<void> {
    const { backend } = this.context;
    await backend.release?.(this.paths.box);
    await backend.delete(this.paths.lock);
  }

  private checkOpen(): void {
    if (!this.open) throw closedError();
  }

  /** Runs `work` after everything queued before it; a failure reaches only its own caller. */
  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private write(encoded: readonly Change[]): Promise<void> {
    if (!this.open) return Promise.reject(closedError());
    if (encoded.length === 0) return this.queue;
    const writer = new BinaryWriter(this.context.registry);
    const own: { change: Change; offset: number; length: number }[] = [];
    // Encoded as given, kept and shown as read back.
    const changes = encoded.map((c) => ({ ...c, value: plainStoredValue(c.value) }));
    try {
      encoded.forEach((change, i) => {
        checkKey(change.key);
        const at = encodeFrame(writer, change.key, change.value, change.deleted);
        own.push({ change: changes[i]!, ...at });
      });
    } catch (error) {
      // Nothing was changed: a value that cannot be stored is not shown either.
      return Promise.reject(error);
    }
    const ownBytes = writer.bytesView();
    const tokens = changes.map((c) => this.showPending(c));
    const run = this.enqueue(async () => {
      const { frames, bytes } = this.withUnsaved(own, ownBytes);
      const start = this.writeOffset;
      try {
        await this.cutBackIfNeeded();
        await this.context.backend.append(this.paths.box, bytes);
      } catch (error) {
        this.cutBackTo ??= start;
        await this.cutBackIfNeeded().catch(() => undefined);
        if (isStorageFullError(error)) {
          // Play goes on from memory: the changes stay shown and are written with the next change,
          // encoded as given then.
          for (const c of encoded) this.unsaved.set(c.key, c);
          for (const t of tokens) this.settlePending(t, true);
          this.context.onStorageFull?.(error);
          return;
        }
        for (const t of tokens) this.settlePending(t, false);
        throw error;
      }
      this.unsaved.clear();
      this.writeOffset = start + bytes.length;
      for (const f of frames) {
        const { key, value, deleted } = f.change;
        if (this.stored.has(key)) this.obsoleteFrames++;
        if (deleted) this.stored.delete(key);
        else this.stored.set(key, { value, offset: start + f.offset, length: f.length });
      }
      for (const t of tokens) this.settlePending(t, true);
      this.checkCompaction();
    });
    // Listeners hear of the change only once its write has its place in the queue: a write a listener makes
    // in answer reaches the file after this one, as it came after it.
    // A change a listener has already replaced was followed by the news of its replacement: not told again.
    tokens.forEach((t) => {
      if (this.pending.get(t.key)?.at(-1) === t) this.notify(t.key, t.deleted, t.value);
    });
    return run;
  }

  /** The frames of a write, after those of the refused changes it does not replace. */
  private withUnsaved(
    own: { change: Change; offset: number; length: number }[],
    ownBytes: Uint8Array,
  ): { frames: { change: Change; offset: number; length: number }[]; bytes: Uint8Array } {
    if (this.unsaved.size === 0) return { frames: own, bytes: ownBytes };
    const keys = new Set(own.map((f) => f.change.key));
    const writer = new BinaryWriter(this.context.registry);
    const frames: { change: Change; offset: number; length: number }[] = [];
    for (const change of this.unsaved.values()) {
      if (!keys.has(change.key))
        frames.push({
          change: { ...change, value: plainStoredValue(change.value) },
          ...encodeFrame(writer, change.key, change.value, change.deleted),
        });
    }
    const before = writer.bytesView();
    const bytes = new Uint8Array(before.length + ownBytes.length);
    bytes.set(before);
    bytes.set(ownBytes, before.length);
    for (const f of own) frames.push({ ...f, offset: f.offset + before.length });
    return { frames, bytes };
  }

  /** A failed append may have left part of its bytes: cut them off so the next frame follows a sound one. */
  private async cutBackIfNeeded(): Promise<void> {
    if (this.cutBackTo === null) return;
    // A box the full storage never let us create has nothing to cut.
    if (this.cutBackTo === 0 && !(await this.context.backend.exists(this.paths.box))) {
      this.cutBackTo = null;
      return;
    }
    await this.context.backend.truncate(this.paths.box, this.cutBackTo);
    this.cutBackTo = null;
  }

  private showPending(change: Change): PendingChange {
    const token: PendingChange = { ...change };
    const list = this.pending.get(change.key);
    if (list) list.push(token);
    else this.pending.set(change.key, [token]);
    this.setVisible(change.key, change.deleted, change.value);
    return token;
  }

  /** Drops a settled change; a failed one leaves the key as the file or a later change has it. */
  private settlePending(token: PendingChange, written: boolean): void {
    const list = this.pending.get(token.key)!;
    list.splice(list.indexOf(token), 1);
    if (list.length > 0) return;
    this.pending.delete(token.key);
    if (written) return;
    const entry = this.stored.get(token.key);
    this.show(token.key, entry === undefined, entry?.value);
  }

  private show(key: BoxKey, deleted: boolean, value: unknown): void {
    this.setVisible(key, deleted, value);
    this.notify(key, deleted, value);
  }

  private setVisible(key: BoxKey, deleted: boolean, value: unknown): void {
    // The key moves to the end, as a new key would.
    this.visible.delete(key);
    if (!deleted) this.visible.set(key, value);
  }

  private notify(key: BoxKey, deleted: boolean, value: unknown): void {
    const event: BoxEvent = { key, value: deleted ? undefined : value, deleted };
    for (const l of [...this.listeners]) {
      if (l.key !== undefined && l.key !== key) continue;
      try {
        l.fn(event);
      } catch (error) {
        console.error(error);
      }
    }
  }

  private checkCompaction(): void {
    if (this.compactionQueued || this.obsoleteFrames === 0) return;
    if (!this.compactionStrategy(this.stored.size, this.obsoleteFrames)) return;
    this.compactionQueued = true;
    // Queued apart, so the write that triggered it settles first; a failure leaves the file as it was.
    this.enqueue(async () => {
      this.compactionQueued = false;
      await this.compactNow();
    }).catch((error: unknown) => console.error(`Compaction of box ${this.name} failed:`, error));
  }

  /** Copies the frame of every live key, in file order, into the compaction file and swaps it in. */
  private async compactNow(): Promise<void> {
    if (this.obsoleteFrames === 0) return;
    const { backend } = this.context;
    await this.cutBackIfNeeded();
    const bytes = (await backend.read(this.paths.box)) ?? new Uint8Array(0);
    const live = [...this.stored.values()].sort((a, b) => a.offset - b.offset);
    const out = new Uint8Array(live.reduce((n, e) => n + e.length, 0));
    const offsets: number[] = [];
    let at = 0;
    for (const entry of live) {
      if (entry.offset + entry.length > bytes.length) throw new Error('Could not compact box: Unexpected EOF.');
      out.set(bytes.subarray(entry.offset, entry.offset + entry.length), at);
      offsets.push(at);
      at += entry.length;
    }
    try {
      await backend.write(this.paths.compaction, out);
      await backend.rename(this.paths.compaction, this.paths.box);
    } catch (error) {
      await backend.delete(this.paths.compaction).catch(() => undefined);
      throw error;
    }
    live.forEach((entry, i) => (entry.offset = offsets[i]!));
    this.writeOffset = at;
    this.obsoleteFrames = 0;
  }
}

function closedError(): Error {
  return new Error('Box has already been closed.');
}
