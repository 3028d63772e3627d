import { BoardCoordinate } from './coordinate';
import { ChainLinkList, type ChainLinkLayer } from './links';
import { sameTileModel, type TileModel } from './tile';

/** A point in board units (the board component's own coordinates). */
export interface BoardPoint {
  readonly x: number;
  readonly y: number;
}

/** Board geometry, in board units. */
export const BoardUnits = Object.freeze({
  tileWidth: 6000,
  tileHeight: 6600,
  /** Distance between neighbouring spots, both directions. */
  pitch: 7500,
  /** Margin around and between tiles (pitch minus tile width). */
  gap: 1500,
  /** Where the board component's origin lies in the game world. */
  componentOrigin: Object.freeze({ x: 1500, y: 1500 }) as BoardPoint,
  /** How long a tile takes to glide into its spot. */
  moveSeconds: 0.3,
});

/** Drawing priorities of the board's components (lower is drawn first). */
export const BoardPriority = Object.freeze({
  chainLinks: 4,
  spawnPoints: 10,
  tile: 50,
  tileAnimating: 52,
  spot: 100,
  comboBanner: 1000,
});

/** The board sizes the game offers: the standard one and the developer's "MAX field". */
export const BoardSize = Object.freeze({
  standard: Object.freeze({ columns: 5, rows: 8 }),
  maxField: Object.freeze({ columns: 13, rows: 23 }),
});

/** The world the camera fits: 39000 x 63000 for the standard board. */
export function boardWorldSize(columnCount: number, rowCount: number): BoardPoint {
  const { tileWidth, gap } = BoardUnits;
  return { x: tileWidth * columnCount + gap * (columnCount + 1), y: tileWidth * rowCount + gap * (rowCount + 2) };
}

/** The centre of a spot's cell, where its tile stands. */
export function spotPosition(column: number, row: number): BoardPoint {
  return { x: BoardUnits.pitch * column + 3000, y: BoardUnits.pitch * row + 3300 };
}

/** Where links and the drag line meet a spot (a little above its tile's centre, on the top face). */
export function chainPoint(coordinate: BoardCoordinate): BoardPoint {
  return { x: BoardUnits.pitch * coordinate.column + 3000, y: BoardUnits.pitch * coordinate.row + 3000 };
}

/**
 * What stands on a spot: the model side of a tile component. The board view's tile
 * implements it and adds the picture; `BoardTileModel` is the headless one.
 */
export interface BoardTile {
  /** Replaced only by the X2 purchase, which doubles the tile in place. */
  model: TileModel;
  readonly brush: boolean;
  readonly luckyBox: boolean;
  readonly star: boolean;
  /** True once the tile has been snapped or moved into a spot. */
  placed: boolean;
  priority: number;
  position: BoardPoint;
  /** Glides to a position; the model has already moved, the picture follows. */
  moveTo?(position: BoardPoint, seconds: number): void;
  /** The short pop a tile plays when it joins or ends the chain. */
  playSelectPop?(): void;
  toString(): string;
}

/** A tile's text form for logs: "[TILE] 16K - true". */
export function tileText(tile: BoardTile): string {
  return `[TILE] ${tile.model.label} - ${tile.placed}`;
}

export interface TileMarks {
  readonly brush?: boolean;
  readonly luckyBox?: boolean;
  readonly star?: boolean;
}

/** A tile with no picture: it jumps straight to where it is moved. */
export class BoardTileModel implements BoardTile {
  readonly brush: boolean;
  readonly luckyBox: boolean;
  readonly star: boolean;
  placed = true;
  priority: number = BoardPriority.tile;
  position: BoardPoint = { x: 0, y: 0 };

  constructor(
    readonly model: TileModel,
    marks: TileMarks = {},
  ) {
    this.brush = marks.brush ?? false;
    this.luckyBox = marks.luckyBox ?? false;
    this.star = marks.star ?? false;
  }

  moveTo(position: BoardPoint): void {
    this.position = position;
  }

  toString(): string {
    return tileText(this);
  }
}

/** One cell of the board. */
export class BoardSpot {
  tile: BoardTile | null = null;
  /** True while this is the last spot of the chain being dragged. */
  isChainEnd = false;
  /** Picked by the swap booster. */
  swapSelected = false;
  /** Where the last tile popped from this spot stood; the merged tile is placed there. */
  lastTilePosition: BoardPoint = { x: 0, y: 0 };
  readonly position: BoardPoint;
  readonly size: BoardPoint = { x: BoardUnits.tileWidth, y: BoardUnits.tileHeight };
  readonly priority = BoardPriority.spot;
  private ring: readonly BoardSpot[] = [];
  private cross: readonly BoardSpot[] = [];

