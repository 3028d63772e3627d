import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc } from '../lib/bloc';
import { fixedClock, setClock } from '../lib/clock';
import { setSharedRandom, SeededRandom } from '../lib/random';
import type { ViewContext } from '../lib/view_context';
import { BoardTileModel, type BoardTile } from './board';
import { BoardCoordinate } from './coordinate';
import { CoordinateMap } from './coordinate_map';
import { GameEvent } from './events';
import { TileValue } from './ladder.generated';
import { BoardGameLogic, mergeWaitMs, type BoardServices, type BoardView, type GameControllerPort } from './merge_run';
import type { GameLoadedState } from './record';
import { defaultGameLoadedState, GameState } from './record';
import { TileModel } from './tile';

/** A controller that keeps the record the way the board relies on: each event handled as it arrives. */
class TestController extends Bloc<GameEvent, GameState> implements GameControllerPort {
  /**
   * Kinds of all events received, in order of arrival, including those whose handler does nothing.
   */
  readonly log: string[] = [];
  boardLink: GameControllerPort['boardLink'] = null;
  constructor(record: GameLoadedState) {
    super(GameState.loaded(record));
    // A function, not a stored record, so that each handler builds on the latest state. A record
    // captured here would make every event undo the ones before it.
    const game = () => this.state.game;
    // Leaves the record without tiles, which is the sign for the board to fill itself; the tiles
    // come back in a later mergeBlocks event.
    this.on('startFirstGame', (_e, emit) =>
      emit(GameState.loaded(game().copyWith({ gameTiles: null, currentMaxBlock: TileValue.sixtyFour }))),
    );
    // The event's record replaces the state as a whole, so whatever the sender didn't carry over
    // is lost.
    this.on('mergeBlocks', (e, emit) => emit(GameState.loaded(e.game)));
    // The amount is added with its sign: -40 on 7200 leaves 7160.
    this.on('updateNextLuckyBox', (e, emit) =>
      emit(
        GameState.loaded(
          game().copyWith({ luckyBoxOnFieldSecondsLeft: game().luckyBoxOnFieldSecondsLeft + e.secondsSpend }),
        ),
      ),
    );
    // Zero resets the count; other amounts add up, so 3 on a count of 4 gives 7.
    this.on('updateBlocksMergedBetweenBrushes', (e, emit) =>
      emit(
        GameState.loaded(
          game().copyWith({
            blocksMergedCountBetweenBrushes: e.blocks === 0 ? 0 : game().blocksMergedCountBetweenBrushes + e.blocks,
          }),
        ),
      ),
    );
    this.on('updateMergeTile', (e, emit) => emit(GameState.loaded(game().copyWith({ currentMergeTile: e.tile }))));
    // Changes no state: the tests look for this kind in the log only.
    this.on('updateScore', () => {});
    this.on('newHighestBlock', (e, emit) => emit(GameState.loaded(game().copyWith({ currentMaxBlock: e.value }))));
    this.on('saveTheProgress', () => {});
    this.on('outOfMoves', () => {});
    this.on('likeToPlay', () => {});
  }
  override add(event: GameEvent): void {
    // Logged before handling, because handling can make the board send further events at once. The
    // other order would list those ahead of the event that caused them.
    this.log.push(event.kind);
    super.add(event);
  }
  /**
   * Emits a state directly, without an event, so the log gets no entry while the board still sees
   * a record that has lost its tiles.
   */
  restartWithoutTiles(): void {
    this.emit(GameState.loaded(this.state.game.copyWith({ gameTiles: null })));
  }
}

