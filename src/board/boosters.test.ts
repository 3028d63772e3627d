// @vitest-environment happy-dom
// The four boosters on real board components and the real game controller, on a developer-set board, with the
// game loop stepped by hand: no renderer, no wall clock.
import { Texture } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBlocObserver } from '../lib/bloc';
import { fixedClock, setClock } from '../lib/clock';
import { SeededRandom, setSharedRandom } from '../lib/random';
import type { ViewContext } from '../lib/view_context';
import {
  GameController,
  eliminatePrice,
  GameEvent,
  hammerPrice,
  playerEventsKey,
  TileValue,
  type BoardTile,
  type GameLoadedState,
  type PlayerEvents,
} from '../game/index';
import { BoardGame } from './board_game';
import { boardPictures } from './pictures';
import { recordFromJson } from './record_json';
import { TileComponent } from './tile_component';

beforeAll(() => {
  // happy-dom has no 2D canvas: the tiles' pre-drawn shapes and the label font draw into a context that does nothing.
  const nothing: unknown = new Proxy(function () {}, {
    get: (_t, key) => (key === 'then' ? undefined : key === Symbol.toPrimitive ? () => 0 : nothing),
    apply: () => nothing,
    set: () => true,
  });
  HTMLCanvasElement.prototype.getContext = (() => nothing) as never;
  Object.assign(globalThis, { CanvasRenderingContext2D: class {} });
});

class TestBoardGame extends BoardGame {
  override playFeedback(): void {}
  async load(): Promise<void> {
    this.images.prefix = '';
    for (const path of boardPictures()) this.images.put(path, Texture.WHITE);
    await this.onLoad();
    await (this.world as unknown as { mount(): Promise<void> }).mount();
  }
}

type Cell = `${number} : ${number}`;
type Mark = 'star' | 'lucky' | 'brush';

/**
 * A developer-set board in the form the developer handle stores (`storeBoard`): forty different values
 * (ladder index 10 + c + 5 r) unless a cell is given, and the marks of the listed cells.
 */
function devBoard(values: Partial<Record<Cell, number>> = {}, marks: Partial<Record<Cell, Mark>> = {}) {
  const tiles: Record<string, number> = {};
  const flags = (m: Mark) => Object.fromEntries(Object.keys(tiles).map((k) => [k, marks[k as Cell] === m]));
  for (let c = 0; c < 5; c++)
    for (let r = 0; r < 8; r++) tiles[`${c} : ${r}`] = values[`${c} : ${r}`] ?? 10 + c + 5 * r;
  return recordFromJson({
    currentMaxBlock: 49,
    userLvl: 42,
    gameLvl: 1,
    gameTiles: tiles,
    score: null,
    isBoosterSelected: null,
    lastX2Tile: null,
    blocksMergedCountSinceLastGoal: 0,
    startFromTile: null,
    makeX2: null,
    currentMergeTile: null,
    gameStars: flags('star'),
    gameLuckyBoxes: flags('lucky'),
    luckyBoxOnFieldSecondsLeft: 7200,
    gameBrushes: flags('brush'),
    blocksMergedCountBetweenBrushes: 0,
  });
}

const STEP = 0.005;
const flush = () => new Promise<void>((r) => setImmediate(r));
const errors: unknown[] = [];

