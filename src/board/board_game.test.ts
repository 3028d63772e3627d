// @vitest-environment happy-dom
// The board's timeline on real components, driven by stepping the game loop: no renderer, no wall clock.
import { BitmapText, Sprite, Texture, type Container } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../lib/bloc';
import { fixedClock, setClock } from '../lib/clock';
import { SeededRandom, setSharedRandom } from '../lib/random';
import type { GameEvent } from '../game/index';
import {
  BoardCoordinate,
  CoordinateMap,
  defaultGameLoadedState,
  GameState,
  TileModel,
  TileValue,
  type BoardFeedback,
  type GameControllerPort,
  type GameLoadedState,
} from '../game/index';
import { ComboValue } from '../game/board_logic';
import { BoardGame } from './board_game';
import { ComboBanner } from './combo_banner';
import { comboPictures } from './combo';
import { boardPictures } from './pictures';
import { SpotComponent } from './spot_component';
import { TileComponent } from './tile_component';

beforeAll(() => {
  // happy-dom has no 2D canvas: the tiles' pre-drawn shapes and the label font draw into a context that does nothing.
  const nothing: unknown = new Proxy(function () {}, {
    get: (_t, key) => (key === 'then' ? undefined : key === Symbol.toPrimitive ? () => 0 : nothing),
    apply: () => nothing,
    // Returning true accepts the write; in strict mode a false here would make assignments such as
    // a fill style throw.
    set: () => true,
  });
  HTMLCanvasElement.prototype.getContext = (() => nothing) as never;
  Object.assign(globalThis, { CanvasRenderingContext2D: class {} });
});

/**
 * A controller with just enough behaviour for the board: the merged board, the current merge tile
 * and the highest block reach the state, while the other events listed are accepted and change
 * nothing.
 */
class TestController extends Bloc<GameEvent, GameState> implements GameControllerPort {
  boardLink: GameControllerPort['boardLink'] = null;
  constructor(record: GameLoadedState) {
    super(GameState.loaded(record));
    // Read anew on each event, so an update builds on the latest state and not on the record
    // passed to the constructor.
    const game = () => this.state.game;
    this.on('mergeBlocks', (e, emit) => emit(GameState.loaded(e.game)));
    this.on('updateMergeTile', (e, emit) => emit(GameState.loaded(game().copyWith({ currentMergeTile: e.tile }))));
    this.on('newHighestBlock', (e, emit) => emit(GameState.loaded(game().copyWith({ currentMaxBlock: e.value }))));
    for (const kind of [
      'updateScore',
      'updateNextLuckyBox',
      'updateBlocksMergedBetweenBrushes',
      'saveTheProgress',
      'outOfMoves',
      'likeToPlay',
    ] as const) {
      this.on(kind, () => {});
    }
  }
}

/** The board game with its feedback written down instead of played. */
class TestBoardGame extends BoardGame {
  readonly feedback: [BoardFeedback, number][] = [];
  override playFeedback(kind: BoardFeedback): void {
    // Stored with the loop time in milliseconds, so tests can check when feedback came as well as
    // which kind.
    this.feedback.push([kind, this.loop.time]);
  }
  /**
   * Opens the board with its pictures in the cache; with `comboLoad` the combo pictures are not there yet and
   * arrive when it resolves (a rejection stands for their failed load).
   */
  async load(comboLoad?: Promise<void>): Promise<void> {
    this.images.prefix = '';
    const combos = new Set(comboPictures());
    // Every picture is the same white texture. With `comboLoad` the combo pictures are left out,
    // so the board has to ask for them through `loadAll`.
    for (const path of boardPictures()) if (!comboLoad || !combos.has(path)) this.images.put(path, Texture.WHITE);
    if (comboLoad) {
      // Bound before it is replaced, so requests without a combo picture still reach the real
      // loader.
      const loadAll = this.images.loadAll.bind(this.images);
      this.images.loadAll = (paths) =>
        paths.some((p) => combos.has(p))
          ? comboLoad.then(() => paths.forEach((p) => this.images.put(p, Texture.WHITE)))
          : loadAll(paths);
    }
    await this.onLoad();
    // The world is mounted by hand, after the board's own loading has finished; the cast reaches a
    // method the type does not offer here.
    await (this.world as unknown as { mount(): Promise<void> }).mount();
  }
}

