/*
 * Checks the board model: its geometry and neighbour lists, the fill and no-moves checks, tile
 * placement and column gravity. Fixtures are drawn as rows of labels; `boardOf` turns them into a
 * board by placing tiles through `moveTileToSpot`, and `labelsOf` reads a board back in the same
 * form so that results compare as text. The gravity tests add a spawn point that numbers its tiles
 * and a log of moves, which pins down the order of steps as well as the end state. That log only
 * sees tiles already standing on the board when it is attached, so the board has to be filled
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Board,
  BoardColumn,
  BoardTileModel,
  boardWorldSize,
  coordinateOfTile,
  dropAndRefillColumn,
  dropTilesInAllColumns,
  firstEmptySpot,
  hasNoMoves,
  isBoardFilled,
  moveTileToSpot,
  type BoardPoint,
  type BoardSpot,
  type ColumnSpawnPoint,
  type ColumnSpawner,
} from './board';
import { BoardCoordinate, isAdjacent } from './coordinate';
import { ChainLinkList } from './links';
import { TileModel, tileValueFromLabel } from './tile';

/**
 * Reads the label back from the finished model, so a mistyped label in a fixture stops the test
 * here instead of quietly standing for another value.
 */
function model(label: string): TileModel {
  const m = new TileModel(tileValueFromLabel(label));
  if (m.label !== label) throw new Error(`no such value in a fixture: ${label}`);
  return m;
}
const tile = (label: string) => new BoardTileModel(model(label));

/** A board from rows of labels, top row first; "." is an empty spot. */
function boardOf(rows: readonly string[]): Board {
  // The first row decides the number of columns, so a list of single labels such as ['2', '.',
  // '8'] makes one column of three spots.
  const grid = rows.map((r) => r.trim().split(/\s+/));
  const board = new Board(grid[0]!.length, grid.length);
  grid.forEach((cells, row) =>
    cells.forEach((label, column) => {
      // A row longer than the first would get an undefined spot here and throw. Placing through
      // `moveTileToSpot` also gives the tile its spot's position, which the gravity tests compare
      // later.
      if (label !== '.') moveTileToSpot(tile(label), board.spotAt(column, row)!);
    }),
  );
  return board;
}

/** The labels of a board, in the same form. */
function labelsOf(board: Board): string[] {
  const rows: string[] = [];
  for (let r = 0; r < board.rowCount; r++) {
    rows.push(board.columns.map((c) => c.spots[r]!.tile?.model.label ?? '.').join(' '));
  }
  return rows;
}

const at = (c: number, r: number) => new BoardCoordinate(c, r);
const coords = (spots: readonly BoardSpot[]) => spots.map((s) => s.coordinate.key);
/**
 * Flags that let `hasNoMoves` go on to look at the tiles without being forced.
 */
const idle = { busy: false, boardFilled: true };
/**
 * Undoes the y part of `spotPosition`: row 2 lies at 7500 * 2 + 3300 = 18300, and (18300 - 3300) /
 * 7500 gives 2 again.
 */
const rowOf = (p: BoardPoint) => (p.y - 3300) / 7500;

