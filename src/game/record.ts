/*
 * Holds the running game as frozen records that are replaced, not edited. `copyWith` builds each
 * successor through the constructor, so defaults and checks apply to changes as well as to new
 * records. The score is the exception: it is shared between copies, can change in place, and is
 * compared by identity. A record of the older stored form converts itself by moving its tiles to
 * the same ladder index. `GameState` wraps the current record as the controller's state.
 */
import { deepEquals, hashAll, recordText } from '../lib/equality';
import { UnionCase } from '../lib/unions';
import type { RewardType } from './reward_type';
import { TileValue, type TileValueOld } from './ladder.generated';
import type { BoardCoordinate } from './coordinate';
import { CoordinateMap, type CoordinateMapInput } from './coordinate_map';
import type { ScoreValue } from './score';

/**
 * Refuses fractions, NaN, the infinities and values that are not numbers. Negative numbers pass,
 * because no range is checked.
 */
function requireInteger(name: string, value: number): number {
  if (!Number.isInteger(value)) throw new TypeError(`${name} must be a whole number, got ${String(value)}`);
  return value;
}

/**
 * Null and undefined both become null, while an empty input becomes an empty map. The two stay
 * distinct: a record with an empty map does not equal one with null.
 */
function mapOrNull<V>(input: CoordinateMapInput<V> | null | undefined): CoordinateMap<V> | null {
  return input == null ? null : CoordinateMap.from(input);
}

/** Whether `key` was given in a copy-with; `undefined` counts as not given. */
function given(changes: object, key: string): boolean {
  // Only the object's own keys count, so a name inherited from the prototype is not taken for a
  // change.
  return Object.prototype.hasOwnProperty.call(changes, key) && (changes as Record<string, unknown>)[key] !== undefined;
}

/** An optional field of a copy-with: omitted keeps, `null` clears. */
function optional<T>(changes: object, key: string, current: T | null): T | null {
  // With a current tile of eight, `{}` and `{ lastX2Tile: undefined }` keep eight, while `{
  // lastX2Tile: null }` gives null. A plain `??` could not tell the last case from the others.
  return given(changes, key) ? ((changes as Record<string, unknown>)[key] as T | null) : current;
}

/** The last X2 offer: the merged value offered for doubling and the spot that holds it. */
export class MakeX2 {
  constructor(
    readonly tile: TileValue,
    readonly coordinate: BoardCoordinate,
  ) {
    // Copies of a record share the same offer object, so it must not change after it is built.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    // Tiles are compared by identity, since the values are shared members of `TileValue`; the
    // coordinate is compared by value, because equal spots may be separate objects.
    return other instanceof MakeX2 && other.tile === this.tile && this.coordinate.equals(other.coordinate);
  }

  get hashCode(): number {
    // Built from the same two fields as `equals`; a field added to one must be added to the other.
    return hashAll('MakeX2', this.tile, this.coordinate);
  }

  toString(): string {
    return recordText('MakeX2', { tile: this.tile, coordinate: this.coordinate });
  }
}

/** Everything needed to build a game record; the counters and optional fields may be left out. */
export interface GameLoadedStateFields {
  currentMaxBlock: TileValue;
  userLvl: number;
  gameLvl: number;
  gameTiles?: CoordinateMapInput<TileValue> | null;
  score?: ScoreValue | null;
  isBoosterSelected?: RewardType | null;
  lastX2Tile?: TileValue | null;
  blocksMergedCountSinceLastGoal?: number | null;
  startFromTile?: TileValue | null;
  makeX2?: MakeX2 | null;
  currentMergeTile?: TileValue | null;
  gameStars?: CoordinateMapInput<boolean> | null;
  gameLuckyBoxes?: CoordinateMapInput<boolean> | null;
  luckyBoxOnFieldSecondsLeft?: number | null;
  gameBrushes?: CoordinateMapInput<boolean> | null;
  blocksMergedCountBetweenBrushes?: number | null;
}

/**
 * Changes for `GameLoadedState.copyWith`: an omitted field keeps its value; `null` clears an
 * optional field and keeps a required one (levels, highest block and the three counters).
 */
export type GameLoadedStateChanges = {
  /**
   * Adding null to every field, the required ones included, lets a caller pass `userLvl: null`,
   * which `copyWith` reads as "keep".
   */
  [K in keyof GameLoadedStateFields]?: GameLoadedStateFields[K] | null;
};

/**
 * Used when the constructor gets no value, and when a record of the older form is converted.
 */
export const DEFAULT_LUCKY_BOX_SECONDS = 7200;

