/*
 * Drives a PictureCache through a loader the test answers by hand, so each case decides which
 * picture arrives or fails, and when. A case starts loadAll without awaiting it, reads the
 * requested paths from the asked map, answers them, and only then awaits the result and checks
 * what is held.
 */
import { describe, expect, it } from 'vitest';
import { PictureCache } from './picture_cache';

/** A loader whose fetches the test answers one by one, in any order. */
function answeredLoader() {
  // Keyed by path: a second request for a pending path would replace the first one's callbacks,
  // leaving its promise unsettled and loadAll waiting for good.
  const asked = new Map<string, { arrive: () => void; fail: () => void }>();
  const load = (path: string) =>
    new Promise<HTMLImageElement>((resolve, reject) =>
      asked.set(path, {
        arrive: () => resolve({ src: path } as HTMLImageElement),
        fail: () => reject(new Error('404')),
      }),
    );
  return { load, asked };
}

describe('PictureCache.loadAll', () => {
  it('asks for every picture at once, a repeated path once, and holds them in the listed order whatever order they arrive in', async () => {
    const { load, asked } = answeredLoader();
    const cache = new PictureCache(load);
    const done = cache.loadAll(['a', 'b', 'c', 'b']);
    // The loader runs before loadAll first awaits, so the requests are already recorded here.
    expect([...asked.keys()]).toEqual(['a', 'b', 'c']);
    for (const path of ['c', 'a', 'b']) asked.get(path)!.arrive();
    await done;
    expect(cache.paths).toEqual(['a', 'b', 'c']);
    expect(cache.image('b')?.src).toBe('b');
  });

  it('asks only for what it does not hold, under its prefix', async () => {
    const { load, asked } = answeredLoader();
    const cache = new PictureCache(load);
    cache.prefix = 'p/';
    const first = cache.loadAll(['a']);
    asked.get('p/a')!.arrive();
    await first;
    // Forgets p/a, so the keys below show only what the second call asks for.
    asked.clear();
    const second = cache.loadAll(['a', 'b']);
    expect([...asked.keys()]).toEqual(['p/b']);
    asked.get('p/b')!.arrive();
    await second;
    expect(cache.paths).toEqual(['p/a', 'p/b']);
    expect(cache.image('b')?.src).toBe('p/b');
  });

  it('a failure rejects naming the first listed picture that failed, once all have answered, and holds the others', async () => {
    const { load, asked } = answeredLoader();
    const cache = new PictureCache(load);
    const done = cache.loadAll(['a', 'b', 'c', 'd']);
    asked.get('d')!.fail();
    asked.get('c')!.arrive();
    asked.get('b')!.fail();
    asked.get('a')!.arrive();
    // d fails first in time, but b stands earlier in the list, and results are read in list order.
    await expect(done).rejects.toThrow('picture b failed to load');
    expect(cache.paths).toEqual(['a', 'c']);
    expect(cache.image('b')).toBeUndefined();
  });
});