/** Game time that the test steps, with the board's 0.1 s filled check on it. */
class Driver {
  now = 0;
  private waits: { at: number; resolve: () => void }[] = [];
  /**
   * Set by `setup` after construction, because the logic needs the view and the view needs this
   * driver's `delay`. Advancing to a multiple of 100 ms before that would fail.
   */
  logic!: BoardGameLogic;
  /**
   * An arrow property, so it can be handed over as a bare function and keep its `this`. The
   * promise settles only through `advance`; awaiting it while nobody advances hangs the test.
   */
  delay = (ms: number): Promise<void> => new Promise((resolve) => this.waits.push({ at: this.now + ms, resolve }));
  /**
   * Moves time in steps of 10 ms. A wait ends at the first step that reaches its deadline: one due
   * at 720 ends at 720, one due at 725 ends at 730.
   */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    while (this.now < end) {
      // The last step is shortened to land on the end. Keep amounts multiples of 10: after a step
      // to 15 the time would run 25, 35 and so on, and miss the multiples of 100 that trigger the
      // filled check.
      this.now = Math.min(end, this.now + 10);
      const due = this.waits.filter((w) => w.at <= this.now);
      // Due waits leave the list before they are resolved, so none is resolved twice.
      this.waits = this.waits.filter((w) => w.at > this.now);
      // Resolving only queues the waiting code. It runs at the await below, after this step's
      // filled check.
      for (const w of due) w.resolve();
      if (this.now % 100 === 0) this.logic.checkBoardFilled();
      // A turn of the event loop lets the resumed waits run; a timer would add 1 ms to every step.
      await new Promise((r) => setImmediate(r));
    }
  }
}

const context: ViewContext = { read: () => undefined };

/**
 * Wires controller, view and logic together but doesn't start the game, so a test can still act
 * before `startBoardGame`.
 */
function setup(o: { record?: GameLoadedState; bonus?: boolean } = {}) {
  const driver = new Driver();
  // Collects every tile ever made and is never reduced, so its length shows how many times a board
  // of 40 was filled.
  const made: BoardTile[] = [];
  const seen: string[] = [];
  const controller = new TestController(o.record ?? defaultGameLoadedState());
  const view: BoardView = {
    makeTile: (model, marks, start) => {
      const t = new BoardTileModel(model, marks);
      // The tile stands at its start position immediately; no movement is simulated.
      t.position = start;
      made.push(t);
      return t;
    },
    removeTile: () => {},
    createMergeAnimation: () => {
      // Counts the steps added to this one animation, which then determine its length.
      let n = 0;
      return {
        addMergeStep: () => void n++,
        start: () => seen.push(`animation at ${driver.now}`),
        // A getter, because the steps are added after the object is made. The result is in
        // seconds: the gaps between steps start at 50 ms and grow by 5 ms each. Two steps take 50
        // ms; five take 50 + 55 + 60 + 65 = 230 ms.
        get duration() {
          return 0.05 * (n - 1) + 0.0025 * (n - 1) * (n - 2);
        },
      };
    },
    attachMergeParticles: () => {},
    playTilePop: () => {},
    // Puts the tile on its target at once, so a move takes no game time in the view.
    moveTileWithSpin: (tile, to) => void (tile.position = to),
    // Resolves without waiting on the driver, so the banner itself doesn't lengthen the run.
    showComboBanner: async (combo) => void seen.push(`banner ${combo.name}`),
    delay: driver.delay,
    // Feedback kinds go into the same list as animations and banners, so the list also shows their
    // order.
    playFeedback: (kind) => seen.push(kind),
    playSelectFeedback: () => {},
  };
  const services: BoardServices = {
    gameController: controller,
    hasUnfinishedRoom: () => false,
    isPiggyBankEventActive: () => false,
    // Off unless a test asks for it; the tests that expect a lucky box turn it on.
    isNewBonusFeaturesEnabled: () => o.bonus ?? false,
    devOptions: () => ({ outOfMovesTest: false, comboTest: false, piggyMaxTest: false }),
    isAndroid: false,
    shouldSkipGameStartReview: () => true,
  };
  // Five columns by eight rows, the 40 spots the tile counts below refer to.
  const logic = new BoardGameLogic(services, view, 5, 8);
  logic.boardContext = context;
  driver.logic = logic;
  return { logic, controller, driver, made, seen };
}