/** The game record: everything about the running game that survives a restart of the app. */
export class GameLoadedState {
  readonly currentMaxBlock: TileValue;
  readonly userLvl: number;
  readonly gameLvl: number;
  readonly gameTiles: CoordinateMap<TileValue> | null;
  /** Grows in place as merges add to it; compared by identity. */
  readonly score: ScoreValue | null;
  /**
   * Holds the kind of booster, not a flag, despite its name; null when there is none.
   */
  readonly isBoosterSelected: RewardType | null;
  /**
   * After a paid X2 this is the doubled tile's new value, or null if no tile was found at the
   * offered spot.
   */
  readonly lastX2Tile: TileValue | null;
  readonly blocksMergedCountSinceLastGoal: number;
  readonly startFromTile: TileValue | null;
  /**
   * Set when an X2 offer is shown and cleared once it is paid for. The purchase handler does
   * nothing while this is null, so a repeated purchase event cannot charge twice for one offer.
   */
  readonly makeX2: MakeX2 | null;
  readonly currentMergeTile: TileValue | null;
  readonly gameStars: CoordinateMap<boolean> | null;
  readonly gameLuckyBoxes: CoordinateMap<boolean> | null;
  readonly luckyBoxOnFieldSecondsLeft: number;
  readonly gameBrushes: CoordinateMap<boolean> | null;
  readonly blocksMergedCountBetweenBrushes: number;

  constructor(fields: GameLoadedStateFields) {
    // Stops null, a plain number or a string from getting into the record, where it would fail
    // later and further from its cause.
    if (!(fields.currentMaxBlock instanceof TileValue)) throw new TypeError('currentMaxBlock must be a TileValue');
    this.currentMaxBlock = fields.currentMaxBlock;
    this.userLvl = requireInteger('userLvl', fields.userLvl);
    this.gameLvl = requireInteger('gameLvl', fields.gameLvl);
    this.gameTiles = mapOrNull(fields.gameTiles);
    this.score = fields.score ?? null;
    this.isBoosterSelected = fields.isBoosterSelected ?? null;
    this.lastX2Tile = fields.lastX2Tile ?? null;
    this.blocksMergedCountSinceLastGoal = requireInteger(
      'blocksMergedCountSinceLastGoal',
      fields.blocksMergedCountSinceLastGoal ?? 0,
    );
    this.startFromTile = fields.startFromTile ?? null;
    this.makeX2 = fields.makeX2 ?? null;
    this.currentMergeTile = fields.currentMergeTile ?? null;
    this.gameStars = mapOrNull(fields.gameStars);
    this.gameLuckyBoxes = mapOrNull(fields.gameLuckyBoxes);
    // `??` replaces only null and undefined, so a stored 0 stays 0. With `||` it would jump back
    // to 7200.
    this.luckyBoxOnFieldSecondsLeft = requireInteger(
      'luckyBoxOnFieldSecondsLeft',
      fields.luckyBoxOnFieldSecondsLeft ?? DEFAULT_LUCKY_BOX_SECONDS,
    );
    this.gameBrushes = mapOrNull(fields.gameBrushes);
    this.blocksMergedCountBetweenBrushes = requireInteger(
      'blocksMergedCountBetweenBrushes',
      fields.blocksMergedCountBetweenBrushes ?? 0,
    );
    // The freeze is shallow: no field can be reassigned, but the score object behind its field can
    // still change.
    Object.freeze(this);
  }

  /**
   * Required fields use `??`, so null keeps them; optional fields go through `optional`, so null
   * clears them. The X2 purchase relies on both omission and null: it passes `makeX2: null` to end
   * the offer, and leaves the four board maps out when there is no board, which keeps the stored
   * ones. The result is always a new object.
   */
  copyWith(changes: GameLoadedStateChanges): GameLoadedState {
    const c = changes;
    return new GameLoadedState({
      currentMaxBlock: c.currentMaxBlock ?? this.currentMaxBlock,
      userLvl: c.userLvl ?? this.userLvl,
      gameLvl: c.gameLvl ?? this.gameLvl,
      gameTiles: optional(c, 'gameTiles', this.gameTiles),
      score: optional(c, 'score', this.score),
      isBoosterSelected: optional(c, 'isBoosterSelected', this.isBoosterSelected),
      lastX2Tile: optional(c, 'lastX2Tile', this.lastX2Tile),
      blocksMergedCountSinceLastGoal: c.blocksMergedCountSinceLastGoal ?? this.blocksMergedCountSinceLastGoal,
      startFromTile: optional(c, 'startFromTile', this.startFromTile),
      makeX2: optional(c, 'makeX2', this.makeX2),
      currentMergeTile: optional(c, 'currentMergeTile', this.currentMergeTile),
      gameStars: optional(c, 'gameStars', this.gameStars),
      gameLuckyBoxes: optional(c, 'gameLuckyBoxes', this.gameLuckyBoxes),
      luckyBoxOnFieldSecondsLeft: c.luckyBoxOnFieldSecondsLeft ?? this.luckyBoxOnFieldSecondsLeft,
      gameBrushes: optional(c, 'gameBrushes', this.gameBrushes),
      blocksMergedCountBetweenBrushes: c.blocksMergedCountBetweenBrushes ?? this.blocksMergedCountBetweenBrushes,
    });
  }

