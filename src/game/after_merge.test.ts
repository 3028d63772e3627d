/*
 * Tests what happens on the board after a chain has merged: offers, unlocks, ad breaks, counters,
 * goals and saving. `setUp` runs the real controller and board logic over fakes that write down
 * what they are asked to do. Most tests call `merge`, which enters the logic at the settled merge.
 * The last two groups release a real chain instead and move a hand-driven time forward with
 * `advance`. That time is separate from the clock in `now`, which a test moves by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { setClock, type Clock } from '../lib/clock';
import { SeededRandom, setSharedRandom } from '../lib/random';
import type { ViewContext } from '../lib/view_context';
import { BoardTileModel, type BoardTile } from './board';
import { MergeResult } from './chain';
import { GameController } from './controller';
import { BoardCoordinate } from './coordinate';
import { CoordinateMap } from './coordinate_map';
import type { GameEvent } from './events';
import { TileValue } from './ladder.generated';
import { BoardGameLogic, type BoardFeedback, type BoardServices, type MergeEarnings } from './merge_run';
import { playerEventsKey, type PlayerEvents } from './ports';
import { defaultGameLoadedState, type GameLoadedState } from './record';
import { TileModel, userLevelForTile } from './tile';

const T0 = new Date('2025-03-01T10:00:00Z');
let now = T0;

// A fixed seed and a fixed clock make each test repeatable. Both are set module-wide, so they are
// put in place before every test and taken back afterwards.
beforeEach(() => {
  now = T0;
  setSharedRandom(new SeededRandom(7));
  setClock({ now: () => now } as Clock);
});
afterEach(() => {
  setSharedRandom(undefined);
  setClock(undefined);
});

/** Forty different values, none equal to a neighbour, with the listed values put in. */
function record(o: Partial<Record<string, TileValue>> = {}, top = TileValue.values[12]!): GameLoadedState {
  const tiles: [BoardCoordinate, TileValue][] = [];
  for (let c = 0; c < 5; c++)
    for (let r = 0; r < 8; r++)
      tiles.push([new BoardCoordinate(c, r), o[`${c} : ${r}`] ?? TileValue.values[20 + c + 5 * r]!]);
  return defaultGameLoadedState().copyWith({
    gameTiles: CoordinateMap.from(tiles),
    currentMaxBlock: top,
    userLvl: userLevelForTile(top),
    gameLvl: 1,
  });
}

/**
 * Builds one board with its controller and returns the lists its fakes write to. `earnings`
 * overrides single answers of the earnings service, while the rest keep neutral defaults.
 */
