/*
 * Pins the stored bytes of the block, score, board and game records, in their current and old
 * forms. Values go through a registry of ten adapters, while the expected bytes come from builders
 * written out here and not from the writer, so an error shared by writing and reading still shows.
 * The cases compare an encoded value with those bytes and decode them back. Others feed in absent,
 * unknown or mistyped fields to fix which of them take a default and which throw.
 */
import { describe, expect, it } from 'vitest';
import {
  BoardCoordinate,
  GameLoadedState,
  GameLoadedStateOld,
  MakeX2,
  OwedRewards,
  ScorePostfix,
  ScoreValue,
  TileValue,
  TileValueOld,
} from '../game/index';
import { RewardType } from '../economy/index';
import { BinaryReader, BinaryWriter } from '../storage/binary';
import {
  BoardCoordinateAdapter,
  GameLoadedStateAdapter,
  GameLoadedStateOldAdapter,
  MakeX2Adapter,
  OwedRewardsAdapter,
  RewardTypeAdapter,
  ScorePostfixAdapter,
  ScoreValueAdapter,
  TileValueAdapter,
  TileValueOldAdapter,
} from './game_adapters';
import { TypeRegistry } from '../storage/type_adapter';
import { hex, toHex } from '../storage/testing/hex';

/**
 * Records contain values of other adapters, as a `MakeX2` holds a block and a coordinate, so the
 * whole set is registered even for a test of one type.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.registerAdapter(new RewardTypeAdapter());
  r.registerAdapter(new TileValueOldAdapter());
  r.registerAdapter(new BoardCoordinateAdapter());
  r.registerAdapter(new ScoreValueAdapter());
  r.registerAdapter(new ScorePostfixAdapter());
  r.registerAdapter(new MakeX2Adapter());
  r.registerAdapter(new TileValueAdapter());
  r.registerAdapter(new GameLoadedStateAdapter());
  r.registerAdapter(new GameLoadedStateOldAdapter());
  r.registerAdapter(new OwedRewardsAdapter());
  return r;
}

function encode(value: unknown): string {
  const w = new BinaryWriter(registry());
  w.writeValue(value);
  return toHex(w.toBytes());
}

function decode(bytes: string): unknown {
  const reader = new BinaryReader(hex(bytes), registry());
  const v = reader.readValue();
  // The value must use up its bytes exactly. A reader that stopped early would leave the next
  // field of an enclosing record to start in the wrong place.
  expect(reader.availableBytes).toBe(0);
  return v;
}

// Building blocks of the expected bytes, written out from the layouts.
function dbl(x: number): string {
  const b = new Uint8Array(8);
  // The last argument asks for the low byte first, whatever the machine.
  new DataView(b.buffer).setFloat64(0, x, true);
  return toHex(b);
}
/**
 * A whole number is stored as a double too; the kind 01 before it is what tells it from a real
 * number, which has kind 02.
 */
const int = (n: number) => `01 ${dbl(n)}`;
/**
 * A block is stored as its position in eight bytes, because the ladder runs up to position 619 and
 * one byte ends at 255.
 */
const tile = (i: number) => `35 ${dbl(i)}`;
const bool = (v: boolean) => `03 ${v ? '01' : '00'}`;
/**
 * A coordinate is itself a record of two fields: column under index 0, row under index 1.
 */
const coord = (c: number, r: number) => `2D 02 00 ${int(c)} 01 ${int(r)}`;
const u32 = (n: number) => toHex(new Uint8Array(new Uint32Array([n]).buffer));
/**
 * The count is that of the pairs. Each entry passed in is already a key followed by its value.
 */
const map = (...entries: string[]) => `0B ${u32(entries.length)} ${entries.join(' ')}`;
/**
 * The field count takes one byte, so only the first two hex digits of the four-byte number are
 * kept: 16 fields give 10. Indexes are upper case to match the output of `toHex`, as 0A for index
 * 10.
 */
const record = (kind: string, fields: [number, string][]) =>
  `${kind} ${u32(fields.length).slice(0, 2)} ${fields.map(([i, v]) => `${i.toString(16).toUpperCase().padStart(2, '0')} ${v}`).join(' ')}`;

