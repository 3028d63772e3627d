import { currentPlatform, type PlatformKind } from '../../platform/device';
import type { AssetCache, AudioBackend, SoundPlayer } from './audio_backend';
import { AUDIO_PREFIX, SfxType } from './sfx_type';

/** The iOS players kept for effects; the eleventh overlapping effect takes over the oldest. */
export const SFX_POOL_SIZE = 10;
/** The tile-select rotation always plays at this volume. */
export const TILE_SELECT_VOLUME = 0.2;

export interface SfxServiceOptions {
  readonly backend: AudioBackend;
  /** The platform, read once at creation: iOS keeps a pool of players, others make one per effect. */
  readonly platform?: PlatformKind;
  /** Whether the piano sounds are on; asked each time a file list is built. */
  readonly isPiano?: () => boolean;
  /** Where a failed preload is reported; nothing reaches the code that asked for an effect. */
  readonly onError?: (error: unknown) => void;
}

/** Plays the sound effects: a pool of low-latency players on iOS, a fresh player per effect elsewhere. */
export class SfxService {
  /** While false, nothing is played. */
  enabled = true;
  /** Position of the last `tileSelect` file played. */
  tileSelectIndex = -1;
  /** Position of the last `tileMerge` file played. */
  tileMergeIndex = -1;
  /** The pool player used last (iOS). */
  poolIndex = 0;
  /** The player of the last effect started (not on iOS). */
  lastPlayer: SoundPlayer | null = null;
  readonly pool: readonly SoundPlayer[] | null;
  readonly cache: AssetCache;
  /** Whether `cache` is the service's own (iOS) or the app's shared one. */
  readonly ownsCache: boolean;
  /** Settles when every file has been asked into the cache; a failed file does not fail it. */
  readonly preloaded: Promise<void>;

  private readonly backend: AudioBackend;
  private readonly isIOS: boolean;
  private readonly isPiano: () => boolean;

  constructor(options: SfxServiceOptions) {
    this.backend = options.backend;
    this.isIOS = (options.platform ?? currentPlatform()) === 'ios';
    this.isPiano = options.isPiano ?? (() => false);
    const onError = options.onError ?? (() => {});
    if (this.isIOS) {
      this.pool = Object.freeze(
        Array.from({ length: SFX_POOL_SIZE }, (_, i) => {
          const player = this.backend.createPlayer({ playerId: `sfxPlayer#${i}` });
          // Not waited for: the first effects may play before the mode is in place.
          player.setLowLatencyMode().catch(onError);
          return player;
        }),
      );
      this.cache = this.backend.createCache(AUDIO_PREFIX);
      this.ownsCache = true;
      this.backend.setAmbientMixing();
    } else {
      this.pool = null;
      this.cache = this.backend.sharedCache(AUDIO_PREFIX);
      this.ownsCache = false;
    }
    this.preloaded = this.preload(onError);
  }

  /** The files a kind may play, with the piano choice of this moment. */
  fileList(kind: SfxType): readonly string[] {
    return kind.fileList(this.isPiano());
  }

  private async preload(onError: (error: unknown) => void): Promise<void> {
    // Asked after the constructor, so a throwing piano choice cannot stop the creation.
    await Promise.resolve();
    let files: string[];
    try {
      files = SfxType.values.flatMap((k) => [...this.fileList(k)]);
    } catch (error) {
      onError(error);
      return;
    }
    await Promise.all(files.map((f) => this.cache.load(f).then(undefined, onError)));
  }

  /** Plays one effect of a kind. Resolves once the play has been started; no caller needs to wait. */
  async playSfx(kind: SfxType): Promise<void> {
    if (!this.enabled) return;
    const files = this.fileList(kind);
    let file: string;
    if (kind === SfxType.tileMerge) {
      this.tileMergeIndex = next(this.tileMergeIndex, files.length);
      file = files[this.tileMergeIndex]!;
    } else {
      file = files[0]!;
    }
    await this.start(file, kind.volume);
  }

  /** Plays the next `tileSelect` file in turn. */
  async playTileSelectSound(): Promise<void> {
    if (!this.enabled) return;
    const files = this.fileList(SfxType.tileSelect);
    this.tileSelectIndex = next(this.tileSelectIndex, files.length);
    await this.start(files[this.tileSelectIndex]!, TILE_SELECT_VOLUME);
  }

  /** Silences the effects (a full-screen ad is shown); elsewhere than iOS the last effect stops. */
  muteSfx(): void {
    this.enabled = false;
    this.lastPlayer?.stop();
  }

  unmuteSfx(): void {
    this.enabled = true;
  }

  private async start(file: string, volume: number): Promise<void> {
    if (this.pool) {
      this.poolIndex = (this.poolIndex + 1) % this.pool.length;
      const player = this.pool[this.poolIndex]!;
      const source = await this.cache.load(file);
      player.setVolume(volume);
      player.setSourceLoaded(source);
      player.resume();
      return;
    }
    const player = this.backend.createPlayer({ cache: this.cache });
    player.setReleaseModeRelease();
    player.stop();
    player.setVolume(volume);
    player.setSourceAsset(file);
    player.resume();
    this.lastPlayer = player;
  }
}

/** One step on in a rotation, back to 0 at the end of the list. */
function next(index: number, length: number): number {
  const n = index + 1;
  return n >= length ? 0 : n;
}
