// @vitest-environment happy-dom
import { BitmapFontManager } from 'pixi.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TileValue, tileValueLabel } from '../game/index';
import { labelKerning, TILE_LABEL_CHARACTERS, tileLabelPairs } from './metrics';

// Made-up widths with an uneven amount for most pairs, the same in both the font's measurements and ours.
const code = (c: string): number => c.codePointAt(0)!;
function width(text: string): number {
  const chars = [...text];
  const base = chars.reduce((sum, c) => sum + 40 + (code(c) % 9), 0);
  return chars.length === 2 ? base + (((code(chars[0]!) * 31 + code(chars[1]!) * 7) % 5) - 2) * 0.75 : base;
}

const realGetContext = HTMLCanvasElement.prototype.getContext;
beforeAll(() => {
  // happy-dom has no 2D canvas: a context that draws nothing and measures with the widths above.
  const nothing: unknown = new Proxy(function () {}, {
    get: (_t, key) => (key === 'then' ? undefined : key === Symbol.toPrimitive ? () => 0 : nothing),
    apply: () => nothing,
    set: () => true,
  });
  const context = new Proxy(
    {},
    {
      get: (_t, key) => (key === 'measureText' ? (t: string) => ({ width: width(t) }) : nothing),
      set: () => true,
    },
  );
  HTMLCanvasElement.prototype.getContext = (() => context) as never;
  Object.assign(globalThis, { CanvasRenderingContext2D: class {} });
});
afterAll(() => {
  HTMLCanvasElement.prototype.getContext = realGetContext;
});

describe("the tile labels' font", () => {
  it('holds every character of every label on the ladder, each once', () => {
    const held = [...TILE_LABEL_CHARACTERS];
    const missing = new Set(TileValue.values.flatMap((v) => [...tileValueLabel(v)].filter((c) => !held.includes(c))));
    expect([...missing]).toEqual([]);
    expect(new Set(held).size).toBe(held.length);
  });

  it("kerns every pair a label shows as the font's own table of all its pairs would", () => {
    const font = BitmapFontManager.install({
      name: 'KerningCheck',
      style: { fontFamily: 'Fira Sans', fontWeight: '700', fontSize: 128, fill: 0xffffff },
      chars: TILE_LABEL_CHARACTERS,
      resolution: 1,
      padding: 4,
    });
    const scale = 128 / font.baseMeasurementFontSize;
    const ours = labelKerning(TILE_LABEL_CHARACTERS, tileLabelPairs(), width);
    const pairs = tileLabelPairs();
    const table = (pair: string) => font.chars[pair[1]!]!.kerning[pair[0]!];
    // The table holds amounts for most pairs, of both signs: the comparison below is not empty.
    expect(pairs.filter((p) => table(p) !== undefined).length).toBeGreaterThan(pairs.length / 2);
    for (const pair of pairs)
      expect([pair, ours.has(pair) ? ours.get(pair)! / scale : undefined]).toEqual([pair, table(pair)]);
    BitmapFontManager.uninstall('KerningCheck');
  });

  it('names the pairs of the labels: digits with digits, numbers with their endings, the two-letter endings', () => {
    const pairs = new Set(tileLabelPairs());
    for (const pair of ['12', '6K', '4M', '2a', '8a', 'aa', 'be', '1D']) expect(pairs.has(pair), pair).toBe(true);
    for (const pair of ['K1', 'ca', 'Ka', 'cz']) expect(pairs.has(pair), pair).toBe(false);
  });
});
