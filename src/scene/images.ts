import { ImageSource, Texture } from 'pixi.js';
import { onceByKey } from '../lib/lazy_module';
import { decodePicture, gamePictureUrl } from './picture_decode';

// One texture per picture for the whole page, as the decode is: two games drawing a picture share its upload.
const textures = new Map<string, Promise<Texture>>();

// Decoded by the page (off its thread): the renderer's own loader would first start a worker per core, each from its
// own script, and test the picture formats the browser takes, on the way to a game's first frame.
const makeTexture = async (url: string): Promise<Texture> =>
  new Texture({
    source: new ImageSource({
      resource: await decodePicture(url),
      alphaMode: 'premultiply-alpha-on-upload',
      label: url,
    }),
    label: url,
  });

const textureOf = (url: string): Promise<Texture> => onceByKey(textures, url, makeTexture);

/** Pictures of the game, keyed by path under a prefix, loaded in batches before they are drawn. */
export class ImageCache {
  private readonly textures = new Map<string, Texture>();

  constructor(
    public prefix = 'assets/images/',
    private readonly baseUrl: string = import.meta.env.BASE_URL ?? '/',
  ) {}

  private url(path: string): string {
    return gamePictureUrl(this.prefix + path, this.baseUrl);
  }

  /** Loads every picture not yet cached; rejects naming the first one that failed. */
  async loadAll(paths: readonly string[]): Promise<void> {
    const missing = paths.filter((p) => !this.textures.has(this.prefix + p));
    await Promise.all(
      missing.map(async (p) => {
        let tex: Texture;
        try {
          tex = await textureOf(this.url(p));
        } catch (e) {
          throw new Error(`image ${this.prefix + p} failed to load`, { cause: e });
        }
        this.textures.set(this.prefix + p, tex);
      }),
    );
  }

  has(path: string): boolean {
    return this.textures.has(this.prefix + path);
  }

  /** A loaded picture; a picture that was never loaded is an error of the load step. */
  get(path: string): Texture {
    const t = this.textures.get(this.prefix + path);
    if (!t) throw new Error(`image ${this.prefix + path} is not in the cache`);
    return t;
  }

  /** Puts a picture made in code under a path, as if it had been loaded. */
  put(path: string, texture: Texture): void {
    this.textures.set(this.prefix + path, texture);
  }

  clear(): void {
    this.textures.clear();
  }
}