describe('worked examples', () => {
  it('stores the coordinate of column 2 and row 5 in 22 bytes', () => {
    // The type and the field count take 2 bytes, and each field takes 10: its index, the kind 01
    // and eight bytes of number. The double 2 ends in 00 40 and the double 5 in 14 40.
    const bytes = '2D 02 00 01 00 00 00 00 00 00 00 40 01 01 00 00 00 00 00 00 14 40';
    expect(encode(new BoardCoordinate(2, 5))).toBe(bytes);
    expect(decode(bytes)).toEqual(new BoardCoordinate(2, 5));
  });

  it('stores the diamond block as the double 619', () => {
    const bytes = '35 00 00 00 00 00 58 83 40';
    expect(encode(TileValue.oneDiamond)).toBe(bytes);
    expect(decode(bytes)).toBe(TileValue.oneDiamond);
  });
});

describe('block values and enums', () => {
  // 620 is one past the last position. A block position outside the ladder throws, unlike an
  // unknown byte of the one-byte enums, which reads as their first member.
  it.each([620, -1])('fails a TileValue at position %i', (position) => {
    expect(() => decode(tile(position))).toThrow(RangeError);
  });

  it('truncates a TileValue position and reads every position of the ladder', () => {
    // 3.9 is cut to 3 and not rounded to 4; position 3 holds 16, after 2, 4 and 8.
    expect(decode(tile(3.9))).toBe(TileValue.sixteen);
    for (const v of TileValue.values) expect(decode(encode(v))).toBe(v);
  });

  // The second byte is the position in hex, so 76 is position 118 of the old block ladder.
  it.each<[string, unknown, string]>([
    ['TileValueOld', TileValueOld.fiveHundredTwelvePow33s, '24 76'],
    ['ScorePostfix', ScorePostfix.diamond, '25 3E'],
    ['RewardType', RewardType.brushes, '23 07'],
  ])('stores a %s as one byte', (_name, value, bytes) => {
    expect(encode(value)).toBe(bytes);
    expect(decode(bytes)).toBe(value);
  });

  // 77, 3F and 08 each lie one past the last member of their enum; 96 and C8 lie further out.
  it.each<[string, unknown]>([
    ['24 96', TileValueOld.two],
    ['24 77', TileValueOld.two],
    ['25 3F', ScorePostfix.empty],
    ['23 08', RewardType.diamonds],
    ['23 C8', RewardType.diamonds],
  ])('reads the unknown enum byte %s as the first member', (bytes, first) => {
    expect(decode(bytes)).toBe(first);
  });

  it('keeps the old and the new ladder aligned by position', () => {
    // Position 118 is the last of the old ladder. A block inserted into either ladder below it
    // would shift the names apart here, and the same index would no longer mean the same block.
    expect(TileValue.values[TileValueOld.fiveHundredTwelvePow33s.index]?.name).toBe('fiveHundredTwelvePow33s');
  });
});

describe('small records', () => {
  it('stores a ScoreValue as postfix, mantissa and remainder', () => {
    // The postfix is a nested enum value: position 2 is million, after empty and thousand.
    const bytes = record('2E', [
      [0, '25 02'],
      [1, int(512)],
      [2, int(999)],
    ]);
    expect(encode(new ScoreValue(ScorePostfix.million, 512, 999))).toBe(bytes);
    expect(decode(bytes)).toEqual(new ScoreValue(ScorePostfix.million, 512, 999));
  });

  it('stores a MakeX2 as its tile and its coordinate', () => {
    const bytes = record('27', [
      [0, tile(9)],
      [1, coord(4, 7)],
    ]);
    const x2 = new MakeX2(TileValue.oneThousand, new BoardCoordinate(4, 7));
    expect(encode(x2)).toBe(bytes);
    expect(decode(bytes)).toEqual(x2);
  });

  it.each<[string, OwedRewards]>([
    ['nothing', OwedRewards.none],
    ['a reward', new OwedRewards(TileValue.oneThousand, false, null)],
    ['a reward of a new game level and its elimination', new OwedRewards(TileValue.oneMillion, true, TileValue.four)],
  ])('stores owed rewards holding %s as its three fields and reads them back', (_name, owed) => {
    // Null is written as kind 00 instead of being left out, so the three fields are present in
    // each of these cases.
    const bytes = record('48', [
      [0, owed.newBlock === null ? '00' : tile(owed.newBlock.index)],
      [1, owed.newGameLvl ? '03 01' : '03 00'],
      [2, owed.eliminate === null ? '00' : tile(owed.eliminate.index)],
    ]);
    expect(encode(owed)).toBe(bytes);
    expect(decode(bytes)).toEqual(owed);
  });

  it('reads owed rewards without their fields as nothing owed', () => {
    // Each field has a default here, so even a record with a field count of 0 can be read.
    expect(decode(record('48', []))).toEqual(OwedRewards.none);
  });

  // A default covers an absent field only: a number in place of the block still throws. The
  // coordinate, the score and the `MakeX2` have no such defaults for the fields tested here.
  it.each<[string, string]>([
    ['owed rewards whose block is a number', record('48', [[0, int(9)]])],
    ['a coordinate without its row', record('2D', [[0, int(1)]])],
    [
      'a coordinate with a text column',
      record('2D', [
        [0, '04 00 00 00 00'],
        [1, int(1)],
      ]),
    ],
    [
      'a score without its postfix',
      record('2E', [
        [1, int(1)],
        [2, int(0)],
      ]),
    ],
    [
      'a MakeX2 whose tile is a number',
      record('27', [
        [0, int(9)],
        [1, coord(0, 0)],
      ]),
    ],
  ])('fails %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow(TypeError);
  });
});

