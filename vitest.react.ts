// What unit tests import as 'react': Preact's compat layer, with an `act` that works as React's does.
import { setImmediate } from 'node:timers';
import { options } from 'preact';
import { act as preactAct } from 'preact/test-utils';

// @ts-expect-error the types of the compat layer are an `export =`; the tests take theirs from @types/react.
export * from 'preact/compat';
export { default } from 'preact/compat';

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  v != null && typeof (v as { then?: unknown }).then === 'function';

// Taken from node:timers, not the global: a test's faked clock must not hold `act` up.
const nextMacrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

const microtask = (run: () => void): void => void Promise.resolve().then(run);

/**
 * Runs `cb` and flushes the renders and effects it caused. A synchronous callback is flushed before
 * `act` returns. An awaited one renders and runs its effects as it goes (a navigation of the router
 * settles only once its page has rendered, which Preact's own `act` would hold back until the
 * callback had settled); once it has settled, `act` flushes what is left, and again after each
 * macrotask that brought more work (a lazy view's code arriving), as React's does.
 */
export function act(cb: () => unknown): Promise<void> {
  let awaited: PromiseLike<unknown> | undefined;
  const sync = preactAct(() => {
    const result = cb();
    if (isThenable(result)) awaited = result;
  });
  if (!awaited) return sync;
  const frame = options.requestAnimationFrame;
  const debounce = options.debounceRendering;
  let busy = false;
  const effects: (() => void)[] = [];
  const runEffects = () => {
    for (const run of effects.splice(0)) run();
  };
  // Effects run a microtask after their render, not a frame later.
  options.requestAnimationFrame = (run) => {
    busy = true;
    effects.push(run);
    microtask(runEffects);
  };
  options.debounceRendering = (render) => {
    busy = true;
    (debounce ?? microtask)(render);
  };
  const drain = async (): Promise<void> => {
    try {
      for (let turn = 0; turn < 100; turn++) {
        busy = false;
        await preactAct(runEffects);
        await nextMacrotask();
        if (!busy) break;
      }
    } finally {
      options.requestAnimationFrame = frame;
      options.debounceRendering = debounce;
    }
    await preactAct(runEffects);
  };
  return Promise.resolve(awaited).then(drain, async (e: unknown) => {
    await drain();
    throw e;
  });
}