function setUp(game: GameLoadedState, o: { earnings?: Partial<MergeEarnings>; goals?: string[] } = {}) {
  // A save replaces this value, so a later read of the storage sees the newest record and not the
  // one the test began with.
  let stored = game;
  const saved: GameLoadedState[] = [];
  const events: string[] = [];
  const sent: GameEvent[] = [];
  const feedback: BoardFeedback[] = [];
  const goals: string[] = [];
  const player: PlayerEvents = {
    spendBooster: () => {},
    completeGoal: (_c, id) => void goals.push(id),
    hasActiveGoal: () => false,
    unlockedGoalStatus: () => null,
    spendCoins: () => {},
    diamondsBalance: () => 0,
  };
  const context: ViewContext = {
    // Answers only the player's key; any other service reads as undefined, as if it were not
    // provided.
    read: <T>(key: { name: string }) => (key === playerEventsKey ? (player as T) : undefined),
  } as ViewContext;
  const controller = new GameController({
    storage: {
      storedGameState: () => stored,
      saveGameState: (r) => {
        stored = r;
        saved.push(r);
      },
    },
    analytics: { logBoosterUse: () => {}, logGameStarted: () => {}, notifyDiamondsSpent: () => {} },
    devSwitches: { outOfMovesTest: false, comboTest: false },
  });
  // The original method is taken before it is replaced. Calling `controller.add` inside the
  // wrapper would make it call itself without end.
  const add = controller.add.bind(controller);
  controller.add = (e: GameEvent) => {
    // Noted before the event is handled, so an event stands in the list ahead of any that its
    // handling sends.
    events.push(e.kind);
    sent.push(e);
    add(e);
  };
  const calls: string[] = [];
  const earnings: MergeEarnings = {
    currentHighestBlock: () => TileValue.two,
    countNewBlockToday: () => false,
    recordMergeStatistics: (r, level) => void calls.push(`stats ${r.length} ${level}`),
    maxUserLevel: () => 0,
    trackDevToDevLevelUp: () => {},
    trackProgressionComplete: (l) => void calls.push(`complete ${l}`),
    notifyLevelReached: () => {},
    shouldSkipMergeReview: () => false,
    isAdRemovedForUser: () => false,
    trackFakeAdBreakWatched: () => void calls.push('fake ad break'),
    ...o.earnings,
  };
  // Delays asked for by the logic wait here with the time at which they are due. Nothing resolves
  // them except `advance`.
  const waits: { at: number; resolve: () => void }[] = [];
  let time = 0;
  const services: BoardServices = {
    gameController: controller,
    hasUnfinishedRoom: () => false,
    isPiggyBankEventActive: () => false,
    isNewBonusFeaturesEnabled: () => false,
    devOptions: () => ({ outOfMovesTest: false, comboTest: false, piggyMaxTest: false }),
    isAndroid: false,
    shouldSkipGameStartReview: () => true,
    startAdBreakTimer: () => void calls.push('timer'),
    earnings,
  };
  const logic = new BoardGameLogic(services, {
    makeTile: (model, marks, start) => {
      const t = new BoardTileModel(model, marks);
      t.position = start;
      return t;
    },
    removeTile: () => {},
    createMergeAnimation: () => ({ addMergeStep: () => {}, start: () => {}, duration: 0.05 }),
    attachMergeParticles: () => {},
    playTilePop: () => {},
    moveTileWithSpin: () => {},
    showComboBanner: async () => {},
    // The due time counts from the hand-driven time: a delay of 50 asked for at 200 is resolved at
    // 250.
    delay: (ms) => new Promise((resolve) => waits.push({ at: time + ms, resolve })),
    playFeedback: (k) => void feedback.push(k),
    playSelectFeedback: () => {},
  });
  logic.boardContext = context;
  logic.startBoardGame();
  // The timer the board game started when it was made.
  calls.length = 0;
  /** A settled merge of `length` tiles into `value`, landing on the tile of (column, row). */
  const merge = (value: TileValue, length = 2, at: [number, number] = [4, 7]): void => {
    const lastTile = logic.board.spotAt(...at)!.tile as BoardTile;
    logic.afterMerge(
      new MergeResult({ result: new TileModel(value), lastTile, length, stars: 0, brushes: 0, luckyBox: false }),
    );
    // Raised after the call, so `afterMerge` sees the number of merges before this one.
    logic.mergesSinceOpened += 1;
  };
  // Moves time in steps of 10 ms, resolves the delays that are due and lets the board check itself
  // at each full 100 ms. A span that is not a multiple of 10 is rounded up to the next step.
  const advance = async (ms: number): Promise<void> => {
    const end = time + ms;
    while (time < end) {
      time += 10;
      for (const w of waits.filter((x) => x.at <= time)) w.resolve();
      // Changed in place, because the `delay` fake pushes into this same array.
      waits.splice(0, waits.length, ...waits.filter((x) => x.at > time));
      if (time % 100 === 0) logic.checkBoardFilled();
      // Gives the resumed code a turn, so it can ask for its next delay before time moves on.
      // Without this, a whole run of delays would slip behind.
      await new Promise((r) => setImmediate(r));
    }
  };
  return { logic, controller, events, sent, feedback, goals, calls, saved, merge, advance, stored: () => stored };
}

const count = (events: string[], kind: string) => events.filter((e) => e === kind).length;

describe('the X2 offer', () => {
  it('offers the first merge just below the highest block at once, not the next three, then the fourth', () => {
    const top = TileValue.values[12]!;
    const f = setUp(record({}, top));
    const offered: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      // Comparing the count around each merge shows which of the five sent an offer, not just how
      // many did.
      const before = count(f.events, 'showX2');
      f.merge(TileValue.values[11]!);
      offered.push(count(f.events, 'showX2') > before);
    }
    expect(offered).toEqual([true, false, false, false, true]);
    const offer = f.sent.find((e) => e.kind === 'showX2');
    expect(offer && 'data' in offer && offer.data.toString()).toBe(
      `MakeX2(tile: TileValue.fourThousands, coordinate: ${new BoardCoordinate(4, 7).toString()})`,
    );
  });

  it('never offers the value the last X2 bought, and such a merge does not count down', () => {
    const top = TileValue.values[12]!;
    const f = setUp(record({}, top).copyWith({ lastX2Tile: TileValue.values[11]! }));
    // Four merges would be enough for a countdown from 3 to move, so finding it still at 3 shows
    // that they were not counted.
    for (let i = 0; i < 4; i++) f.merge(TileValue.values[11]!);
    expect([count(f.events, 'showX2'), f.logic.x2Countdown]).toEqual([0, 3]);
  });

  // The rows fail for different reasons: the first value is just below the highest block but the
  // level is too low, the second is one step too far below.
  it.each([
    ['user level 1', TileValue.values[7]!, TileValue.values[6]!],
    ['a value two below', TileValue.values[12]!, TileValue.values[10]!],
  ])('with %s offers nothing', (_, top, value) => {
    const f = setUp(record({}, top));
    f.merge(value);
    expect(count(f.events, 'showX2')).toBe(0);
  });
});

