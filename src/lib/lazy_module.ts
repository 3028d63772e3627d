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
