import { assetUrl } from './asset';

/** The pictures that also exist as WebP beside their PNG (written by scripts/gen-webp.ts). */
export const WEBP_PICTURES: ReadonlySet<string> = new Set([
  'ios/Runner/Assets.xcassets/LaunchBackground.imageset/background.png',
  'ios/Runner/Assets.xcassets/LaunchBackground.imageset/Splash - iPad Pro 11_.png',
  'assets/png/appbar_back.png',
  'assets/png/shop_img_gem_01.png',
  'assets/png/shop_img_gem_03.png',
  'assets/png/icon_crown 1.png',
  'assets/png/menu_rank.png',
  'assets/png/play_button.png',
  'assets/png/chest.png',
  'assets/png/tab_bar_home.png',
  'assets/png/tab_bar_shop.png',
  'assets/png/tab_bar_goals.png',
  'assets/png/tab_brush_icon.png',
  // Drawn by home's first frame: the brush balance and the attention badges.
  'assets/png/brush.png',
  'assets/png/attention.png',
  // The small pictures of both looks of the lucky wheel, preloaded at start-up.
  'assets/png/arrow.png',
  'assets/png/center.png',
  'assets/png/premium_arrow.png',
  'assets/png/premium_center.png',
  'assets/png/premium_bottom.png',
]);

/**
 * The pictures that also exist as the SVG drawing they were rendered from (written by
 * scripts/gen-wheel-art.ts): the large pictures of both looks of the lucky wheel, preloaded at start-up.
 * The browser draws each at its PNG's size to the PNG's very pixels, in under a kB where the WebP takes
 * 12 to 23. Each drawing costs the page a few milliseconds to set up, so the small pictures stay WebP.
 */
export const SVG_PICTURES: ReadonlySet<string> = new Set([
  'assets/png/circle.png',
  'assets/png/sections.png',
  'assets/png/background_image.png',
  'assets/png/premium_border.png',
  'assets/png/premium_sections.png',
]);

let webp: boolean | undefined;

/** Whether this browser decodes WebP; asked once. A browser that cannot say gets the PNG. */
export function supportsWebp(): boolean {
  if (webp === undefined) {
    try {
      const canvas = (globalThis as { document?: Document }).document?.createElement('canvas');
      // One pixel to encode: the default canvas, 300 x 150, takes several times as long.
      if (canvas) canvas.width = canvas.height = 1;
      webp =
        !!canvas && canvas.getContext !== undefined && canvas.toDataURL('image/webp').startsWith('data:image/webp');
    } catch {
      webp = false;
    }
  }
  return webp;
}

/**
 * The file a picture path is fetched from: its SVG drawing where there is one, else its WebP sibling
 * where there is one and the browser takes it.
 */
export function picturePath(path: string, useWebp: boolean = supportsWebp()): string {
  if (SVG_PICTURES.has(path)) return path.replace(/\.png$/, '.svg');
  return useWebp && WEBP_PICTURES.has(path) ? path.replace(/\.png$/, '.webp') : path;
}

/** The address of a picture, as `assetUrl` of `picturePath`. */
export function pictureUrl(path: string): string {
  return assetUrl(picturePath(path));
}