  constructor(readonly coordinate: BoardCoordinate) {
    this.position = spotPosition(coordinate.column, coordinate.row);
  }

  /** The spots around, diagonals included: above first, then clockwise. */
  get neighbours(): readonly BoardSpot[] {
    return this.ring;
  }

  /** Above, right, below and left, as far as they exist. */
  get orthogonalNeighbours(): readonly BoardSpot[] {
    return this.cross;
  }

  /** Set once by the board after all spots exist. */
  linkNeighbours(neighbours: readonly BoardSpot[], orthogonal: readonly BoardSpot[]): void {
    this.ring = Object.freeze([...neighbours]);
    this.cross = Object.freeze([...orthogonal]);
  }

  equals(other: unknown): boolean {
    return other instanceof BoardSpot && other.coordinate.equals(this.coordinate);
  }

  get hashCode(): number {
    return this.coordinate.hashCode;
  }

  toString(): string {
    return `[SPOT] ${this.coordinate.key} - ${this.tile === null ? 'null' : this.tile.toString()}`;
  }
}

/** The spots of one column, row 0 at the top. */
export class BoardColumn {
  readonly spots: readonly BoardSpot[];
  readonly position: BoardPoint;

  constructor(
    readonly index: number,
    rowCount: number,
  ) {
    this.position = { x: BoardUnits.pitch * index, y: 0 };
    const spots: BoardSpot[] = [];
    for (let row = 0; row < rowCount; row++) spots.push(new BoardSpot(new BoardCoordinate(index, row)));
    this.spots = Object.freeze(spots);
  }
}

/** Makes a new tile for an empty spot below it; the tile stands on the spot at once. */
export interface ColumnSpawnPoint {
  spawnTileInto(spot: BoardSpot): void;
}

/** The spawner as gravity sees it: the board's columns and one spawn point per column. */
export interface ColumnSpawner {
  readonly columns: readonly BoardColumn[];
  readonly spawnPoints: readonly ColumnSpawnPoint[];
}

export interface BoardParts<S extends ColumnSpawner> {
  /** Builds the spawner once the spots and their neighbours exist. */
  readonly spawner?: (board: Board<S>) => S;
  /** Builds the chain's link layer last; a plain list when not given. */
  readonly chainLinkLayer?: (board: Board<S>) => ChainLinkLayer;
}

/** Relative cells in ring order: above, then clockwise. Even entries are the orthogonal ones. */
const RING: readonly (readonly [number, number])[] = [
  [0, -1],
  [1, -1],
  [1, 0],
  [1, 1],
  [0, 1],
  [-1, 1],
  [-1, 0],
  [-1, -1],
];

/** The whole grid of columns and spots. */
export class Board<S extends ColumnSpawner = ColumnSpawner> {
  readonly columns: readonly BoardColumn[];
  readonly spawner: S | null;
  readonly chainLinkLayer: ChainLinkLayer;
  /** The spots picked by the swap booster, from its first touch until the swap completes or is cancelled. */
  firstSwapPick: BoardSpot | null = null;
  secondSwapPick: BoardSpot | null = null;
  private world: BoardPoint | undefined;

  constructor(
    readonly columnCount: number,
    readonly rowCount: number,
    parts: BoardParts<S> = {},
  ) {
    for (const [name, n] of [
      ['columnCount', columnCount],
      ['rowCount', rowCount],
    ] as const) {
      if (!Number.isInteger(n) || n < 1) throw new RangeError(`${name} must be a positive integer: ${n}`);
    }
    const columns: BoardColumn[] = [];
    for (let c = 0; c < columnCount; c++) columns.push(new BoardColumn(c, rowCount));
    this.columns = Object.freeze(columns);
    for (const column of columns) {
      for (const spot of column.spots) {
        const ring: BoardSpot[] = [];
        const cross: BoardSpot[] = [];
        RING.forEach(([dc, dr], i) => {
          const n = this.spotAt(spot.coordinate.column + dc, spot.coordinate.row + dr);
          if (n === undefined) return;
          ring.push(n);
          if (i % 2 === 0) cross.push(n);
        });
        spot.linkNeighbours(ring, cross);
      }
    }
    this.spawner = parts.spawner?.(this) ?? null;
    this.chainLinkLayer = parts.chainLinkLayer?.(this) ?? new ChainLinkList();
  }

  /** The spot at a cell, or undefined off the board. */
  spotAt(column: number, row: number): BoardSpot | undefined {
    return this.columns[column]?.spots[row];
  }

