/*
 * Translates the game's saved values between objects and their stored binary form. Records are
 * written as pairs of field index and value, then read back by index, with the fields checked
 * before the object is built. Enumerated values go through EnumAdapter, while a current block
 * value is a single double. The records nest: a game state holds block values, a score and
 * coordinate maps, so the adapters of the contained types have to be registered beside its own,
 * which the list at the end supplies. Type ids and field indexes are the stored format, so
 * changing one breaks the reading of data already saved.
 */
import {
  BoardCoordinate,
  CoordinateMap,
  DEFAULT_LUCKY_BOX_SECONDS,
  GameLoadedState,
  GameLoadedStateOld,
  MakeX2,
  OwedRewards,
  ScorePostfix,
  ScoreValue,
  TileValue,
  TileValueOld,
  RewardType,
} from '../game/index';
import type { BinaryReader, BinaryWriter } from '../storage/binary';
import { RecordFields, isInstance, isWholeNumber, writeRecord } from '../storage/record_framing';
import { EnumAdapter, TypeAdapter } from '../storage/type_adapter';

const isTileValue = isInstance(TileValue);
const isTileValueOld = isInstance(TileValueOld);
const isCoordinate = isInstance(BoardCoordinate);
const isScoreValue = isInstance(ScoreValue);
const isMakeX2 = isInstance(MakeX2);
const isScorePostfix = isInstance(ScorePostfix);
/**
 * Membership in the list is the whole test, so an object that merely has the shape of a reward
 * type is refused.
 */
const isRewardType = (v: unknown): v is RewardType => RewardType.values.includes(v as RewardType);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** A block value: its position in the 620-value ladder as a bare double. */
export class TileValueAdapter extends TypeAdapter<TileValue> {
  readonly typeId = 21;
  readonly storedType = TileValue;

  read(reader: BinaryReader): TileValue {
    // A number can be whole and still lie off the ladder, so the lookup result is tested as well.
    // With 620 values, 619 is the last position accepted; both 620 and -1 give undefined and
    // throw.
    const position = reader.readWholeNumber();
    const value = TileValue.values[position];
    if (value === undefined)
      throw new RangeError(`TileValue position ${position} is outside 0 to ${TileValue.values.length - 1}`);
    return value;
  }

  write(writer: BinaryWriter, value: TileValue): void {
    // The index has to equal the value's place in TileValue.values, because read looks it up
    // there. Inserting or reordering values would turn blocks already saved into other blocks.
    writer.writeDouble(value.index);
  }
}

/** The old 119-value ladder, one byte; an unknown byte reads as `two`. */
export class TileValueOldAdapter extends EnumAdapter<TileValueOld> {
  constructor() {
    super(4, TileValueOld.values);
  }
}

/** One byte; an unknown byte reads as `empty`. */
export class ScorePostfixAdapter extends EnumAdapter<ScorePostfix> {
  constructor() {
    super(5, ScorePostfix.values);
  }
}

/** One byte; an unknown byte reads as `diamonds`. */
export class RewardTypeAdapter extends EnumAdapter<RewardType> {
  constructor() {
    super(3, RewardType.values);
  }
}

export class BoardCoordinateAdapter extends TypeAdapter<BoardCoordinate> {
  readonly typeId = 13;
  readonly storedType = BoardCoordinate;

  read(reader: BinaryReader): BoardCoordinate {
    const f = RecordFields.read(reader, 'BoardCoordinate');
    // The constructor takes its arguments by position while the record finds them by index, so
    // swapping these two lines would mirror the coordinate without any type error.
    return new BoardCoordinate(
      f.required(0, 'column', isWholeNumber, 'a whole number'),
      f.required(1, 'row', isWholeNumber, 'a whole number'),
    );
  }

  write(writer: BinaryWriter, value: BoardCoordinate): void {
    writeRecord(writer, [
      [0, value.column],
      [1, value.row],
    ]);
  }
}

/**
 * The postfix is a value with its own adapter, type id 5, so a score can be stored or loaded only
 * where ScorePostfixAdapter is registered too.
 */
export class ScoreValueAdapter extends TypeAdapter<ScoreValue> {
  readonly typeId = 14;
  readonly storedType = ScoreValue;

  read(reader: BinaryReader): ScoreValue {
    const f = RecordFields.read(reader, 'ScoreValue');
    return new ScoreValue(
      f.required(0, 'postfix', isScorePostfix, 'a ScorePostfix'),
      f.required(1, 'mantissa', isWholeNumber, 'a whole number'),
      f.required(2, 'remainder', isWholeNumber, 'a whole number'),
    );
  }

  write(writer: BinaryWriter, value: ScoreValue): void {
    writeRecord(writer, [
      [0, value.postfix],
      [1, value.mantissa],
      [2, value.remainder],
    ]);
  }
}

/**
 * Both parts are required, so there is no half-filled MakeX2. When a game has none, the whole
 * value is null in field 10 of the game record.
 */
