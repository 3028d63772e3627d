import { clock, type Clock } from '../lib';

/** Where a value of the remote configuration came from. */
export type RemoteConfigValueSource = 'static' | 'default' | 'remote';

/** The outcome of the last fetch. */
export type RemoteConfigFetchStatus = 'noFetchYet' | 'success' | 'failure' | 'throttle';

export interface RemoteConfigSettings {
  /** How long one fetch may take before it fails. */
  readonly fetchTimeoutSeconds: number;
  /** A fetch sooner than this after the last successful one answers from the cache. */
  readonly minimumFetchIntervalSeconds: number;
}

/** A value a default or the remote file may give: texts, numbers and booleans are kept as their text. */
export type RemoteConfigDefault = string | number | boolean;

/**
 * Loads the remote values: the text of a JSON object of key → value. It rejects when the
 * file cannot be read; the signal aborts it when the fetch times out.
 */
export type RemoteConfigLoader = (signal: AbortSignal) => Promise<string>;

/** The path, under the app's base address, of the file the developer edits to change remote values. */
const REMOTE_CONFIG_FILE = 'remote-config.json';

/** The failure of a fetch: the file is absent, unreadable, malformed, or took too long. */
export class RemoteConfigFetchError extends Error {
  constructor(
    message: string,
    readonly reason: 'unavailable' | 'malformed' | 'timeout',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RemoteConfigFetchError';
  }
}

function baseUrl(): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  const base = env?.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** Where the page's launch script leaves the request for the file it starts before the app's code has run. */
const LAUNCH_REMOTE_CONFIG_KEY = 'launchRemoteConfig';

interface LaunchScope {
  [LAUNCH_REMOTE_CONFIG_KEY]?: Promise<Response>;
  readonly location?: { readonly href: string };
}

/**
 * The launch script's answer for the file at `url`, taken once: the first load of a start finds the file on
 * its way. An answer that failed, that is not a success or that came from another address is dropped.
 */
async function launchAnswer(url: string, scope: LaunchScope): Promise<Response | null> {
  const started = scope[LAUNCH_REMOTE_CONFIG_KEY];
  if (started === undefined) return null;
  delete scope[LAUNCH_REMOTE_CONFIG_KEY];
  const response = await started.catch(() => null);
  const base = scope.location?.href;
  const wanted = base === undefined ? url : new URL(url, base).href;
  return response?.ok === true && response.url === wanted ? response : null;
}

/**
 * The browser's loader: the static file served beside the app, never from the HTTP cache. The first load
 * takes the launch script's request where it made one for the same file, and asks again where that failed.
 */
export function fileRemoteConfigLoader(scope: LaunchScope = globalThis as unknown as LaunchScope): RemoteConfigLoader {
  return async (signal) => {
    const url = `${baseUrl()}${REMOTE_CONFIG_FILE}`;
    const early = await launchAnswer(url, scope);
    signal.throwIfAborted();
    if (early !== null) return early.text();
    const response = await fetch(url, { signal, cache: 'no-store', headers: { accept: 'application/json' } });
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    return response.text();
  };
}

const TRUE_TEXTS = new Set(['true', '1']);
const FALSE_TEXTS = new Set(['false', '0']);
const INT_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** One value of the remote configuration, read in the type the caller expects. */
export class RemoteConfigValue {
  constructor(
    /** The value as its text; empty for a static value. */
    readonly text: string,
    readonly source: RemoteConfigValueSource,
  ) {}

  static readonly empty = new RemoteConfigValue('', 'static');

  asString(): string {
    return this.text;
  }
  /** The boolean the text names ("true"/"1", "false"/"0", any case), or undefined. */
  asBoolOrUndefined(): boolean | undefined {
    const t = this.text.trim().toLowerCase();
    if (TRUE_TEXTS.has(t)) return true;
    if (FALSE_TEXTS.has(t)) return false;
    return undefined;
  }
  asIntOrUndefined(): number | undefined {
    const t = this.text.trim();
    if (!INT_TEXT.test(t)) return undefined;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  asDoubleOrUndefined(): number | undefined {
    const t = this.text.trim();
    if (!DOUBLE_TEXT.test(t)) return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Nested objects (a coupon configuration, say) are kept as the JSON text the features parse.
  return JSON.stringify(value);
}

/** Parses the remote file: a JSON object whose members become the remote values. */
function parseRemoteConfigFile(text: string): Map<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new RemoteConfigFetchError('The remote configuration file is not valid JSON', 'malformed', { cause: error });
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new RemoteConfigFetchError('The remote configuration file must hold a JSON object', 'malformed');
  }
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) values.set(key, valueText(value));
  return values;
}

export interface FirebaseRemoteConfigOptions {
  readonly loader?: RemoteConfigLoader;
  readonly clock?: () => Clock;
}

/**
 * The remote configuration of this build: defaults set by the app, remote values fetched
 * from a JSON file the developer edits, activated on request. Values are kept for the run only.
 */
export class FirebaseRemoteConfig {
  private readonly loader: RemoteConfigLoader;
  private readonly clockOf: () => Clock;
  private settingsValue: RemoteConfigSettings = { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 43200 };
  private defaults = new Map<string, string>();
  private active = new Map<string, string>();
  private fetched: Map<string, string> | undefined;
  private fetchedActivated = false;
  private lastSuccess: Date | undefined;
  private status: RemoteConfigFetchStatus = 'noFetchYet';

