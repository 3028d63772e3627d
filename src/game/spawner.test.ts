/*
 * Tests the values and marks that new tiles get, on a real board with a fake host. setup turns a
 * few options into that host, a 5 by 8 board and its spawner; the host's two mark callbacks only
 * log to events. Random draws come from one shared generator, so a case that needs a fixed result
 * sets it before it spawns, and it is cleared after each test. The groups go from the marks of
 * single tiles to their values and motion, then to filling a whole board.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSharedRandom, type RandomSource } from '../lib/random';
import { Board, BoardTileModel, dropAndRefillColumn, type BoardPoint, type BoardTile } from './board';
import { TileValue } from './ladder.generated';
import { TileSpawner, type SpawnerDevOptions, type SpawnerHost } from './spawner';
import { tileValueLabel } from './tile';

/** A generator that answers every draw with the same integer. */
const constantDraw = (n: number): RandomSource => ({ nextInt: (max) => Math.min(n, max - 1), nextDouble: () => 0 });

/**
 * With nothing given, no mark is due: the counter is 0, no room is unfinished, both features are
 * off and the countdown stands at 7200.
 */
interface Setup {
  brushCounter?: number;
  unfinishedRoom?: boolean;
  piggy?: boolean;
  bonus?: boolean;
  luckySeconds?: number;
  android?: boolean;
  dev?: Partial<SpawnerDevOptions>;
}

function setup(o: Setup = {}) {
  const events: string[] = [];
  const host: SpawnerHost = {
    brushCounter: o.brushCounter ?? 0,
    record: { gameLvl: 1, luckyBoxOnFieldSecondsLeft: o.luckySeconds ?? 7200 },
    hasUnfinishedRoom: () => o.unfinishedRoom ?? false,
    isPiggyBankEventActive: () => o.piggy ?? false,
    isNewBonusFeaturesEnabled: () => o.bonus ?? false,
    devOptions: { outOfMovesTest: false, comboTest: false, piggyMaxTest: false, ...o.dev },
    isAndroid: o.android ?? false,
    onBrushPlaced: () => events.push('updateBlocksMergedBetweenBrushes(0)'),
    onLuckyBoxPlaced: () => events.push('updateNextLuckyBox(7200)'),
    makeTile: (model, marks, start) => {
      const t = new BoardTileModel(model, marks);
      t.position = start;
      return t;
    },
  };
  const board = new Board<TileSpawner>(5, 8, { spawner: (b) => new TileSpawner(b.columns, host) });
  const spawner = board.spawner!;
  const spot = board.spotAt(1, 7)!;
  // Each call aims at the same spot, in the last row of column 1, so a test can draw hundreds of
  // tiles without running out of board.
  const spawnOne = () => spawner.spawnTile(spawner.spawnPoints[1]!, spot);
  return { host, board, spawner, events, spawnOne };
}

const marksOf = (t: { brush: boolean; luckyBox: boolean; star: boolean }) => ({
  brush: t.brush,
  luckyBox: t.luckyBox,
  star: t.star,
});

// The generator outlives a test, so a fixed draw left in place would steer the next one.
afterEach(() => setSharedRandom(undefined));