export class MakeX2Adapter extends TypeAdapter<MakeX2> {
  readonly typeId = 7;
  readonly storedType = MakeX2;

  read(reader: BinaryReader): MakeX2 {
    const f = RecordFields.read(reader, 'MakeX2');
    return new MakeX2(
      f.required(0, 'tile', isTileValue, 'a TileValue'),
      f.required(1, 'coordinate', isCoordinate, 'a BoardCoordinate'),
    );
  }

  write(writer: BinaryWriter, value: MakeX2): void {
    writeRecord(writer, [
      [0, value.tile],
      [1, value.coordinate],
    ]);
  }
}

/** A stored map from coordinates, its values checked as they are taken. */
function coordinateMap<V>(
  f: RecordFields,
  index: number,
  name: string,
  isValue: (v: unknown) => v is V,
  valueName: string,
): CoordinateMap<V> | null {
  // The raw field arrives unchecked, so the checks follow here. Null stays null and is kept apart
  // from an empty stored map, which passes the loop untouched and gives an empty CoordinateMap.
  const raw = f.raw(index);
  if (raw === null) return null;
  if (!(raw instanceof Map)) throw new TypeError(`${f.recordName}.${name} (field ${index}) must be a map`);
  const entries: [BoardCoordinate, V][] = [];
  for (const [k, v] of raw) {
    // One bad pair rejects the whole map: five good stars and a sixth whose value is a number
    // throw, rather than loading a board with a star missing.
    if (!isCoordinate(k) || !isValue(v)) {
      throw new TypeError(`${f.recordName}.${name} (field ${index}) must map BoardCoordinate to ${valueName}`);
    }
    entries.push([k, v]);
  }
  // A plain Map compares object keys by identity, so a lookup with a new BoardCoordinate(4, 7)
  // would miss the decoded key for the same cell. The pairs therefore go into a CoordinateMap
  // instead of being returned as read.
  return CoordinateMap.from(entries);
}

/** A coordinate map as a stored map: keys as whole coordinate records, in the map's order. */
function storedMap<V>(map: CoordinateMap<V> | null): Map<BoardCoordinate, V> | null {
  // Null is passed through rather than stored as an empty map, so that coordinateMap gives null
  // again on reading.
  return map === null ? null : map.toMap();
}

/** The running game's record: 16 fields under indexes 0 to 16, index 7 not used. */
export class GameLoadedStateAdapter extends TypeAdapter<GameLoadedState> {
  readonly typeId = 22;
  readonly storedType = GameLoadedState;

  /**
   * Only fields 0 to 2 must be present. The three counters have fallbacks, so a record without
   * fields 8, 14 and 16 still loads, with 0, DEFAULT_LUCKY_BOX_SECONDS and 0 in their place.
   */
  read(reader: BinaryReader): GameLoadedState {
    const f = RecordFields.read(reader, 'GameLoadedState');
    return new GameLoadedState({
      currentMaxBlock: f.required(0, 'currentMaxBlock', isTileValue, 'a TileValue'),
      userLvl: f.required(1, 'userLvl', isWholeNumber, 'a whole number'),
      gameLvl: f.required(2, 'gameLvl', isWholeNumber, 'a whole number'),
      gameTiles: coordinateMap(f, 3, 'gameTiles', isTileValue, 'TileValue'),
      score: f.nullable(4, 'score', isScoreValue, 'a ScoreValue'),
      isBoosterSelected: f.nullable(5, 'isBoosterSelected', isRewardType, 'a RewardType'),
      lastX2Tile: f.nullable(6, 'lastX2Tile', isTileValue, 'a TileValue'),
      blocksMergedCountSinceLastGoal: f.withDefault(
        8,
        'blocksMergedCountSinceLastGoal',
        isWholeNumber,
        'a whole number',
        0,
      ),
      startFromTile: f.nullable(9, 'startFromTile', isTileValue, 'a TileValue'),
      makeX2: f.nullable(10, 'makeX2', isMakeX2, 'a MakeX2'),
      currentMergeTile: f.nullable(11, 'currentMergeTile', isTileValue, 'a TileValue'),
      gameStars: coordinateMap(f, 12, 'gameStars', isBoolean, 'boolean'),
      gameLuckyBoxes: coordinateMap(f, 13, 'gameLuckyBoxes', isBoolean, 'boolean'),
      luckyBoxOnFieldSecondsLeft: f.withDefault(
        14,
        'luckyBoxOnFieldSecondsLeft',
        isWholeNumber,
        'a whole number',
        DEFAULT_LUCKY_BOX_SECONDS,
      ),
      gameBrushes: coordinateMap(f, 15, 'gameBrushes', isBoolean, 'boolean'),
      blocksMergedCountBetweenBrushes: f.withDefault(
        16,
        'blocksMergedCountBetweenBrushes',
        isWholeNumber,
        'a whole number',
        0,
      ),
    });
  }