describe('a new block unlocked', () => {
  // The highest block starts at values[7], so both rows raise it, by one step and by two. Only the
  // second is expected to ask for the leaderboard tutorial.
  it.each([
    [TileValue.values[8]!, false],
    [TileValue.values[9]!, true],
  ])(
    'plays newBlock, sends newBlockUnlocked for %s (leaderboard tutorial %s), resets X2, no ad break or review',
    (value, tutorial) => {
      const f = setUp(record({}, TileValue.values[7]!));
      // The ad break and the rating question are both made due and the countdown is moved off 3.
      // Their absence afterwards is then the work of the new block.
      f.logic.adBreakReady = true;
      f.logic.x2Countdown = 1;
      f.logic.mergesSinceOpened = 20;
      f.merge(value);
      const sent = f.sent;
      expect(f.feedback).toEqual(['newBlock']);
      const unlocked = sent.find((e) => e.kind === 'newBlockUnlocked');
      expect(unlocked && 'showLeaderboardTutorial' in unlocked && unlocked.showLeaderboardTutorial).toBe(tutorial);
      expect(f.logic.x2Countdown).toBe(3);
      expect(sent.map((e) => e.kind)).not.toContain('adBreak');
      expect(sent.map((e) => e.kind)).not.toContain('likeToPlay');
      // The ad break is put off, not used up: it is still due for a later merge.
      expect(f.logic.adBreakReady).toBe(true);
      expect(f.controller.game.currentMaxBlock).toBe(value);
    },
  );
});

describe('the ad break', () => {
  // After the label, each row gives the ads-removed answer, the expected feedback and the calls
  // expected after the timer is cancelled.
  it.each([
    ['ads removed', true, [], ['fake ad break']],
    ['ads shown', false, ['adBreak'], []],
  ])('when due with %s', (_, removed, sounds, calls) => {
    const f = setUp(record(), { earnings: { isAdRemovedForUser: () => removed } });
    f.calls.length = 0;
    f.logic.adBreakReady = true;
    f.logic.adBreakTimer = { cancel: () => void f.calls.push('cancelled') };
    f.merge(TileValue.values[3]!);
    expect(f.feedback).toEqual(sounds);
    expect(count(f.events, 'adBreak')).toBe(removed ? 0 : 1);
    // The order matters here: statistics first, then the old timer is cancelled, and only then is
    // the fake ad break tracked.
    expect(f.calls).toEqual(['stats 2 1', 'cancelled', ...calls]);
    expect([f.logic.adBreakReady, f.logic.adBreakTimer]).toEqual([false, null]);
    // The next merge starts a new timer.
    f.merge(TileValue.values[3]!);
    expect(f.calls.at(-1)).toBe('timer');
  });
});

describe('the counters and goals of a merge', () => {
  it('two merges 2.7 s apart lower the lucky-box countdown by 2', () => {
    const f = setUp(record());
    f.merge(TileValue.values[3]!);
    const start = f.controller.game.luckyBoxOnFieldSecondsLeft;
    // Only whole seconds come off the countdown, so 2.7 s takes 2 and not 3.
    now = new Date(T0.getTime() + 2700);
    f.merge(TileValue.values[3]!);
    expect(f.controller.game.luckyBoxOnFieldSecondsLeft).toBe(start - 2);
  });

  // The 9 row shows that a combo goal needs its exact length: a chain longer than 8 does not count
  // as an 8 combo.
  it.each([
    [4, []],
    [8, ['x8_combo_goal']],
    [9, []],
    [10, ['x10_combo_goal']],
    [12, ['x12_combo_goal']],
  ])('a chain of %s sends the combo goals %j', (length, goals) => {
    const f = setUp(record());
    const lastTile = f.logic.board.spotAt(4, 7)!.tile!;
    f.logic.afterMerge(
      new MergeResult({
        result: new TileModel(TileValue.values[3]!),
        lastTile,
        length,
        stars: 0,
        brushes: 0,
        luckyBox: false,
      }),
    );
    expect(f.goals).toEqual(goals);
    expect(f.calls[0]).toBe(`stats ${length} 1`);
    // Counts merged blocks and not merges, so a single chain of 12 gives 12.
    expect(f.controller.game.blocksMergedCountBetweenBrushes).toBe(length);
  });

  it('the fifth new block of the day completes its goal; a new level completes its progression', () => {
    // A true answer from `countNewBlockToday` stands for the day's fifth block, since the daily
    // counting itself is faked. The level 2 given here is the one expected in `complete 2`.
    const f = setUp(record({}, TileValue.values[7]!), {
      earnings: { countNewBlockToday: () => true, maxUserLevel: () => 2 },
    });
    f.merge(TileValue.values[8]!);
    expect(f.goals).toEqual(['5_new_blocks_a_day_goal']);
    expect(f.calls).toContain('complete 2');
  });

  it('asks to rate only after more than 10 merges since opening', () => {
    const f = setUp(record());
    // The first merge sees 10, which is not more than 10. The helper then raises the count to 11,
    // and the second merge asks.
    f.logic.mergesSinceOpened = 10;
    f.merge(TileValue.values[3]!);
    expect(count(f.events, 'likeToPlay')).toBe(0);
    f.merge(TileValue.values[3]!);
    expect(count(f.events, 'likeToPlay')).toBe(1);
  });
});

