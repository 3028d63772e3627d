/*
 * Pins down how the game records print, fill in defaults, validate, compare, copy and migrate from
 * the older stored form. Most cases start from the default record or from one with its fields
 * filled, change something through `copyWith`, and look at the result. Equality is tested together
 * with the hash, because equal records must hash alike. The last group covers `CoordinateMap`,
 * whose lookup by coordinate value the record's board fields rely on.
 */
import { describe, expect, it } from 'vitest';
import { RewardType } from '../economy/index';
import { ScorePostfix, TileValue, TileValueOld } from './ladder.generated';
import { BoardCoordinate } from './coordinate';
import { CoordinateMap } from './coordinate_map';
import { ScoreValue } from './score';
import {
  GameLoadedState,
  GameLoadedStateOld,
  GameState,
  MakeX2,
  defaultGameLoadedState,
  type GameLoadedStateChanges,
} from './record';

/**
 * Makes a new coordinate object on every call, so lookups and comparisons in these tests succeed
 * by value and not because an object was reused.
 */
const c = (column: number, row: number) => new BoardCoordinate(column, row);

describe('GameLoadedState text form', () => {
  it('of the start-up default record', () => {
    // The full string is spelled out, so renaming, reordering or dropping a field in the text form
    // fails here. Absent optional fields print as null, while the left-out counters print their
    // defaults.
    expect(String(defaultGameLoadedState())).toBe(
      'GameLoadedState(currentMaxBlock: TileValue.two, userLvl: 1, gameLvl: 1, gameTiles: null, score: null, ' +
        'isBoosterSelected: null, lastX2Tile: null, blocksMergedCountSinceLastGoal: 0, startFromTile: null, ' +
        'makeX2: null, currentMergeTile: null, gameStars: null, gameLuckyBoxes: null, ' +
        'luckyBoxOnFieldSecondsLeft: 7200, gameBrushes: null, blocksMergedCountBetweenBrushes: 0)',
    );
  });

  it('with every field set', () => {
    // The values also probe edge cases. The seconds left may be negative, since the constructor
    // asks only for a whole number. An empty brush map prints as {} and not as null. The score
    // prints as 1002K, without its third argument, 536.
    const game = new GameLoadedState({
      currentMaxBlock: TileValue.sixteenThousands,
      userLvl: 6,
      gameLvl: 2,
      gameTiles: new Map([
        [c(0, 0), TileValue.two],
        [c(0, 1), TileValue.four],
      ]),
      score: new ScoreValue(ScorePostfix.thousand, 1002, 536),
      isBoosterSelected: RewardType.swap,
      lastX2Tile: TileValue.eight,
      blocksMergedCountSinceLastGoal: 12,
      startFromTile: TileValue.twoThousands,
      makeX2: new MakeX2(TileValue.sixteen, c(2, 5)),
      currentMergeTile: TileValue.thirtyTwo,
      gameStars: new Map([[c(1, 1), true]]),
      gameLuckyBoxes: new Map([[c(1, 2), false]]),
      luckyBoxOnFieldSecondsLeft: -40,
      gameBrushes: new Map(),
      blocksMergedCountBetweenBrushes: 3,
    });
    expect(String(game)).toBe(
      'GameLoadedState(currentMaxBlock: TileValue.sixteenThousands, userLvl: 6, gameLvl: 2, ' +
        'gameTiles: {0 : 0: TileValue.two, 0 : 1: TileValue.four}, score: 1002K, isBoosterSelected: RewardType.swap, ' +
        'lastX2Tile: TileValue.eight, blocksMergedCountSinceLastGoal: 12, startFromTile: TileValue.twoThousands, ' +
        'makeX2: MakeX2(tile: TileValue.sixteen, coordinate: 2 : 5), currentMergeTile: TileValue.thirtyTwo, ' +
        'gameStars: {1 : 1: true}, gameLuckyBoxes: {1 : 2: false}, luckyBoxOnFieldSecondsLeft: -40, gameBrushes: {}, ' +
        'blocksMergedCountBetweenBrushes: 3)',
    );
  });
});