  /** The 16 fields in record order (text form and stored layout). */
  private fields(): Record<string, unknown> {
    // The text form and the hash both follow this order. A new field has to be added here and also
    // in the constructor, `copyWith` and `equals`, which list the fields themselves.
    return {
      currentMaxBlock: this.currentMaxBlock,
      userLvl: this.userLvl,
      gameLvl: this.gameLvl,
      gameTiles: this.gameTiles,
      score: this.score,
      isBoosterSelected: this.isBoosterSelected,
      lastX2Tile: this.lastX2Tile,
      blocksMergedCountSinceLastGoal: this.blocksMergedCountSinceLastGoal,
      startFromTile: this.startFromTile,
      makeX2: this.makeX2,
      currentMergeTile: this.currentMergeTile,
      gameStars: this.gameStars,
      gameLuckyBoxes: this.gameLuckyBoxes,
      luckyBoxOnFieldSecondsLeft: this.luckyBoxOnFieldSecondsLeft,
      gameBrushes: this.gameBrushes,
      blocksMergedCountBetweenBrushes: this.blocksMergedCountBetweenBrushes,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof GameLoadedState)) return false;
    // Numbers and enum-like members are compared with `===`. The maps and the offer need
    // `deepEquals`, because equal ones are often different objects.
    return (
      this.currentMaxBlock === other.currentMaxBlock &&
      this.userLvl === other.userLvl &&
      this.gameLvl === other.gameLvl &&
      deepEquals(this.gameTiles, other.gameTiles) &&
      // A score has no value equality: only the very same object is equal.
      this.score === other.score &&
      this.isBoosterSelected === other.isBoosterSelected &&
      this.lastX2Tile === other.lastX2Tile &&
      this.blocksMergedCountSinceLastGoal === other.blocksMergedCountSinceLastGoal &&
      this.startFromTile === other.startFromTile &&
      deepEquals(this.makeX2, other.makeX2) &&
      this.currentMergeTile === other.currentMergeTile &&
      deepEquals(this.gameStars, other.gameStars) &&
      deepEquals(this.gameLuckyBoxes, other.gameLuckyBoxes) &&
      this.luckyBoxOnFieldSecondsLeft === other.luckyBoxOnFieldSecondsLeft &&
      deepEquals(this.gameBrushes, other.gameBrushes) &&
      this.blocksMergedCountBetweenBrushes === other.blocksMergedCountBetweenBrushes
    );
  }

  /**
   * Hashes the values in the order of `fields()`, after a type name that keeps different record
   * kinds apart.
   */
  get hashCode(): number {
    // The score is not a value object, so it adds nothing: equal records hold the same score anyway.
    return hashAll('GameLoadedState', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('GameLoadedState', this.fields());
  }
}

/** The record the start-up stores when none is there: highest block two, levels 1, nothing else. */
export function defaultGameLoadedState(): GameLoadedState {
  // The counters are left out on purpose of the constructor's defaults: 0, 7200 and 0. Optional
  // fields become null.
  return new GameLoadedState({ currentMaxBlock: TileValue.two, userLvl: 1, gameLvl: 1 });
}

function newerTile(old: TileValueOld): TileValue {
  // The conversion goes by position and not by name, so both ladders must keep the same values at
  // the indexes they share. An index past the end of the current ladder gives undefined, and the
  // check below turns that into an error before a broken tile can enter a record.
  const value = TileValue.values[old.index];
  if (value === undefined) throw new RangeError(`no TileValue at ladder index ${old.index}`);
  return value;
}

/**
 * Null means that the field was absent and must stay so; it is not a tile to convert.
 */
function newerTileOrNull(old: TileValueOld | null): TileValue | null {
  return old === null ? null : newerTile(old);
}

export interface GameLoadedStateOldFields {
  currentMaxBlock: TileValueOld;
  userLvl: number;
  gameLvl: number;
  gameTiles?: CoordinateMapInput<TileValueOld> | null;
  score?: ScoreValue | null;
  isBoosterSelected?: RewardType | null;
  lastX2Tile?: TileValueOld | null;
  totalBlocksMergedCount?: number | null;
  blocksMergedCountSinceLastGoal?: number | null;
  startFromTile?: TileValueOld | null;
}