async function openBoard(record: GameLoadedState) {
  let stored = record;
  const spent: [string, number, number][] = [];
  const collected: [string, number][] = [];
  const user: PlayerEvents = {
    // The player's controller writes the board a booster leaves with its charge.
    spendBooster: (_ctx, booster, price, record) => {
      spent.push([booster.name, price, game.loop.time]);
      if (record) stored = record;
    },
    completeGoal: () => {},
    hasActiveGoal: () => false,
    unlockedGoalStatus: () => null,
    spendCoins: () => {},
    diamondsBalance: () => 0,
  };
  const context = { read: (key: unknown) => (key === playerEventsKey ? user : undefined) } as ViewContext;
  const controller = new GameController({
    storage: { storedGameState: () => stored, saveGameState: (r) => void (stored = r) },
    analytics: { logBoosterUse: () => {}, logGameStarted: () => {}, notifyDiamondsSpent: () => {} },
    devSwitches: { outOfMovesTest: false, comboTest: false },
  });
  const game = new TestBoardGame({
    gameController: controller,
    hasUnfinishedRoom: () => false,
    isPiggyBankEventActive: () => false,
    isNewBonusFeaturesEnabled: () => false,
    devOptions: () => ({ outOfMovesTest: false, comboTest: false, piggyMaxTest: false }),
    isAndroid: false,
    shouldSkipGameStartReview: () => true,
    collectTileMarks: async (t: BoardTile) => {
      const kinds = [t.star && 'star', t.luckyBox && 'lucky', t.brush && 'brush'].filter(Boolean);
      collected.push([`${t.model.label} ${kinds.join('+')}`, game.loop.time - t0]);
    },
    reportError: (e) => errors.push(e),
  });
  game.logic.boardContext = context;
  await game.load();
  const logic = game.logic;
  let t0 = 0;
  /** Steps game time to `seconds` after the touch (or the board's opening before it), letting waits resume. */
  const at = async (seconds: number): Promise<void> => {
    while (game.loop.time < t0 + Math.round(seconds * 1000)) {
      game.loop.step(STEP);
      await flush();
    }
  };
  await at(0.1);
  expect(logic.isIdleAndFilled()).toBe(true);
  const spot = (c: number, r: number) => logic.board.spotAt(c, r)!;
  const tileAt = (c: number, r: number) => spot(c, r).tile as TileComponent | null;
  /** A touch on a spot, lifted at once, as a tap on the board; the clock of `at` starts here. */
  const mark = (): void => void (t0 = game.loop.time);
  const touch = async (c: number, r: number): Promise<void> => {
    mark();
    logic.onBoardDragStart([spot(c, r)]);
    await logic.onBoardDragEnd();
    await flush();
  };
  const labels = () => logic.board.columns.map((col) => col.spots.map((s) => s.tile?.model.label ?? null));
  const onBoard = (t: BoardTile) => [...logic.board.allSpots()].some((s) => s.tile === t);
  return {
    game,
    logic,
    controller,
    at,
    mark,
    touch,
    onBoard,
    tileAt,
    spot,
    labels,
    spent,
    collected,
    stored: () => stored,
    select: (kind: 'hammer' | 'bomb' | 'swap' | 'eliminate') => controller.add(GameEvent[kind]()),
  };
}

let open: Awaited<ReturnType<typeof openBoard>> | null = null;
beforeEach(() => {
  errors.length = 0;
  setBlocObserver({ onError: (_b, e) => errors.push(e) });
  setSharedRandom(new SeededRandom(3));
  setClock(fixedClock(new Date('2025-03-01T10:00:00Z')));
});
afterEach(() => {
  open?.game.destroy();
  open = null;
  expect(errors).toEqual([]);
});

const noTile = (b: NonNullable<typeof open>, cells: [number, number][]) =>
  cells.map(([c, r]) => b.tileAt(c, r)).every((t) => t === null);