describe('GameLoadedState defaults and checks', () => {
  // Null and left out must behave alike for the counters, because the constructor fills both in
  // with `??`.
  it.each([
    ['left out', {}],
    [
      'given as null',
      { blocksMergedCountSinceLastGoal: null, luckyBoxOnFieldSecondsLeft: null, blocksMergedCountBetweenBrushes: null },
    ],
  ])('the three counters read 0, 7200 and 0 when %s', (_how, counters) => {
    const game = new GameLoadedState({ currentMaxBlock: TileValue.two, userLvl: 1, gameLvl: 1, ...counters });
    expect([
      game.blocksMergedCountSinceLastGoal,
      game.luckyBoxOnFieldSecondsLeft,
      game.blocksMergedCountBetweenBrushes,
    ]).toEqual([0, 7200, 0]);
  });

  // 1.5, NaN and Infinity all fail `Number.isInteger`. The error message begins with the field's
  // name, so matching on that name also proves that the right field was refused.
  it.each([
    ['userLvl', { userLvl: 1.5 }],
    ['gameLvl', { gameLvl: Number.NaN }],
    ['luckyBoxOnFieldSecondsLeft', { luckyBoxOnFieldSecondsLeft: Infinity }],
  ])('refuses a %s that is not a whole number', (name, bad) => {
    expect(() => new GameLoadedState({ currentMaxBlock: TileValue.two, userLvl: 1, gameLvl: 1, ...bad })).toThrow(name);
  });

  it('refuses map keys that are not coordinates', () => {
    // The string reads like a printed coordinate but is not one. The double cast gets it past the
    // type checker, so that the runtime check is what refuses it, reached through `copyWith` and
    // the constructor.
    const bad = new Map([['0 : 0', TileValue.two]]) as unknown as Map<BoardCoordinate, TileValue>;
    expect(() => defaultGameLoadedState().copyWith({ gameTiles: bad })).toThrow('not a board coordinate');
  });
});

