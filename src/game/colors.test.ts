/*
 * Checks the colour tables by three routes: fixed label-to-colour pairs, rules that hold over the
 * whole ladder, and tables with entries taken out. Colours read through BlockColors, tileColor and
 * BlockPalette must agree, since the palette is built from the same map. The gap tests run
 * checkBlockColors on damaged copies, so the shared map stays whole for the rest.
 */
import { describe, expect, it } from 'vitest';
import { TileValue } from './ladder.generated';
import { BlockColors, BlockPalette, checkBlockColors, tileColor } from './colors';
import { tileValueFromLabel, tileValueLabel } from './tile';

describe('BlockColors', () => {
  it.each([
    ['2', 0xffe022ff],
    ['4', 0xffffa722],
    ['8', 0xff0066ff],
    ['16', 0xff04d300],
    ['32', 0xffff1183],
    ['64', 0xffca0000],
    ['128', 0xff00deec],
    ['256', 0xff5d4e8a],
    ['512', 0xffffb489],
    ['1024', 0xff006a37],
    ['2048', 0xffffc700],
    ['4096', 0xffff8486],
    ['8192', 0xfffd9dff],
    ['16K', 0xff9800b0],
    ['32K', 0xffdb8300],
    ['64K', 0xff004aba],
    ['128K', 0xff03a100],
    ['256K', 0xffff007a],
    ['512K', 0xff8a0000],
    ['1M', 0xff00b1bc],
    ['2M', 0xff483a73],
    ['4M', 0xffab6a45],
    ['8M', 0xff08713e],
    ['16M', 0xffe022ff],
    ['512be', 0xff483a73],
    ['1D', 0xff48c5f5],
  ])('%s is %s', (label, color) => {
    expect(BlockColors().get(label)).toBe(color);
    expect(tileColor(tileValueFromLabel(label))).toBe(color);
  });

  // The 619 values below the diamond have indices 0 to 618. 16M has index 23, and 23 mod 23 is 0,
  // so it repeats the colour of 2. The slice leaves out the diamond at index 619, which has a
  // colour of its own where the cycle would give entry 21.
  it('gives every value below the diamond the cycle entry of its index mod 23', () => {
    const cycle = TileValue.values.slice(0, 23).map((v) => tileColor(v));
    for (const v of TileValue.values.slice(0, 619)) expect(tileColor(v)).toBe(cycle[v.index % 23]);
  });

  it('has one opaque colour per label', () => {
    // A map keeps one entry per key, so a size of 620 also proves that no two values share a
    // label.
    expect(BlockColors().size).toBe(620);
    // The unsigned shift matters: these colours exceed 31 bits, and a signed shift by 24 would
    // give -1 instead of 255.
    for (const c of BlockColors().values()) expect(c >>> 24).toBe(0xff);
  });
});

describe('BlockPalette', () => {
  it('agrees with BlockColors for all 620 labels', () => {
    for (const v of TileValue.values) {
      const label = tileValueLabel(v);
      expect(BlockPalette.entry(label).color).toBe(BlockColors().get(label));
    }
    expect(BlockPalette.entries().size).toBe(620);
  });

  it.each([
    ['shadow', BlockPalette.shadow, 0x000000, 0x66 / 255],
    ['white', BlockPalette.white, 0xffffff, 1],
    ['diamond', BlockPalette.entry('1D'), 0x48c5f5, 1],
  ])('%s entry paints rgb %s at alpha %s', (_name, entry, rgb, alpha) => {
    expect(entry.paint()).toEqual({ rgb, alpha });
  });

  it('fails on a label that is not on the ladder', () => {
    expect(() => BlockPalette.entry('3')).toThrow('no color for 3');
  });
});

describe('checkBlockColors', () => {
  it('passes on the full table', () => {
    expect(() => checkBlockColors()).not.toThrow();
  });

  it.each([
    ['2', 'TileValue.two'],
    ['16K', 'TileValue.sixteenThousands'],
    ['1D', 'TileValue.oneDiamond'],
  ])('names the first value without a colour when %s is missing', (label, text) => {
    // BlockColors returns one cached map, so the deletion must hit a copy or later tests would
    // lose the label too.
    const table = new Map(BlockColors());
    table.delete(label);
    // Passing an Error compares the full message, where a plain string would accept any message
    // containing it.
    expect(() => checkBlockColors(table)).toThrow(new Error(`no color for ${text}`));
  });

  it('stops at the first gap in ladder order', () => {
    const table = new Map(BlockColors());
    table.delete('1D');
    // The diamond goes first and 64 second, so naming 64 shows that the check follows the ladder
    // and not the order of deletion.
    table.delete('64');
    expect(() => checkBlockColors(table)).toThrow('no color for TileValue.sixtyFour');
  });
});