describe('Board', () => {
  it('makes columns of spots, each knowing its coordinate and the centre of its cell', () => {
    const board = new Board(5, 8);
    expect(board.columnCount).toBe(5);
    expect(board.rowCount).toBe(8);
    expect(board.columns).toHaveLength(5);
    board.columns.forEach((column, c) => {
      expect(column.position).toEqual({ x: 7500 * c, y: 0 });
      expect(column.spots).toHaveLength(8);
      column.spots.forEach((spot, r) => {
        expect(spot.coordinate.equals(at(c, r))).toBe(true);
        expect(spot.position).toEqual({ x: 7500 * c + 3000, y: 7500 * r + 3300 });
        expect(spot.tile).toBeNull();
        expect(spot.isChainEnd).toBe(false);
        expect(spot.swapSelected).toBe(false);
        expect(spot.lastTilePosition).toEqual({ x: 0, y: 0 });
      });
    });
    expect(board.spotAt(4, 7)!.position).toEqual({ x: 33000, y: 55800 });
    // Off the right side there is no column to look into, and row -1 is no entry of the spot list;
    // both give undefined, which is how the board skips missing neighbours while linking.
    expect(board.spotAt(5, 0)).toBeUndefined();
    expect(board.spotAt(0, -1)).toBeUndefined();
  });

  // Both sides count tiles of 6000 plus gaps of 1500, with one gap more than the columns but two
  // more than the rows. For 5 x 8 that is 30000 + 6 * 1500 = 39000 by 48000 + 10 * 1500 = 63000.
  it.each([
    [5, 8, 39000, 63000],
    [13, 23, 99000, 175500],
  ])('a %i x %i board has a world of %i x %i', (columns, rows, w, h) => {
    const board = new Board(columns, rows);
    expect(board.worldSize).toEqual({ x: w, y: h });
    // Compares identity: the size is computed on the first read and the same object is handed out
    // afterwards.
    expect(board.worldSize).toBe(board.worldSize);
    expect(boardWorldSize(columns, rows)).toEqual({ x: w, y: h });
  });

  it('sizes the link layer to the spots it spans', () => {
    // No gap follows the last spot, so the width is 7500 * 5 - 1500 = 36000 and the height 7500 *
    // 8 - 1500 = 58500.
    expect(new Board(5, 8).chainLinkLayerSize).toEqual({ x: 36000, y: 58500 });
  });

  it('builds the spawner after the neighbour lists and the link layer last', () => {
    const seen: string[] = [];
    const board: Board = new Board(2, 2, {
      spawner: (b) => {
        // A spot's lists are empty until the board links them, so a spawner built too early would
        // report 0 here instead of the 3 neighbours of a corner.
        seen.push(`spawner: ${b.spotAt(0, 0)!.neighbours.length} neighbours`);
        return { columns: b.columns, spawnPoints: [] };
      },
      chainLinkLayer: (b) => {
        seen.push(`links: spawner ${b.spawner === null ? 'missing' : 'ready'}`);
        return new ChainLinkList();
      },
    });
    expect(seen).toEqual(['spawner: 3 neighbours', 'links: spawner ready']);
    expect(board.spawner!.columns).toBe(board.columns);
  });

  it('has a plain link layer and no spawner unless given', () => {
    const board = new Board(5, 8);
    expect(board.spawner).toBeNull();
    expect(board.chainLinkLayer).toBeInstanceOf(ChainLinkList);
    expect(board.chainLinkLayer.links).toEqual([]);
  });

  // Zero fails the lower bound, while 2.5 and NaN fail the integer check. NaN needs that check,
  // since NaN < 1 is false.
  it.each([
    [0, 8],
    [5, 0],
    [2.5, 8],
    [Number.NaN, 8],
  ])('refuses %s columns by %s rows', (columns, rows) => {
    expect(() => new Board(columns, rows)).toThrow(RangeError);
  });

  it('walks every spot column by column, each from the top', () => {
    const keys = [...new Board(2, 3).allSpots()].map((s) => s.coordinate.key);
    expect(keys).toEqual(['0 : 0', '0 : 1', '0 : 2', '1 : 0', '1 : 1', '1 : 2']);
  });
});

