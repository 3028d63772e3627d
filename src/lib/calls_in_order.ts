/**
 * Calls on code that is fetched later, kept in the order they are made: until the code has arrived
 * they wait, and when it arrives they run in that order, before any call made after them. Once the
 * code is here and nothing waits, a call runs at once.
 */
export interface CallsInOrder<M> {
  /** The code once it has arrived; until then none. */
  readonly loaded: M | undefined;
  /**
   * Runs `call` now, or after the calls waiting before it. It does not fetch the code: the waiting
   * calls run once `load` (or an `ask`) has brought it.
   */
  run(call: (code: M) => void): void;
  /** Runs `call` in the same order, fetching the code if need be, and answers what it answers. */
  ask<T>(call: (code: M) => T | PromiseLike<T>): Promise<T>;
  /**
   * Fetches the code (once). A failed fetch answers the waiting asks with its error; the waiting
   * runs stay, and the next run, ask or load fetches again.
   */
  load(): Promise<M>;
}

interface Waiting<M> {
  readonly call: (code: M) => void;
  readonly fail?: (error: unknown) => void;
}

/** Nobody waits for a run that had to wait: its failure goes to the uncaught-error listener. */
const rethrowLater = (error: unknown): void =>
  queueMicrotask(() => {
    throw error;
  });

export function callsInOrder<M>(
  fetch: () => Promise<M>,
  { onRunError = rethrowLater }: { readonly onRunError?: (error: unknown) => void } = {},
): CallsInOrder<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  let wanted = false;
  const waiting: Waiting<M>[] = [];

  const arrived = (code: M): M => {
    loaded = code;
    // A call made by a waiting one lines up behind the others, so the order holds.
    while (waiting.length > 0) {
      const next = waiting.shift()!;
      try {
        next.call(code);
      } catch (error) {
        onRunError(error);
      }
    }
    return code;
  };

  const failed = (error: unknown): never => {
    pending = undefined;
    const asks = waiting.filter((w) => w.fail);
    waiting.splice(0, waiting.length, ...waiting.filter((w) => !w.fail));
    for (const a of asks) a.fail!(error);
    throw error;
  };

  const load = (): Promise<M> => {
    wanted = true;
    return (pending ??= fetch().then(arrived, failed));
  };

  const now = (): M | undefined => (waiting.length === 0 ? loaded : undefined);

  return {
    get loaded() {
      return loaded;
    },
    run(call) {
      const code = now();
      if (code !== undefined) return call(code);
      waiting.push({ call });
      // The code was asked for and did not come: this call asks again.
      if (wanted && pending === undefined) load().catch(() => undefined);
    },
    ask<T>(call: (code: M) => T | PromiseLike<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const answer = (code: M): void => {
          try {
            resolve(call(code));
          } catch (error) {
            reject(error);
          }
        };
        const code = now();
        if (code !== undefined) return answer(code);
        waiting.push({ call: answer, fail: reject });
        load().catch(() => undefined);
      });
    },
    load,
  };
}

/** The members of `T` that answer nothing: the ones a caller can hand over without waiting. */
export type Operations<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => infer R ? ([R] extends [void] ? K : never) : never]: T[K];
};

/**
 * An object whose operations are handed to `run` as calls on the real `T`, in the order they are
 * made; `run` may make them wait (`CallsInOrder.run`).
 */
export function operationsOf<T extends object>(run: (call: (target: T) => void) => void): Operations<T> {
  return new Proxy({} as Operations<T>, {
    get(_target, key) {
      // Not a promise, and no symbol-keyed protocol: only the operations are taken.
      if (typeof key !== 'string' || key === 'then') return undefined;
      return (...args: unknown[]) =>
        run((target) => (target as unknown as Record<string, (...a: unknown[]) => void>)[key]!(...args));
    },
  });
}
