/*
 * Checks `callsInOrder` by holding its fetch open: `heldFetch` keeps the resolve and reject of
 * each promise it hands out, so a test makes its calls first and decides afterwards whether the
 * code arrives or the fetch fails. The fetched code is a plain string array and the calls push
 * onto it, so its contents show the order they ran in. Awaiting `load()` after settling a fetch
 * lets the waiting calls finish before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { callsInOrder } from './calls_in_order';

/** A fetch the test answers when it likes. */
function heldFetch<M>() {
  const fetches: { resolve: (m: M) => void; reject: (e: unknown) => void }[] = [];
  // The promise executor runs synchronously, so the entry is in `fetches` as soon as the call that
  // fetched returns, and tests can index it without awaiting.
  const fetch = () => new Promise<M>((resolve, reject) => fetches.push({ resolve, reject }));
  return { fetch, fetches };
}

describe('callsInOrder', () => {
  it('keeps the calls made before the code arrives and runs them in order, before any later call', async () => {
    const { fetch, fetches } = heldFetch<string[]>();
    const calls = callsInOrder(fetch);
    calls.run((log) => log.push('a'));
    const answer = calls.ask((log) => (log.push('b'), log.length));
    calls.run((log) => {
      log.push('c');
      // Made while the waiting calls run: it lines up behind them.
      calls.run((l) => l.push('e'));
    });
    calls.run((log) => log.push('d'));
    // Runs never fetch; the ask did, once.
    expect(fetches).toHaveLength(1);
    const log: string[] = [];
    fetches[0]!.resolve(log);
    await calls.load();
    expect(log).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Only 'a' and 'b' are in the log when the ask runs, so it answers 2 although the log ends
    // with five entries.
    expect(await answer).toBe(2);
    calls.run((l) => l.push('now'));
    expect(log.at(-1)).toBe('now');
    expect(calls.loaded).toBe(log);
  });

  it('without an ask nothing is fetched until load', async () => {
    const { fetch, fetches } = heldFetch<string[]>();
    const calls = callsInOrder(fetch);
    calls.run((log) => log.push('early'));
    expect(fetches).toHaveLength(0);
    const log: string[] = [];
    const loading = calls.load();
    // Awaiting `loading` before this line would never finish, since nothing else settles the
    // fetch.
    fetches[0]!.resolve(log);
    await loading;
    expect(log).toEqual(['early']);
  });

  it('a failed fetch fails the waiting asks, keeps the runs, and the next call fetches again', async () => {
    const { fetch, fetches } = heldFetch<string[]>();
    const calls = callsInOrder(fetch);
    calls.run((log) => log.push('first'));
    const asked = calls.ask(() => 'shown');
    fetches[0]!.reject(new Error('offline'));
    await expect(asked).rejects.toThrow('offline');
    expect(calls.loaded).toBeUndefined();
    // The code was wanted: the next run asks for it again.
    calls.run((log) => log.push('second'));
    expect(fetches).toHaveLength(2);
    const log: string[] = [];
    fetches[1]!.resolve(log);
    await calls.load();
    expect(log).toEqual(['first', 'second']);
  });

  it("a waiting run that throws is reported and the others still run; an ask's error goes to its caller", async () => {
    const reported: unknown[] = [];
    const calls = callsInOrder(async () => [] as string[], { onRunError: (e) => reported.push(e) });
    calls.run(() => {
      throw new Error('broken');
    });
    const asked = calls.ask(() => {
      throw new Error('refused');
    });
    // The ask above has already started the fetch, but its result is handled in a microtask, so
    // this run still queues behind the two throwing calls.
    calls.run((log) => log.push('after'));
    const log = await calls.load();
    expect(reported).toEqual([new Error('broken')]);
    await expect(asked).rejects.toThrow('refused');
    expect(log).toEqual(['after']);
  });
});
