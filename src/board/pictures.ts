// The board's pictures, named without the renderer: the board page starts their decoding as the board opens.
import { decodePicture, gamePictureUrl } from '../scene/picture_decode';
import { comboPictures } from './combo';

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

/** The pictures of the board's first frame; its load step waits for them and for the combo banners' pictures. */
export function firstFramePictures(): string[] {
  return Object.values(BoardImages);
}

/** Every picture of the board: what the first tiles need, then the combo banners. */
export function boardPictures(): string[] {
  return [...firstFramePictures(), ...comboPictures()];
}

/**
 * Starts decoding every board picture, the first tiles' first, while the renderer's code comes in and runs: its
 * set-up holds the page's thread, and a picture's decode cannot start before its fetch has been answered there.
 * The board's load step then waits for the same decodes; a failure is its to report.
 */
export function decodeBoardPictures(): void {
  for (const path of boardPictures()) decodePicture(gamePictureUrl(path)).catch(() => undefined);
}