describe('GameLoadedState equality and hash', () => {
  const base = defaultGameLoadedState();

  it('ignores the insertion order of map entries', () => {
    // Both records hold the same entries for tiles and stars, inserted in opposite orders.
    const a = base.copyWith({
      gameTiles: new Map([
        [c(0, 0), TileValue.two],
        [c(1, 0), TileValue.four],
      ]),
      gameStars: new Map([
        [c(0, 0), true],
        [c(1, 0), false],
      ]),
    });
    const b = base.copyWith({
      gameTiles: new Map([
        [c(1, 0), TileValue.four],
        [c(0, 0), TileValue.two],
      ]),
      gameStars: new Map([
        [c(1, 0), false],
        [c(0, 0), true],
      ]),
    });
    expect(a.equals(b)).toBe(true);
    // The hash has to ignore insertion order as well, or two equal records could land in different
    // buckets of a hash-based collection.
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('compares maps by value, not by key count alone', () => {
    // Three near misses follow: same key with another value, same value under another key, and no
    // map at all. The first two have equal sizes, so a comparison of sizes alone would wrongly
    // pass them.
    const a = base.copyWith({ gameTiles: new Map([[c(0, 0), TileValue.two]]) });
    expect(a.equals(base.copyWith({ gameTiles: new Map([[c(0, 0), TileValue.four]]) }))).toBe(false);
    expect(a.equals(base.copyWith({ gameTiles: new Map([[c(0, 1), TileValue.two]]) }))).toBe(false);
    expect(a.equals(base.copyWith({ gameTiles: null }))).toBe(false);
  });

  it('compares scores by identity', () => {
    // The two scores are built from the same arguments, yet the records differ, because `equals`
    // compares the score with `===`.
    const s = new ScoreValue(ScorePostfix.empty, 4, 0);
    const a = base.copyWith({ score: s });
    const b = base.copyWith({ score: new ScoreValue(ScorePostfix.empty, 4, 0) });
    expect(a.equals(b)).toBe(false);
    // `copyWith({})` hands on the same score object. Changing the mantissa afterwards therefore
    // shows in both records, and they stay equal. An earlier record is not a snapshot of the score
    // it had.
    const earlier = a.copyWith({});
    s.mantissa = 400;
    expect(a.equals(earlier)).toBe(true);
  });

  // Each row changes a single field of the default record, so a field forgotten in `equals` would
  // fail its own row. An empty map must differ from null, and 0 seconds must be stored as 0 and
  // not replaced by the default 7200.
  it.each<[string, GameLoadedStateChanges]>([
    ['currentMaxBlock', { currentMaxBlock: TileValue.four }],
    ['userLvl', { userLvl: 2 }],
    ['gameLvl', { gameLvl: 2 }],
    ['isBoosterSelected', { isBoosterSelected: RewardType.hammer }],
    ['lastX2Tile', { lastX2Tile: TileValue.four }],
    ['blocksMergedCountSinceLastGoal', { blocksMergedCountSinceLastGoal: 1 }],
    ['startFromTile', { startFromTile: TileValue.four }],
    ['makeX2', { makeX2: new MakeX2(TileValue.four, c(0, 0)) }],
    ['currentMergeTile', { currentMergeTile: TileValue.four }],
    ['gameLuckyBoxes', { gameLuckyBoxes: new Map() }],
    ['luckyBoxOnFieldSecondsLeft', { luckyBoxOnFieldSecondsLeft: 0 }],
    ['gameBrushes', { gameBrushes: new Map() }],
    ['blocksMergedCountBetweenBrushes', { blocksMergedCountBetweenBrushes: 1 }],
  ])('differs by %s', (_field, changes) => {
    expect(base.copyWith(changes).equals(base)).toBe(false);
  });

  it('is not equal to other kinds of value', () => {
    // A record's own text is not equal to it, and null is answered with false and not with an
    // exception.
    expect(base.equals(String(base))).toBe(false);
    expect(base.equals(null)).toBe(false);
  });
});

describe('GameLoadedState copy-with', () => {
  // Has all 16 fields set, with counters of 5, 100 and 9 that differ from the defaults 0, 7200 and
  // 0. A copy that lost a value or fell back to a default would therefore be noticed.
  const full = new GameLoadedState({
    currentMaxBlock: TileValue.oneThousand,
    userLvl: 2,
    gameLvl: 1,
    gameTiles: new Map([[c(0, 0), TileValue.two]]),
    score: new ScoreValue(),
    isBoosterSelected: RewardType.bomb,
    lastX2Tile: TileValue.four,
    blocksMergedCountSinceLastGoal: 5,
    startFromTile: TileValue.eight,
    makeX2: new MakeX2(TileValue.sixteen, c(1, 1)),
    currentMergeTile: TileValue.thirtyTwo,
    gameStars: new Map([[c(0, 0), true]]),
    gameLuckyBoxes: new Map([[c(0, 0), true]]),
    luckyBoxOnFieldSecondsLeft: 100,
    gameBrushes: new Map([[c(0, 0), true]]),
    blocksMergedCountBetweenBrushes: 9,
  });
  // The ten fields that null clears; the six in the next list keep their value instead. A new
  // record field belongs in one of the two lists. `as const` keeps the literal names, so they can
  // index a record in a typed way.
  const optionalFields = [
    'gameTiles',
    'score',
    'isBoosterSelected',
    'lastX2Tile',
    'startFromTile',
    'makeX2',
    'currentMergeTile',
    'gameStars',
    'gameLuckyBoxes',
    'gameBrushes',
  ] as const;
  const requiredFields = [
    'currentMaxBlock',
    'userLvl',
    'gameLvl',
    'blocksMergedCountSinceLastGoal',
    'luckyBoxOnFieldSecondsLeft',
    'blocksMergedCountBetweenBrushes',
  ] as const;

  it('keeps every field that is not given', () => {
    const copy = full.copyWith({});
    // A copy is a new object even when nothing changes, so callers must compare with `equals` and
    // not by identity.
    expect(copy).not.toBe(full);
    expect(copy.equals(full)).toBe(true);
    // A key that is present but undefined counts as not given, unlike null, which would clear this
    // field.
    expect(full.copyWith({ currentMergeTile: undefined }).currentMergeTile).toBe(TileValue.thirtyTwo);
  });

  it.each(optionalFields)('clears %s given as null and keeps the rest', (field) => {
    const copy = full.copyWith({ [field]: null });
    expect(copy[field]).toBeNull();
    // Guards against a copy that clears more than it was asked to.
    for (const other of optionalFields) if (other !== field) expect(copy[other]).not.toBeNull();
  });

  it.each(requiredFields)('keeps %s given as null', (field) => {
    // Null for a required field falls through `??` to the current value, so it neither throws nor
    // resets a counter to its default.
    expect(full.copyWith({ [field]: null })[field]).toBe(full[field]);
  });

  it('leaves the original untouched', () => {
    full.copyWith({ gameTiles: new Map([[c(4, 7), TileValue.eight]]), userLvl: 9 });
    expect(full.gameTiles?.size).toBe(1);
    expect(full.userLvl).toBe(2);
  });
});

describe('MakeX2', () => {
  it('is equal by tile and coordinate value, with the same hash', () => {
    // The coordinates are separate objects with equal contents, so equality here depends on
    // `BoardCoordinate.equals`. The two unequal cases below vary the row and the tile on their
    // own.
    const a = new MakeX2(TileValue.four, c(2, 5));
    expect(a.equals(new MakeX2(TileValue.four, c(2, 5)))).toBe(true);
    expect(a.hashCode).toBe(new MakeX2(TileValue.four, c(2, 5)).hashCode);
    expect(a.equals(new MakeX2(TileValue.four, c(2, 4)))).toBe(false);
    expect(a.equals(new MakeX2(TileValue.eight, c(2, 5)))).toBe(false);
  });

  it('prints its fields', () => {
    expect(String(new MakeX2(TileValue.oneMillion, c(2, 5)))).toBe(
      'MakeX2(tile: TileValue.oneMillion, coordinate: 2 : 5)',
    );
  });
});

describe('GameState', () => {
  it('is equal when the records are, and prints the record', () => {
    // The two states wrap separately built default records, so they are equal only if the
    // comparison reaches the record's contents.
    const a = GameState.loaded(defaultGameLoadedState());
    expect(a.equals(GameState.loaded(defaultGameLoadedState()))).toBe(true);
    expect(a.equals(GameState.loaded(defaultGameLoadedState().copyWith({ userLvl: 2 })))).toBe(false);
    expect(String(a)).toBe(`GameState.loaded(game: ${String(defaultGameLoadedState())})`);
  });
});

describe('GameLoadedStateOld', () => {
  // The 900 merged blocks in total have no counterpart in the current record. The other nine
  // fields do, and the conversion test below follows them.
  const old = new GameLoadedStateOld({
    currentMaxBlock: TileValueOld.fiveHundredTwelvePow33s,
    userLvl: 111,
    gameLvl: 107,
    gameTiles: new Map([[c(0, 0), TileValueOld.four]]),
    score: new ScoreValue(ScorePostfix.million, 3, 2),
    isBoosterSelected: RewardType.eliminate,
    lastX2Tile: TileValueOld.eight,
    totalBlocksMergedCount: 900,
    blocksMergedCountSinceLastGoal: 40,
    startFromTile: TileValueOld.oneThousand,
  });

  it('prints its ten fields', () => {
    expect(String(old)).toBe(
      'GameLoadedStateOld(currentMaxBlock: TileValueOld.fiveHundredTwelvePow33s, userLvl: 111, gameLvl: 107, ' +
        'gameTiles: {0 : 0: TileValueOld.four}, score: 3M, isBoosterSelected: RewardType.eliminate, ' +
        'lastX2Tile: TileValueOld.eight, totalBlocksMergedCount: 900, blocksMergedCountSinceLastGoal: 40, ' +
        'startFromTile: TileValueOld.oneThousand)',
    );
  });

  it('turns into the current record by ladder index, with fresh newer counters', () => {
    const game = old.toGameLoadedState();
    // The expected values are members of `TileValue`, not of `TileValueOld`, so `toBe` fails if a
    // tile is passed through unconverted.
    expect(game.currentMaxBlock).toBe(TileValue.fiveHundredTwelvePow33s);
    expect(game.gameTiles?.get(c(0, 0))).toBe(TileValue.four);
    expect([game.lastX2Tile, game.startFromTile]).toEqual([TileValue.eight, TileValue.oneThousand]);
    expect([game.userLvl, game.gameLvl, game.blocksMergedCountSinceLastGoal]).toEqual([111, 107, 40]);
    // The score object itself is handed over, not a copy.
    expect(game.score).toBe(old.score);
    expect(game.isBoosterSelected).toBe(RewardType.eliminate);
    expect([game.luckyBoxOnFieldSecondsLeft, game.blocksMergedCountBetweenBrushes]).toEqual([7200, 0]);
    expect([game.makeX2, game.currentMergeTile, game.gameStars, game.gameLuckyBoxes, game.gameBrushes]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('turns a record without optional fields into one without them', () => {
    const bare = new GameLoadedStateOld({ currentMaxBlock: TileValueOld.two, userLvl: 1, gameLvl: 1 });
    // This equality also needs the missing score to stay null: a newly made score would be a
    // different object and would break it.
    expect(bare.toGameLoadedState().equals(defaultGameLoadedState())).toBe(true);
  });
});

describe('CoordinateMap', () => {
  it('finds entries by coordinate value and prints them in insertion order', () => {
    const m = CoordinateMap.from([
      [c(3, 1), TileValue.four],
      [c(0, 2), TileValue.two],
    ]);
    expect(m.get(new BoardCoordinate(3, 1))).toBe(TileValue.four);
    expect(m.has(c(1, 3))).toBe(false);
    expect([...m.keys()].map(String)).toEqual(['3 : 1', '0 : 2']);
    expect(String(m)).toBe('{3 : 1: TileValue.four, 0 : 2: TileValue.two}');
    // A native `Map` finds object keys by identity, so the lookup uses a key object taken from the
    // map itself.
    expect(m.toMap().get([...m.keys()][0]!)).toBe(TileValue.four);
  });

  it('keeps the last value given for a coordinate', () => {
    // Both keys mean the same spot although they are different objects, so they collapse into one
    // entry and the later true replaces false.
    const m = CoordinateMap.from([
      [c(0, 0), false],
      [new BoardCoordinate(0, 0), true],
    ]);
    expect(m.size).toBe(1);
    expect(m.get(c(0, 0))).toBe(true);
  });
});