describe('neighbour lists', () => {
  // The tests of this block only read the board, so they can share one.
  const board = new Board(5, 8);
  // Missing cells are skipped, but a neighbour counts as orthogonal by its place in the full ring
  // of eight, not in the shortened list. On the right edge 4 : 4 comes second in the list, yet it
  // is entry 4 of the ring, an even one, so it belongs to the cross.
  it.each([
    ['top-left corner', 0, 0, ['1 : 0', '1 : 1', '0 : 1'], ['1 : 0', '0 : 1']],
    ['bottom-right corner', 4, 7, ['4 : 6', '3 : 7', '3 : 6'], ['4 : 6', '3 : 7']],
    ['top edge', 2, 0, ['3 : 0', '3 : 1', '2 : 1', '1 : 1', '1 : 0'], ['3 : 0', '2 : 1', '1 : 0']],
    ['left edge', 0, 3, ['0 : 2', '1 : 2', '1 : 3', '1 : 4', '0 : 4'], ['0 : 2', '1 : 3', '0 : 4']],
    ['right edge', 4, 3, ['4 : 2', '4 : 4', '3 : 4', '3 : 3', '3 : 2'], ['4 : 2', '4 : 4', '3 : 3']],
    [
      'inside',
      2,
      3,
      ['2 : 2', '3 : 2', '3 : 3', '3 : 4', '2 : 4', '1 : 4', '1 : 3', '1 : 2'],
      ['2 : 2', '3 : 3', '2 : 4', '1 : 3'],
    ],
  ])('a spot on the %s (%i, %i) lists its neighbours in ring order', (_where, c, r, ring, cross) => {
    const spot = board.spotAt(c, r)!;
    expect(coords(spot.neighbours)).toEqual(ring);
    expect(coords(spot.orthogonalNeighbours)).toEqual(cross);
  });

  it('gives every spot 3, 5 or 8 neighbours of which 2, 3 or 4 are orthogonal', () => {
    for (const spot of board.allSpots()) {
      const pair = [spot.neighbours.length, spot.orthogonalNeighbours.length];
      expect([
        [3, 2],
        [5, 3],
        [8, 4],
      ]).toContainEqual(pair);
      // Being neighbours is mutual: if one spot lists another, the other lists it back.
      for (const n of spot.neighbours) expect(n.neighbours).toContain(spot);
    }
  });

  it('lists the spot objects of its own board', () => {
    const spot = board.spotAt(1, 1)!;
    // Identity matters because `equals` would also accept the same cell of another board, whose
    // tiles are different ones. Entry 0 is the spot above.
    expect(spot.neighbours[0]).toBe(board.spotAt(1, 0));
  });
});

describe('coordinates', () => {
  it('are equal and hash alike when made separately from the same cell', () => {
    expect(at(2, 3).equals(at(2, 3))).toBe(true);
    expect(at(2, 3).hashCode).toBe(at(2, 3).hashCode);
    expect(at(2, 3).equals(at(3, 2))).toBe(false);
    expect(at(2, 3).toString()).toBe('2 : 3');
  });

  // A cell counts as adjacent to itself, and a corner touch is enough; a distance of 2 along
  // either axis is too far.
  it.each([
    [at(0, 0), at(0, 0), true],
    [at(2, 3), at(3, 4), true],
    [at(2, 3), at(1, 2), true],
    [at(0, 0), at(2, 1), false],
    [at(0, 0), at(0, 2), false],
  ])('isAdjacent(%s, %s) is %s', (a, b, adjacent) => {
    expect(isAdjacent(a, b)).toBe(adjacent);
    expect(isAdjacent(b, a)).toBe(adjacent);
  });
});

describe('BoardSpot', () => {
  it('equals a spot of the same cell on another board and hashes like its coordinate', () => {
    const a = new Board(5, 8).spotAt(2, 3)!;
    const b = new Board(5, 8).spotAt(2, 3)!;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.hashCode).toBe(at(2, 3).hashCode);
    expect(a.equals(new Board(5, 8).spotAt(3, 2))).toBe(false);
    // A coordinate of the same cell shares the spot's hash but is not a `BoardSpot`, so it is not
    // equal to one.
    expect(a.equals(at(2, 3))).toBe(false);
  });

  it('is drawn as a tile-sized component above the tiles', () => {
    const spot = new Board(5, 8).spotAt(0, 0)!;
    expect(spot.size).toEqual({ x: 6000, y: 6600 });
    expect(spot.priority).toBe(100);
  });

  it.each([
    [null, true, '[SPOT] 2 : 3 - null'],
    ['16K', true, '[SPOT] 2 : 3 - [TILE] 16K - true'],
    ['1D', false, '[SPOT] 2 : 3 - [TILE] 1D - false'],
  ])('with tile %s (placed %s) reads "%s"', (label, placed, text) => {
    const spot = new Board(5, 8).spotAt(2, 3)!;
    if (label !== null) {
      spot.tile = tile(label);
      spot.tile.placed = placed;
    }
    expect(spot.toString()).toBe(text);
  });
});

