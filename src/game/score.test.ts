/*
 * Checks how a running score takes up tiles, from the bare arithmetic to the game record that
 * holds the score. Cases are written as triples; score builds a ScoreValue from one, added puts a
 * tile through scoreValueOfTile and addToScore, and triple turns the result back for comparison.
 * Because addToScore changes its argument in place, added makes a new ScoreValue for each call, so
 * cases share no state. The last group uses that same in-place change to show when a record and
 * its copy compare equal.
 */
import { describe, expect, it } from 'vitest';
import { ScorePostfix, TileValue } from './ladder.generated';
import { TileModel } from './tile';
import { ScoreValue, addToScore, recordWithScoreAdded, scoreValueOfTile, scoreValueToString } from './score';
import { defaultGameLoadedState } from './record';

const P = ScorePostfix;
/**
 * Postfix, mantissa and remainder in constructor order: [P.thousand, 1001, 512] is 1001 thousands
 * plus 512 units.
 */
type Triple = [ScorePostfix, number, number];

function score([postfix, mantissa, remainder]: Triple): ScoreValue {
  return new ScoreValue(postfix, mantissa, remainder);
}

function triple(s: ScoreValue): Triple {
  return [s.postfix, s.mantissa, s.remainder];
}

function added(before: Triple, tile: TileValue): ScoreValue {
  const s = score(before);
  addToScore(s, scoreValueOfTile(new TileModel(tile)));
  return s;
}

describe('addToScore', () => {
  // Score before, tile added, score after, text after.
  it.each<[string, Triple, TileValue, Triple, string]>([
    ['same postfix', [P.empty, 0, 0], TileValue.four, [P.empty, 4, 0], '4'],
    ['one postfix above', [P.empty, 4, 0], TileValue.sixteenThousands, [P.empty, 16004, 0], '16004'],
    ['same postfix, then a new unit', [P.empty, 999000, 0], TileValue.twoThousands, [P.thousand, 1001, 0], '1001K'],
    ['one postfix below', [P.thousand, 1001, 0], TileValue.fiveHundredTwelve, [P.thousand, 1001, 512], '1001K'],
    [
      'below, then the remainder carries',
      [P.thousand, 1001, 512],
      TileValue.oneThousand,
      [P.thousand, 1002, 536],
      '1002K',
    ],
    ['one postfix above a K score', [P.thousand, 1002, 536], TileValue.oneMillion, [P.thousand, 2002, 536], '2002K'],
    ['two above, then a new unit', [P.thousand, 2002, 536], TileValue.oneBillion, [P.million, 1002, 536], '1002M'],
    ['far below: ignored', [P.million, 1002, 536], TileValue.two, [P.million, 1002, 536], '1002M'],
    ['fresh score takes the tile', [P.empty, 0, 0], TileValue.oneTrillion, [P.trillion, 1, 0], '1T'],
    ['far above a score under way: ignored', [P.empty, 5, 0], TileValue.oneTrillion, [P.empty, 5, 0], '5'],
  ])('%s: %j + %s', (_case, before, tile, after, text) => {
    // 999000 + 2048 gives 1001048, which reaches 1000000 and is cut to 1001K. Later 512 + 1024
    // makes a remainder of 1536, so one K carries over and 536 stays.
    const s = added(before, tile);
    expect(triple(s)).toEqual(after);
    expect(scoreValueToString(s)).toBe(text);
    expect(String(s)).toBe(text);
  });

  // The carry has to come before the postfix step: 600 + 512 makes 1112, which lifts 999999K to
  // 1000000, and only then can the score move on to 1000M with 112 left.
  it.each<[string, Triple, TileValue, Triple, string]>([
    ['2 to a fresh score', [P.empty, 0, 0], TileValue.two, [P.empty, 2, 0], '2'],
    [
      '16K to a fresh score counts in units, not K',
      [P.empty, 0, 0],
      TileValue.sixteenThousands,
      [P.empty, 16000, 0],
      '16000',
    ],
    ['a million units become 1000K', [P.empty, 999998, 0], TileValue.two, [P.thousand, 1000, 0], '1000K'],
    [
      'the remainder carry can start a new unit',
      [P.thousand, 999999, 600],
      TileValue.fiveHundredTwelve,
      [P.million, 1000, 112],
      '1000M',
    ],
    ['two postfixes below: ignored', [P.million, 3, 0], TileValue.fiveHundredTwelve, [P.million, 3, 0], '3M'],
    ['three above a score under way: ignored', [P.thousand, 7, 0], TileValue.oneTrillion, [P.thousand, 7, 0], '7K'],
    [
      'the last postfix has no next one',
      [P.diamond, 999999, 0],
      TileValue.oneDiamond,
      [P.diamond, 1000000, 0],
      '1000000D',
    ],
  ])('%s', (_case, before, tile, after, text) => {
    const s = added(before, tile);
    expect(triple(s)).toEqual(after);
    expect(String(s)).toBe(text);
  });

  // The first 512 stays hidden in the remainder, so the text is still 5K; the second makes 1024,
  // which carries one K and leaves 24.
  it('a tile one postfix below changes only the remainder until it reaches 1000', () => {
    const s = score([P.thousand, 5, 0]);
    const texts: string[] = [];
    for (let i = 0; i < 2; i++) {
      addToScore(s, scoreValueOfTile(new TileModel(TileValue.fiveHundredTwelve)));
      texts.push(String(s));
    }
    expect(texts).toEqual(['5K', '6K']);
    expect(triple(s)).toEqual([P.thousand, 6, 24]);
  });

  // The diamond (postfix D, number 1) reaches only scores in D, be or bd, or a fresh one.
  it.each<[Triple, Triple]>([
    [
      [P.diamond, 3, 0],
      [P.diamond, 4, 0],
    ],
    [
      [P.pow183, 3, 0],
      [P.pow183, 1003, 0],
    ],
    [
      [P.pow180, 3, 0],
      [P.pow183, 1000, 0],
    ],
    [
      [P.empty, 0, 0],
      [P.diamond, 1, 0],
    ],
    [
      [P.pow177, 3, 0],
      [P.pow177, 3, 0],
    ],
    [
      [P.empty, 1, 0],
      [P.empty, 1, 0],
    ],
  ])('the diamond tile on %j gives %j', (before, after) => {
    // On bd the diamond counts 1 * 1000000, so 3 becomes 1000003 and is cut to 1000be; on be it
    // counts 1000 and gives 1003.
    expect(triple(added(before, TileValue.oneDiamond))).toEqual(after);
  });
});

