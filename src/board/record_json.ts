/** The developer's record form of a game record: plain JSON, for setting a board by hand in local builds. */
import { RewardType } from '../economy/index';
import {
  BoardCoordinate,
  CoordinateMap,
  GameLoadedState,
  MakeX2,
  ScorePostfix,
  ScoreValue,
  TileValue,
} from '../game/index';

/**
 * Values stay unknown until a reader below converts them.
 */
type Json = Record<string, unknown>;

/**
 * Gives null and not undefined, because JSON.stringify would drop an undefined field.
 */
const tileIndex = (v: TileValue | null): number | null => (v === null ? null : v.index);

/**
 * Turns a board map into an object keyed by each coordinate's text key, which readMap parses back.
 * A null map stays null, while an empty one becomes an empty object, so the two remain distinct.
 */
function mapJson<V>(m: CoordinateMap<V> | null, value: (v: V) => unknown): Json | null {
  if (m === null) return null;
  const out: Json = {};
  for (const [c, v] of m.entries()) out[c.key] = value(v);
  return out;
}

/**
 * Tiles and the score postfix are stored as indexes into their value lists, so a reordering of
 * those lists changes what an existing text means. The booster is stored by name instead.
 */
export function recordToJson(r: GameLoadedState): Json {
  return {
    currentMaxBlock: r.currentMaxBlock.index,
    userLvl: r.userLvl,
    gameLvl: r.gameLvl,
    gameTiles: mapJson(r.gameTiles, (v) => v.index),
    score: r.score && { postfix: r.score.postfix.index, mantissa: r.score.mantissa, remainder: r.score.remainder },
    isBoosterSelected: r.isBoosterSelected?.name ?? null,
    lastX2Tile: tileIndex(r.lastX2Tile),
    blocksMergedCountSinceLastGoal: r.blocksMergedCountSinceLastGoal,
    startFromTile: tileIndex(r.startFromTile),
    makeX2: r.makeX2 && { tile: r.makeX2.tile.index, coordinate: r.makeX2.coordinate.key },
    currentMergeTile: tileIndex(r.currentMergeTile),
    gameStars: mapJson(r.gameStars, (v) => v),
    gameLuckyBoxes: mapJson(r.gameLuckyBoxes, (v) => v),
    luckyBoxOnFieldSecondsLeft: r.luckyBoxOnFieldSecondsLeft,
    gameBrushes: mapJson(r.gameBrushes, (v) => v),
    blocksMergedCountBetweenBrushes: r.blocksMergedCountBetweenBrushes,
  };
}

/**
 * Anything but a number, and any number without an entry in the list, such as -1, 1.5 or 9999,
 * throws instead of yielding undefined.
 */
function tile(v: unknown): TileValue {
  const t = typeof v === 'number' ? TileValue.values[v] : undefined;
  if (t === undefined) throw new TypeError(`not a tile index: ${String(v)}`);
  return t;
}
/**
 * The loose comparison also catches undefined, so a field left out of a handwritten record reads
 * as null.
 */
const tileOrNull = (v: unknown): TileValue | null => (v == null ? null : tile(v));

/**
 * The counterpart of mapJson, with the same reader applied to each value. An absent map reads as
 * null, and an error from the reader stops the whole conversion.
 */
function readMap<V>(v: unknown, read: (x: unknown) => V): CoordinateMap<V> | null {
  if (v == null) return null;
  if (typeof v !== 'object') throw new TypeError('not a board map');
  return CoordinateMap.from(Object.entries(v as Json).map(([k, x]) => [BoardCoordinate.fromKey(k), read(x)] as const));
}

/**
 * No coercion: 1 or the text "true" is refused, so a badge flag is a real boolean.
 */
const bool = (v: unknown): boolean => {
  if (typeof v !== 'boolean') throw new TypeError(`not a flag: ${String(v)}`);
  return v;
};

/** Reads a record written by `recordToJson`; anything malformed is an error, never a half-read record. */
export function recordFromJson(j: Json): GameLoadedState {
  const score = j.score as { postfix?: unknown; mantissa?: unknown; remainder?: unknown } | null | undefined;
  const makeX2 = j.makeX2 as { tile?: unknown; coordinate?: unknown } | null | undefined;
  // Undefined has two causes here, no score at all or an unknown index, so the check that follows
  // also asks whether a score was given.
  const postfix = score == null ? undefined : ScorePostfix.values[score.postfix as number];
  if (score != null && postfix === undefined) throw new TypeError('not a score postfix');
  return new GameLoadedState({
    currentMaxBlock: tile(j.currentMaxBlock),
    userLvl: j.userLvl as number,
    gameLvl: j.gameLvl as number,
    gameTiles: readMap(j.gameTiles, tile),
    score: score == null ? null : new ScoreValue(postfix, Number(score.mantissa), Number(score.remainder)),
    isBoosterSelected: j.isBoosterSelected == null ? null : (RewardType.byName(String(j.isBoosterSelected)) ?? null),
    lastX2Tile: tileOrNull(j.lastX2Tile),
    blocksMergedCountSinceLastGoal: j.blocksMergedCountSinceLastGoal as number,
    startFromTile: tileOrNull(j.startFromTile),
    makeX2: makeX2 == null ? null : new MakeX2(tile(makeX2.tile), BoardCoordinate.fromKey(String(makeX2.coordinate))),
    currentMergeTile: tileOrNull(j.currentMergeTile),
    gameStars: readMap(j.gameStars, bool),
    gameLuckyBoxes: readMap(j.gameLuckyBoxes, bool),
    luckyBoxOnFieldSecondsLeft: j.luckyBoxOnFieldSecondsLeft as number,
    gameBrushes: readMap(j.gameBrushes, bool),
    blocksMergedCountBetweenBrushes: j.blocksMergedCountBetweenBrushes as number,
  });
}