describe('BoardTileModel', () => {
  it('starts placed, at tile priority, without marks', () => {
    const t = tile('2');
    expect([t.placed, t.priority, t.brush, t.luckyBox, t.star]).toEqual([true, 50, false, false, false]);
    expect(t.toString()).toBe('[TILE] 2 - true');
  });

  it('keeps the marks it is made with', () => {
    const t = new BoardTileModel(model('4'), { luckyBox: true });
    expect([t.brush, t.luckyBox, t.star]).toEqual([false, true, false]);
  });
});

describe('firstEmptySpot and isBoardFilled', () => {
  it.each([
    ['a full column', ['2', '4', '8'], null],
    ['an empty top spot', ['.', '4', '8'], 0],
    ['a gap in the middle', ['2', '.', '.'], 1],
    ['an empty column', ['.', '.', '.'], 0],
  ])('finds in %s the spot at row %s', (_case, rows, row) => {
    // A single column, so the board is filled exactly when this column has no empty spot. With
    // several gaps the one nearest the top is found: row 1 for a gap at rows 1 and 2.
    const board = boardOf(rows);
    const spot = firstEmptySpot(board.columns[0]!);
    expect(spot === null ? null : spot.coordinate.row).toBe(row);
    expect(isBoardFilled(board)).toBe(row === null);
  });

  it('sees a board with one gap in its last column as not filled', () => {
    expect(isBoardFilled(boardOf(['2 4', '8 .']))).toBe(false);
    expect(isBoardFilled(boardOf(['2 4', '8 16']))).toBe(true);
  });
});

describe('hasNoMoves', () => {
  // Four values tiled 2 x 2: equal values never touch, not even at a corner.
  const stuck = [
    '2 4 2 4 2',
    '8 16 8 16 8',
    '2 4 2 4 2',
    '8 16 8 16 8',
    '2 4 2 4 2',
    '8 16 8 16 8',
    '2 4 2 4 2',
    '8 16 8 16 8',
  ];
  // Returns a new list and leaves `stuck` as it is, so the cases can build on it independently.
  const withRow = (rows: string[], r: number, row: string) => rows.map((x, i) => (i === r ? row : x));

  // Each counterexample changes `stuck` just enough to bring equal tiles together. In the corner
  // case the 2 in row 1, column 1 has no equal tile beside, above or below it, only the 2s
  // diagonally from it in rows 0 and 2, and that already counts as a move.
  it.each([
    ['no two equal neighbours, only doubles', stuck, true],
    ['an equal pair side by side', withRow(stuck, 0, '2 2 4 2 4'), false],
    ['an equal pair one above the other', withRow(stuck, 1, '2 16 8 16 8'), false],
    ['only an equal pair touching at a corner', withRow(stuck, 1, '8 2 8 16 8'), false],
    [
      'a checkerboard of two values',
      ['2 4 2 4 2', '4 2 4 2 4', '2 4 2 4 2', '4 2 4 2 4', '2 4 2 4 2', '4 2 4 2 4', '2 4 2 4 2', '4 2 4 2 4'],
      false,
    ],
    ['two diamonds side by side', withRow(stuck, 7, '1D 1D 8 16 8'), false],
  ])('on a filled board with %s is %s', (_case, rows, expected) => {
    const board = boardOf(rows);
    expect(hasNoMoves(idle, board)).toBe(expected);
    // Forcing only skips the check of the flags, so it changes nothing on an idle, filled board.
    expect(hasNoMoves(idle, board, true)).toBe(expected);
  });

  it.each([
    { busy: true, boardFilled: true },
    { busy: false, boardFilled: false },
    { busy: true, boardFilled: false },
  ])('is false for %o whatever the tiles, unless forced', (flags) => {
    const board = boardOf(stuck);
    expect(hasNoMoves(flags, board)).toBe(false);
    expect(hasNoMoves(flags, board, true)).toBe(true);
  });

  // Two missing tiles compare as equal, but a missing tile and a real one do not. A lone gap
  // therefore adds no move, while two touching gaps look like a pair, even diagonally.
  it.each([
    ['a single gap among stuck tiles', withRow(stuck, 3, '8 16 . 16 8'), true],
    ['two gaps side by side', withRow(stuck, 3, '8 . . 16 8'), false],
    ['two gaps touching at a corner', withRow(withRow(stuck, 3, '8 . 8 16 8'), 4, '2 4 . 4 2'), false],
  ])('when forced on a board with %s is %s (absent tiles count as equal)', (_case, rows, expected) => {
    expect(hasNoMoves({ busy: true, boardFilled: false }, boardOf(rows), true)).toBe(expected);
  });
});