/** The game record of the previous storage version; only the migration reads it. */
export class GameLoadedStateOld {
  readonly currentMaxBlock: TileValueOld;
  readonly userLvl: number;
  readonly gameLvl: number;
  readonly gameTiles: CoordinateMap<TileValueOld> | null;
  readonly score: ScoreValue | null;
  readonly isBoosterSelected: RewardType | null;
  readonly lastX2Tile: TileValueOld | null;
  /**
   * Has no place in the current record, so `toGameLoadedState` drops it.
   */
  readonly totalBlocksMergedCount: number;
  readonly blocksMergedCountSinceLastGoal: number;
  readonly startFromTile: TileValueOld | null;

  constructor(fields: GameLoadedStateOldFields) {
    this.currentMaxBlock = fields.currentMaxBlock;
    this.userLvl = requireInteger('userLvl', fields.userLvl);
    this.gameLvl = requireInteger('gameLvl', fields.gameLvl);
    this.gameTiles = mapOrNull(fields.gameTiles);
    this.score = fields.score ?? null;
    this.isBoosterSelected = fields.isBoosterSelected ?? null;
    this.lastX2Tile = fields.lastX2Tile ?? null;
    this.totalBlocksMergedCount = requireInteger('totalBlocksMergedCount', fields.totalBlocksMergedCount ?? 0);
    this.blocksMergedCountSinceLastGoal = requireInteger(
      'blocksMergedCountSinceLastGoal',
      fields.blocksMergedCountSinceLastGoal ?? 0,
    );
    this.startFromTile = fields.startFromTile ?? null;
    Object.freeze(this);
  }

  /**
   * Equality, hash and text all read this one list, so a field missing here would be ignored by
   * all three.
   */
  private fields(): Record<string, unknown> {
    return {
      currentMaxBlock: this.currentMaxBlock,
      userLvl: this.userLvl,
      gameLvl: this.gameLvl,
      gameTiles: this.gameTiles,
      score: this.score,
      isBoosterSelected: this.isBoosterSelected,
      lastX2Tile: this.lastX2Tile,
      totalBlocksMergedCount: this.totalBlocksMergedCount,
      blocksMergedCountSinceLastGoal: this.blocksMergedCountSinceLastGoal,
      startFromTile: this.startFromTile,
    };
  }

  /**
   * The current record of the same game: every old value becomes the value of the same ladder
   * index, levels, score, booster and goal counter carry over, the newer counters start afresh.
   */
  toGameLoadedState(): GameLoadedState {
    // Offer, merge tile, stars, lucky boxes and brushes are not passed, so the constructor sets
    // them to null. Board tiles are converted entry by entry under their existing coordinates. The
    // score object is shared, not copied. One tile without a counterpart makes the whole
    // conversion throw.
    return new GameLoadedState({
      currentMaxBlock: newerTile(this.currentMaxBlock),
      userLvl: this.userLvl,
      gameLvl: this.gameLvl,
      gameTiles: this.gameTiles === null ? null : [...this.gameTiles].map(([c, v]) => [c, newerTile(v)] as const),
      score: this.score,
      isBoosterSelected: this.isBoosterSelected,
      lastX2Tile: newerTileOrNull(this.lastX2Tile),
      blocksMergedCountSinceLastGoal: this.blocksMergedCountSinceLastGoal,
      startFromTile: newerTileOrNull(this.startFromTile),
      luckyBoxOnFieldSecondsLeft: DEFAULT_LUCKY_BOX_SECONDS,
      blocksMergedCountBetweenBrushes: 0,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof GameLoadedStateOld)) return false;
    const a = this.fields();
    const b = other.fields();
    // Both objects come from the same `fields()`, so walking the keys of one is enough. The score
    // is singled out to be compared by identity, as in the current record.
    return Object.keys(a).every((k) => (k === 'score' ? a[k] === b[k] : deepEquals(a[k], b[k])));
  }

  get hashCode(): number {
    return hashAll('GameLoadedStateOld', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('GameLoadedStateOld', this.fields());
  }
}

/** The one state of the game controller: the loaded game record. */
export class GameStateLoaded extends UnionCase<'loaded'> {
  readonly kind = 'loaded' as const;

  constructor(readonly game: GameLoadedState) {
    super();
    // The freeze has to come last: `kind` and `game` are assigned after `super()` returns, and
    // assigning them on a frozen object would throw.
    Object.freeze(this);
  }

  /**
   * Supplies the prefix of the text form, which reads `GameState.loaded(game: ...)` and not the
   * class name.
   */
  protected get unionName(): string {
    return 'GameState';
  }

  protected fields(): Record<string, unknown> {
    return { game: this.game };
  }
}

export type GameState = GameStateLoaded;

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces. One import thus gives both the type and the `loaded` factory.
 */
export const GameState = Object.freeze({
  loaded: (game: GameLoadedState): GameState => new GameStateLoaded(game),
});
