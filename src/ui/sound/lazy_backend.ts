/*
 * Hands out caches and players at once and binds each to its real counterpart when the single
 * shared load completes. A cache waits inside its promise; a player queues its settings as
 * functions, replays them in order and from then on calls the real player directly. The real cache
 * is made once per lazy cache, so a player and a file load given the same lazy cache meet in the
 * same real one.
 */
import type { AssetCache, AudioBackend, SoundPlayer } from './audio_backend';

/**
 * An audio backend whose library loads on first use, so the start-up script does not carry it.
 * Caches wait for the library; players keep what they are told and pass it on once it is there.
 * A start asked for before the library has loaded is dropped: an effect that late would be out
 * of step with what it answers.
 */
export function lazyAudioBackend(load: () => Promise<AudioBackend>, onError?: (e: unknown) => void): AudioBackend {
  let real: AudioBackend | null = null;
  let loading: Promise<AudioBackend> | null = null;
  const backend = (): Promise<AudioBackend> => {
    // The promise is kept from the first call on, so calls made during the load join it. The
    // assignment is part of that promise, so `real` is set before a callback chained on it runs.
    loading ??= load().then((b) => (real = b));
    loading.catch(onError);
    return loading;
  };

  class LazyCache implements AssetCache {
    private inner: AssetCache | null = null;
    constructor(
      readonly prefix: string,
      private readonly make: (b: AudioBackend) => AssetCache,
    ) {}
    resolve(b: AudioBackend): AssetCache {
      this.inner ??= this.make(b);
      return this.inner;
    }
    async load(file: string): Promise<string> {
      return this.resolve(await backend()).load(file);
    }
  }

  class LazyPlayer implements SoundPlayer {
    private inner: SoundPlayer | null = null;
    private readonly pending: ((p: SoundPlayer) => void)[] = [];
    constructor(
      readonly playerId: string | null,
      private readonly cache: LazyCache | null,
      private readonly make: (b: AudioBackend, cache: AssetCache | undefined) => SoundPlayer,
    ) {
      // Creating a player already triggers the load. Callbacks on one promise run in the order
      // they were added, so the queue is emptied before a waiting setLowLatencyMode reaches the
      // real player.
      void backend().then((b) => {
        const p = this.ready(b);
        for (const op of this.pending.splice(0)) op(p);
      }, onError);
    }
    private ready(b: AudioBackend): SoundPlayer {
      this.inner ??= this.make(b, this.cache?.resolve(b));
      return this.inner;
    }
    private run(op: (p: SoundPlayer) => void): void {
      // Once `real` is set, a player made afterwards gets its counterpart here synchronously,
      // without waiting for the constructor's callback.
      const p = this.inner ?? (real ? this.ready(real) : null);
      if (p) op(p);
      else this.pending.push(op);
    }
    setReleaseModeRelease(): void {
      this.run((p) => p.setReleaseModeRelease());
    }
    setLowLatencyMode(): Promise<void> {
      // Goes round the queue because the caller gets a promise, which settles with the real
      // player's own.
      return backend().then((b) => this.ready(b).setLowLatencyMode());
    }
    setVolume(volume: number): void {
      this.run((p) => p.setVolume(volume));
    }
    setSourceAsset(file: string): void {
      this.run((p) => p.setSourceAsset(file));
    }
    setSourceLoaded(source: string): void {
      this.run((p) => p.setSourceLoaded(source));
    }
    resume(): void {
      if (this.inner ?? real) this.run((p) => p.resume());
    }
    stop(): void {
      // Nothing needs queuing before the load: starts are not kept, so there is no play to stop.
      if (this.inner ?? real) this.run((p) => p.stop());
    }
  }

  const shared = new Map<string, LazyCache>();
  return Object.freeze({
    sharedCache(prefix: string): AssetCache {
      let cache = shared.get(prefix);
      if (!cache) shared.set(prefix, (cache = new LazyCache(prefix, (b) => b.sharedCache(prefix))));
      return cache;
    },
    createCache: (prefix: string) => new LazyCache(prefix, (b) => b.createCache(prefix)),
    createPlayer(options: { readonly playerId?: string; readonly cache?: AssetCache }): SoundPlayer {
      // A cache of another kind is ignored, and the player is then made without one.
      const cache = options.cache instanceof LazyCache ? options.cache : null;
      return new LazyPlayer(options.playerId ?? null, cache, (b, c) =>
        b.createPlayer({
          ...(options.playerId === undefined ? {} : { playerId: options.playerId }),
          ...(c ? { cache: c } : {}),
        }),
      );
    },
    setAmbientMixing(): void {
      void backend().then((b) => b.setAmbientMixing(), onError);
    },
    /** Starts loading the library now. */
    preload: () => backend(),
  });
}