describe('scoreValueOfTile', () => {
  it.each<[TileValue, Triple]>([
    [TileValue.twoThousands, [P.empty, 2048, 0]],
    [TileValue.sixteenThousands, [P.thousand, 16, 0]],
    [TileValue.oneMillion, [P.million, 1, 0]],
  ])('%s', (tile, expected) => {
    // The tile's own postfix decides the unit: 2048 still has no letter, while 16K has mantissa 16
    // in thousands.
    expect(triple(scoreValueOfTile(new TileModel(tile)))).toEqual(expected);
  });
});

describe('recordWithScoreAdded', () => {
  it('starts a fresh score when the record has none, so the copy differs', () => {
    const game = defaultGameLoadedState();
    const next = recordWithScoreAdded(game, new TileModel(TileValue.four));
    // The fresh ScoreValue is handed only to the copy, so the record keeps its null.
    expect(game.score).toBeNull();
    expect(next.score && triple(next.score)).toEqual([P.empty, 4, 0]);
    expect(next.equals(game)).toBe(false);
  });

  it('adds to the held score in place, so the copy equals the record', () => {
    const held = new ScoreValue(P.empty, 10, 0);
    const game = defaultGameLoadedState().copyWith({ score: held });
    const next = recordWithScoreAdded(game, new TileModel(TileValue.four));
    // The copy carries the very object the record holds, so 10 + 4 shows in both and equals, which
    // compares scores by identity, sees no difference. A caller cannot use equals to notice that a
    // held score grew.
    expect(next.score).toBe(held);
    expect(triple(held)).toEqual([P.empty, 14, 0]);
    expect(next.equals(game)).toBe(true);
  });
});