/** The spots of a chain of n along the bottom rows, snaking: row 7 left to right, row 6 back, row 5 again. */
function snake(n: number): [number, number][] {
  const cells: [number, number][] = [];
  for (let row = 7; cells.length < n; row--) {
    // Reversing every second row keeps consecutive cells adjacent, as a chain needs. For n = 8 it
    // gives columns 0 to 4 of row 7, then columns 4, 3 and 2 of row 6.
    for (let i = 0; i < 5 && cells.length < n; i++) cells.push([(7 - row) % 2 === 0 ? i : 4 - i, row]);
  }
  return cells;
}

/** A saved board of forty different values, with a 2 on each listed spot. */
function savedBoard(twos: [number, number][]): GameLoadedState {
  const tiles: [BoardCoordinate, TileValue][] = [];
  for (let c = 0; c < 5; c++)
    for (let r = 0; r < 8; r++) {
      const two = twos.some(([tc, tr]) => tc === c && tr === r);
      // The index runs from 10 at (0, 0) to 10 + 4 + 35 = 49 at (4, 7) without repeats, so no two
      // tiles match except the listed twos. The top index is also the board's `currentMaxBlock`.
      tiles.push([new BoardCoordinate(c, r), two ? TileValue.two : TileValue.values[10 + c + 5 * r]!]);
    }
  return defaultGameLoadedState().copyWith({
    gameTiles: CoordinateMap.from(tiles),
    currentMaxBlock: TileValue.values[49]!,
    userLvl: 2,
  });
}

/**
 * Seconds of game time per step. The moments tested are multiples of it, so a check one step
 * before an event and one at it pin the event down exactly.
 */
const STEP = 0.005;
// One turn of the event loop, so awaited waits resume; a timer would add a 1 ms floor to every step.
const flush = () => new Promise<void>((r) => setImmediate(r));

/**
 * Opens a loaded board whose twos lie on `chain` and returns helpers that drive it. Times given to
 * `at` count from the board's opening until `release` is called, and from the release afterwards.
 */
async function openBoard(chain: [number, number][], { comboLoad }: { comboLoad?: Promise<void> } = {}) {
  const reported: unknown[] = [];
  const game = new TestBoardGame({
    gameController: new TestController(savedBoard(chain)),
    hasUnfinishedRoom: () => false,
    isPiggyBankEventActive: () => false,
    isNewBonusFeaturesEnabled: () => false,
    devOptions: () => ({ outOfMovesTest: false, comboTest: false, piggyMaxTest: false }),
    isAndroid: false,
    shouldSkipGameStartReview: () => true,
    reportError: (e) => reported.push(e),
  });
  await game.load(comboLoad);
  const logic = game.logic;
  // In loop milliseconds, unlike the seconds that `at` takes.
  let t0 = 0;
  /** Steps game time to `seconds` after the release (or the board's opening before it), letting waits resume. */
  const at = async (seconds: number): Promise<void> => {
    while (game.loop.time < t0 + Math.round(seconds * 1000)) {
      game.loop.step(STEP);
      // Code waiting on game time resumes between two steps, before the clock goes on; without
      // this, whatever it starts next would begin too late.
      await flush();
    }
  };
  // The board-filled flag is refreshed by a timer every 0.1 s, so one period has to pass before
  // the logic can count as idle and filled.
  await at(0.1);
  expect(logic.isIdleAndFilled()).toBe(true);
  const spot = (c: number, r: number) => logic.board.spotAt(c, r)!;
  const tileAt = (c: number, r: number) => spot(c, r).tile as TileComponent | null;
  const release = async (): Promise<TileComponent[]> => {
    // The tiles are taken from their spots before the drag ends, because the merge empties and
    // refills those spots while the tests still follow the old tiles.
    const tiles = chain.map(([c, r]) => tileAt(c, r)!);
    logic.onBoardDragStart([spot(...chain[0]!)]);
    // The first spot opens the chain and each further one arrives as its own drag update, as if
    // the finger passed over them one by one.
    for (const cell of chain.slice(1)) logic.onBoardDragUpdate({ x: 0, y: 0 }, [spot(...cell)]);
    t0 = game.loop.time;
    // Not awaited: the merge goes on in game time, which moves only when the test calls `at`.
    void logic.onBoardDragEnd();
    await flush();
    return tiles;
  };
  return {
    game,
    logic,
    reported,
    at,
    tileAt,
    release,
    released: () => t0,
    banners: () => game.boardComponent.children.filter((c) => c instanceof ComboBanner),
  };
}