describe('a released chain is never lost', () => {
  it.each([
    ['the page is hidden', false],
    ['the board screen is left', true],
  ])('when %s 0.2 s after the release, the stored board has the merged tile and is full', async (_, leaving) => {
    const f = setUp(record({ '0 : 7': TileValue.two, '1 : 7': TileValue.two }));
    await f.advance(100);
    f.logic.onBoardDragStart([f.logic.board.spotAt(0, 7)]);
    f.logic.onBoardDragUpdate({ x: 0, y: 0 }, [f.logic.board.spotAt(1, 7)]);
    // Not awaited: the run waits on delays that only `advance` resolves, so awaiting it here would
    // never end.
    void f.logic.onBoardDragEnd();
    await f.advance(200);
    // The empty landing spot proves that the run is still under way when it is settled early.
    expect(f.logic.board.spotAt(1, 7)!.tile).toBeNull();
    f.logic.settleNow({ leaving });
    const stored = f.stored();
    expect(stored.gameTiles?.get(new BoardCoordinate(1, 7))).toBe(TileValue.four);
    // 5 columns by 8 rows: the spot emptied by the merge has been filled again in the stored
    // record.
    expect(stored.gameTiles?.size).toBe(40);
    expect(f.logic.isIdleAndFilled()).toBe(false);
    // The run's own waits end without merging twice, and the settling opens the board again.
    await f.advance(1500);
    // A single score update shows that the run, once its delays ended, did not repeat the merge
    // that settling had already done.
    expect(count(f.events, 'updateScore')).toBe(1);
    expect(f.logic.board.spotAt(1, 7)!.tile!.model.label).toBe('4');
    expect(f.logic.mergesSinceOpened).toBe(1);
    expect(f.logic.isIdleAndFilled()).toBe(true);
  });
});

describe('what a settled merge keeps', () => {
  // Forced collections: the record a release was decided on must not live on with the merged tile.
  v8.setFlagsFromString('--expose_gc');
  // The flag affects only contexts created after it is set, so `gc` is taken from a new one.
  const gc = runInNewContext('gc') as () => void;

  it('lets the record the release was decided on go once the merge has settled, while the merged tile stays', async () => {
    const f = setUp(record({ '0 : 7': TileValue.two, '1 : 7': TileValue.two }));
    await f.advance(100);
    f.logic.onBoardDragStart([f.logic.board.spotAt(0, 7)]);
    f.logic.onBoardDragUpdate({ x: 0, y: 0 }, [f.logic.board.spotAt(1, 7)]);
    // Taken before the release, while the logic still holds the record the release is decided on.
    // A strong reference in this test would keep that record alive.
    const before = new WeakRef(f.logic.record);
    void f.logic.onBoardDragEnd();
    await f.advance(1500);
    expect(f.logic.board.spotAt(1, 7)!.tile!.model.label).toBe('4');
    expect(f.logic.mergesSinceOpened).toBe(1);
    // The logic must have moved on to another record first, otherwise it would itself be the
    // holder.
    expect(f.logic.record).not.toBe(before.deref());
    // The fakes' lists may hold old records and events that refer to them, so they are emptied to
    // keep the test itself from holding the record.
    f.saved.length = 0;
    f.sent.length = 0;
    // A weak reference holds its target until the current job ends.
    await new Promise((r) => setImmediate(r));
    gc();
    expect(before.deref()).toBeUndefined();
  });
});