describe('spawnTile marks', () => {
  it.each([
    [
      'brush counter 69: no brush',
      { brushCounter: 69, unfinishedRoom: true },
      { brush: false, luckyBox: false, star: false },
      [],
    ],
    [
      'brush counter 70 with an unfinished room: brush',
      { brushCounter: 70, unfinishedRoom: true },
      { brush: true, luckyBox: false, star: false },
      ['updateBlocksMergedBetweenBrushes(0)'],
    ],
    [
      'brush counter 200 with no unfinished room: no brush',
      { brushCounter: 200, unfinishedRoom: false },
      { brush: false, luckyBox: false, star: false },
      [],
    ],
    [
      'brush wins over lucky box and star',
      { brushCounter: 70, unfinishedRoom: true, bonus: true, luckySeconds: 0, piggy: true },
      { brush: true, luckyBox: false, star: false },
      ['updateBlocksMergedBetweenBrushes(0)'],
    ],
    [
      'lucky box at countdown 0 with the remote flag',
      { bonus: true, luckySeconds: 0, piggy: true },
      { brush: false, luckyBox: true, star: false },
      ['updateNextLuckyBox(7200)'],
    ],
    [
      'lucky box also below 0',
      { bonus: true, luckySeconds: -40 },
      { brush: false, luckyBox: true, star: false },
      ['updateNextLuckyBox(7200)'],
    ],
    [
      'no lucky box while the countdown runs',
      { bonus: true, luckySeconds: 1 },
      { brush: false, luckyBox: false, star: false },
      [],
    ],
    [
      'no lucky box with the remote flag off',
      { bonus: false, luckySeconds: 0 },
      { brush: false, luckyBox: false, star: false },
      [],
    ],
    [
      'star on a draw of 0 while the piggy event runs',
      { piggy: true },
      { brush: false, luckyBox: false, star: true },
      [],
    ],
    [
      'no star while the piggy event is off, even with Piggy MAX test',
      { piggy: false, dev: { piggyMaxTest: true } },
      { brush: false, luckyBox: false, star: false },
      [],
    ],
  ] as const)('%s', (_name, o, marks, events) => {
    // A draw of 0 gives a star whenever the star step is reached, so star false in a row shows
    // that the step was not reached. Brush, lucky box and star are tried in that order, and the
    // first that applies shuts out the others.
    setSharedRandom(constantDraw(0));
    const s = setup(o as Setup);
    const tile = s.spawnOne();
    expect(marksOf(tile)).toEqual(marks);
    expect(s.events).toEqual(events);
    if (marks.brush) expect(s.host.brushCounter).toBe(0);
    else expect(s.host.brushCounter).toBe((o as Setup).brushCounter ?? 0);
  });

  // The host only logs the placement, so the countdown still reads 0 for all 8 spots. From the
  // second tile on, only the box that anyLuckyBoxOnBoard finds on the board holds back another.
  it('places no second lucky box in the same refill: the first stands on its spot at once', () => {
    const s = setup({ bonus: true, luckySeconds: 0 });
    const column = s.board.columns[2]!;
    dropAndRefillColumn(column, s.spawner.spawnPoints[2]!);
    expect(column.spots.filter((x) => x.tile?.luckyBox)).toHaveLength(1);
    expect(s.events).toEqual(['updateNextLuckyBox(7200)']);
  });

  // 75 lets the first of the 8 tiles take a brush; the other seven see a counter of 0, which is
  // below 70.
  it('brushes once per 70 blocks within one refill: the counter is back at 0 for the next tile', () => {
    const s = setup({ brushCounter: 75, unfinishedRoom: true });
    dropAndRefillColumn(s.board.columns[0]!, s.spawner.spawnPoints[0]!);
    expect(s.board.columns[0]!.spots.filter((x) => x.tile?.brush)).toHaveLength(1);
  });

  it.each([
    [false, 20, 19],
    [true, 10, 9],
  ])('stars: Android %s draws from %s, so a draw of %s gives none', (android, range, miss) => {
    const seen: number[] = [];
    // The draw from 6 picks the tile's value at game level 1 and comes first; the star draw
    // follows. A star draw from any other range would answer 0 and give a star.
    setSharedRandom({ nextInt: (max) => (seen.push(max), max === range ? miss : 0), nextDouble: () => 0 });
    const s = setup({ piggy: true, android });
    expect(s.spawnOne().star).toBe(false);
    expect(seen).toEqual([6, range]);
  });

  it('Piggy MAX test stars every tile that reaches the star step', () => {
    // 5 is not 0, so the star can come only from the developer option.
    setSharedRandom(constantDraw(5));
    const s = setup({ piggy: true, dev: { piggyMaxTest: true } });
    expect(s.spawnOne().star).toBe(true);
  });
});