/** A saved board: every spot 2 except the listed ones. */
function savedRecord(values: Record<string, TileValue>, stars: string[] = []): GameLoadedState {
  const tiles: [BoardCoordinate, TileValue][] = [];
  const starMap: [BoardCoordinate, boolean][] = [];
  for (let c = 0; c < 5; c++)
    for (let r = 0; r < 8; r++) {
      // Must have exactly the form of a coordinate's key, spaces included, or the lookup misses
      // and the fallback is used.
      const key = `${c} : ${r}`;
      // Forty different values: no move unless the case sets some.
      const fallback = TileValue.values[10 + c + 5 * r]!;
      // The fallback index runs from 10 at column 0, row 0 to 10 + 4 + 35 = 49 at column 4, row 7.
      // With c below 5 no index repeats, so an unlisted spot never matches another unlisted one.
      tiles.push([new BoardCoordinate(c, r), values[key] ?? fallback]);
      // Each spot gets an entry, false included, so the star map covers the whole board like the
      // tile map.
      starMap.push([new BoardCoordinate(c, r), stars.includes(key)]);
    }
  return defaultGameLoadedState().copyWith({
    gameTiles: CoordinateMap.from(tiles),
    gameStars: CoordinateMap.from(starMap),
  });
}

const spot = (l: BoardGameLogic, c: number, r: number) => l.board.spotAt(c, r)!;

/**
 * Cells are column and row. The first opens the chain and the others extend it, each as the only
 * spot under the finger. The finger stays down: the caller does the release.
 */
async function drag(l: BoardGameLogic, cells: [number, number][]): Promise<void> {
  const [first, ...rest] = cells;
  l.onBoardDragStart([spot(l, ...first!)]);
  for (const cell of rest) l.onBoardDragUpdate({ x: 0, y: 0 }, [spot(l, ...cell)]);
}

beforeEach(() => {
  // The same seed before each test makes the random choices repeatable, whichever tests ran
  // earlier.
  setSharedRandom(new SeededRandom(7));
  setClock(fixedClock(new Date('2025-03-01T10:00:00Z')));
});
afterEach(() => {
  // Takes the seeded source and the fixed clock away again, so they don't leak into later tests.
  setSharedRandom(undefined);
  setClock(undefined);
});

describe('merge run timing', () => {
  // The three rows all fit 700 ms plus 10 ms for each tile in the chain: 12 tiles give 820.
  it.each([
    [2, 720],
    [5, 750],
    [12, 820],
  ])('a chain of %s starts its merge animation %s ms after the release', (n, ms) => {
    expect(mergeWaitMs(n)).toBe(ms);
  });

  it('places the merged tile after the wait and the animation, on the last spot, then refills', async () => {
    // Two equal tiles side by side in the bottom row. The star is on the second, where the chain
    // ends.
    const values: Record<string, TileValue> = { '0 : 7': TileValue.two, '1 : 7': TileValue.two };
    const { logic, driver, seen } = setup({ record: savedRecord(values, ['1 : 7']) });
    logic.startBoardGame();
    // Reaches the first filled check at 100 ms; the board is expected to accept drags from then
    // on.
    await driver.advance(100);
    expect(logic.isIdleAndFilled()).toBe(true);
    await drag(logic, [
      [0, 7],
      [1, 7],
    ]);
    // Kept as a promise, not awaited: it can't settle until the driver has moved time through the
    // wait and the animation.
    const released = logic.onBoardDragEnd();
    // One turn of the event loop with no game time lets the release run up to its first wait, so
    // the time measured next is its true start.
    await new Promise((r) => setImmediate(r));
    const t0 = driver.now;
    // Stops 10 ms short of the 720 ms wait. The view must not have shown anything by then; the
    // next step brings the animation.
    await driver.advance(710);
    expect(seen).toEqual([]);
    await driver.advance(10);
    expect(seen).toEqual([`animation at ${t0 + 720}`]);
    // 40 of the animation's 50 ms: the last spot is still empty. The following 10 ms complete it
    // and put the merged tile there.
    await driver.advance(40);
    expect(spot(logic, 1, 7).tile).toBeNull();
    await driver.advance(10);
    await released;
    const merged = logic.pendingMergeResult!;
    expect(merged.result.label).toBe('4');
    // In order: tiles in the chain, stars collected, brushes, lucky box, combo. The one star comes
    // from the tile at the end of the chain.
    expect([merged.length, merged.stars, merged.brushes, merged.luckyBox, merged.combo]).toEqual([
      2,
      1,
      0,
      false,
      null,
    ]);
    // The star was counted in the result and doesn't pass to the merged tile.
    expect(merged.lastTile.star).toBe(false);
    // Identity, not equality: the tile in the result is the very object on the board.
    expect(spot(logic, 1, 7).tile).toBe(merged.lastTile);
    expect(seen).toContain('tileMerge');
    // The columns closed up at once: the emptied spot of column 0 holds a tile again.
    expect(spot(logic, 0, 7).tile).not.toBeNull();
  });
});