describe('coordinateOfTile', () => {
  it('finds the spot holding that very tile, not an equal one', () => {
    // All tiles have the value 4, so a search by value would stop at 0 : 0; only a search by
    // identity reaches 2 : 1.
    const board = boardOf(['4 4 4', '4 4 4']);
    const mine = board.spotAt(2, 1)!.tile!;
    expect(coordinateOfTile(board, mine).key).toBe('2 : 1');
  });

  it('fails for a tile that is not on the board', () => {
    const board = boardOf(['4 4', '4 4']);
    expect(() => coordinateOfTile(board, tile('4'))).toThrow('tile is not on the board: [TILE] 4 - true');
  });
});

describe('moveTileToSpot', () => {
  it('makes the tile the spot tile at once, placed at tile priority, gliding for 0.3 s', () => {
    const spot = new Board(5, 8).spotAt(1, 2)!;
    const t = tile('8');
    // Starts from values other than the expected ones, so the test shows that `moveTileToSpot`
    // resets both.
    t.placed = false;
    t.priority = 52;
    // The spy still runs the real `moveTo`, which is why the position can be checked below.
    const moveTo = vi.spyOn(t, 'moveTo');
    moveTileToSpot(t, spot);
    expect(spot.tile).toBe(t);
    expect([t.placed, t.priority]).toEqual([true, 50]);
    expect(moveTo).toHaveBeenCalledExactlyOnceWith({ x: 10500, y: 18300 }, 0.3);
    expect(t.position).toEqual({ x: 10500, y: 18300 });
  });

  it('puts a tile without a move effect straight onto the spot', () => {
    const spot = new Board(5, 8).spotAt(0, 0)!;
    // Has no `moveTo`, so `moveTileToSpot` must assign the position itself.
    const bare = {
      model: model('2'),
      brush: false,
      luckyBox: false,
      star: false,
      placed: false,
      priority: 0,
      position: { x: 0, y: -6000 },
    };
    moveTileToSpot(bare, spot);
    expect(bare.position).toEqual({ x: 3000, y: 3300 });
    expect(spot.tile).toBe(bare);
  });
});