  constructor(options: FirebaseRemoteConfigOptions = {}) {
    this.loader = options.loader ?? fileRemoteConfigLoader();
    this.clockOf = options.clock ?? clock;
  }

  get settings(): RemoteConfigSettings {
    return this.settingsValue;
  }
  get lastFetchStatus(): RemoteConfigFetchStatus {
    return this.status;
  }
  /** When the last successful fetch happened, or undefined. */
  get lastFetchTime(): Date | undefined {
    return this.lastSuccess;
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const { fetchTimeoutSeconds: t, minimumFetchIntervalSeconds: m } = settings;
    if (!(t > 0) || !(m >= 0)) {
      return Promise.reject(new RangeError(`Invalid remote configuration settings: time-out ${t} s, interval ${m} s`));
    }
    this.settingsValue = { fetchTimeoutSeconds: t, minimumFetchIntervalSeconds: m };
    return Promise.resolve();
  }

  /** Replaces the defaults; they apply to every key without an active remote value. */
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this.defaults = new Map(Object.entries(defaults).map(([k, v]) => [k, valueText(v)]));
    return Promise.resolve();
  }

  /**
   * Loads the remote values without activating them. Within the minimum interval after a
   * successful fetch the loader is not asked again. Rejects with a `RemoteConfigFetchError`;
   * the values in force stay as they were.
   */
  async fetch(): Promise<void> {
    const now = this.clockOf().now().getTime();
    const intervalMs = this.settingsValue.minimumFetchIntervalSeconds * 1000;
    if (this.lastSuccess && now - this.lastSuccess.getTime() < intervalMs) {
      this.status = 'throttle';
      return;
    }
    const controller = new AbortController();
    const timeoutMs = this.settingsValue.fetchTimeoutSeconds * 1000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(
          new RemoteConfigFetchError(
            `The remote configuration fetch took longer than ${timeoutMs / 1000} s`,
            'timeout',
          ),
        );
      }, timeoutMs);
    });
    try {
      const text = await Promise.race([
        this.loader(controller.signal).catch((error: unknown) => {
          if (error instanceof RemoteConfigFetchError) throw error;
          throw new RemoteConfigFetchError('The remote configuration file could not be read', 'unavailable', {
            cause: error,
          });
        }),
        timeout,
      ]);
      this.fetched = parseRemoteConfigFile(text);
      this.fetchedActivated = false;
      this.lastSuccess = this.clockOf().now();
      this.status = 'success';
    } catch (error) {
      this.status = 'failure';
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Puts the last fetched values in force; false when there was nothing new to activate. */
  activate(): Promise<boolean> {
    if (!this.fetched || this.fetchedActivated) return Promise.resolve(false);
    this.active = new Map(this.fetched);
    this.fetchedActivated = true;
    return Promise.resolve(true);
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getValue(key: string): RemoteConfigValue {
    const remote = this.active.get(key);
    if (remote !== undefined) return new RemoteConfigValue(remote, 'remote');
    const fallback = this.defaults.get(key);
    if (fallback !== undefined) return new RemoteConfigValue(fallback, 'default');
    return RemoteConfigValue.empty;
  }

  /**
   * A remote value that does not read as the asked type gives way to the default, so a
   * mistyped entry in the file cannot turn a feature off by accident; without either, the
   * type's empty value.
   */
  private typed<T>(key: string, read: (v: RemoteConfigValue) => T | undefined, empty: T): T {
    const remote = this.active.get(key);
    if (remote !== undefined) {
      const v = read(new RemoteConfigValue(remote, 'remote'));
      if (v !== undefined) return v;
    }
    const fallback = this.defaults.get(key);
    if (fallback !== undefined) {
      const v = read(new RemoteConfigValue(fallback, 'default'));
      if (v !== undefined) return v;
    }
    return empty;
  }

  getBool(key: string): boolean {
    return this.typed(key, (v) => v.asBoolOrUndefined(), false);
  }
  getInt(key: string): number {
    return this.typed(key, (v) => v.asIntOrUndefined(), 0);
  }
  getDouble(key: string): number {
    return this.typed(key, (v) => v.asDoubleOrUndefined(), 0);
  }
  getString(key: string): string {
    return this.getValue(key).asString();
  }

  /** Every key with a default or an active remote value. */
  getAll(): ReadonlyMap<string, RemoteConfigValue> {
    const all = new Map<string, RemoteConfigValue>();
    for (const key of new Set([...this.defaults.keys(), ...this.active.keys()])) all.set(key, this.getValue(key));
    return all;
  }
}

let instance: FirebaseRemoteConfig | undefined;

/** The remote configuration of the process, created at its first use. */
export function remoteConfig(): FirebaseRemoteConfig {
  instance ??= new FirebaseRemoteConfig();
  return instance;
}

/** Tests put in an instance over their own loader; `undefined` goes back to a fresh one. */
export function setRemoteConfigForTests(config: FirebaseRemoteConfig | undefined): void {
  instance = config;
}
