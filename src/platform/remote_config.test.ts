import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../lib';
import {
  FirebaseRemoteConfig,
  RemoteConfigFetchError,
  fileRemoteConfigLoader,
  type RemoteConfigLoader,
} from './remote_config';

const DEFAULTS = { flag: true, count: 300, ratio: 0.5, label: 'null' };

function configOver(loader: RemoteConfigLoader, now = fixedClock(new Date('2026-01-01T00:00:00Z'))) {
  const config = new FirebaseRemoteConfig({ loader, clock: () => now });
  return { config, now };
}

async function withDefaults(loader: RemoteConfigLoader) {
  const made = configOver(loader);
  await made.config.setConfigSettings({ fetchTimeoutSeconds: 30, minimumFetchIntervalSeconds: 60 });
  await made.config.setDefaults(DEFAULTS);
  return made;
}

const file =
  (o: unknown): RemoteConfigLoader =>
  () =>
    Promise.resolve(JSON.stringify(o));

afterEach(() => vi.useRealTimers());

describe('typed reads', () => {
  it('answer the defaults before any fetch, and the empty value of the type for an unknown key', async () => {
    const { config } = await withDefaults(file({}));
    expect([
      config.getBool('flag'),
      config.getInt('count'),
      config.getDouble('ratio'),
      config.getString('label'),
    ]).toEqual([true, 300, 0.5, 'null']);
    expect([config.getBool('nope'), config.getInt('nope'), config.getDouble('nope'), config.getString('nope')]).toEqual(
      [false, 0, 0, ''],
    );
    expect(config.getValue('count').source).toBe('default');
    expect(config.getValue('nope').source).toBe('static');
  });

  it('take activated remote values over the defaults, whatever JSON type the file used', async () => {
    const { config } = await withDefaults(file({ flag: 'FALSE', count: '42', ratio: 2, label: { a: 1 }, extra: null }));
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBool('flag')).toBe(false);
    expect(config.getInt('count')).toBe(42);
    expect(config.getDouble('ratio')).toBe(2);
    expect(config.getString('label')).toBe('{"a":1}');
    expect(config.getString('extra')).toBe('null');
    expect(config.getValue('flag').source).toBe('remote');
  });

  it.each([
    ['a boolean that is not one', { flag: 'yes please' }, (c: FirebaseRemoteConfig) => c.getBool('flag'), true],
    ['an integer with a fraction', { count: 1.5 }, (c: FirebaseRemoteConfig) => c.getInt('count'), 300],
    ['an integer in words', { count: 'ten' }, (c: FirebaseRemoteConfig) => c.getInt('count'), 300],
    ['a double in words', { ratio: 'half' }, (c: FirebaseRemoteConfig) => c.getDouble('ratio'), 0.5],
  ])('fall back to the default for %s', async (_, remote, read, expected) => {
    const { config } = await withDefaults(file(remote));
    await config.fetchAndActivate();
    expect(read(config)).toBe(expected);
  });
});