describe('game record', () => {
  const c = (col: number, row: number) => new BoardCoordinate(col, row);

  // Every field is set, and no two of the single blocks or of the counts share a value, so two
  // fields written in each other's place would change the bytes.
  const full = new GameLoadedState({
    currentMaxBlock: TileValue.oneThousand,
    userLvl: 3,
    gameLvl: 2,
    gameTiles: [
      [c(0, 0), TileValue.two],
      [c(1, 0), TileValue.oneDiamond],
    ],
    score: new ScoreValue(ScorePostfix.thousand, 12, 345),
    isBoosterSelected: RewardType.bomb,
    lastX2Tile: TileValue.four,
    blocksMergedCountSinceLastGoal: 17,
    startFromTile: TileValue.eight,
    makeX2: new MakeX2(TileValue.sixteen, c(2, 3)),
    currentMergeTile: TileValue.thirtyTwo,
    gameStars: [[c(4, 7), true]],
    gameLuckyBoxes: [[c(3, 1), false]],
    luckyBoxOnFieldSecondsLeft: 120,
    gameBrushes: [[c(2, 2), true]],
    blocksMergedCountBetweenBrushes: 5,
  });

  // The maps are keyed by whole coordinate records, each followed by its block or flag. Index 7 is
  // left free between 6 and 8.
  const fullBytes = record('36', [
    [0, tile(9)],
    [1, int(3)],
    [2, int(2)],
    [3, map(`${coord(0, 0)} ${tile(0)}`, `${coord(1, 0)} ${tile(619)}`)],
    [
      4,
      record('2E', [
        [0, '25 01'],
        [1, int(12)],
        [2, int(345)],
      ]),
    ],
    [5, '23 02'],
    [6, tile(1)],
    [8, int(17)],
    [9, tile(2)],
    [
      10,
      record('27', [
        [0, tile(3)],
        [1, coord(2, 3)],
      ]),
    ],
    [11, tile(4)],
    [12, map(`${coord(4, 7)} ${bool(true)}`)],
    [13, map(`${coord(3, 1)} ${bool(false)}`)],
    [14, int(120)],
    [15, map(`${coord(2, 2)} ${bool(true)}`)],
    [16, int(5)],
  ]);

  it('writes all 16 fields in index order, skipping index 7', () => {
    expect(encode(full)).toBe(fullBytes);
  });

  it('reads the record back field for field', () => {
    const back = decode(fullBytes) as GameLoadedState;
    // Both comparisons give the two records the same score, which takes it out of the result; its
    // three parts are compared on their own afterwards.
    expect(back.copyWith({ score: full.score })).toEqual(full);
    expect(back.equals(full.copyWith({ score: back.score }))).toBe(true);
    expect([back.score?.postfix, back.score?.mantissa, back.score?.remainder]).toEqual([
      ScorePostfix.thousand,
      12,
      345,
    ]);
  });

  it('stores null optional fields as kind 0 and reads them back as null', () => {
    // Only the three required fields are given. The counters and the lucky box time are not null
    // when omitted: they take 0, 7200 and 0, and are stored as those numbers.
    const bare = new GameLoadedState({ currentMaxBlock: TileValue.two, userLvl: 1, gameLvl: 1 });
    const bytes = record('36', [
      [0, tile(0)],
      [1, int(1)],
      [2, int(1)],
      [3, '00'],
      [4, '00'],
      [5, '00'],
      [6, '00'],
      [8, int(0)],
      [9, '00'],
      [10, '00'],
      [11, '00'],
      [12, '00'],
      [13, '00'],
      [14, int(7200)],
      [15, '00'],
      [16, int(0)],
    ]);
    expect(encode(bare)).toBe(bytes);
    const back = decode(bytes) as GameLoadedState;
    expect([back.gameTiles, back.score, back.makeX2]).toEqual([null, null, null]);
    expect(back.equals(bare)).toBe(true);
  });

  it('reads an older layout with the defaults, and skips index 7 and unknown indexes', () => {
    // Field 14 is present but null, and still reads as 7200; fields 8 and 16 are absent and read
    // as 0. The values under 7 and 40 go unused, yet the reader has to step over them to reach the
    // end of the bytes.
    const bytes = record('36', [
      [0, tile(5)],
      [1, int(4)],
      [2, int(3)],
      [7, int(99)],
      [14, '00'],
      [40, '04 00 00 00 00'],
    ]);
    const back = decode(bytes) as GameLoadedState;
    expect(back.currentMaxBlock).toBe(TileValue.sixtyFour);
    expect([
      back.blocksMergedCountSinceLastGoal,
      back.luckyBoxOnFieldSecondsLeft,
      back.blocksMergedCountBetweenBrushes,
    ]).toEqual([0, 7200, 0]);
    expect(back.gameStars).toBeNull();
  });

  // The first three rows each lack one required field. The others hold a wrong type: 1.5 is a real
  // number where a whole one is needed, and the maps are checked down to their keys and values, so
  // one bad entry fails the record.
  it.each<[string, [number, string][]]>([
    [
      'without the highest block',
      [
        [1, int(1)],
        [2, int(1)],
      ],
    ],
    [
      'without the user level',
      [
        [0, tile(0)],
        [2, int(1)],
      ],
    ],
    [
      'without the game level',
      [
        [0, tile(0)],
        [1, int(1)],
      ],
    ],
    [
      'with a real user level',
      [
        [0, tile(0)],
        [1, `02 ${dbl(1.5)}`],
        [2, int(1)],
      ],
    ],
    [
      'with tiles keyed by text',
      [
        [0, tile(0)],
        [1, int(1)],
        [2, int(1)],
        [3, map(`04 00 00 00 00 ${tile(0)}`)],
      ],
    ],
    [
      'with a star that is not a boolean',
      [
        [0, tile(0)],
        [1, int(1)],
        [2, int(1)],
        [12, map(`${coord(0, 0)} ${int(1)}`)],
      ],
    ],
  ])('fails a record %s', (_name, fields) => {
    expect(() => decode(record('36', fields))).toThrow(TypeError);
  });
});