  /** Every spot, column by column, each column from the top. */
  *allSpots(): IterableIterator<BoardSpot> {
    for (const column of this.columns) yield* column.spots;
  }

  /** The world the camera fits, computed on first use. */
  get worldSize(): BoardPoint {
    return (this.world ??= boardWorldSize(this.columnCount, this.rowCount));
  }

  /** Size of the layer that draws the chain. */
  get chainLinkLayerSize(): BoardPoint {
    return {
      x: BoardUnits.pitch * this.columnCount - BoardUnits.gap,
      y: BoardUnits.pitch * this.rowCount - BoardUnits.gap,
    };
  }
}

/** Forgets both swap picks and clears their highlight (a cancelled booster, the end of a swap). */
export function clearSwapPicks(board: Board): void {
  for (const pick of [board.firstSwapPick, board.secondSwapPick]) if (pick) pick.swapSelected = false;
  board.firstSwapPick = null;
  board.secondSwapPick = null;
}

/** The board component's two input flags. */
export interface BoardFlags {
  readonly busy: boolean;
  readonly boardFilled: boolean;
}

/** Input is taken only when the board is not busy and every spot holds a tile. */
export function isIdleAndFilled(flags: BoardFlags): boolean {
  return !flags.busy && flags.boardFilled;
}

/** The first spot from the top without a tile, or null. */
export function firstEmptySpot(column: BoardColumn): BoardSpot | null {
  return column.spots.find((s) => s.tile === null) ?? null;
}

/** True when no column has an empty spot (what the board-filled check sets). */
export function isBoardFilled(board: Board): boolean {
  return board.columns.every((c) => firstEmptySpot(c) === null);
}

/**
 * Whether no move is left: no spot has a neighbour, diagonals included, with an equal tile.
 * Unless forced, a board that is busy or not filled is never out of moves.
 */
export function hasNoMoves(flags: BoardFlags, board: Board, forced = false): boolean {
  if (!forced && !isIdleAndFilled(flags)) return false;
  for (const column of board.columns) {
    for (const spot of column.spots) {
      const own = spot.tile?.model;
      // Absent models count as equal, which only a forced check on a gappy board can see.
      for (const n of spot.neighbours) if (sameTileModel(n.tile?.model, own)) return false;
    }
  }
  return true;
}

/** The coordinate of the spot holding this very tile; the tile must stand on the board. */
export function coordinateOfTile(board: Board, tile: BoardTile): BoardCoordinate {
  for (const spot of board.allSpots()) if (spot.tile === tile) return spot.coordinate;
  throw new Error(`tile is not on the board: ${tile.toString()}`);
}

/** Makes the tile the spot's tile at once; its picture glides there in 0.3 s. */
export function moveTileToSpot(tile: BoardTile, spot: BoardSpot): void {
  if (tile.moveTo) tile.moveTo(spot.position, BoardUnits.moveSeconds);
  else tile.position = spot.position;
  tile.priority = BoardPriority.tile;
  tile.placed = true;
  spot.tile = tile;
}

/**
 * Gravity for one column: once per row, the lowest gap takes the nearest tile above it,
 * or, with nothing above, a new tile from the spawn point. Tiles keep their order and the
 * gaps left at the top fill from the bottom up.
 */
export function dropAndRefillColumn(column: BoardColumn, spawnPoint: ColumnSpawnPoint): void {
  const spots = column.spots;
  for (let step = 0; step < spots.length; step++) {
    let lowestEmpty: BoardSpot | null = null;
    let moved = false;
    for (let row = spots.length - 1; row >= 0; row--) {
      const spot = spots[row]!;
      if (spot.tile === null) {
        lowestEmpty ??= spot;
      } else if (lowestEmpty !== null) {
        const tile = spot.tile;
        spot.tile = null;
        moveTileToSpot(tile, lowestEmpty);
        moved = true;
        break;
      }
    }
    if (!moved && lowestEmpty !== null) spawnPoint.spawnTileInto(lowestEmpty);
  }
}

/** Gravity for every column, each with its own spawn point, after a merge or a booster. */
export function dropTilesInAllColumns(spawner: ColumnSpawner): void {
  const { columns, spawnPoints } = spawner;
  // Check first, so a mismatch never leaves the board half refilled.
  if (spawnPoints.length < columns.length) throw new RangeError(`no spawn point for column ${spawnPoints.length}`);
  columns.forEach((column, i) => dropAndRefillColumn(column, spawnPoints[i]!));
}
