/*
 * Pins the tile ladder from several sides: the generated value tables, the label conversion, the
 * tile models, the drawing of new tiles and the level formulas. Hand-written rows fix the boundary
 * cases, and sweeps over the whole ladder check that names, numbers, indices and labels agree. The
 * tests build on one another's subject, since a model is made from a label and both equality and
 * the reverse lookup depend on labels being unique. The drawing tests replace the shared random
 * generator, so it is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeededRandom, setSharedRandom } from '../lib/random';
import { ScorePostfix, TileValue, TileValueOld } from './ladder.generated';
import {
  TileModel,
  gameLevelForTile,
  nextTileModel,
  randomTileModel,
  sameTileModel,
  tileValueFromLabel,
  tileValueLabel,
  userLevelForTile,
} from './tile';

const at = (i: number): TileValue => TileValue.values[i]!;
/**
 * An unknown label falls back to the value `two`, so a mistyped label in a table below gives a 2
 * tile instead of an error.
 */
const model = (label: string): TileModel => new TileModel(tileValueFromLabel(label));

describe('ScorePostfix', () => {
  it.each([
    [0, 'empty', ''],
    [1, 'thousand', 'K'],
    [2, 'million', 'M'],
    [3, 'billion', 'B'],
    [4, 'trillion', 'T'],
    [5, 'pow15', 'a'],
    [30, 'pow90', 'z'],
    [31, 'pow93', 'aa'],
    [56, 'pow168', 'az'],
    [57, 'pow171', 'ba'],
    [61, 'pow183', 'be'],
    [62, 'diamond', 'D'],
  ])('index %i is %s with letter "%s"', (index, name, letter) => {
    const p = ScorePostfix.values[index]!;
    expect(p.name).toBe(name);
    expect(p.letter).toBe(letter);
    expect(p.toString()).toBe(`ScorePostfix.${name}`);
  });

  // Indices 0 to 4 and 62 have names of their own; between them the name carries the power of ten,
  // so index 5 is pow15 and index 61 is pow183.
  it('has 63 members, pow names following three times the index', () => {
    expect(ScorePostfix.values).toHaveLength(63);
    for (let i = 5; i <= 61; i++) expect(ScorePostfix.values[i]!.name).toBe(`pow${3 * i}`);
  });
});

describe('TileValue ladder', () => {
  it.each([
    [0, 'two', 'empty', 2, '2'],
    [5, 'sixtyFour', 'empty', 64, '64'],
    [9, 'oneThousand', 'empty', 1024, '1024'],
    [12, 'eightThousands', 'empty', 8192, '8192'],
    [13, 'sixteenThousands', 'thousand', 16, '16K'],
    [18, 'fiveHundredTwelveThousands', 'thousand', 512, '512K'],
    [19, 'oneMillion', 'million', 1, '1M'],
    [29, 'oneBillion', 'billion', 1, '1B'],
    [39, 'oneTrillion', 'trillion', 1, '1T'],
    [49, 'onePow15', 'pow15', 1, '1a'],
    [606, 'hundredTwentyEightPow180s', 'pow180', 128, '128bd'],
    [618, 'fiveHundredTwelvePow183s', 'pow183', 512, '512be'],
    [619, 'oneDiamond', 'diamond', 1, '1D'],
  ])('index %i is %s (%s, %i), label %s', (index, name, postfix, number, label) => {
    const v = at(index);
    expect(v.name).toBe(name);
    expect(v.index).toBe(index);
    expect(v.postfix.name).toBe(postfix);
    expect(v.number).toBe(number);
    expect(tileValueLabel(v)).toBe(label);
    expect(v.toString()).toBe(`TileValue.${name}`);
  });

  // The naming rule, rebuilt independently of the generator.
  const words = ['one', 'two', 'four', 'eight', 'sixteen', 'thirtyTwo', 'sixtyFour'];
  // The position in `words` is the exponent: `words[k]` names 2 ** k, from `one` at 0 to
  // `fiveHundredTwelve` at 9.
  words.push('hundredTwentyEight', 'twoHundredFiftySix', 'fiveHundredTwelve');
  function expectedLadder(): { name: string; postfix: number; number: number }[] {
    const rows: { name: string; postfix: number; number: number }[] = [];
    const plain = [...words.slice(1), 'oneThousand', 'twoThousands', 'fourThousands', 'eightThousands'];
    // The ladder starts at 2, so `one` is dropped and the exponent is i + 1. The 13 plain values
    // fill indices 0 to 12 and end at 2 ** 13 = 8192.
    plain.forEach((name, i) => rows.push({ name, postfix: 0, number: 2 ** (i + 1) }));
    // Values up to 8192 are written out in full, so the K group starts at 16 (k = 4) and has six
    // members, indices 13 to 18.
    for (let k = 4; k <= 9; k++) rows.push({ name: `${words[k]}Thousands`, postfix: 1, number: 2 ** k });
    const groupWord = ['', '', 'Million', 'Billion', 'Trillion'];
    // Sixty postfixes with ten values each fill indices 19 to 618. Index 606 is 19 + 58 * 10 + 7,
    // which is p = 60 and k = 7: 128 with postfix pow180.
    for (let p = 2; p <= 61; p++) {
      for (let k = 0; k <= 9; k++) {
        const base = p <= 4 ? `${words[k]}${groupWord[p]}` : `${words[k]}Pow${3 * p}`;
        // Only the first value of a group is singular: `oneMillion`, then `twoMillions`.
        rows.push({ name: k === 0 ? base : `${base}s`, postfix: p, number: 2 ** k });
      }
    }
    rows.push({ name: 'oneDiamond', postfix: 62, number: 1 });
    return rows;
  }

  it('holds all 620 members by the naming rule, in ladder order', () => {
    const expected = expectedLadder();
    expect(TileValue.values).toHaveLength(620);
    // Each value is reduced to the three compared fields, with the postfix as its index, and the
    // array comparison also checks the order.
    expect(TileValue.values.map((v) => ({ name: v.name, postfix: v.postfix.index, number: v.number }))).toEqual(
      expected,
    );
    TileValue.values.forEach((v, i) => expect(v.index).toBe(i));
  });

  // Lookup by label and equality of models both rest on this. With a duplicate, the map behind
  // `tileValueFromLabel` would keep just the later value.
  it('has a unique label for every member', () => {
    expect(new Set(TileValue.values.map(tileValueLabel)).size).toBe(620);
  });
});

