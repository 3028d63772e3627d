// Test doubles of the audio library, shared by the sound tests.
import type { AssetCache, AudioBackend, SoundPlayer } from './audio_backend';

/** An audio library double: every call as a line, the files each cache loaded, failing files on demand. */
export class RecordingBackend implements AudioBackend {
  /**
   * The players push into this same array, so the lines of several players stay in the order the
   * calls happened.
   */
  readonly calls: string[] = [];
  readonly caches: RecordingCache[] = [];
  readonly players: RecordingPlayer[] = [];
  /**
   * The caches hold this very set and look it up on each load, so a name added after a cache was
   * made still makes its later loads fail.
   */
  readonly failing = new Set<string>();
  private anonymous = 0;
  private sharedOne: RecordingCache | undefined;

  sharedCache(prefix: string): AssetCache {
    // The first call's prefix sticks: later calls get the same cache whatever prefix they pass.
    this.sharedOne ??= this.newCache(prefix, 'shared');
    return this.sharedOne;
  }

  createCache(prefix: string): AssetCache {
    return this.newCache(prefix, 'own');
  }

  createPlayer(options: { readonly playerId?: string; readonly cache?: AssetCache }): SoundPlayer {
    // The counter rises only for players without an id, so the first of those is "player1".
    const name = options.playerId ?? `player${++this.anonymous}`;
    const player = new RecordingPlayer(options.playerId ?? null, name, this.calls, this.allPlays);
    this.players.push(player);
    // The cast relies on the cache coming from this backend; a player given its own cache logs
    // "create player1 on own".
    this.calls.push(`create ${name}${options.cache ? ` on ${(options.cache as RecordingCache).kind}` : ''}`);
    return player;
  }

  setAmbientMixing(): void {
    this.calls.push('ambient mixing');
  }

  /** The files played by every player, in order, as "file@volume". */
  readonly allPlays: string[] = [];

  played(): string[] {
    // A copy, so a list taken earlier does not grow with later plays.
    return [...this.allPlays];
  }

  private newCache(prefix: string, kind: 'shared' | 'own'): RecordingCache {
    const cache = new RecordingCache(prefix, kind, this.failing);
    this.caches.push(cache);
    return cache;
  }
}

export class RecordingCache implements AssetCache {
  readonly loads: string[] = [];
  constructor(
    readonly prefix: string,
    readonly kind: 'shared' | 'own',
    private readonly failing: ReadonlySet<string>,
  ) {}
  load(file: string): Promise<string> {
    // Noted before the failure check, so a failed load is listed too.
    this.loads.push(file);
    if (this.failing.has(file)) return Promise.reject(new Error(`no such file ${file}`));
    return Promise.resolve(`local/${file}`);
  }
}

export class RecordingPlayer implements SoundPlayer {
  readonly plays: string[] = [];
  lowLatency = false;
  stopped = 0;
  private volume = 1;
  private source = '';

  constructor(
    readonly playerId: string | null,
    private readonly name: string,
    private readonly calls: string[],
    private readonly allPlays: string[],
  ) {}

  setReleaseModeRelease(): void {
    this.calls.push(`${this.name} release`);
  }
  setLowLatencyMode(): Promise<void> {
    this.lowLatency = true;
    return Promise.resolve();
  }
  setVolume(volume: number): void {
    this.volume = volume;
    this.calls.push(`${this.name} volume ${volume}`);
  }
  setSourceAsset(file: string): void {
    this.source = file;
    this.calls.push(`${this.name} asset ${file}`);
  }
  setSourceLoaded(source: string): void {
    // Strips the prefix that `load` adds, so "local/a.wav" is recorded as "a.wav", just as
    // `setSourceAsset` would give it; the call log keeps the full form.
    this.source = source.replace(/^local\//, '');
    this.calls.push(`${this.name} source ${source}`);
  }
  resume(): void {
    this.plays.push(`${this.source}@${this.volume}`);
    this.allPlays.push(`${this.source}@${this.volume}`);
    this.calls.push(`${this.name} resume`);
  }
  stop(): void {
    this.stopped++;
    this.calls.push(`${this.name} stop`);
  }
}
