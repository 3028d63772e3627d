// The decorations image cache: every decoration picture, stored under its URL as the cache key.
import { Duration } from '../lib/index';

export const DECORATIONS_CACHE_KEY = 'decorations_assets_cache_key';
/** A file not used for this long is removed. */
export const DECORATIONS_STALE_PERIOD = Duration.ofSeconds(7_776_000);
/** What a put file gets unless told otherwise. */
export const PUT_FILE_MAX_AGE = Duration.ofSeconds(30 * 24 * 3600);
export const PUT_FILE_EXTENSION = 'file';

/** One cached file with its bookkeeping. */
export interface CachedFile {
  readonly key: string;
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly fileExtension: string;
  /** Until then the file is fresh; a view fetches it again afterwards. */
  readonly validTill: Date;
  /** The last time it was stored or used; the stale period counts from here. */
  readonly touched: Date;
}

/** Where the cache keeps its files. */
export interface CacheFileStore {
  get(key: string): Promise<CachedFile | null>;
  put(file: CachedFile): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryCacheFileStore implements CacheFileStore {
  readonly files = new Map<string, CachedFile>();
  async get(key: string): Promise<CachedFile | null> {
    return this.files.get(key) ?? null;
  }
  async put(file: CachedFile): Promise<void> {
    this.files.set(file.key, { ...file, bytes: file.bytes.slice() });
  }
  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }
}

const VALID_TILL = 'x-valid-till';
const TOUCHED = 'x-touched';
const EXTENSION = 'x-file-extension';
const SOURCE_URL = 'x-source-url';

/**
 * Files in the browser's Cache Storage, one cache named by the cache key; each entry is the file's
 * bytes under its key as a request URL, its bookkeeping in headers.
 */
export class CacheStorageFileStore implements CacheFileStore {
  private opened: Promise<Cache> | null = null;
  constructor(
    private readonly storage: CacheStorage,
    readonly cacheName: string = DECORATIONS_CACHE_KEY,
  ) {}

  private cache(): Promise<Cache> {
    return (this.opened ??= this.storage.open(this.cacheName));
  }

  async get(key: string): Promise<CachedFile | null> {
    const res = await (await this.cache()).match(key);
    if (!res) return null;
    const date = (name: string) => new Date(Number(res.headers.get(name)));
    return {
      key,
      url: res.headers.get(SOURCE_URL) ?? key,
      bytes: new Uint8Array(await res.arrayBuffer()),
      fileExtension: res.headers.get(EXTENSION) ?? PUT_FILE_EXTENSION,
      validTill: date(VALID_TILL),
      touched: date(TOUCHED),
    };
  }

  async put(file: CachedFile): Promise<void> {
    const headers = new Headers({
      'content-type': 'application/octet-stream',
      [VALID_TILL]: String(file.validTill.getTime()),
      [TOUCHED]: String(file.touched.getTime()),
      [EXTENSION]: file.fileExtension,
      [SOURCE_URL]: file.url,
    });
    await (await this.cache()).put(file.key, new Response(file.bytes.slice(), { headers }));
  }

  async remove(key: string): Promise<void> {
    await (await this.cache()).delete(key);
  }
}

export interface DecorationsCacheOptions {
  readonly store: CacheFileStore;
  readonly now?: () => Date;
  readonly stalePeriod?: Duration;
  /** How a view's missing picture is fetched. */
  readonly fetchUrl?: (url: string) => Promise<Response>;
}

const DAY_MS = 24 * 3600 * 1000;

/** The image cache manager of the decoration pictures. */
export class DecorationsCache {
  readonly cacheKey = DECORATIONS_CACHE_KEY;
  readonly stalePeriod: Duration;
  private readonly store: CacheFileStore;
  private readonly now: () => Date;
  private readonly fetchUrl: (url: string) => Promise<Response>;

  constructor(options: DecorationsCacheOptions) {
    this.store = options.store;
    this.now = options.now ?? (() => new Date());
    this.stalePeriod = options.stalePeriod ?? DECORATIONS_STALE_PERIOD;
    this.fetchUrl = options.fetchUrl ?? ((url) => fetch(url));
  }

  /** The record under the key, or none; a file unused for the stale period is removed instead. */
  async getFileFromCache(key: string): Promise<CachedFile | null> {
    const file = await this.store.get(key);
    if (file === null) return null;
    const now = this.now();
    if (now.getTime() - file.touched.getTime() > this.stalePeriod.inMilliseconds) {
      await this.store.remove(key);
      return null;
    }
    // A use keeps the file from going stale; once a day is enough.
    if (now.getTime() - file.touched.getTime() > DAY_MS) await this.store.put({ ...file, touched: now });
    return file;
  }

  async putFile(
    url: string,
    bytes: Uint8Array,
    {
      key = url,
      fileExtension = PUT_FILE_EXTENSION,
      maxAge = PUT_FILE_MAX_AGE,
    }: { readonly key?: string; readonly fileExtension?: string; readonly maxAge?: Duration } = {},
  ): Promise<CachedFile> {
    const now = this.now();
    const file: CachedFile = {
      key,
      url,
      bytes,
      fileExtension,
      validTill: new Date(now.getTime() + maxAge.inMilliseconds),
      touched: now,
    };
    await this.store.put(file);
    return file;
  }

  /** The picture's bytes: from the cache while fresh, else fetched and stored. */
  async getSingleFile(url: string): Promise<Uint8Array> {
    const cached = await this.getFileFromCache(url);
    if (cached !== null && cached.validTill.getTime() > this.now().getTime()) return cached.bytes;
    const res = await this.fetchUrl(url);
    if (res.status !== 200) {
      if (cached !== null) return cached.bytes;
      throw new Error(`The picture ${url} could not be fetched: status ${res.status}`);
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    await this.putFile(url, bytes);
    return bytes;
  }
}

/** The start-up factory: Cache Storage where the browser has it, memory elsewhere. */
export function createDecorationsCache(): DecorationsCache {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  return new DecorationsCache({
    store: storage ? new CacheStorageFileStore(storage) : new MemoryCacheFileStore(),
  });
}
