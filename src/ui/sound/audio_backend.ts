/**
 * What the sound service needs of an audio library: asset caches, players and the audio session.
 * The browser's implementation is in howler_backend.ts; tests use recording doubles.
 */

/** Files loaded ahead of playing, under one asset folder. */
export interface AssetCache {
  /** The folder prefix every file name is joined to ("assets/audio/"). */
  readonly prefix: string;
  /** Loads one file (once; later calls reuse it) and answers the source a player is given. */
  load(file: string): Promise<string>;
}

/** One player: a source, a volume, playing or stopped. */
export interface SoundPlayer {
  /** The id it was created with; none for the throw-away players. */
  readonly playerId: string | null;
  /** Frees its resources when playback ends, instead of keeping the source for a replay. */
  setReleaseModeRelease(): void;
  /** Plays with the latency of sound effects; resolves when the mode is set. */
  setLowLatencyMode(): Promise<void>;
  setVolume(volume: number): void;
  /** A file of the cache the player is bound to, by its name. */
  setSourceAsset(file: string): void;
  /** A source answered by a cache's `load`. */
  setSourceLoaded(source: string): void;
  /** Starts (or restarts) the source. */
  resume(): void;
  stop(): void;
}

export interface AudioBackend {
  /** The app's one shared cache with this prefix; the caller does not own it. */
  sharedCache(prefix: string): AssetCache;
  /** A cache owned by the caller. */
  createCache(prefix: string): AssetCache;
  /** A new player, bound to `cache` when given. */
  createPlayer(options: { readonly playerId?: string; readonly cache?: AssetCache }): SoundPlayer;
  /** Mixes the effects with other apps' audio instead of interrupting it. */
  setAmbientMixing(): void;
}

class SilentCache implements AssetCache {
  constructor(readonly prefix: string) {}
  load(file: string): Promise<string> {
    return Promise.resolve(this.prefix + file);
  }
}

class SilentPlayer implements SoundPlayer {
  constructor(readonly playerId: string | null) {}
  setReleaseModeRelease(): void {}
  setLowLatencyMode(): Promise<void> {
    return Promise.resolve();
  }
  setVolume(): void {}
  setSourceAsset(): void {}
  setSourceLoaded(): void {}
  resume(): void {}
  stop(): void {}
}

/** Plays nothing: where no audio output exists (Node, a browser without Web Audio). */
export const silentAudioBackend: AudioBackend = Object.freeze({
  sharedCache: (prefix: string) => new SilentCache(prefix),
  createCache: (prefix: string) => new SilentCache(prefix),
  createPlayer: (options: { readonly playerId?: string }) => new SilentPlayer(options.playerId ?? null),
  setAmbientMixing: () => {},
});
