/** A change of one key of a box: the new value, or a deletion. */
export interface BoxEvent {
  readonly key: string | number;
  readonly value: unknown;
  readonly deleted: boolean;
}

/** Decides, when a box opens and after writes, whether its file is compacted now. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/** One open box: an in-memory view of its file; writes are visible at once and reach the file later. */
export interface Box {
  readonly name: string;
  readonly isOpen: boolean;
  readonly keys: readonly (string | number)[];
  readonly length: number;
  /** The stored value, or `defaultValue` only when the key is absent. */
  get(key: string | number, defaultValue?: unknown): unknown;
  containsKey(key: string | number): boolean;
  /** Visible to every later read at once; resolves when the file holds it, rejects (and rolls back) when that fails. */
  put(key: string | number, value: unknown): Promise<void>;
  putAll(entries: ReadonlyMap<string | number, unknown>): Promise<void>;
  delete(key: string | number): Promise<void>;
  deleteAll(keys: Iterable<string | number>): Promise<void>;
  /** Change events of one key (or of every key when none is given); returns the cancel function. */
  watch(listener: (event: BoxEvent) => void, key?: string | number): () => void;
  compact(): Promise<void>;
  /** Resolves when every write started so far has reached the file. */
  flush(): Promise<void>;
  close(): Promise<void>;
}