beforeEach(() => {
  // A fixed seed and clock make the values of new tiles, and anything that depends on the date,
  // the same on every run.
  setSharedRandom(new SeededRandom(3));
  setClock(fixedClock(new Date('2025-03-01T10:00:00Z')));
});
let open: Awaited<ReturnType<typeof openBoard>> | null = null;
afterEach(() => {
  // Optional, because `open` is still null if a test fails before its board has opened.
  open?.game.destroy();
  open = null;
});

describe('the load step', () => {
  it('adds the spawn points centred above their columns, then the spots in column order, then the link layer', async () => {
    open = await openBoard([]);
    const { game } = open;
    const children = game.boardComponent.children;
    const centre = (c: (typeof children)[number]) => ({
      x: c.x + (0.5 - c.anchorX) * c.width,
      y: c.y + (0.5 - c.anchorY) * c.height,
    });
    // The centre is worked out from each child's own anchor, so the check holds whichever anchor
    // the spawn points use.
    expect(children.slice(0, 5).map((c) => [c.priority, c.width, c.height, centre(c)])).toEqual(
      [0, 1, 2, 3, 4].map((i) => [10, 6000, 6600, { x: 7500 * i + 3000, y: -6000 }]),
    );
    // Five spawn points come first, then 5 x 8 = 40 spots, which puts the link layer at index 45.
    const spots = children.slice(5, 45);
    expect(spots.every((c) => c instanceof SpotComponent)).toBe(true);
    expect(spots.map((c) => (c as SpotComponent).spot)).toEqual([...game.logic.board.allSpots()]);
    expect(children[45]).toBe(game.chainLinkLayer);
  });
});