describe('the outcome stored at the release', () => {
  /** The four maps of the board as it stands, in the stored record's form. */
  const boardAsStored = (l: BoardGameLogic) => ({
    tiles: l.boardTilesMap(),
    stars: l.boardStarsMap(),
    luckyBoxes: l.boardLuckyBoxesMap(),
    brushes: l.boardBrushesMap(),
  });
  // Renames the record's four maps to the names used for the board, so the two sides can be
  // compared in one step.
  const recordMaps = (r: GameLoadedState) => ({
    tiles: r.gameTiles,
    stars: r.gameStars,
    luckyBoxes: r.gameLuckyBoxes,
    brushes: r.gameBrushes,
  });

  it.each<[string, [number, number][], boolean]>([
    [
      'a pair in one column',
      [
        [0, 6],
        [0, 7],
      ],
      false,
    ],
    [
      'a pair across two columns',
      [
        [0, 7],
        [1, 7],
      ],
      false,
    ],
    // Three columns emptied at the top, middle and bottom; a lucky box is due, so one new tile carries it.
    [
      'a bent chain of five across three columns, a lucky box due',
      [
        [0, 0],
        [1, 1],
        [1, 2],
        [2, 3],
        [2, 4],
      ],
      true,
    ],
  ])(
    '%s: the record holds the whole move before the animation, and the refill shows that same board',
    async (_name, cells, luckyBoxDue) => {
      const values: Record<string, TileValue> = {};
      // Every cell of the chain gets a 2, so the whole drag is a valid chain.
      for (const [c, r] of cells) values[`${c} : ${r}`] = TileValue.two;
      // One star lies on the first chained cell and is used up; the one at column 3, row 3 is
      // outside all three chains. Zero seconds left makes a lucky box due, while 7200 keeps it
      // away.
      const record = savedRecord(values, [`${cells[0]![0]} : ${cells[0]![1]}`, '3 : 3']).copyWith({
        luckyBoxOnFieldSecondsLeft: luckyBoxDue ? 0 : 7200,
      });
      const { logic, controller, driver } = setup({ record, bonus: true });
      logic.startBoardGame();
      await driver.advance(100);
      await drag(logic, cells);
      const released = logic.onBoardDragEnd();
      // Nothing of the game's time has passed: the move is in the record already.
      const stored = controller.state.game;
      // Read before any game time passes: the last chained cell already holds the merged tile in
      // the record.
      expect(stored.gameTiles!.get(new BoardCoordinate(...cells.at(-1)!))!.index).toBeGreaterThan(0);
      // Enough for the longest chain here: 750 ms of wait and 230 ms of animation make 980, which
      // leaves over a second for the refill and settling.
      await driver.advance(2000);
      await released;
      expect(logic.isIdleAndFilled()).toBe(true);
      // Holds only if the new tiles were chosen at the release and the refill used those, with no
      // second draw.
      expect(recordMaps(stored)).toEqual(boardAsStored(logic));
      // The maps must also be unchanged in the final record, so no later write may alter the
      // stored move.
      expect(recordMaps(controller.state.game)).toEqual(recordMaps(stored));
      // The map has a boolean for each spot; only the true ones count as boxes.
      const boxes = [...stored.gameLuckyBoxes!.values()].filter(Boolean).length;
      expect(boxes).toBe(luckyBoxDue ? 1 : 0);
    },
  );
});

