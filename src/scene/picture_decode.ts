// The decoding of the games' pictures, without the renderer: a page that knows a game is coming starts it before the
// renderer's code runs, and the game's image cache takes the decoded pictures from here.

import { onceByKey } from '../lib/lazy_module';

const decodes = new Map<string, Promise<ImageBitmap | HTMLImageElement>>();

/** The URL of a game's picture at `path` under the app's base, as every game's image cache asks for it. */
export function gamePictureUrl(path: string, baseUrl: string = import.meta.env.BASE_URL ?? '/'): string {
  return `${baseUrl}${path}`;
}

async function fetchAndDecode(url: string): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap !== 'function') {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = url;
    await image.decode();
    return image;
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status} ${response.statusText}`);
  // Decoded off the page's thread.
  return createImageBitmap(await response.blob());
}

/**
 * The picture at `url`, fetched and decoded once per page: every later ask gets the same decode. A decode that
 * failed is forgotten, so the next ask tries again.
 */
export function decodePicture(url: string): Promise<ImageBitmap | HTMLImageElement> {
  return onceByKey(decodes, url, fetchAndDecode);
}