describe('merge on the board', () => {
  it.each([
    // chain length, wait 0.7 + 0.01 n, merge animation
    [2, 0.72, 0.05],
    [5, 0.75, 0.23],
    [12, 0.82, 0.825],
  ])(
    'a chain of %i places its merged tile %s s + %s s after the release, in the last spot, with no mark',
    async (n, wait, duration) => {
      const chain = snake(n);
      open = await openBoard(chain);
      const { at, tileAt, release } = open;
      const last = chain[n - 1]!;
      await release();
      // Rounded to the millisecond to drop the float error of the sum. For n = 5 it is 0.75 + 0.23
      // = 0.98 s.
      const placed = +(wait + duration).toFixed(3);
      await at(placed - STEP);
      // One step earlier the last spot is empty and no result is pending, so the next check shows
      // that the tile arrives in exactly this step.
      expect([tileAt(...last), open.logic.pendingMergeResult]).toEqual([null, null]);
      await at(placed);
      // Placed at the centre of the last spot; the columns may close up under it from here on.
      const merged = open.logic.pendingMergeResult!.lastTile as TileComponent;
      expect(merged).toBeInstanceOf(TileComponent);
      expect([merged.parent, merged.position, merged.priority, merged.star, merged.luckyBox, merged.brush]).toEqual([
        open.game.boardComponent,
        { x: 7500 * last[0] + 3000, y: 7500 * last[1] + 3300 },
        50,
        false,
        false,
        false,
      ]);
      // One merge gives one merge feedback, in the same step as the tile's placing.
      expect(open.game.feedback.filter(([k]) => k === 'tileMerge')).toEqual([['tileMerge', open.game.loop.time]]);
    },
  );

  it('of two tiles: they turn and fade, show again as particles at 1.3 s, and leave at 1.72 s and 1.77 s', async () => {
    open = await openBoard([
      [0, 7],
      [1, 7],
    ]);
    const { at, release, game } = open;
    const [first, second] = await release();
    await at(0.15);
    expect([first!.angle, first!.showNumber]).toEqual([Math.PI / 4, false]);
    await at(0.3);
    expect(first!.alpha).toBe(0);
    await at(1.295);
    // The last step before the pop ends: the tile is still invisible and at its normal priority,
    // although its merge track has been running since 0.72 s.
    expect([first!.animating, first!.alpha, first!.priority]).toEqual([false, 0, 50]);
    await at(1.3);
    // The merged tile was placed at 0.72 + 0.05 = 0.77 s, so it already lies in the last spot
    // while the two old tiles are still on the board.
    const merged = game.logic.board.spotAt(1, 7)!.tile!;
    expect(merged.model.value).toBe(TileValue.four);
    for (const t of [first!, second!]) {
      expect([t.animating, t.endPhase, t.alpha, t.priority, t.startParticles!.index]).toEqual([true, false, 1, 52, 0]);
      // Tinted in the merged tile's colour, not its own.
      expect(t.tint).toBe(merged.model.paint.paint().rgb);
      expect(t.tint).not.toBe(t.model.paint.paint().rgb);
    }
    // Start particles: 8 frames of 0.03 s; the last one is drawn once, then the end frames of 0.025 n s play.
    await at(1.3 + 0.205);
    // Frame 6 shows from 6 x 0.03 = 0.18 s until 0.21 s after the dissolving began.
    expect([first!.startParticles!.index, first!.endPhase]).toEqual([6, false]);
    await at(1.3 + 0.21);
    expect([first!.startParticles!.index, first!.endPhase]).toEqual([7, true]);
    // 0.025 s times the chain's length of 2.
    expect(first!.endParticles!.stepTime).toBeCloseTo(0.05);
    await at(1.3 + 0.21 + 0.045);
    expect(first!.endParticles!.index).toBe(0);
    await at(1.3 + 0.21 + 0.05);
    expect(first!.endParticles!.index).toBe(1);
    // The last tile has no moves: it leaves when its tint ends; the first moves once, in 0.05 s.
    await at(1.715);
    expect([first!.parent, second!.parent]).toEqual([game.boardComponent, game.boardComponent]);
    // The tracks start at 0.72 s and open with a 1 s tint, so the tile without moves leaves at
    // 1.72 s, exactly when the first tile begins to move.
    await at(1.72);
    expect(second!.parent).toBeNull();
    expect(first!.position).toEqual({ x: 3000, y: 7500 * 7 + 3300 });
    await at(1.745);
    // Half of its 0.05 s move, so half of the 7500 between two columns.
    expect(first!.position.x).toBeCloseTo(3000 + 7500 / 2);
    await at(1.765);
    expect(first!.parent).toBe(game.boardComponent);
    await at(1.77);
    expect([first!.parent, first!.position]).toEqual([null, { x: 10500, y: 7500 * 7 + 3300 }]);
  });

  it('cuts the particle frames of its pictures once: the tiles a merge dissolves and brings in add none', async () => {
    open = await openBoard(snake(5));
    const { at, release, logic } = open;
    // Each frame listens to its picture's source until destroyed; the test's pictures all share one source.
    const frames = () => Texture.WHITE.source.listenerCount('resize');
    const before = frames();
    const chain = await release();
    // Long enough for everything to finish: the last tile to leave goes at 0.75 + 1 + 0.23 = 1.98
    // s, and the combo banner goes then too.
    await at(3);
    expect([chain.every((t) => t.parent === null), logic.isIdleAndFilled()]).toEqual([true, true]);
    // An equal count means that the dissolved tiles and the new ones all drew from frames that
    // existed before the release.
    expect(frames()).toBe(before);
  });

  it('destroys the drawn parts of the tiles a merge takes, not the pictures they share, and keeps what they were', async () => {
    open = await openBoard(snake(3));
    const { at, release, logic, game } = open;
    const parts = (t: TileComponent): Container[] => {
      const all: Container[] = [];
      // Collects all descendants, parents before their children, but not the view itself, which
      // the tile keeps.
      const walk = (c: Container): void => c.children.forEach((k) => (all.push(k), walk(k)));
      walk(t.view);
      return all;
    };
    const labelOf = (t: TileComponent) => parts(t).find((c): c is BitmapText => c instanceof BitmapText)!;
    const textures = (cs: Container[]): Texture[] => cs.flatMap((c) => (c instanceof Sprite ? [c.texture] : []));
    // Its column has no tile of the chain, so it stays where it is, and its textures show whether
    // destroying the others harmed shared pictures.
    const stay = logic.board.spotAt(4, 0)!.tile as TileComponent;
    const chain = (await release()) as TileComponent[];
    // The pop has ended: the tiles show their particles, which are destroyed with them.
    await at(1.4);
    const labels = chain.map(labelOf);
    // Labels are left out because they are handed back for reuse and so must not be destroyed with
    // the other parts. Both lists are taken now, while the parts still hang in the views.
    const drawn = chain.map((t) => parts(t).filter((c) => !(c instanceof BitmapText)));
    const pictures = textures(drawn.flat());
    expect(drawn.map((d) => d.length > 0 && d.every((c) => !c.destroyed))).toEqual([true, true, true]);
    const values = chain.map((t) => t.model.value);
    await at(3);
    expect([chain.every((t) => t.parent === null), logic.isIdleAndFilled()]).toEqual([true, true]);
    expect(drawn.map((d) => d.every((c) => c.destroyed))).toEqual([true, true, true]);
    expect(chain.map((t) => t.view.children.length)).toEqual([0, 0, 0]);
    expect(pictures.some((t) => t.destroyed)).toBe(false);
    expect([Texture.WHITE.destroyed, textures(parts(stay)).some((t) => t.destroyed)]).toEqual([false, false]);
    // Their labels wait for the next tiles, which take them with their own values.
    expect([labels.some((l) => l.destroyed || l.parent !== null), game.tileLabels.spareCount]).toEqual([false, 3]);
    const marks = { star: false, luckyBox: false, brush: false };
    // Made through the game, as the board's own tiles are, so it draws on the same store of labels
    // and leaves two of the three.
    const next = game.makeTile(new TileModel(TileValue.values[20]!), marks, { x: 0, y: 0 }) as TileComponent;
    await at(3.1);
    const label = labelOf(next);
    expect([labels.includes(label), label.text, label.visible, game.tileLabels.spareCount]).toEqual([
      true,
      next.model.label,
      true,
      2,
    ]);
    // What the tiles were and where they ended stay readable; a late paint is kept, not drawn.
    expect(chain.map((t) => t.model.value)).toEqual(values);
    expect(chain.every((t) => Number.isFinite(t.position.x) && Number.isFinite(t.position.y))).toBe(true);
    // Sets the tint on a tile whose drawn parts are gone: this must not throw, and the value must
    // still read back.
    chain[0]!.tint = 0x123456;
    expect(chain[0]!.tint).toBe(0x123456);
  });

  it('closes the columns up: a new tile glides in from above its column to its spot in 0.3 s, linearly', async () => {
    open = await openBoard([
      [0, 7],
      [1, 7],
    ]);
    const { at, release, tileAt } = open;
    const above = tileAt(0, 6)!;
    await release();
    // The moment the merged tile of two is placed, 0.72 + 0.05 s; the columns close up in the same
    // step.
    await at(0.77);
    const fresh = tileAt(0, 0)!;
    // The spot below already holds the very tile that was above, before that tile has moved; the
    // logic is ahead of the picture.
    expect(tileAt(0, 7)).toBe(above);
    expect(fresh.position).toEqual({ x: 3000, y: -6000.001 });
    await at(0.77 + 0.15);
    // At half of the 0.3 s a linear glide is midway between start and end. The neighbour has
    // likewise covered half of the 7500 between two rows.
    expect(fresh.position.y).toBeCloseTo((-6000.001 + 3300) / 2);
    expect(above.position.y).toBeCloseTo(7500 * 6 + 3300 + 7500 / 2);
    await at(0.77 + 0.295);
    expect(fresh.position.y).toBeLessThan(3300);
    await at(0.77 + 0.3);
    expect([fresh.position, fresh.priority, above.position]).toEqual([
      { x: 3000, y: 3300 },
      50,
      { x: 3000, y: 7500 * 7 + 3300 },
    ]);
  });

  it('pops the tile of the spot that becomes the chain end, growing and stepping back', async () => {
    open = await openBoard([
      [0, 7],
      [1, 7],
    ]);
    const { at, logic, tileAt } = open;
    const spot = (c: number) => logic.board.spotAt(c, 7)!;
    const scales = () => [tileAt(0, 7)!.scaleX, tileAt(1, 7)!.scaleX];
    logic.onBoardDragStart([spot(0)]);
    // Nothing is released in this test, so times count from the opening. The drag began at 0.1 s,
    // which puts the pop's peak at 0.2 s and its end at 0.4 s.
    await at(0.2);
    expect(scales()).toEqual([1.2, 1]);
    await at(0.4);
    logic.onBoardDragUpdate({ x: 0, y: 0 }, [spot(1)]);
    await at(0.5);
    expect(scales()).toEqual([1, 1.2]);
    // Back over the first spot: the chain steps back and the first tile pops again.
    logic.onBoardDragUpdate({ x: 0, y: 0 }, [spot(0)]);
    await at(0.6);
    // The first tile has grown for 0.1 s since the step back. The second peaked at 0.5 s and is
    // halfway through its 0.2 s return, at 1.1.
    expect(scales()).toEqual([1.2, 1.1]);
    await at(0.8);
    expect(scales()).toEqual([1, 1]);
  });
});

