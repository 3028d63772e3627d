import { sharedRandom } from '../lib/random';
import { moveTileToSpot } from './board';
import type {
  BoardColumn,
  BoardPoint,
  BoardSpot,
  BoardTile,
  ColumnSpawnPoint,
  ColumnSpawner,
  TileMarks,
} from './board';
import { TileValue } from './ladder.generated';
import { nextTileModel, randomTileModel, TileModel } from './tile';

/** Where new tiles start: just above the top row. */
export const SPAWN_Y = -6000.001;

/** The developer options the spawner reads at every new tile. */
export interface SpawnerDevOptions {
  /** "Out of moves test": new tiles follow 2, 8, 32, … so the board soon has no move. */
  readonly outOfMovesTest: boolean;
  /** "Combo test": every new tile is 128bd. */
  readonly comboTest: boolean;
  /** "Piggy MAX test": every new tile that may carry a star gets one. */
  readonly piggyMaxTest: boolean;
}

/**
 * What the spawner reads and tells: the board game's brush counter, the running game record, the gates of
 * the neighbouring services, and the tile maker of the board's view.
 */
export interface SpawnerHost {
  /** Blocks merged since the last brush; the spawner returns it to 0 when it places one. */
  brushCounter: number;
  /** The running game record, as far as new tiles depend on it. */
  readonly record: { readonly gameLvl: number; readonly luckyBoxOnFieldSecondsLeft: number };
  hasUnfinishedRoom(): boolean;
  isPiggyBankEventActive(): boolean;
  isNewBonusFeaturesEnabled(): boolean;
  readonly devOptions: SpawnerDevOptions;
  /** Stars are drawn 1 in 10 on Android and 1 in 20 elsewhere. */
  readonly isAndroid: boolean;
  /** A brush was placed: the record's counter goes back to 0 (`updateBlocksMergedBetweenBrushes(0)`). */
  onBrushPlaced(): void;
  /** A lucky box was placed: the record's countdown grows by 7200 s (`updateNextLuckyBox(7200)`). */
  onLuckyBoxPlaced(): void;
  /** Makes a tile at `start`, added to the board; the spawner then moves it into its spot. */
  makeTile(model: TileModel, marks: Required<TileMarks>, start: BoardPoint): BoardTile;
}

/** A new tile decided before it is made: its value and marks. */
export interface DrawnTile {
  readonly model: TileModel;
  readonly marks: Required<TileMarks>;
}

/** Blocks merged since the last brush that let the next new tile carry one. */
export const BRUSH_AFTER_BLOCKS = 70;
/** Seconds added to the lucky-box countdown when a lucky box is placed. */
export const LUCKY_BOX_SECONDS = 7200;

/** One spawn point above each column, centred over it. */
export class SpawnPoint implements ColumnSpawnPoint {
  readonly position: BoardPoint;

  constructor(
    readonly spawner: TileSpawner,
    readonly column: number,
  ) {
    this.position = { x: 7500 * column + 3000, y: -6000 };
  }

  spawnTileInto(spot: BoardSpot): void {
    this.spawner.spawnTile(this, spot);
  }
}

/** Makes the new tiles of the board: their values and their brush, lucky-box and star marks. */
export class TileSpawner implements ColumnSpawner {
  readonly columnCount: number;
  readonly spawnPoints: readonly SpawnPoint[];
  /** The next value of the developer sequence. */
  sequenceTile = new TileModel(TileValue.two);

  constructor(
    readonly columns: readonly BoardColumn[],
    private readonly host: SpawnerHost,
  ) {
    this.columnCount = columns.length;
    this.spawnPoints = Object.freeze(columns.map((_, i) => new SpawnPoint(this, i)));
    this.drawnAhead = columns.map(() => []);
  }

  /** New tiles drawn ahead for each column, in the order its refill takes them (lowest spot first). */
  private readonly drawnAhead: DrawnTile[][];

  /** Makes the tile for an empty spot below `point`; the spot holds it at once and it glides down. */
  spawnTile(point: SpawnPoint, spot: BoardSpot, value?: TileValue | null): BoardTile {
    const ahead = value == null ? this.drawnAhead[point.column]?.shift() : undefined;
    const { model, marks } = ahead ?? this.drawTile(value);
    const tile = this.host.makeTile(model, marks, { x: point.position.x, y: SPAWN_Y });
    moveTileToSpot(tile, spot);
    return tile;
  }

  /**
   * Draws the next `count` new tiles of a column now, for a refill that comes later: its outcome is decided
   * (and can be stored) before it is drawn on the board. The refill takes them lowest spot first.
   */
  drawAhead(column: number, count: number): readonly DrawnTile[] {
    const queue = this.drawnAhead[column];
    if (!queue) throw new RangeError(`no column ${column} to draw new tiles for`);
    const drawn: DrawnTile[] = [];
    for (let i = 0; i < count; i++) {
      const next = this.drawTile();
      queue.push(next);
      drawn.push(next);
    }
    return drawn;
  }

  /** One new tile's value and marks, with the counters its marks move. */
  private drawTile(value?: TileValue | null): DrawnTile {
    const host = this.host;
    const dev = host.devOptions;
    // The random draw is made whatever overrides it, so seeded boards stay in step.
    let model = randomTileModel(host.record.gameLvl);
    if (value != null) model = new TileModel(value);
    if (dev.outOfMovesTest) model = this.nextSequenceTile();
    if (dev.comboTest) model = new TileModel(TileValue.hundredTwentyEightPow180s);

    let brush = false;
    let luckyBox = false;
    let star = false;
    if (host.hasUnfinishedRoom() && host.brushCounter >= BRUSH_AFTER_BLOCKS) {
      host.onBrushPlaced();
      host.brushCounter = 0;
      brush = true;
    } else if (
      !this.anyLuckyBoxOnBoard() &&
      host.isNewBonusFeaturesEnabled() &&
      host.record.luckyBoxOnFieldSecondsLeft <= 0
    ) {
      host.onLuckyBoxPlaced();
      luckyBox = true;
    } else if (host.isPiggyBankEventActive()) {
      const draw = sharedRandom().nextInt(host.isAndroid ? 10 : 20);
      star = draw === 0 || dev.piggyMaxTest;
    }

    return { model, marks: { brush, luckyBox, star } };
  }

  /** Fills every spot of an empty board; a start-from tile goes to one fixed spot near the middle. */
  fillBoard(startFromTile?: TileValue | null): void {
    const startColumn = Math.floor(this.columnCount / 2);
    const startRow = Math.ceil(this.columnCount / 2);
    this.columns.forEach((column, c) => {
      const point = this.spawnPoints[c]!;
      column.spots.forEach((spot, r) => {
        const given = startFromTile != null && c === startColumn && r === startRow ? startFromTile : null;
        this.spawnTile(point, spot, given);
      });
    });
  }

  /** The next value of the developer sequence: every second ladder value, back to 2 after the diamond. */
  nextSequenceTile(): TileModel {
    const current = new TileModel(this.sequenceTile.value);
    const advanced = nextTileModel(nextTileModel(this.sequenceTile));
    this.sequenceTile = advanced.equals(current) ? new TileModel(TileValue.two) : advanced;
    return current;
  }

  /** Whether some tile on the board, or drawn ahead for it, carries a lucky box. */
  anyLuckyBoxOnBoard(): boolean {
    for (const column of this.columns) for (const spot of column.spots) if (spot.tile?.luckyBox) return true;
    return this.drawnAhead.some((queue) => queue.some((d) => d.marks.luckyBox));
  }
}
