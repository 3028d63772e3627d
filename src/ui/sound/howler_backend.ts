import { Howl, Howler } from 'howler';
import type { AssetCache, AudioBackend, SoundPlayer } from './audio_backend';

/** The asset base of the build ("/" or a sub-path), so sounds load wherever the app is served. */
function assetBase(): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** Every loaded sound by its address, so a source answered by one cache reaches any player. */
const loaded = new Map<string, Howl>();

/** Decoded Web Audio buffers by file; each file is fetched and decoded once. */
class HowlerCache implements AssetCache {
  private readonly howls = new Map<string, Howl>();

  constructor(readonly prefix: string) {}

  urlOf(file: string): string {
    return assetBase() + encodeURI(this.prefix + file);
  }

  howl(file: string): Howl {
    const url = this.urlOf(file);
    let howl = this.howls.get(url);
    if (!howl) {
      // The format from the file name (the effects are WAV, the piano set MP3).
      const format = /\.([a-z0-9]+)$/i.exec(file)?.[1]?.toLowerCase() ?? 'wav';
      howl = new Howl({ src: [url], format: [format], preload: true, html5: false });
      // A file that failed is fetched again by its next play.
      howl.once('loaderror', () => {
        this.howls.delete(url);
        loaded.delete(url);
      });
      this.howls.set(url, howl);
      loaded.set(url, howl);
    }
    return howl;
  }

  load(file: string): Promise<string> {
    const howl = this.howl(file);
    const url = this.urlOf(file);
    if (howl.state() === 'loaded') return Promise.resolve(url);
    return new Promise((resolve, reject) => {
      howl.once('load', () => resolve(url));
      howl.once('loaderror', (_id, error) => reject(new Error(`Could not load ${url}: ${String(error)}`)));
    });
  }
}

/** One voice over a loaded sound; a new source or a restart ends what it was playing. */
class HowlerPlayer implements SoundPlayer {
  private howl: Howl | null = null;
  private soundId: number | null = null;
  private volume = 1;
  /** Bumped by every stop, so a start waiting for its file is dropped when stopped meanwhile. */
  private generation = 0;

  constructor(
    readonly playerId: string | null,
    private readonly cache: HowlerCache | null,
  ) {}

  // Howler frees a finished voice on its own; a throw-away player holds nothing after the end.
  setReleaseModeRelease(): void {}

  // Web Audio buffers are already the low-latency path.
  setLowLatencyMode(): Promise<void> {
    return Promise.resolve();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.howl && this.soundId !== null) this.howl.volume(volume, this.soundId);
  }

  setSourceAsset(file: string): void {
    this.stop();
    this.howl = this.cache ? this.cache.howl(file) : null;
  }

  setSourceLoaded(source: string): void {
    this.stop();
    this.howl = loaded.get(source) ?? null;
  }

  resume(): void {
    const howl = this.howl;
    if (!howl) return;
    this.stop();
    const generation = this.generation;
    const start = (): void => {
      if (generation !== this.generation || howl !== this.howl) return;
      // The file's default volume first, so the voice never starts louder than asked.
      howl.volume(this.volume);
      this.soundId = howl.play();
    };
    if (howl.state() === 'loaded') start();
    else howl.once('load', start);
  }

  stop(): void {
    this.generation++;
    if (this.howl && this.soundId !== null) this.howl.stop(this.soundId);
    this.soundId = null;
  }
}

const shared = new Map<string, HowlerCache>();

/** Sound effects through howler's Web Audio path. */
export const howlerAudioBackend: AudioBackend = Object.freeze({
  sharedCache(prefix: string): AssetCache {
    let cache = shared.get(prefix);
    if (!cache) shared.set(prefix, (cache = new HowlerCache(prefix)));
    return cache;
  },
  createCache: (prefix: string) => new HowlerCache(prefix),
  createPlayer(options: { readonly playerId?: string; readonly cache?: AssetCache }): SoundPlayer {
    const cache = options.cache instanceof HowlerCache ? options.cache : null;
    return new HowlerPlayer(options.playerId ?? null, cache);
  },
  // A web page always mixes with other audio; nothing to set.
  setAmbientMixing: () => {},
});

/**
 * Inside a gesture: makes sure the audio context exists, resumes it and starts a silent buffer
 * (iOS unlocks only for a sound started in the gesture). Answers whether the context now runs.
 */
export function unlockHowlerAudio(): boolean | Promise<boolean> {
  // Asking the volume creates the context when there is none yet.
  Howler.volume();
  const ctx = Howler.ctx;
  if (!ctx) return true; // no Web Audio: nothing to unlock
  if (ctx.state === 'running') return true;
  const silence = ctx.createBufferSource();
  silence.buffer = ctx.createBuffer(1, 1, 22050);
  silence.connect(ctx.destination);
  silence.start(0);
  return ctx.resume().then(
    () => (ctx.state as string) === 'running',
    () => false,
  );
}

/** Sets howler up for effects. */
export function prepareHowlerAudio(): void {
  // Suspending after a quiet spell would delay the next effect by the resume.
  Howler.autoSuspend = false;
}
