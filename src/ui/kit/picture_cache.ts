import { pictureUrl } from './picture';

/**
 * Pictures fetched and decoded ahead of use, by path under a prefix. The wheel's set-up fills it at
 * start-up, and the wheel draws from it without fetching again.
 */
class PictureCache {
  prefix = '';
  private readonly images = new Map<string, HTMLImageElement>();

  /** Fetches and decodes every picture not yet held; rejects naming the first that failed. */
  async loadAll(paths: readonly string[]): Promise<void> {
    const missing = paths.filter((p) => !this.images.has(this.prefix + p));
    await Promise.all(
      missing.map(async (p) => {
        const path = this.prefix + p;
        const img = new Image();
        // The WebP sibling where there is one: the same picture in a fraction of the bytes.
        img.src = pictureUrl(path);
        try {
          await img.decode();
        } catch (e) {
          throw new Error(`picture ${path} failed to load`, { cause: e });
        }
        this.images.set(path, img);
      }),
    );
  }

  image(path: string): HTMLImageElement | undefined {
    return this.images.get(this.prefix + path);
  }
}

/** The app's one picture cache. */
export const appPictureCache = new PictureCache();
