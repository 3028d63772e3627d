/*
 * Runs the cache on an in-memory store and a clock set by hand, so months pass without waiting.
 * `cacheAt` builds the three together; the cache reads the clock on each call, so a test sets
 * `clock.now` and asks again.
 */
import { describe, expect, it } from 'vitest';
import { DecorationsCache, MemoryCacheFileStore, createDecorationsCache } from './decorations_cache';

const DAY = 24 * 3600 * 1000;

function cacheAt(start: number, fetchUrl?: (url: string) => Promise<Response>) {
  const clock = { now: start };
  const store = new MemoryCacheFileStore();
  const cache = new DecorationsCache({ store, now: () => new Date(clock.now), ...(fetchUrl && { fetchUrl }) });
  return { cache, store, clock };
}

describe('DecorationsCache', () => {
  it('is keyed "decorations_assets_cache_key" with a stale period of 90 days', () => {
    const cache = createDecorationsCache();
    expect(cache.cacheKey).toBe('decorations_assets_cache_key');
    expect(cache.stalePeriod.inSeconds).toBe(7_776_000);
  });

  it('puts a file under its URL, extension "file", valid for 30 days', async () => {
    const { cache } = cacheAt(0);
    await cache.putFile('https://cdn.test/a.svg', new Uint8Array([1, 2]));
    const file = await cache.getFileFromCache('https://cdn.test/a.svg');
    expect(file).toMatchObject({ key: 'https://cdn.test/a.svg', fileExtension: 'file' });
    expect(file!.validTill.getTime()).toBe(30 * DAY);
    expect([...file!.bytes]).toEqual([1, 2]);
  });

  it('keeps a file for 90 days after its last use, then removes it', async () => {
    const { cache, store, clock } = cacheAt(0);
    await cache.putFile('u', new Uint8Array([1]));
    // Exactly 90 days is not yet stale, because only a longer gap counts. This read also moves the
    // last use to day 90.
    clock.now = 90 * DAY;
    expect(await cache.getFileFromCache('u')).not.toBeNull();
    // 179 − 90 = 89 days since the last use, though 179 since the put.
    clock.now = 179 * DAY;
    expect(await cache.getFileFromCache('u')).not.toBeNull();
    // 270 − 179 = 91 days unused, so this read removes the file.
    clock.now = 270 * DAY;
    expect(await cache.getFileFromCache('u')).toBeNull();
    expect(store.files.size).toBe(0);
  });

  it('fetches a picture a view asks for once, and again after 30 days', async () => {
    const fetched: string[] = [];
    const { cache, clock } = cacheAt(0, async (url) => {
      fetched.push(url);
      return new Response(new Uint8Array([fetched.length]));
    });
    expect([...(await cache.getSingleFile('u'))]).toEqual([1]);
    expect([...(await cache.getSingleFile('u'))]).toEqual([1]);
    // Past the 30 days of validity but not stale: the old record is still found, then replaced by
    // the second fetch, whose body is 2.
    clock.now = 31 * DAY;
    expect([...(await cache.getSingleFile('u'))]).toEqual([2]);
    expect(fetched).toEqual(['u', 'u']);
  });
});