describe('tileValueFromLabel', () => {
  // The later rows look like numbers but are no labels: 16384 is written 16K, 1K does not exist
  // because 1024 stays plain, and ' 4' fails because the text is not trimmed.
  it.each([
    ['2', 'two'],
    ['8192', 'eightThousands'],
    ['16K', 'sixteenThousands'],
    ['1M', 'oneMillion'],
    ['512be', 'fiveHundredTwelvePow183s'],
    ['1D', 'oneDiamond'],
    ['', 'two'],
    ['16384', 'two'],
    ['1K', 'two'],
    ['3', 'two'],
    [' 4', 'two'],
  ])('"%s" gives %s', (label, name) => {
    expect(tileValueFromLabel(label).name).toBe(name);
  });

  it('is the inverse of the label over the whole ladder', () => {
    // `toBe` asks for the very same object, which matters because code such as `isDiamond`
    // compares values by identity.
    for (const v of TileValue.values) expect(tileValueFromLabel(tileValueLabel(v))).toBe(v);
  });
});

describe('TileModel', () => {
  it('carries the label, colour and paint of its value', () => {
    const m = new TileModel(TileValue.sixteenThousands);
    expect(m.value).toBe(TileValue.sixteenThousands);
    expect(m.label).toBe('16K');
    expect(m.color).toBe(0xff9800b0);
    // The colour is computed from the value while the paint is looked up by label, so this checks
    // that the two routes agree.
    expect(m.paint.color).toBe(0xff9800b0);
    expect(m.toString()).toBe('16K');
  });

  it('is equal by label: two models made apart are equal, hash alike and compare as 0', () => {
    const a = new TileModel(TileValue.twoMillions);
    const b = new TileModel(TileValue.twoMillions);
    // Makes sure the following checks compare two separate objects, not one object with itself.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.compareTo(b)).toBe(0);
    expect(a.equals(new TileModel(TileValue.fourMillions))).toBe(false);
    // A matching label is not enough: `equals` also requires the other side to be a `TileModel`.
    expect(a.equals('2M')).toBe(false);
  });

  // The result is the full index distance, not just a sign: 1D against 16K is 619 - 13 = 606.
  it.each([
    ['2', '4', -1],
    ['4', '2', 1],
    ['2', '1D', -619],
    ['1D', '16K', 606],
  ])('compares %s with %s by ladder index: %i', (a, b, diff) => {
    expect(model(a).compareTo(model(b))).toBe(diff);
  });

  it.each([
    [null, null, true],
    [undefined, null, true],
    ['2', null, false],
    [null, '2', false],
    ['2', '2', true],
    ['2', '4', false],
  ])('sameTileModel(%s, %s) is %s', (a, b, same) => {
    // Passes null and undefined through unchanged, so the row that mixes them really reaches
    // `sameTileModel` with both.
    const m = (l: string | null | undefined) => (l == null ? l : model(l));
    expect(sameTileModel(m(a), m(b))).toBe(same);
  });
});

describe('nextTileModel', () => {
  it.each([
    ['2', '4'],
    ['8192', '16K'],
    ['512K', '1M'],
    ['512T', '1a'],
    ['512be', '1D'],
    ['1D', '1D'],
  ])('after %s comes %s', (from, to) => {
    expect(nextTileModel(model(from)).label).toBe(to);
  });

  // Index 620 holds nothing, so the same model object comes back rather than an equal copy.
  it('keeps the diamond as its own next value', () => {
    const d = new TileModel(TileValue.oneDiamond);
    expect(nextTileModel(d)).toBe(d);
  });
});