describe("the chain's line", () => {
  it('follows the finger, drawn again only when the finger moves', async () => {
    open = await openBoard([
      [0, 7],
      [1, 7],
    ]);
    const { at, game, logic } = open;
    const layer = game.chainLinkLayer;
    const lines = layer.view.children[0] as Container;
    // The spy only counts; the real drawing still runs, which the bounds below depend on.
    const draws = vi.spyOn(layer, 'renderChainLinks');
    const spot = (c: number) => logic.board.spotAt(c, 7)!;
    logic.onBoardDragStart([spot(0)]);
    logic.onBoardDragUpdate({ x: 12000, y: 40000 }, [spot(1)]);
    await at(0.2);
    // The right edge of the drawn line, including its thickness. Only its change is compared
    // later, so the thickness cancels out.
    const reach = lines.getLocalBounds().maxX;
    const drawn = draws.mock.calls.length;
    // Still: no new drawing however many frames pass.
    await at(0.4);
    expect(draws.mock.calls.length).toBe(drawn);
    // The finger moves on past the chain's last spot: the open line reaches it.
    logic.onBoardDragUpdate({ x: 17000, y: 40000 }, []);
    // An empty spot list keeps the chain as it is and changes only the finger's position.
    await at(0.45);
    // Ten steps pass from 0.4 s to 0.45 s, yet the one movement costs one drawing.
    expect(draws.mock.calls.length).toBe(drawn + 1);
    // The finger went from x 12000 to 17000, so the edge moves by 5000.
    expect(lines.getLocalBounds().maxX).toBeCloseTo(reach + 5000);
  });
});