describe('gravity', () => {
  /** A spawn point that makes tiles n1, n2, ... as 2, 4, ... and logs every move and spawn. */
  function recorder(log: string[]): ColumnSpawnPoint & { made: number } {
    return {
      made: 0,
      spawnTileInto(spot) {
        this.made += 1;
        log.push(`spawn ${spot.coordinate.row}`);
        // The label tells the order of spawning: the first tile is 2, the second 4, the third 8.
        const t = new BoardTileModel(model(String(2 ** this.made)));
        t.position = { x: spot.position.x, y: -6000.001 };
        moveTileToSpot(t, spot);
      },
    };
  }
  function logged(board: Board, log: string[]): void {
    for (const spot of board.allSpots()) {
      const t = spot.tile as BoardTileModel | null;
      if (t === null) continue;
      const label = t.model.label;
      // Replaces the method on the tile itself. It has to set the position as the real one does,
      // or the final comparison of tile and spot positions would fail. Tiles spawned later keep
      // their own `moveTo` and so appear in the log only as spawns.
      t.moveTo = (p: BoardPoint) => {
        log.push(`move ${label} to ${rowOf(p)}`);
        t.position = p;
      };
    }
  }

  // For 'A, gap, B, gap' the four passes go like this: row 3 is the lowest gap and takes 1M from
  // row 2; row 2 then takes 1T from row 0; rows 1 and 0 have nothing above them and get the
  // spawned 2 and 4. Each pass does one move or one spawn, and a pass without a gap does nothing.
  it.each([
    ['a full column', ['1T', '16K', '1M', '1B'], [], ['1T', '16K', '1M', '1B']],
    [
      'A, gap, B, gap',
      ['1T', '.', '1M', '.'],
      ['move 1M to 3', 'move 1T to 2', 'spawn 1', 'spawn 0'],
      ['4', '2', '1T', '1M'],
    ],
    [
      'a gap at the bottom',
      ['1T', '16K', '1M', '.'],
      ['move 1M to 3', 'move 16K to 2', 'move 1T to 1', 'spawn 0'],
      ['2', '1T', '16K', '1M'],
    ],
    ['gaps at the top', ['.', '.', '1M', '1B'], ['spawn 1', 'spawn 0'], ['4', '2', '1M', '1B']],
    ['two gaps under one tile', ['1T', '.', '.', '1B'], ['move 1T to 2', 'spawn 1', 'spawn 0'], ['4', '2', '1T', '1B']],
    ['an empty column', ['.', '.', '.', '.'], ['spawn 3', 'spawn 2', 'spawn 1', 'spawn 0'], ['16', '8', '4', '2']],
  ])('closes up %s one spot per step, lowest first, and refills from the bottom up', (_case, rows, steps, after) => {
    const board = boardOf(rows);
    const log: string[] = [];
    logged(board, log);
    dropAndRefillColumn(board.columns[0]!, recorder(log));
    expect(log).toEqual(steps);
    expect(labelsOf(board)).toEqual(after);
    for (const spot of board.allSpots()) expect(spot.tile!.position).toEqual(spot.position);
  });

  // Eight passes over eight spots are just enough, since each one fills the lowest gap for good.
  // The bottom spot gets 2 and the top one 2 ** 8 = 256.
  it('spawns eight tiles into an empty column of the standard board, the first into the bottom spot', () => {
    const board = new Board(5, 8);
    const log: string[] = [];
    dropAndRefillColumn(board.columns[3]!, recorder(log));
    expect(log).toEqual(['spawn 7', 'spawn 6', 'spawn 5', 'spawn 4', 'spawn 3', 'spawn 2', 'spawn 1', 'spawn 0']);
    expect(board.columns[3]!.spots.map((s) => s.tile!.model.label)).toEqual([
      '256',
      '128',
      '64',
      '32',
      '16',
      '8',
      '4',
      '2',
    ]);
  });

  it('keeps the tiles that fell the same objects, in the same order', () => {
    const board = boardOf(['2', '.', '4', '.', '8']);
    // The 8 already stands at the bottom and stays; 4 falls from row 2 to 3 and 2 from row 0 to 2,
    // leaving rows 0 and 1 to new tiles.
    const [a, b, c] = [0, 2, 4].map((r) => board.spotAt(0, r)!.tile);
    dropAndRefillColumn(board.columns[0]!, recorder([]));
    expect([2, 3, 4].map((r) => board.spotAt(0, r)!.tile)).toEqual([a, b, c]);
  });

  it('runs every column with its own spawn point', () => {
    const board = boardOf(['2 . 2', '. 4 .', '8 8 .']);
    const logs: string[][] = [[], [], []];
    // Each recorder has its own counter, so every column starts again at 2. The last column drops
    // its 2 to the bottom, then spawns 2 into row 1 and 4 into row 0.
    const spawner: ColumnSpawner = { columns: board.columns, spawnPoints: logs.map(recorder) };
    dropTilesInAllColumns(spawner);
    expect(logs).toEqual([['spawn 0'], ['spawn 0'], ['spawn 1', 'spawn 0']]);
    expect(isBoardFilled(board)).toBe(true);
    expect(labelsOf(board)).toEqual(['2 2 4', '2 4 2', '8 8 2']);
  });

  it('fails without touching any column when one has no spawn point', () => {
    const board = boardOf(['. .']);
    const log: string[] = [];
    // A third column with only two spawn points. The first two columns have gaps and would log
    // spawns if gravity ran before the check, so the empty log shows that the counts are compared
    // first. The message names column 2, the first index without a spawn point.
    const columns = [...board.columns, new BoardColumn(2, 1)];
    expect(() => dropTilesInAllColumns({ columns, spawnPoints: [recorder(log), recorder(log)] })).toThrow(
      'no spawn point for column 2',
    );
    expect(log).toEqual([]);
  });
});