describe('randomTileModel', () => {
  // The generator is module-wide state; without this, a seeded or fixed one would carry over into
  // later tests.
  afterEach(() => setSharedRandom(undefined));

  it.each([
    [1, ['2', '4', '8', '16', '32', '64']],
    [2, ['4', '8', '16', '32', '64', '128']],
    [8, ['256', '512', '1024', '2048', '4096', '8192']],
    [608, ['256bd', '512bd', '1be', '2be', '4be', '8be']],
  ])('game level %i draws only and all of its six values', (level, labels) => {
    setSharedRandom(new SeededRandom(42));
    const seen = new Set<string>();
    // The seed makes the run repeatable, and 600 draws from six values leave practically no chance
    // of missing one. Level 8 covers indices 7 to 12, which are 256 to 8192.
    for (let i = 0; i < 600; i++) seen.add(randomTileModel(level).label);
    expect([...seen].sort()).toEqual([...labels].sort());
  });

  it('takes its draw from the shared generator', () => {
    const draws = (seed: number) => {
      setSharedRandom(new SeededRandom(seed));
      return Array.from({ length: 20 }, () => randomTileModel(1).label);
    };
    // Each call installs a fresh generator with the same seed, so a draw taken from another source
    // would break the match.
    expect(draws(7)).toEqual(draws(7));
  });

  // The index is draw + level - 1, giving -1, 620 and 2.5 here. Level 616 fails only on draw 5;
  // its lower draws still land on the ladder.
  it.each([
    [0, 0],
    [616, 5],
    [1.5, 2],
  ])('refuses game level %s with draw %i, whose index is not on the ladder', (level, draw) => {
    setSharedRandom({ nextInt: () => draw, nextDouble: () => 0 });
    expect(() => randomTileModel(level)).toThrow(RangeError);
  });

  it('reaches the diamond only from the top of the ladder', () => {
    setSharedRandom({ nextInt: () => 5, nextDouble: () => 0 });
    // 5 + 615 - 1 = 619, the last index, so 615 is the lowest level that can draw the diamond.
    expect(randomTileModel(615).label).toBe('1D');
  });
});

describe('levels of the highest block', () => {
  // Rows sit on both sides of the steps: the user level leaves 1 at index 8 and grows by one per
  // index from 10, while the game level leaves 1 at index 10 and does so from 14 on. The diamond's
  // game level of 608 draws at most index 612, so levels from this formula stay on the ladder.
  it.each([
    ['2', 0, 1, 1],
    ['256', 7, 1, 1],
    ['512', 8, 2, 1],
    ['1024', 9, 2, 1],
    ['2048', 10, 3, 2],
    ['8192', 12, 5, 2],
    ['16K', 13, 6, 3],
    ['32K', 14, 7, 3],
    ['64K', 15, 8, 4],
    ['1M', 19, 12, 8],
    ['1D', 619, 612, 608],
  ])('%s (index %i): user level %i, game level %i', (label, index, userLevel, gameLevel) => {
    const v = tileValueFromLabel(label);
    expect(v.index).toBe(index);
    expect(userLevelForTile(v)).toBe(userLevel);
    expect(gameLevelForTile(v)).toBe(gameLevel);
  });

  it.each([
    ['256', '2', '64'],
    ['2048', '4', '128'],
    ['16K', '8', '256'],
    ['64K', '16', '512'],
    ['1M', '256', '8192'],
    ['1D', '256bd', '8be'],
  ])('the highest block %s gives new tiles from %s to %s', (label, low, high) => {
    // The same arithmetic as `randomTileModel` with draw 0; draw 5 gives the upper end. For 64K,
    // level 4 spans indices 3 to 8, which are 16 to 512.
    const first = gameLevelForTile(tileValueFromLabel(label)) - 1;
    expect(tileValueLabel(at(first))).toBe(low);
    expect(tileValueLabel(at(first + 5))).toBe(high);
  });
});

describe('TileValueOld', () => {
  it('holds the first 119 values, each mapping to the value of the same index and name', () => {
    expect(TileValueOld.values).toHaveLength(119);
    TileValueOld.values.forEach((old, i) => {
      const v = at(old.index);
      expect(old.index).toBe(i);
      expect(v.name).toBe(old.name);
      // `toBe` requires both enums to share the same postfix objects, not equal copies.
      expect(v.postfix).toBe(old.postfix);
      expect(v.number).toBe(old.number);
      expect(old.toString()).toBe(`TileValueOld.${old.name}`);
    });
    // Index 118 is 19 + 9 * 10 + 9, the last value of the pow33 group, so the old list ends on a
    // whole group.
    expect(TileValueOld.values[118]!.name).toBe('fiveHundredTwelvePow33s');
  });
});
