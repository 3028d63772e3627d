import '@fontsource/fira-sans/700.css';
import { BitmapFont } from 'pixi.js';
import { comboPictures } from './combo';

/** The shared constants of the board's drawing, in world units. */
export const BoardMetrics = Object.freeze({
  tileWidth: 6000,
  tileHeight: 6600,
  cornerRadius: 600,
  badgeSize: 6000 / 7,
  badgeInnerRadius: 6000 / 7 - 100,
  badgeCentreY: 1000 / 7,
  labelFontSize: 0.36 * 6000,
  linkWidth: 2000 / 3,
});

/** The board's pictures, loaded before any tile is drawn. */
export const BoardImages = Object.freeze({
  crown: 'assets/game/crown.png',
  particlesStart: 'assets/game/particles-start.png',
  particlesEnd: 'assets/game/particles-end.png',
  swapSelect: 'assets/game/swap-select.png',
  star: 'assets/game/star_small.png',
  luckyBox: 'assets/png/lucky_box.png',
  brush: 'assets/png/brush.png',
});

/** Every picture of the board: what the first tiles need, then the combo banners. */
export function boardPictures(): string[] {
  return [...firstFramePictures(), ...comboPictures()];
}

/** The pictures of the board's first frame; its load step waits for them and for the combo banners' pictures. */
export function firstFramePictures(): string[] {
  return Object.values(BoardImages);
}

/** The bitmap font of tile labels: "Fira Sans" 700, white, drawn once into an atlas. */
export const TILE_LABEL_FONT = 'TileLabelFiraSans700';

let installed = false;
export async function installTileLabelFont(): Promise<void> {
  if (installed) return;
  await document.fonts?.load('700 96px "Fira Sans"').catch(() => undefined);
  BitmapFont.install({
    name: TILE_LABEL_FONT,
    style: { fontFamily: 'Fira Sans', fontWeight: '700', fontSize: 128, fill: 0xffffff },
    chars: [
      ['0', '9'],
      ['a', 'z'],
      ['A', 'Z'],
    ],
    resolution: 1,
    padding: 4,
  });
  installed = true;
}