describe('the release of a chain', () => {
  it('keeps drags out until the merge has been settled, so a chain never merges twice', async () => {
    // Two pairs, so a chain that would be valid is still on the board while the first pair merges.
    const values: Record<string, TileValue> = {
      '0 : 7': TileValue.two,
      '1 : 7': TileValue.two,
      '2 : 7': TileValue.two,
      '3 : 7': TileValue.two,
    };
    const { logic, controller, driver } = setup({ record: savedRecord(values) });
    logic.startBoardGame();
    await driver.advance(100);
    await drag(logic, [
      [0, 7],
      [1, 7],
    ]);
    const first = logic.onBoardDragEnd();
    // A second release in the same turn, before the first has finished. It has to settle without
    // merging again, as the single updateScore and the merge count of 1 show.
    const second = logic.onBoardDragEnd();
    const refused: number[] = [];
    // Capped at 1200 ms so that a board that never opens fails the test instead of hanging it.
    for (let t = 0; t < 1200; t += 10) {
      await driver.advance(10);
      if (logic.isIdleAndFilled()) break;
      refused.push(t);
      // A finger on the two 2s still standing finds the board closed.
      logic.onBoardDragStart([spot(logic, 2, 7)]);
      expect(logic.chain).toBeNull();
    }
    await Promise.all([first, second]);
    expect(controller.log.filter((k) => k === 'updateScore')).toHaveLength(1);
    expect(logic.mergesSinceOpened).toBe(1);
    // Busy from the release through the refill and the 100 ms of settling.
    expect(refused.length).toBeGreaterThan(77);
    expect(logic.isIdleAndFilled()).toBe(true);
  });

  it.each([
    ['a single spot', [[0, 0]] as [number, number][]],
    [
      'two different tiles',
      [
        [0, 0],
        [0, 1],
      ] as [number, number][],
    ],
  ])('over %s merges nothing and clears the chain', async (_name, cells) => {
    // A 2 above an 8. One row of the table chains the 2 alone, the other tries to join the two
    // unequal tiles.
    const values: Record<string, TileValue> = { '0 : 0': TileValue.two, '0 : 1': TileValue.eight };
    const { logic, controller, driver } = setup({ record: savedRecord(values) });
    logic.startBoardGame();
    await driver.advance(100);
    const before = [...logic.board.allSpots()].map((s) => s.tile);
    await drag(logic, cells);
    // Can be awaited directly, with no driver step, because a release that merges nothing waits
    // for no game time.
    await logic.onBoardDragEnd();
    expect([...logic.board.allSpots()].map((s) => s.tile)).toEqual(before);
    // All three traces of the chain must go: the chain itself, its drawn links and the end mark on
    // its spot.
    expect([logic.chain, logic.board.chainLinkLayer.links.length, spot(logic, 0, 0).isChainEnd]).toEqual([
      null,
      0,
      false,
    ]);
    expect(controller.log).not.toContain('updateScore');
    expect(logic.isIdleAndFilled()).toBe(true);
  });

  it('a combo chain shows its banner', async () => {
    const values: Record<string, TileValue> = {};
    // Five equal tiles in column 0, long enough to count as a combo.
    for (let r = 0; r < 5; r++) values[`0 : ${r}`] = TileValue.two;
    const { logic, driver, seen } = setup({ record: savedRecord(values) });
    logic.startBoardGame();
    await driver.advance(100);
    await drag(logic, [
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
      [0, 4],
    ]);
    const released = logic.onBoardDragEnd();
    // The run needs 750 ms of wait and 230 ms of animation, 980 in all, before the refill.
    await driver.advance(1100);
    await released;
    expect(seen).toContain('banner x5');
  });
});

