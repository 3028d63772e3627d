import { pictureUrl } from './picture';

/** Fetches and decodes the picture at a path (its WebP sibling where there is one). */
export type PictureLoader = (path: string) => Promise<HTMLImageElement>;

async function decodePicture(path: string): Promise<HTMLImageElement> {
  const img = new Image();
  // The WebP sibling where there is one: the same picture in a fraction of the bytes.
  img.src = pictureUrl(path);
  await img.decode();
  return img;
}

/**
 * Pictures fetched and decoded ahead of use, by path under a prefix. The wheel's set-up fills it at
 * start-up, and the wheel draws from it without fetching again.
 */
export class PictureCache {
  prefix = '';
  private readonly images = new Map<string, HTMLImageElement>();

  constructor(private readonly load: PictureLoader = decodePicture) {}

  /**
   * Fetches and decodes every picture not yet held, all at once, and holds them in the order listed;
   * rejects naming the first listed that failed, holding the others.
   */
  async loadAll(paths: readonly string[]): Promise<void> {
    const missing = [...new Set(paths.map((p) => this.prefix + p))].filter((path) => !this.images.has(path));
    const loaded = await Promise.allSettled(missing.map((path) => this.load(path)));
    let failed: Error | null = null;
    for (const [i, result] of loaded.entries()) {
      const path = missing[i]!;
      if (result.status === 'fulfilled') this.images.set(path, result.value);
      else failed ??= new Error(`picture ${path} failed to load`, { cause: result.reason });
    }
    if (failed) throw failed;
  }

  image(path: string): HTMLImageElement | undefined {
    return this.images.get(this.prefix + path);
  }

  /** The held paths, in the order they were taken. */
  get paths(): readonly string[] {
    return [...this.images.keys()];
  }
}

/** The app's one picture cache. */
export const appPictureCache = new PictureCache();