describe('spawnTile values', () => {
  it('starts above its column and glides into the spot, which holds it at once', () => {
    const s = setup();
    const moves: unknown[] = [];
    // The spawner looks up makeTile at each spawn, so it can be replaced after setup. This moveTo
    // only notes its arguments, which shows that the spot holds the tile and placed is true
    // without waiting for the glide.
    s.host.makeTile = (model, marks, start) => {
      const t: BoardTile = Object.assign(new BoardTileModel(model, marks), {
        position: start,
        placed: false,
        moveTo(p: BoardPoint, seconds: number) {
          moves.push([t.position, p, seconds]);
        },
      });
      return t;
    };
    const tile = s.spawnOne();
    const spot = s.board.spotAt(1, 7)!;
    expect(spot.tile).toBe(tile);
    expect(tile.placed).toBe(true);
    // x is 7500 * 1 + 3000 for column 1; y is SPAWN_Y, not the spawn point's own -6000.
    expect(moves).toEqual([[{ x: 10500, y: -6000.001 }, spot.position, 0.3]]);
  });

  it('game level 1 gives only 2 to 64', () => {
    setSharedRandom(undefined);
    const s = setup();
    const labels = new Set<string>();
    for (let i = 0; i < 300; i++) labels.add(s.spawnOne().model.label);
    // Labels sort as text, so 16 comes before 2. With six values to draw from, 300 tiles leave
    // practically no chance of missing one.
    expect([...labels].sort()).toEqual(['16', '2', '32', '4', '64', '8']);
  });

  it('Combo test makes every new tile 128bd, over a given value too', () => {
    const s = setup({ dev: { comboTest: true } });
    // The given 8 first replaces the random value, then the combo option replaces the 8.
    const t = s.spawner.spawnTile(s.spawner.spawnPoints[0]!, s.board.spotAt(0, 0)!, TileValue.eight);
    expect(t.model.label).toBe('128bd');
  });

  it('Out of moves test follows every second ladder value from the first spawn', () => {
    const s = setup({ dev: { outOfMovesTest: true } });
    // Each spawn moves sequenceTile on by two ladder steps, passing over 4 between 2 and 8. The
    // position lives in the spawner, so a new setup starts at 2.
    const labels = Array.from({ length: 8 }, () => s.spawnOne().model.label);
    expect(labels).toEqual(['2', '8', '32', '128', '512', '2048', '8192', '32K']);
  });

  it('the developer sequence ends at 512be, then the diamond, then starts again at 2', () => {
    const s = setup();
    const labels: string[] = [];
    // The sequence takes every second value, so as many calls as the ladder has values run past
    // its end and show the restart.
    for (let i = 0; i < TileValue.values.length; i++) labels.push(s.spawner.nextSequenceTile().label);
    const i512be = labels.indexOf('512be');
    expect(labels.slice(i512be, i512be + 3)).toEqual(['512be', tileValueLabel(TileValue.oneDiamond), '2']);
    expect(new Set(labels.slice(0, i512be + 2)).size).toBe(i512be + 2);
  });
});

describe('fillBoard', () => {
  it.each([
    [5, 8, 2, 3],
    [13, 23, 6, 7],
  ])('on %s x %s puts the start-from tile at column %s, row %s and random values elsewhere', (columns, rows, c, r) => {
    // Every random value becomes 2, which leaves the start-from tile as the only other label.
    setSharedRandom(constantDraw(0));
    const s = setup();
    const board = new Board<TileSpawner>(columns, rows, { spawner: (b) => new TileSpawner(b.columns, s.host) });
    board.spawner!.fillBoard(TileValue.values[20]!);
    const labels = [...board.allSpots()].map((x) => x.tile!.model.label);
    expect(labels).toHaveLength(columns * rows);
    // Both coordinates come from the column count: 5 gives floor(2.5) = 2 and ceil(2.5) = 3, and
    // 13 gives 6 and 7, whatever the number of rows.
    expect(board.spotAt(c, r)!.tile!.model.value).toBe(TileValue.values[20]);
    expect(labels.filter((l) => l !== '2')).toHaveLength(1);
  });

  it('without a start-from tile fills every spot from the spawner', () => {
    const s = setup();
    s.spawner.fillBoard(null);
    expect([...s.board.allSpots()].every((x) => x.tile !== null)).toBe(true);
  });
});