describe('the hammer', () => {
  it('pops the touched tile with its brush collected and refills at 250 ms; its use and that board are stored at the touch, once', async () => {
    open = await openBoard(devBoard({}, { '2 : 5': 'brush' }));
    const b = open;
    const above = b.tileAt(2, 4)!;
    const hit = b.tileAt(2, 5)!;
    b.select('hammer');
    await b.touch(2, 5);
    const charged = b.game.loop.time;
    // Charged at the touch, with the board the hammer leaves (its new tile drawn now) in the same store.
    const storedAtTouch = b.stored().gameTiles;
    expect(b.spent).toEqual([['hammer', hammerPrice(TileValue.values[49]!), charged]]);
    expect([b.tileAt(2, 5), b.collected]).toEqual([null, [[`${hit.model.label} brush`, 0]]]);
    // The tile is not a chain: no chain starts and nothing merges.
    expect(b.logic.chain).toBeNull();
    // A second touch before the board has seen its gap is refused: one selection, one use.
    await b.at(0.05);
    expect(b.logic.isIdleAndFilled()).toBe(true);
    b.logic.onBoardDragStart([b.spot(0, 0)]);
    expect([b.tileAt(0, 0), b.logic.chain]).toEqual([expect.any(TileComponent), null]);
    await b.at(0.245);
    expect([b.tileAt(2, 5), b.spent.length]).toEqual([null, 1]);
    await b.at(0.25);
    // The column closed up by one: the tile above falls into the gap and a new one comes in at the top.
    expect(b.tileAt(2, 5)).toBe(above);
    expect(b.tileAt(2, 0)).not.toBeNull();
    expect(b.spent).toEqual([['hammer', hammerPrice(TileValue.values[49]!), charged]]);
    expect(b.controller.game.isBoosterSelected).toBeNull();
    // Destroyed, not merged: it turns and fades and is removed at 1.3 s, never showing particles.
    await b.at(1.295);
    expect([hit.parent, hit.animating]).toEqual([b.game.boardComponent, false]);
    await b.at(1.3);
    expect([hit.parent, hit.animating]).toEqual([null, false]);
    // The refilled board is stored, and the next touch starts a chain again.
    expect(b.stored().gameTiles?.size).toBe(40);
    expect(b.stored().gameTiles).toEqual(storedAtTouch);
    expect(b.stored().isBoosterSelected).toBeNull();
    expect(b.logic.isIdleAndFilled()).toBe(true);
    b.logic.onBoardDragStart([b.spot(0, 0)]);
    expect(b.logic.chain).not.toBeNull();
    expect(b.spent).toHaveLength(1);
  });
});