describe('combo banners', () => {
  // The board starts at 1500 on both axes and measures 7500 x 5 - 1500 = 36000 by 7500 x 9 - 1500
  // = 66000; half of each is added.
  const centre = { x: 1500 + 18000, y: 1500 + 33000 };

  it('x5: a banner at the centre less (1333.33, 0) grows from 1650 x 600 to 33000 x 12000 in 0.4 s, rises 18000 a second, leaves after 1 s', async () => {
    open = await openBoard(snake(5));
    const { at, release, banners, game } = open;
    await release();
    await at(0.98 - STEP);
    expect(banners()).toEqual([]);
    await at(0.98);
    const [banner] = banners() as ComboBanner[];
    expect([banner!.isWin, banner!.picture, banner!.priority]).toEqual([false, 'assets/game/comboX5.png', 1000]);
    // Read in the step the banner is added, before it has grown or risen.
    expect([banner!.x, banner!.y, banner!.width, banner!.height]).toEqual([centre.x - 1333.33, centre.y, 1650, 600]);
    expect(banner!.anchor).toEqual({ x: 0.5, y: 0.5 });
    // The merge feedback comes first, then the combo's, both 980 ms after the release.
    expect(game.feedback.map(([k, t]) => [k, t - open!.released()])).toEqual([
      ['tileMerge', 980],
      ['combo', 980],
    ]);
    await at(0.98 + 0.2);
    expect(banner!.width).toBeCloseTo(1650 + (33000 - 1650) / 2);
    expect(banner!.height).toBeCloseTo(600 + (12000 - 600) / 2);
    // The rise starts at once alongside the growth: 18000 x 0.2 = 3600 upwards, as y grows
    // downwards.
    expect(banner!.y).toBeCloseTo(centre.y - 18000 * 0.2);
    expect(banner!.x).toBeCloseTo(centre.x - 1333.33);
    await at(0.98 + 0.4);
    expect([banner!.width, banner!.height]).toEqual([33000, 12000]);
    await at(0.98 + 1 - STEP);
    expect(banners()).toEqual([banner]);
    // The size stopped changing at 0.4 s, but the rise goes on to the last step.
    expect(banner!.y).toBeCloseTo(centre.y - 18000 * (1 - STEP));
    await at(0.98 + 1);
    expect([banners(), game.boardComponent.currentComboBanner]).toEqual([[], null]);
    await at(3);
    // Long after the banner left there is still one combo feedback: x5 is below x8, so no win
    // banner follows.
    expect(game.feedback.filter(([k]) => k === 'combo')).toHaveLength(1);
  });

  it('x12: the combo banner for 1 s, then the win banner at the centre less (1500, 0), 3780 x 600 to 49140 x 15600, for 1 s', async () => {
    open = await openBoard(snake(12));
    const { at, release, banners, game } = open;
    await release();
    // The wait for 12 tiles, 0.7 + 0.12 s, plus the merge animation: 1.645 s.
    const shown = 0.82 + 0.825;
    await at(shown);
    const [combo] = banners() as ComboBanner[];
    expect([combo!.isWin, combo!.picture]).toEqual([false, 'assets/game/comboX12.png']);
    await at(shown + 0.4);
    expect([combo!.width, combo!.height]).toEqual([33000, 12000]);
    await at(shown + 1);
    const [win] = banners() as ComboBanner[];
    // The combo banner leaves and the win banner comes in the same step, with no gap between them.
    expect([combo!.parent, win!.isWin, win!.picture]).toEqual([null, true, 'assets/game/comboX12win.png']);
    expect([win!.x, win!.y, win!.width, win!.height]).toEqual([centre.x - 1500, centre.y, 3780, 600]);
    await at(shown + 1.4);
    expect([win!.width, win!.height]).toEqual([49140, 15600]);
    expect(win!.y).toBeCloseTo(centre.y - 18000 * 0.4);
    await at(shown + 2);
    expect([banners(), game.boardComponent.currentComboBanner]).toEqual([[], null]);
    // Each banner has its own feedback, the second exactly 1000 ms after the first.
    expect(game.feedback.filter(([k]) => k === 'combo').map(([, t]) => t - open!.released())).toEqual([1645, 2645]);
  });

  it("are waited for by the board's load: a combo merged as soon as the board opens shows its picture", async () => {
    let arrive!: () => void;
    // The executor runs at once, so `arrive` is set before anything can call it.
    const comboLoad = new Promise<void>((resolve) => (arrive = resolve));
    let opened = false;
    const opening = openBoard(snake(5), { comboLoad }).then((board) => ((opened = true), board));
    // Far more turns of the event loop than opening a board with its pictures at hand takes.
    for (let i = 0; i < 200; i++) await flush();
    // Still loading: the board must not open before the combo pictures arrive, or an early combo
    // would have no picture to show.
    expect(opened).toBe(false);
    arrive();
    open = await opening;
    const { at, release, banners, game } = open;
    await release();
    await at(0.98);
    const [banner] = banners() as ComboBanner[];
    expect(banner!.sprite?.texture).toBe(Texture.WHITE);
    expect(game.feedback.filter(([k]) => k === 'combo')).toHaveLength(1);
  });

  it('that failed to load are reported, and the combo still plays its sound over a blank banner for its 1 s', async () => {
    open = await openBoard(snake(5), { comboLoad: Promise.reject(new Error('image comboX5.png failed to load')) });
    const { at, release, banners, game, reported } = open;
    // The board opened all the same: a failed load of these pictures is reported once and does not
    // stop the rest.
    expect(reported.map(String)).toEqual(['Error: image comboX5.png failed to load']);
    await release();
    await at(0.98);
    const [banner] = banners() as ComboBanner[];
    // The banner knows which picture it should show, but without a texture it makes no sprite.
    expect([banner!.picture, banner!.sprite]).toEqual(['assets/game/comboX5.png', null]);
    expect(game.feedback.map(([k, t]) => [k, t - open!.released()])).toEqual([
      ['tileMerge', 980],
      ['combo', 980],
    ]);
    await at(0.98 + 1);
    expect(banners()).toEqual([]);
  });

  it('drops a second combo that arrives while a banner pair shows, without feedback; a later one shows', async () => {
    open = await openBoard(snake(8));
    const { at, release, banners, game } = open;
    await release();
    // For 8 tiles the wait is 0.7 + 0.08 s and the first track's seven moves take 0.455 s, so the
    // banner shows at 1.235 s.
    const shown = 0.78 + 0.455;
    await at(shown + 0.5);
    const first = banners();
    const combos = () => game.feedback.filter(([k]) => k === 'combo').length;
    expect(combos()).toBe(1);
    // Awaiting is possible here because a dropped combo returns at once; it needs no game time.
    await game.showComboBanner(ComboValue.x6);
    await at(shown + 1.5);
    // Now in the win banner's second: the pair counts as one showing, so this combo is dropped
    // too.
    await game.showComboBanner(ComboValue.x9);
    expect(banners()).toHaveLength(1);
    expect((banners()[0] as ComboBanner).picture).toBe('assets/game/comboX8win.png');
    expect(banners()).not.toEqual(first);
    // Both feedbacks belong to x8, one per banner; x6 and x9 added none.
    expect(combos()).toBe(2);
    await at(shown + 2);
    expect(banners()).toEqual([]);
    // Not awaited, since this combo is shown and its promise settles only after 1 s of game time,
    // which nobody is stepping here.
    void game.showComboBanner(ComboValue.x6);
    await flush();
    expect((banners()[0] as ComboBanner).picture).toBe('assets/game/comboX6.png');
    expect(combos()).toBe(3);
  });
});