describe('fetch', () => {
  it.each([
    ['an absent file', () => Promise.reject(new Error('404')), 'unavailable'],
    ['text that is not JSON', () => Promise.resolve('<!doctype html><html></html>'), 'malformed'],
    ['JSON that is not an object', () => Promise.resolve('[1, 2]'), 'malformed'],
    ['JSON null', () => Promise.resolve('null'), 'malformed'],
  ] as const)('of %s rejects and keeps the defaults in force', async (_, loader, reason) => {
    const { config } = await withDefaults(loader);
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ name: 'RemoteConfigFetchError', reason });
    expect(config.lastFetchStatus).toBe('failure');
    expect(config.getBool('flag')).toBe(true);
    expect(config.getInt('count')).toBe(300);
  });

  it('that fails after a good one keeps the earlier values', async () => {
    let text = JSON.stringify({ count: 7 });
    const { config, now } = await withDefaults(() => Promise.resolve(text));
    await config.fetchAndActivate();
    now.advance(61_000);
    text = '{ broken';
    await expect(config.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchError);
    expect(config.getInt('count')).toBe(7);
  });

  it('times out after the set time-out, aborts the load and keeps the defaults', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const { config } = await withDefaults(
      (signal) =>
        new Promise<string>(() => {
          signal.addEventListener('abort', () => (aborted = true));
        }),
    );
    const result = config.fetchAndActivate();
    const check = expect(result).rejects.toMatchObject({ reason: 'timeout' });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(aborted).toBe(true);
    expect(config.getInt('count')).toBe(300);
  });

  it('within the minimum interval answers from the cache without loading again', async () => {
    const loader = vi.fn(file({ count: 1 }));
    const { config, now } = await withDefaults(loader);
    expect(await config.fetchAndActivate()).toBe(true);
    now.advance(59_000);
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.lastFetchStatus).toBe('throttle');
    expect(loader).toHaveBeenCalledTimes(1);
    now.advance(1_000);
    await config.fetch();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('does not put values in force until they are activated', async () => {
    const { config } = await withDefaults(file({ count: 9 }));
    await config.fetch();
    expect(config.getInt('count')).toBe(300);
    expect(await config.activate()).toBe(true);
    expect(config.getInt('count')).toBe(9);
    expect(await config.activate()).toBe(false);
  });
});

describe('settings', () => {
  it.each([
    [0, 60],
    [30, -1],
    [Number.NaN, 60],
  ])('reject a time-out of %s s or an interval of %s s', async (timeout, interval) => {
    const { config } = configOver(file({}));
    await expect(
      config.setConfigSettings({ fetchTimeoutSeconds: timeout, minimumFetchIntervalSeconds: interval }),
    ).rejects.toBeInstanceOf(RangeError);
  });
});

describe("the browser's loader", () => {
  const PAGE = 'https://game.example/';
  const FILE = `${PAGE}remote-config.json`;

  /** A response as fetch answers it, from `url`. */
  const answer = (body: string, url = FILE, status = 200) =>
    Object.defineProperty(new Response(body, { status }), 'url', { value: url });

  function withFetch(text = '{"count":2}') {
    const fetched = vi.fn(async (url: string) => answer(text, new URL(url, PAGE).href));
    vi.stubGlobal('fetch', fetched);
    return fetched;
  }
  afterEach(() => vi.unstubAllGlobals());

  it('takes the launch request for the same file once, then asks the server', async () => {
    const fetched = withFetch();
    const scope = { location: { href: PAGE }, launchRemoteConfig: Promise.resolve(answer('{"count":1}')) };
    const load = fileRemoteConfigLoader(scope);
    expect(await load(new AbortController().signal)).toBe('{"count":1}');
    expect(fetched).not.toHaveBeenCalled();
    expect('launchRemoteConfig' in scope).toBe(false);
    expect(await load(new AbortController().signal)).toBe('{"count":2}');
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['failed', () => Promise.reject(new TypeError('offline'))],
    ['answered 404', () => Promise.resolve(answer('missing', FILE, 404))],
    ['came from another address', () => Promise.resolve(answer('<!doctype html>', `${PAGE}rooms/remote-config.json`))],
  ])('asks the server again when the launch request %s', async (_case, launch) => {
    const fetched = withFetch();
    const load = fileRemoteConfigLoader({ location: { href: PAGE }, launchRemoteConfig: launch() });
    expect(await load(new AbortController().signal)).toBe('{"count":2}');
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('stops once aborted while the launch request is on its way', async () => {
    const fetched = withFetch();
    let arrive: (r: Response) => void = () => undefined;
    const launchRemoteConfig = new Promise<Response>((resolve) => (arrive = resolve));
    const load = fileRemoteConfigLoader({ location: { href: PAGE }, launchRemoteConfig });
    const abort = new AbortController();
    const loading = load(abort.signal);
    abort.abort(new Error('timed out'));
    arrive(answer('{"count":1}'));
    await expect(loading).rejects.toThrow('timed out');
    expect(fetched).not.toHaveBeenCalled();
  });
});