  /**
   * The jump from 6 to 8 matches read. In the old record index 7 holds totalBlocksMergedCount,
   * which this record does not carry.
   */
  write(writer: BinaryWriter, g: GameLoadedState): void {
    writeRecord(writer, [
      [0, g.currentMaxBlock],
      [1, g.userLvl],
      [2, g.gameLvl],
      [3, storedMap(g.gameTiles)],
      [4, g.score],
      [5, g.isBoosterSelected],
      [6, g.lastX2Tile],
      [8, g.blocksMergedCountSinceLastGoal],
      [9, g.startFromTile],
      [10, g.makeX2],
      [11, g.currentMergeTile],
      [12, storedMap(g.gameStars)],
      [13, storedMap(g.gameLuckyBoxes)],
      [14, g.luckyBoxOnFieldSecondsLeft],
      [15, storedMap(g.gameBrushes)],
      [16, g.blocksMergedCountBetweenBrushes],
    ]);
  }
}

/** The game record of the previous storage version: 10 fields under indexes 0 to 9. */
export class GameLoadedStateOldAdapter extends TypeAdapter<GameLoadedStateOld> {
  /**
   * The id differs from the current record's 22, so both layouts can lie in the same box and each
   * is read by its own adapter.
   */
  readonly typeId = 12;
  readonly storedType = GameLoadedStateOld;

  /**
   * Blocks here belong to the old ladder and are checked against TileValueOld, so a current
   * TileValue in one of these fields is refused. Score, reward type and coordinates share their
   * adapters with the current record.
   */
  read(reader: BinaryReader): GameLoadedStateOld {
    const f = RecordFields.read(reader, 'GameLoadedStateOld');
    return new GameLoadedStateOld({
      currentMaxBlock: f.required(0, 'currentMaxBlock', isTileValueOld, 'a TileValueOld'),
      userLvl: f.required(1, 'userLvl', isWholeNumber, 'a whole number'),
      gameLvl: f.required(2, 'gameLvl', isWholeNumber, 'a whole number'),
      gameTiles: coordinateMap(f, 3, 'gameTiles', isTileValueOld, 'TileValueOld'),
      score: f.nullable(4, 'score', isScoreValue, 'a ScoreValue'),
      isBoosterSelected: f.nullable(5, 'isBoosterSelected', isRewardType, 'a RewardType'),
      lastX2Tile: f.nullable(6, 'lastX2Tile', isTileValueOld, 'a TileValueOld'),
      totalBlocksMergedCount: f.withDefault(7, 'totalBlocksMergedCount', isWholeNumber, 'a whole number', 0),
      blocksMergedCountSinceLastGoal: f.withDefault(
        8,
        'blocksMergedCountSinceLastGoal',
        isWholeNumber,
        'a whole number',
        0,
      ),
      startFromTile: f.nullable(9, 'startFromTile', isTileValueOld, 'a TileValueOld'),
    });
  }

  write(writer: BinaryWriter, g: GameLoadedStateOld): void {
    writeRecord(writer, [
      [0, g.currentMaxBlock],
      [1, g.userLvl],
      [2, g.gameLvl],
      [3, storedMap(g.gameTiles)],
      [4, g.score],
      [5, g.isBoosterSelected],
      [6, g.lastX2Tile],
      [7, g.totalBlocksMergedCount],
      [8, g.blocksMergedCountSinceLastGoal],
      [9, g.startFromTile],
    ]);
  }
}

/** What merges owe the player, beside the game record: three fields, each null when nothing is owed. */
export class OwedRewardsAdapter extends TypeAdapter<OwedRewards> {
  readonly typeId = 40;
  readonly storedType = OwedRewards;

  /**
   * The level flag falls back to false, not null; only the two block fields can be null.
   */
  read(reader: BinaryReader): OwedRewards {
    const f = RecordFields.read(reader, 'OwedRewards');
    return new OwedRewards(
      f.nullable(0, 'newBlock', isTileValue, 'a TileValue'),
      f.withDefault(1, 'newGameLvl', isBoolean, 'a boolean', false),
      f.nullable(2, 'eliminate', isTileValue, 'a TileValue'),
    );
  }

  write(writer: BinaryWriter, value: OwedRewards): void {
    writeRecord(writer, [
      [0, value.newBlock],
      [1, value.newGameLvl],
      [2, value.eliminate],
    ]);
  }
}

/** The game record's adapters, in the app's registration order (type ids 3, 12, 4, 13, 14, 5, 7, 21, 22, 40). */
export function gameRecordAdapters(): readonly TypeAdapter<unknown>[] {
  // The list includes the types nested in both game records, down to the postfix inside a score.
  // Dropping one would leave the records that contain it without a way to store that part.
  return [
    new RewardTypeAdapter(),
    new GameLoadedStateOldAdapter(),
    new TileValueOldAdapter(),
    new BoardCoordinateAdapter(),
    new ScoreValueAdapter(),
    new ScorePostfixAdapter(),
    new MakeX2Adapter(),
    new TileValueAdapter(),
    new GameLoadedStateAdapter(),
    new OwedRewardsAdapter(),
  ] as readonly TypeAdapter<unknown>[];
}
