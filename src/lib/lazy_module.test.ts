/*
 * Checks that `lazyModule` shares one fetch among concurrent and later loads, and drops a failed
 * one so that the next load tries again.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazy_module';

describe('lazyModule', () => {
  it('fetches once, however many ask, and holds the module once fetched', async () => {
    let fetches = 0;
    const lazy = lazyModule(async () => (fetches++, { answer: 42 }));
    expect(lazy.loaded).toBeUndefined();
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.loaded).toBe(a);
    await lazy.load();
    expect(fetches).toBe(1);
  });

  it('a failed fetch rejects its callers and the next call fetches again', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    // Each fetch takes the next answer, so the second `load` reaches 'code' only if the rejected
    // promise was forgotten.
    const lazy = lazyModule(() => answers.shift()!);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.loaded).toBeUndefined();
    expect(await lazy.load()).toBe('code');
    expect(lazy.loaded).toBe('code');
  });
});