describe('a new game', () => {
  it('is filled once, even when the fill itself sends tile-less states (a lucky box)', async () => {
    // The default record has no tiles, which leads to a first game, and zero seconds left makes a
    // lucky box due during the fill.
    const record = defaultGameLoadedState().copyWith({ luckyBoxOnFieldSecondsLeft: 0 });
    const { logic, controller, made } = setup({ record, bonus: true });
    logic.startBoardGame();
    // A second fill, set off by the states sent during the first, would raise this to 80.
    expect(made).toHaveLength(40);
    expect([...logic.board.allSpots()].filter((s) => s.tile?.luckyBox)).toHaveLength(1);
    // The lucky box update arrives while the record still has no tiles; only the mergeBlocks event
    // stores the filled board.
    expect(controller.log).toEqual(['startFirstGame', 'updateNextLuckyBox', 'mergeBlocks']);
    expect(controller.state.game.gameTiles?.size).toBe(40);
    // Placing the box starts a new countdown of 7200 seconds.
    expect(controller.state.game.luckyBoxOnFieldSecondsLeft).toBe(7200);
  });

  it('after a restart fills again, once, with the start-from tile at column 2, row 3', () => {
    const { logic, controller, made } = setup({ record: savedRecord({}), bonus: true });
    logic.startBoardGame();
    expect(made).toHaveLength(40);
    const restarted = controller.state.game.copyWith({
      gameTiles: null,
      startFromTile: TileValue.values[15]!,
      luckyBoxOnFieldSecondsLeft: 0,
    });
    // The restart arrives as a whole record without tiles and with no context, which sets off a
    // new fill.
    controller.add(GameEvent.mergeBlocks(null, restarted));
    // 40 tiles from the saved board and 40 from one fill after the restart.
    expect(made).toHaveLength(80);
    expect(spot(logic, 2, 3).tile!.model.value).toBe(TileValue.values[15]);
    // A further state without tiles must fill again: the protection against a double fill may last
    // only as long as the fill itself.
    controller.restartWithoutTiles();
    expect(made).toHaveLength(120);
  });
});

describe('opening a saved board', () => {
  it('puts the saved tiles and marks back on their spots', () => {
    const { logic } = setup({ record: savedRecord({ '4 : 7': TileValue.oneDiamond }, ['4 : 7']) });
    logic.startBoardGame();
    const t = spot(logic, 4, 7).tile!;
    // Checked with no time advanced: a restored tile counts as placed as soon as the game starts.
    expect([t.model.label, t.star, t.placed]).toEqual([new TileModel(TileValue.oneDiamond).label, true, true]);
  });

  it('fills a spot the record lacks with a new tile instead of leaving a hole', () => {
    const record = savedRecord({});
    // Drops one of the 40 tiles while the star map keeps its entry for that spot.
    const partial = record.copyWith({
      gameTiles: CoordinateMap.from([...record.gameTiles!.entries()].filter(([c]) => c.key !== '3 : 3')),
    });
    const { logic, driver } = setup({ record: partial });
    logic.startBoardGame();
    // Called by hand because this test never advances the driver, which would otherwise make the
    // check.
    logic.checkBoardFilled();
    expect(spot(logic, 3, 3).tile).not.toBeNull();
    expect(driver).toBeDefined();
  });

  it('a stuck saved board offers to save the progress; out of moves waits for a merge of this visit', async () => {
    const { logic, controller, seen } = setup({ record: savedRecord({}) });
    logic.startBoardGame();
    // Forty different values leave no pair to chain, so the board is stuck from the start.
    expect(logic.noMoves.value).toBe(true);
    expect(controller.log).toContain('saveTheProgress');
    // Going through false makes the next true a real change. With no merge in this visit it still
    // must not report out of moves.
    logic.noMoves.value = false;
    logic.noMoves.value = true;
    expect(controller.log).not.toContain('outOfMoves');
    // Set by hand in place of playing a merge, which this stuck board doesn't allow.
    logic.mergesSinceOpened = 1;
    logic.noMoves.value = false;
    logic.noMoves.value = true;
    // Of the three times the board became stuck, only the one after a merge counts, and the
    // game-over feedback goes with it.
    expect(controller.log.filter((k) => k === 'outOfMoves')).toHaveLength(1);
    expect(seen.filter((k) => k === 'gameOver')).toHaveLength(1);
  });
});
