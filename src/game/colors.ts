import { TileValue } from './ladder.generated';

/** The 23-colour cycle of block values, from the value 2 upward. */
const COLOR_CYCLE: readonly number[] = [
  0xffe022ff, 0xffffa722, 0xff0066ff, 0xff04d300, 0xffff1183, 0xffca0000, 0xff00deec, 0xff5d4e8a, 0xffffb489,
  0xff006a37, 0xffffc700, 0xffff8486, 0xfffd9dff, 0xff9800b0, 0xffdb8300, 0xff004aba, 0xff03a100, 0xffff007a,
  0xff8a0000, 0xff00b1bc, 0xff483a73, 0xffab6a45, 0xff08713e,
];
const DIAMOND_COLOR = 0xff48c5f5;

/** One colour of the block palette; a view turns it into its own fill when drawing. */
export class PaletteEntry {
  constructor(readonly color: number) {
    Object.freeze(this);
  }
  /** The fill of this entry: colour as 0xRRGGBB and alpha from 0 to 1. */
  paint(): { readonly rgb: number; readonly alpha: number } {
    return { rgb: this.color & 0xffffff, alpha: ((this.color >>> 24) & 0xff) / 255 };
  }
}

function colorOfIndex(i: number): number {
  return i === TileValue.oneDiamond.index ? DIAMOND_COLOR : COLOR_CYCLE[i % COLOR_CYCLE.length]!;
}

function labelOf(v: TileValue): string {
  return `${v.number}${v.postfix.letter}`;
}

let colors: ReadonlyMap<string, number> | undefined;
let palette: ReadonlyMap<string, PaletteEntry> | undefined;

/** Label to ARGB colour, one entry per ladder value, made on first use. */
export function BlockColors(): ReadonlyMap<string, number> {
  return (colors ??= new Map(TileValue.values.map((v) => [labelOf(v), colorOfIndex(v.index)])));
}

/** The board palette: the same colours as palette entries, plus the shadow and white. */
export const BlockPalette = {
  shadow: new PaletteEntry(0x66000000),
  white: new PaletteEntry(0xffffffff),
  entries(): ReadonlyMap<string, PaletteEntry> {
    return (palette ??= new Map([...BlockColors()].map(([label, c]) => [label, new PaletteEntry(c)])));
  },
  entry(label: string): PaletteEntry {
    const e = BlockPalette.entries().get(label);
    if (e === undefined) throw new Error(`no color for ${label}`);
    return e;
  },
};

/** The block colour of a value. */
export function tileColor(value: TileValue): number {
  const c = BlockColors().get(labelOf(value));
  if (c === undefined) throw new Error(`no color for ${value.toString()}`);
  return c;
}

/** Start-up check that every ladder value has a colour; throws "no color for TileValue.x" at the first gap. */
export function checkBlockColors(table: ReadonlyMap<string, number> = BlockColors()): void {
  for (const v of TileValue.values) {
    if (!table.has(labelOf(v))) throw new Error(`no color for ${v.toString()}`);
  }
}