describe('old game record', () => {
  it('writes and reads its 10 fields, old block values included', () => {
    const old = new GameLoadedStateOld({
      currentMaxBlock: TileValueOld.fiveHundredTwelvePow33s,
      userLvl: 5,
      gameLvl: 4,
      gameTiles: [[new BoardCoordinate(1, 2), TileValueOld.four]],
      score: null,
      isBoosterSelected: RewardType.hammer,
      lastX2Tile: null,
      totalBlocksMergedCount: 300,
      blocksMergedCountSinceLastGoal: 12,
      startFromTile: TileValueOld.eight,
    });
    // Here index 7 is in use, for the total of merged blocks, while the current record skips it.
    // Old blocks take one byte after the kind 24 instead of a double.
    const bytes = record('2C', [
      [0, '24 76'],
      [1, int(5)],
      [2, int(4)],
      [3, map(`${coord(1, 2)} 24 01`)],
      [4, '00'],
      [5, '23 01'],
      [6, '00'],
      [7, int(300)],
      [8, int(12)],
      [9, '24 02'],
    ]);
    expect(encode(old)).toBe(bytes);
    expect((decode(bytes) as GameLoadedStateOld).equals(old)).toBe(true);
  });

  // Only the first three fields are given. The two counters fall back to 0, while the absent start
  // block stays null, so that no start block can be told from a real one.
  it('reads absent counters as 0', () => {
    const back = decode(
      record('2C', [
        [0, '24 00'],
        [1, int(1)],
        [2, int(1)],
      ]),
    ) as GameLoadedStateOld;
    expect([back.totalBlocksMergedCount, back.blocksMergedCountSinceLastGoal, back.startFromTile]).toEqual([
      0,
      0,
      null,
    ]);
  });
});
