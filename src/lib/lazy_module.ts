/** Code fetched on its first use, or earlier through `load`; a failed fetch is retried by the next call. */
export interface LazyModule<M> {
  /** The module once its fetch has completed; until then none. */
  readonly loaded: M | undefined;
  load(): Promise<M>;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load: () =>
      (pending ??= fetch().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

/**
 * `make(key)`'s promise, made once per key of `made`: every later ask gets the same one. A promise that rejected is
 * forgotten, so the next ask makes it again.
 */
export function onceByKey<K, V>(made: Map<K, Promise<V>>, key: K, make: (key: K) => Promise<V>): Promise<V> {
  const held = made.get(key);
  if (held) return held;
  const fresh = make(key);
  made.set(key, fresh);
  fresh.catch(() => {
    if (made.get(key) === fresh) made.delete(key);
  });
  return fresh;
}
