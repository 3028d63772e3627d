import '@fontsource/fira-sans/700.css';
import { BitmapFontManager } from 'pixi.js';
import { TileValue, tileValueLabel } from '../game/index';
import { nextTask } from '../scene/index';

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

/** The bitmap font of tile labels: "Fira Sans" 700, white, drawn once into an atlas. */
export const TILE_LABEL_FONT = 'TileLabelFiraSans700';

/** The characters of the font's atlas, in the order they are drawn into it: digits, small letters, capitals. */
export const TILE_LABEL_CHARACTERS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

const TILE_LABEL_FONT_SIZE = 128;

/** Every pair of neighbouring characters in the labels of the ladder, each once ("16K": "16", "6K"). */
export function tileLabelPairs(): string[] {
  const pairs = new Set<string>();
  for (const value of TileValue.values) {
    const label = tileValueLabel(value);
    for (let i = 1; i < label.length; i++) pairs.add(label.slice(i - 1, i + 1));
  }
  return [...pairs];
}

/**
 * The kerning of each of `pairs` (how far the second character moves after the first) as the font's own table of
 * every pair of `characters` holds it. That table is filled by one pass over the characters in their order, each
 * first character with each second: the pair's amount is written under the second after the first, and also under
 * the first after the second, a later non-zero write replacing an earlier one. `measure` is a text's width in the
 * font; a pair without an amount is left out.
 */
export function labelKerning(
  characters: string,
  pairs: Iterable<string>,
  measure: (text: string) => number,
): Map<string, number> {
  const widths = new Map<string, number>();
  const width = (c: string): number => widths.get(c) ?? widths.set(c, measure(c)).get(c)!;
  const amount = (first: string, second: string): number => measure(first + second) - (width(first) + width(second));
  const kerning = new Map<string, number>();
  for (const pair of pairs) {
    const [before, after] = [...pair] as [string, string];
    // The write of the pair itself (after the loop reached `before` first) and of its reverse (at `after`).
    const own = amount(before, after);
    const reverse = before === after ? own : amount(after, before);
    const reverseIsLater = characters.indexOf(after) > characters.indexOf(before);
    const [earlier, later] = reverseIsLater ? [own, reverse] : [reverse, own];
    const value = later || earlier;
    if (value) kerning.set(pair, value);
  }
  return kerning;
}

/**
 * The atlas's characters up to the last one a label of the ladder shows: the later ones would be drawn on the way to
 * the board's first frame for no tile. The atlas keeps its order (a glyph's place in it shows in how it is sampled).
 */
function labelCharacters(): string {
  const shown = new Set(TileValue.values.flatMap((value) => [...tileValueLabel(value)]));
  const last = Math.max(...[...shown].map((c) => TILE_LABEL_CHARACTERS.indexOf(c)));
  return TILE_LABEL_CHARACTERS.slice(0, last + 1);
}

let installed = false;
/**
 * Draws the labels' font, up to the last character the labels show. The font's own kerning table would measure every
 * pair of its 62 characters (nearly 8,000 measurements on the way to the board's first frame); the labels show a few
 * hundred pairs, measured here in the font's own context and written as that table of all 62 would hold them.
 */
export async function installTileLabelFont(): Promise<void> {
  if (installed) return;
  await document.fonts?.load('700 96px "Fira Sans"').catch(() => undefined);
  // Drawn in a task of its own, not in the renderer's set-up.
  await nextTask();
  if (installed) return;
  const font = BitmapFontManager.install({
    name: TILE_LABEL_FONT,
    style: { fontFamily: 'Fira Sans', fontWeight: '700', fontSize: TILE_LABEL_FONT_SIZE, fill: 0xffffff },
    chars: labelCharacters(),
    resolution: 1,
    padding: 4,
    skipKerning: true,
  });
  const pages = font.pages as { canvasAndContext?: { context: CanvasRenderingContext2D } }[];
  const context = pages.at(-1)?.canvasAndContext?.context;
  if (context) {
    const scale = TILE_LABEL_FONT_SIZE / font.baseMeasurementFontSize;
    for (const [pair, amount] of labelKerning(
      TILE_LABEL_CHARACTERS,
      tileLabelPairs(),
      (t) => context.measureText(t).width,
    )) {
      const [before, after] = [...pair] as [string, string];
      const char = font.chars[after];
      if (char) char.kerning[before] = amount / scale;
    }
  }
  installed = true;
}