describe('the bomb', () => {
  it.each<[string, [number, number], [number, number][]]>([
    // touched spot, then above, right, below and left as far as they exist
    [
      'a corner removes 3 tiles',
      [0, 0],
      [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
    ],
    [
      'an edge removes 4',
      [4, 3],
      [
        [4, 3],
        [4, 2],
        [4, 4],
        [3, 3],
      ],
    ],
    [
      'an inner spot removes 5',
      [2, 3],
      [
        [2, 3],
        [2, 2],
        [3, 3],
        [2, 4],
        [1, 3],
      ],
    ],
  ])('%s, collecting their marks in order, and refills at 350 ms', async (_name, [c, r], removed) => {
    const marks: Partial<Record<Cell, Mark>> = Object.fromEntries(
      removed.map(([mc, mr], i) => [`${mc} : ${mr}`, i % 2 ? 'star' : 'lucky']),
    );
    open = await openBoard(devBoard({}, marks));
    const b = open;
    const names = removed.map(([mc, mr], i) => `${b.tileAt(mc, mr)!.model.label} ${i % 2 ? 'star' : 'lucky'}`);
    const before = b.labels();
    b.select('bomb');
    await b.touch(c, r);
    const charged = b.game.loop.time;
    expect(noTile(b, removed)).toBe(true);
    expect(
      b
        .labels()
        .flat()
        .filter((l) => l === null),
    ).toHaveLength(removed.length);
    expect(b.collected).toEqual(names.map((n) => [n, 0]));
    await b.at(0.345);
    expect([noTile(b, removed), b.spent.map(([k, , t]) => [k, t])]).toEqual([true, [['bomb', charged]]]);
    const storedAtTouch = b.stored().gameTiles;
    await b.at(0.35);
    expect(
      b
        .labels()
        .flat()
        .filter((l) => l === null),
    ).toEqual([]);
    expect(b.spent.map(([k, , t]) => [k, t])).toEqual([['bomb', charged]]);
    expect(b.stored().gameTiles).toEqual(storedAtTouch);
    // The columns the bomb missed are as they were.
    const hitColumns = new Set(removed.map(([mc]) => mc));
    for (let col = 0; col < 5; col++) if (!hitColumns.has(col)) expect(b.labels()[col]).toEqual(before[col]);
  });
});

describe('the swap', () => {
  it('exchanges two picked tiles of equal value in 0.5 s with one full turn; a second touch on the first pick keeps it', async () => {
    open = await openBoard(devBoard({ '1 : 2': 3, '3 : 5': 3 }, { '1 : 2': 'star' }));
    const b = open;
    const a = b.tileAt(1, 2)!;
    const z = b.tileAt(3, 5)!;
    const before = b.labels();
    b.select('swap');
    await b.touch(1, 2);
    expect([b.spot(1, 2).swapSelected, b.logic.board.firstSwapPick]).toEqual([true, b.spot(1, 2)]);
    await b.touch(1, 2);
    expect([b.spot(1, 2).swapSelected, b.logic.board.firstSwapPick, b.logic.board.secondSwapPick]).toEqual([
      true,
      b.spot(1, 2),
      null,
    ]);
    await b.touch(3, 5);
    expect([b.spot(3, 5).swapSelected, b.logic.board.secondSwapPick]).toEqual([true, b.spot(3, 5)]);
    await b.at(0.25);
    // Half way: half a turn each, raised over the other tiles, midway between the two spots.
    for (const t of [a, z]) {
      expect(t.angle).toBeCloseTo(Math.PI);
      expect(t.priority).toBe(52);
    }
    expect(a.position.x).toBeCloseTo((b.spot(1, 2).position.x + b.spot(3, 5).position.x) / 2);
    expect(z.position.y).toBeCloseTo((b.spot(1, 2).position.y + b.spot(3, 5).position.y) / 2);
    // Charged at the second pick, with the exchanged board in the same store.
    expect(b.spent.map(([k]) => k)).toEqual(['swap']);
    expect(b.stored().gameTiles?.get(b.spot(1, 2).coordinate)).toBe(z.model.value);
    await b.at(0.5);
    expect([b.tileAt(1, 2), b.tileAt(3, 5)]).toEqual([z, a]);
    expect([a.position, a.priority, a.angle % (2 * Math.PI), z.position, z.priority]).toEqual([
      b.spot(3, 5).position,
      50,
      0,
      b.spot(1, 2).position,
      50,
    ]);
    expect([b.spot(1, 2).swapSelected, b.spot(3, 5).swapSelected, b.logic.board.firstSwapPick]).toEqual([
      false,
      false,
      null,
    ]);
    expect(b.spent.map(([k]) => k)).toEqual(['swap']);
    // No tile removed and nothing refilled or collected; the record is stored at once with the new maps.
    expect(b.labels()).toEqual(before);
    expect(b.collected).toEqual([]);
    expect(b.stored().isBoosterSelected).toBeNull();
    const stored = b.stored();
    expect(stored.gameStars?.get(b.spot(3, 5).coordinate)).toBe(true);
    expect(stored.gameStars?.get(b.spot(1, 2).coordinate)).toBe(false);
    expect(b.game.boardComponent.children.filter((c) => c instanceof TileComponent)).toHaveLength(40);
  });

  it('takes no further touch while the tiles spin, so a third touch starts no second swap', async () => {
    open = await openBoard(devBoard());
    const b = open;
    const [a, z, other] = [b.tileAt(0, 0)!, b.tileAt(4, 7)!, b.tileAt(2, 3)!];
    b.select('swap');
    await b.touch(0, 0);
    await b.touch(4, 7);
    await b.at(0.2);
    await b.touch(2, 3);
    expect([b.spot(2, 3).swapSelected, other.priority, b.logic.board.secondSwapPick]).toEqual([
      false,
      50,
      b.spot(4, 7),
    ]);
    await b.at(1);
    expect([b.tileAt(0, 0), b.tileAt(4, 7), b.tileAt(2, 3)]).toEqual([z, a, other]);
    expect([other.angle, b.spot(2, 3).swapSelected, b.logic.board.firstSwapPick]).toEqual([0, false, null]);
    expect(b.spent.map(([k]) => k)).toEqual(['swap']);
  });

  it('forgets its first pick when cancelled', async () => {
    open = await openBoard(devBoard());
    const b = open;
    b.select('swap');
    await b.touch(0, 0);
    b.controller.add(GameEvent.cancelBooster());
    expect([b.spot(0, 0).swapSelected, b.logic.board.firstSwapPick, b.controller.game.isBoosterSelected]).toEqual([
      false,
      null,
      null,
    ]);
    // Chosen again, the swap starts from a fresh first pick.
    b.select('swap');
    await b.touch(1, 1);
    expect(b.logic.board.firstSwapPick).toBe(b.spot(1, 1));
    expect(b.spent).toEqual([]);
  });
});

describe('eliminate', () => {
  it('removes every tile of the touched value, refills at 250 ms and again 600 ms later, then reports its use', async () => {
    // Three 8s anywhere on the board, and a 4 and a 16 that must stay.
    open = await openBoard(devBoard({ '0 : 0': 2, '4 : 7': 2, '2 : 3': 2, '1 : 1': 1, '3 : 3': 3 }));
    const b = open;
    const smaller = b.tileAt(1, 1)!;
    const larger = b.tileAt(3, 3)!;
    const eights = [b.tileAt(0, 0)!, b.tileAt(4, 7)!, b.tileAt(2, 3)!];
    b.select('eliminate');
    await b.touch(2, 3);
    expect(
      noTile(b, [
        [0, 0],
        [4, 7],
        [2, 3],
      ]),
    ).toBe(true);
    expect(
      b
        .labels()
        .flat()
        .filter((l) => l === null),
    ).toHaveLength(3);
    await b.at(0.245);
    expect(b.tileAt(4, 7)).toBeNull();
    await b.at(0.25);
    expect(
      b
        .labels()
        .flat()
        .filter((l) => l === null),
    ).toEqual([]);
    expect(eights.map(b.onBoard)).toEqual([false, false, false]);
    // Charged at the touch, once.
    expect([b.tileAt(3, 3), b.spent.map(([k]) => k)]).toEqual([larger, ['eliminate']]);
    // The snapshot of the refilled board is taken while the booster still runs.
    await b.at(0.45);
    expect(b.stored().gameTiles?.get(b.spot(0, 0).coordinate)).toBe(b.tileAt(0, 0)!.model.value);
    await b.at(0.85);
    expect(b.spent.map(([k, price]) => [k, price])).toEqual([['eliminate', eliminatePrice(TileValue.values[49]!)]]);
    expect(b.onBoard(smaller)).toBe(true);
    // The stored record does not keep the booster that has just been charged.
    expect([b.controller.game.isBoosterSelected, b.stored().isBoosterSelected]).toEqual([null, null]);
  });
});

describe('eliminateTiles', () => {
  // A board with 8s, 4s and 2s carrying marks, and a marked 16 that never goes.
  const values: Partial<Record<Cell, number>> = {
    '0 : 0': 2,
    '2 : 4': 2,
    '1 : 6': 1,
    '3 : 1': 1,
    '4 : 5': 0,
    '2 : 2': 3,
  };
  const marks: Partial<Record<Cell, Mark>> = {
    '0 : 0': 'star',
    '2 : 4': 'brush',
    '1 : 6': 'lucky',
    '3 : 1': 'star',
    '4 : 5': 'brush',
    '2 : 2': 'star',
  };
  it.each<[string, boolean, Cell[], string[]]>([
    ['the eliminate booster on 8 removes only the 8s', true, ['0 : 0', '2 : 4'], ['8 star', '8 brush']],
    [
      'the level-up elimination of 8 removes 8 and every smaller value',
      false,
      ['0 : 0', '3 : 1', '2 : 4', '1 : 6', '4 : 5'],
      ['8 star', '4 lucky', '8 brush', '4 star', '2 brush'],
    ],
  ])(
    '%s, collecting their stars, lucky boxes and brushes, and refills after 250 ms',
    async (_n, isBooster, gone, got) => {
      open = await openBoard(devBoard(values, marks));
      const b = open;
      const kept = b.tileAt(2, 2)!;
      b.mark();
      const done = b.logic.eliminateTiles(TileValue.eight, isBooster);
      let completed = false;
      void done.then(() => (completed = true));
      await flush();
      const cells = gone.map((k) => k.split(' : ').map(Number) as [number, number]);
      expect(noTile(b, cells)).toBe(true);
      expect(
        b
          .labels()
          .flat()
          .filter((l) => l === null),
      ).toHaveLength(gone.length);
      // Collected in board order, column by column, all at the start.
      expect(b.collected).toEqual(got.map((n) => [n, 0]));
      await b.at(0.245);
      expect([noTile(b, cells), completed]).toEqual([true, false]);
      await b.at(0.25);
      expect([
        b
          .labels()
          .flat()
          .filter((l) => l === null),
        completed,
      ]).toEqual([[], true]);
      expect(b.onBoard(kept)).toBe(true);
      expect(b.spent).toEqual([]);
    },
  );
});
