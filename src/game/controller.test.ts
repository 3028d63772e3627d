/*
 * Drives a GameController with events and checks four outcomes: the records it emits, what reaches
 * the store, what the player's controller is sent and which analytics calls are logged. setUp puts
 * a store over a DeferredBox that already holds a game record, and a context that leads to a
 * RecordingUser; a test that needs a board links a FakeBoard itself. Box writes can be read back
 * at once but stay pending until a test flushes or fails them, which separates starting a write
 * from completing it. Errors arrive through the bloc observer in one shared list, emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBlocObserver } from '../lib/bloc';
import type { ViewContext } from '../lib/view_context';
import type { Box, BoxEvent } from '../storage/box_api';
import { GAME_STATE_KEY, UserStore } from '../saved_data/testing/index';
import { OWED_REWARDS_KEY, OwedRewards } from './owed';
import { UserEvent } from '../economy/index';
import { RateAndReviewTrigger } from '../services/index';
import { AnalyticsService } from '../services/analytics/analytics_service';
import { GoogleConnector } from '../services/analytics/connectors';
import { FirebaseAnalytics, KEPT_CALLS } from '../platform/analytics/index';
import { ScorePostfix, TileValue } from './ladder.generated';
import { TileModel } from './tile';
import { BoardCoordinate } from './coordinate';
import { GameLoadedState, MakeX2, defaultGameLoadedState } from './record';
import { RewardType } from './reward_type';
import { setDiamondMultiplierSource } from './diamond_multiplier';
import { playerEventsKey, type PlayerEvents } from './ports';
import { ScoreValue } from './score';
import { GameEvent, GameStartSource } from './events';
import { GameController, flowsWithoutPopups, type GameBoardLink, type GamePopupFlows } from './controller';

/** A user box whose writes are visible at once and reach the "file" only when the test says so. */
class DeferredBox implements Box {
  readonly name = 'user_box';
  readonly isOpen = true;
  private readonly values = new Map<string | number, unknown>();
  /**
   * Unsettled writes, oldest first. Each keeps the two ends of its promise and a rollback that
   * puts back the values it replaced.
   */
  private pending: { resolve: () => void; reject: (e: Error) => void; rollback: () => void }[] = [];
  /**
   * Counts calls of putAll, not keys, so a write of two keys adds one. Deletions are not counted.
   * Tests that seed the box themselves set it back to 0 before the event they measure.
   */
  writes = 0;

  get keys(): readonly (string | number)[] {
    return [...this.values.keys()];
  }
  get length(): number {
    return this.values.size;
  }
  get pendingWrites(): number {
    return this.pending.length;
  }
  get(key: string | number, defaultValue?: unknown): unknown {
    return this.values.has(key) ? this.values.get(key) : defaultValue;
  }
  containsKey(key: string | number): boolean {
    return this.values.has(key);
  }
  /**
   * Going through putAll gives a single key the same counting, pending state and rollback as a
   * batch.
   */
  put(key: string | number, value: unknown): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }
  /** One write, however many keys: it reaches the file, or is rolled back, whole. */
  putAll(entries: ReadonlyMap<string | number, unknown>): Promise<void> {
    const undo: (() => void)[] = [];
    for (const [key, value] of entries) {
      // Tells an absent key from one that holds undefined: rolling back the first must delete the
      // key, or containsKey and length would still report it.
      const had = this.values.has(key);
      const previous = this.values.get(key);
      this.values.set(key, value);
      undo.unshift(() => (had ? this.values.set(key, previous) : this.values.delete(key)));
    }
    this.writes++;
    // The promise body runs at once, so the write is already in the pending list when putAll
    // returns. Tests can therefore read pendingWrites straight after adding an event.
    return new Promise((resolve, reject) => {
      this.pending.push({ resolve, reject, rollback: () => undo.forEach((u) => u()) });
    });
  }
  async delete(key: string | number): Promise<void> {
    this.values.delete(key);
  }
  async deleteAll(keys: Iterable<string | number>): Promise<void> {
    for (const k of keys) this.values.delete(k);
  }
  watch(_listener: (event: BoxEvent) => void): () => void {
    return () => {};
  }
  async compact(): Promise<void> {}
  /**
   * Completes the pending writes and leaves the values alone, as they were set when the write was
   * made. The loop runs before the call returns, so a caller that does not await it still finds
   * the list empty.
   */
  async flush(): Promise<void> {
    for (const p of this.pending.splice(0)) p.resolve();
  }
  /**
   * Undoes the newest write first. If a key went from A to B and then to C, the second write
   * restores B and the first restores A; in the other order the key would end at B, a value that
   * never reached the file. Handlers of the rejections run after this loop, when all the values
   * are back.
   */
  failPending(): void {
    for (const p of this.pending.splice(0).reverse()) {
      p.rollback();
      p.reject(new Error('disk full'));
    }
  }
  async close(): Promise<void> {}
}

/** The player's controller as the game sees it: it records what it is sent. */
class RecordingUser implements PlayerEvents {
  readonly events: UserEvent[] = [];
  /**
   * Holds the one goal that the merge counting tests rely on; a test clears the set to play a user
   * without it.
   */
  activeGoals = new Set<string>(['merge_blocks_goal']);
  /**
   * Records the request without touching the balance, unlike spendCoins below, so booster tests
   * check the price sent and not the diamonds left.
   */
  spendBooster(context: ViewContext, booster: RewardType, price: number): void {
    this.events.push(UserEvent.spendBooster(context, booster, price));
  }
  completeGoal(context: ViewContext, gameGoalId: string): void {
    this.events.push(UserEvent.completeGoal(context, gameGoalId));
  }
  hasActiveGoal(id: string): boolean {
    return this.activeGoals.has(id);
  }
  goalStatuses = new Map<string, 'inProgress' | 'finished' | 'claimed'>();
  diamonds = 0;
  unlockedGoalStatus(id: string): 'inProgress' | 'finished' | 'claimed' | null {
    return this.goalStatuses.get(id) ?? null;
  }
  /**
   * Lowers the balance with no check for zero, so a test must set enough diamonds itself if the
   * amount left matters.
   */
  spendCoins(context: ViewContext, coins: number): void {
    this.events.push(UserEvent.spendCoins(context, coins));
    this.diamonds -= coins;
  }
  diamondsBalance(): number {
    return this.diamonds;
  }
}

/**
 * A board of one cell with fixed contents: an 8 with a star and neither a lucky box nor a brush at
 * 0 : 0. boardMaps returns the same maps even after an elimination, so finding that 8 in a record
 * proves that the controller copied the board's maps into it.
 */
class FakeBoard implements GameBoardLink {
  swapPicksCleared = 0;
  eliminated: [TileValue, boolean | undefined][] = [];
  maps = {
    tiles: new Map([[new BoardCoordinate(0, 0), TileValue.eight]]),
    stars: new Map([[new BoardCoordinate(0, 0), true]]),
    luckyBoxes: new Map([[new BoardCoordinate(0, 0), false]]),
    brushes: new Map([[new BoardCoordinate(0, 0), false]]),
  };
  boardMaps() {
    return this.maps;
  }
  clearSwapPicks(): void {
    this.swapPicksCleared++;
  }
  spotAt() {
    return undefined;
  }
  async eliminateTiles(tile: TileValue, isBooster?: boolean): Promise<void> {
    // Puts the recording off to a later microtask. A controller that did not wait for the board
    // would go on before the elimination is listed, so tests can tell the two apart.
    await Promise.resolve();
    this.eliminated.push([tile, isBooster]);
  }
}

/** A user level's first ladder value: below index 8 is level 1, 8 and 9 level 2, then index − 7. */
function tileOfLevel(level: number): TileValue {
  // The general rule, level + 7, starts to hold at level 3, which gives index 10. For level 1 it
  // would give 8, which already belongs to level 2, and for level 2 it would give 9, the second
  // value of that level, so both are written out.
  const index = level === 1 ? 0 : level === 2 ? 8 : level + 7;
  return TileValue.values[index]!;
}

/** The user store keeps the game record and the developer switches. */
function userStoreOver(box: Box): UserStore {
  return new UserStore({ box, analytics: { updateUserProperties: () => {} } });
}

interface Fixture {
  box: DeferredBox;
  store: UserStore;
  user: RecordingUser;
  context: ViewContext;
  firebase: FirebaseAnalytics;
  switches: UserStore;
  controller: GameController;
  emitted: GameLoadedState[];
}

/**
 * The record has to be in the box before the controller is built, because the constructor reads it
 * and throws when there is none. Seeding is then flushed and the write count reset, so
 * pendingWrites, failPending and writes concern just what the test itself causes.
 */
function setUp(game: GameLoadedState = defaultGameLoadedState(), popupFlows?: GamePopupFlows): Fixture {
  const box = new DeferredBox();
  void box.put(GAME_STATE_KEY, game);
  void box.flush();
  box.writes = 0;
  const store = userStoreOver(box);
  const user = new RecordingUser();
  const context: ViewContext = {
    // Hands out the user for the player events key alone, compared by identity, and undefined for
    // any other key.
    read: <T>(key: { name: string }) => (key === playerEventsKey ? (user as T) : undefined),
  } as ViewContext;
  const firebase = new FirebaseAnalytics({ keep: KEPT_CALLS });
  const analytics = new AnalyticsService({ connectors: [new GoogleConnector(firebase)] });
  // The same object as the store under a second name: one UserStore serves as both the game
  // storage and the developer switches.
  const switches = store;
  const controller = new GameController({ storage: store, analytics, devSwitches: switches, popupFlows });
  const emitted: GameLoadedState[] = [];
  // Collects each emitted record in order. The list starts empty, as the stored record that the
  // controller begins with is not emitted.
  controller.subscribe((s) => emitted.push(s.game));
  return { box, store, user, context, firebase, switches, controller, emitted };
}

function loggedEvents(firebase: FirebaseAnalytics, name: string): ReadonlyMap<string, unknown>[] {
  return firebase.calls.flatMap((c) => (c.op === 'logEvent' && c.name === name ? [c.parameters] : []));
}

const errors: unknown[] = [];
beforeEach(() => {
  // Empties the list in place, because the observer and the tests all refer to this one array.
  errors.length = 0;
  setBlocObserver({ onError: (_bloc, e) => errors.push(e) });
});
afterEach(() => {
  // The multiplier source is shared by the whole module. Left set, the 1000 of one test would turn
  // a price of 100 into 100000 in the tests after it.
  setDiamondMultiplierSource(undefined);
});

describe('GameController construction', () => {
  it('starts with the stored record', () => {
    const game = defaultGameLoadedState().copyWith({ userLvl: 4 });
    // Compares by identity: the controller takes over the stored record itself, not a copy.
    expect(setUp(game).controller.state.game).toBe(game);
  });

  // Builds its own box and store because setUp always seeds a record, and this case needs a box
  // without one.
  it('fails clearly when no record is stored', () => {
    const box = new DeferredBox();
    const store = userStoreOver(box);
    expect(() => new GameController({ storage: store, analytics: new AnalyticsService(), devSwitches: store })).toThrow(
      'no game record stored under "game_state_new"',
    );
  });
});

describe('emission', () => {
  // Five events lead to one emission. The second hammer, the null merge tile, the 0 seconds and
  // the unchanged copy each produce a record equal to the current one. The copy is a different
  // object, so the comparison has to be by value.
  it('emits nothing for a state equal to the current one', () => {
    const f = setUp();
    f.controller.add(GameEvent.hammer());
    f.controller.add(GameEvent.hammer());
    f.controller.add(GameEvent.updateMergeTile(null));
    f.controller.add(GameEvent.updateNextLuckyBox(0));
    f.controller.add(GameEvent.mergeBlocks(f.context, f.controller.game.copyWith({})));
    expect(f.emitted.map((g) => g.isBoosterSelected)).toEqual([RewardType.hammer]);
  });

  it('a booster selection replaces the one before', () => {
    const f = setUp();
    f.controller.add(GameEvent.bomb());
    f.controller.add(GameEvent.swap());
    f.controller.add(GameEvent.eliminate());
    expect(f.emitted.map((g) => String(g.isBoosterSelected))).toEqual([
      'RewardType.bomb',
      'RewardType.swap',
      'RewardType.eliminate',
    ]);
  });

  it('other events pass the booster selection untouched', () => {
    const f = setUp();
    f.controller.add(GameEvent.hammer());
    f.controller.add(GameEvent.updateMergeTile(TileValue.four));
    expect(f.controller.game.isBoosterSelected).toBe(RewardType.hammer);
    expect(f.controller.game.currentMergeTile).toBe(TileValue.four);
  });
});

describe('saving', () => {
  const ctx: ViewContext = { read: () => undefined };
  // Events that store the record, and those that leave the stored one alone.
  it.each<[string, boolean, (f: Fixture) => GameEvent]>([
    ['newHighestBlock', true, () => GameEvent.newHighestBlock(TileValue.oneMillion)],
    ['updateNextLuckyBox', true, () => GameEvent.updateNextLuckyBox(-30)],
    ['updateBlocksMergedBetweenBrushes', true, () => GameEvent.updateBlocksMergedBetweenBrushes(4)],
    ['mergeBlocks', true, (f) => GameEvent.mergeBlocks(f.context, f.controller.game.copyWith({ gameLvl: 3 }))],
    ['boosterUsed swap', true, (f) => GameEvent.boosterUsed(RewardType.swap, f.context)],
    ['boosterUsed hammer', true, (f) => GameEvent.boosterUsed(RewardType.hammer, f.context)],
    ['boosterUsed eliminate', true, (f) => GameEvent.boosterUsed(RewardType.eliminate, f.context)],
    ['boosterUsed of no booster', false, (f) => GameEvent.boosterUsed(RewardType.diamonds, f.context)],
    ['hammer', false, () => GameEvent.hammer()],
    ['cancelBooster', false, () => GameEvent.cancelBooster()],
    ['updateMergeTile', false, () => GameEvent.updateMergeTile(TileValue.eight)],
    ['updateScore', false, () => GameEvent.updateScore(new TileModel(TileValue.four))],
    ['goalMerge100Blocks', false, (f) => GameEvent.goalMerge100Blocks(f.context, 10)],
    ['startFirstGame', false, () => GameEvent.startFirstGame()],
    ['startFrom', false, () => GameEvent.startFrom(ctx, TileValue.twoThousands)],
  ])('%s (saved: %s): a write is started without waiting and a read right after sees it', (_name, saved, make) => {
    // Nothing is awaited between adding the event and the checks. One pending write therefore
    // means that the write was started and not waited for, and the identity check shows that the
    // whole current record was stored. For events that do not save, the box must see no write at
    // all, even where the record changed, as with updateMergeTile.
    const f = setUp();
    // Linked for all rows because the swap and eliminate rows work with the board; the other rows
    // are not affected by it.
    f.controller.boardLink = new FakeBoard();
    const before = f.store.storedGameState();
    f.controller.add(make(f));
    if (saved) {
      expect(f.box.pendingWrites).toBe(1);
      expect(f.store.storedGameState()).toBe(f.controller.game);
    } else {
      expect(f.box.writes).toBe(0);
      expect(f.store.storedGameState()).toBe(before);
    }
  });

  // Saving must not depend on emission. The equal copy is not emitted, yet the store has to hold
  // that very object afterwards, which the identity check proves.
  it('mergeBlocks with a record equal to the current one emits nothing but still saves', () => {
    const f = setUp();
    const same = f.controller.game.copyWith({});
    f.controller.add(GameEvent.mergeBlocks(f.context, same));
    expect(f.emitted).toEqual([]);
    expect(f.store.storedGameState()).toBe(same);
  });

  it('a failed write is reported to the observer and the emitted state stays', async () => {
    const f = setUp();
    f.controller.add(GameEvent.newHighestBlock(TileValue.oneThousand));
    f.box.failPending();
    // The rejection travels through promise handlers, so the error reaches the observer some time
    // after failPending returns and has to be waited for.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(String(errors[0])).toContain('disk full');
    // The rollback touches the box alone. After a refused write the game goes on with the new
    // block while the store holds the older record.
    expect(f.controller.game.currentMaxBlock).toBe(TileValue.oneThousand);
  });
});

describe('boosterUsed', () => {
  // Prices by user level: bomb and swap the base price, hammer half of it, eliminate one and a half.
  it.each<[number, RewardType, number]>([
    [1, RewardType.bomb, 100],
    [1, RewardType.hammer, 50],
    [1, RewardType.eliminate, 150],
    [2, RewardType.swap, 200],
    [3, RewardType.bomb, 240],
    [3, RewardType.hammer, 120],
    [5, RewardType.eliminate, 510],
    [12, RewardType.swap, 700],
    [18, RewardType.hammer, 500],
    [100, RewardType.eliminate, 7650],
  ])('level %i, %s costs %i: sent to spendBooster and logged as booster_use', (level, booster, price) => {
    // Sets the highest block and leaves userLvl at its default, so the price has to follow from
    // the block. At level 5 the block has index 12 and the base price is 340, so eliminate costs
    // 340 × 1.5 = 510. At level 18 the base is 1000 and hammer costs 500.
    const f = setUp(
      defaultGameLoadedState().copyWith({ currentMaxBlock: tileOfLevel(level), isBoosterSelected: booster }),
    );
    f.controller.boardLink = new FakeBoard();
    f.controller.add(GameEvent.boosterUsed(booster, f.context));

    expect(f.user.events.map(String)).toEqual([
      `UserEvent.spendBooster(context: ${String(f.context)}, booster: ${String(booster)}, price: ${price})`,
    ]);
    expect(loggedEvents(f.firebase, 'booster_use')).toEqual([
      new Map<string, unknown>([
        ['type', booster.name],
        ['cost', price],
      ]),
    ]);
    expect(f.controller.game.isBoosterSelected).toBeNull();
  });

  it('charges a thousand times more under the increased-money experiment', async () => {
    setDiamondMultiplierSource(() => 1000);
    const f = setUp(defaultGameLoadedState().copyWith({ currentMaxBlock: tileOfLevel(3) }));
    f.controller.add(GameEvent.boosterUsed(RewardType.bomb, f.context));
    expect((f.user.events[0] as { price: number }).price).toBe(240000);
    // The currency spend is logged a microtask after the event is handled, so the test yields once
    // before reading it. The booster_use event in the test above is there without waiting.
    await Promise.resolve();
    expect(loggedEvents(f.firebase, 'spend_virtual_currency')).toEqual([
      new Map<string, unknown>([
        ['item_name', 'bomb'],
        ['virtual_currency_name', 'diamonds'],
        ['value', 240000],
      ]),
    ]);
  });

  it('reports the spend of diamonds for the booster', async () => {
    const f = setUp();
    f.controller.add(GameEvent.boosterUsed(RewardType.hammer, f.context));
    await Promise.resolve();
    expect(loggedEvents(f.firebase, 'spend_virtual_currency')).toHaveLength(1);
  });

  // Diamonds are a reward type but no booster: nothing is charged or logged, and a booster
  // selected earlier stays selected.
  it('ignores a kind that is not a booster', () => {
    const f = setUp(defaultGameLoadedState().copyWith({ isBoosterSelected: RewardType.bomb }));
    f.controller.add(GameEvent.boosterUsed(RewardType.diamonds, f.context));
    expect(f.user.events).toEqual([]);
    expect(f.firebase.calls).toEqual([]);
    expect(f.controller.game.isBoosterSelected).toBe(RewardType.bomb);
  });

  it('swap takes the board four maps into the record', () => {
    const f = setUp(defaultGameLoadedState().copyWith({ isBoosterSelected: RewardType.swap }));
    const board = new FakeBoard();
    f.controller.boardLink = board;
    f.controller.add(GameEvent.boosterUsed(RewardType.swap, f.context));
    const game = f.controller.game;
    // A newly made coordinate, not the object used as key in the board's maps, so the record's
    // maps must find a cell by its position.
    const at = new BoardCoordinate(0, 0);
    expect([
      game.gameTiles?.get(at),
      game.gameStars?.get(at),
      game.gameLuckyBoxes?.get(at),
      game.gameBrushes?.get(at),
    ]).toEqual([TileValue.eight, true, false, false]);
    expect(game.isBoosterSelected).toBeNull();
  });

  // A context that yields no player controller makes the handler fail, but the failure goes to the
  // observer instead of being thrown out of add.
  it('reports a sender without a player controller as an error', () => {
    const f = setUp(defaultGameLoadedState().copyWith({ isBoosterSelected: RewardType.bomb }));
    f.controller.add(GameEvent.boosterUsed(RewardType.bomb, { read: () => undefined }));
    expect(String(errors[0])).toContain('No UserController');
  });
});

describe('record handlers', () => {
  // Cancels twice: first with no board linked, which must still clear the selection, then with
  // one. The count of 1 comes from the second cancel alone.
  it('cancelBooster clears the swap picks of a linked board and the selection', () => {
    const f = setUp(defaultGameLoadedState().copyWith({ isBoosterSelected: RewardType.swap }));
    f.controller.add(GameEvent.cancelBooster());
    expect(f.controller.game.isBoosterSelected).toBeNull();
    const board = new FakeBoard();
    f.controller.boardLink = board;
    f.controller.add(GameEvent.swap());
    f.controller.add(GameEvent.cancelBooster());
    expect(board.swapPicksCleared).toBe(1);
    expect(f.controller.game.isBoosterSelected).toBeNull();
  });

  // 16K has ladder index 13, so its user level is 13 − 7 = 6. The game level rises on a slower
  // scale and is 3 here.
  it('newHighestBlock sets the block and both its levels', () => {
    const f = setUp();
    f.controller.add(GameEvent.newHighestBlock(TileValue.sixteenThousands));
    const g = f.controller.game;
    expect([g.currentMaxBlock, g.userLvl, g.gameLvl]).toEqual([TileValue.sixteenThousands, 6, 3]);
  });

  // A count of 0 is a reset, not an addition of nothing: 7 then 0 gives 0, while 7 then 3 gives
  // 10.
  it.each([
    [7, 0, 0],
    [7, 3, 10],
    [0, 5, 5],
  ])('updateBlocksMergedBetweenBrushes: %i then %i gives %i', (start, blocks, expected) => {
    const f = setUp(defaultGameLoadedState().copyWith({ blocksMergedCountBetweenBrushes: start }));
    f.controller.add(GameEvent.updateBlocksMergedBetweenBrushes(blocks));
    expect(f.controller.game.blocksMergedCountBetweenBrushes).toBe(expected);
  });

  it('updateNextLuckyBox may go below zero and back: −40 plus 7200 is 7160', () => {
    const f = setUp(defaultGameLoadedState().copyWith({ luckyBoxOnFieldSecondsLeft: 10 }));
    f.controller.add(GameEvent.updateNextLuckyBox(-50));
    expect(f.controller.game.luckyBoxOnFieldSecondsLeft).toBe(-40);
    f.controller.add(GameEvent.updateNextLuckyBox(7200));
    expect(f.controller.game.luckyBoxOnFieldSecondsLeft).toBe(7160);
  });

  // Passing 100 completes the first goal and keeps counting: 95 + 10 stays at 105. Passing 200
  // completes the second goal and restarts the counter at 0, dropping the 5 left over from 205.
  // With no active goal the counter does not move. The 200 goal is completed although the user's
  // active set holds just merge_blocks_goal.
  it.each<[number, number, boolean, number, string[]]>([
    [95, 10, true, 105, ['merge_blocks_goal']],
    [195, 10, true, 0, ['merge_200_blocks_goal']],
    [50, 10, true, 60, []],
    [95, 10, false, 95, []],
  ])('goalMerge100Blocks: %i + %i with the goal active %s gives %i', (start, merged, active, counter, goals) => {
    const f = setUp(defaultGameLoadedState().copyWith({ blocksMergedCountSinceLastGoal: start }));
    if (!active) f.user.activeGoals.clear();
    f.controller.add(GameEvent.goalMerge100Blocks(f.context, merged));
    expect(f.controller.game.blocksMergedCountSinceLastGoal).toBe(counter);
    expect(f.user.events.map((e) => (e as { gameGoalId: string }).gameGoalId)).toEqual(goals);
  });

  it('updateMergeTile sets the preview and none clears it', () => {
    const f = setUp();
    f.controller.add(GameEvent.updateMergeTile(TileValue.sixteen));
    expect(f.controller.game.currentMergeTile).toBe(TileValue.sixteen);
    f.controller.add(GameEvent.updateMergeTile(null));
    expect(f.controller.game.currentMergeTile).toBeNull();
  });

  // The first event gives the record a score object and emits. The second adds 4 to that same
  // object, making 8. Since the record still holds the identical object, it counts as unchanged
  // and no listener hears of it, so code that shows the score cannot rely on an emission for each
  // change.
  it('updateScore adds in place; with a score already held no listener is called', () => {
    const f = setUp(defaultGameLoadedState());
    f.controller.add(GameEvent.updateScore(new TileModel(TileValue.four)));
    expect(f.emitted).toHaveLength(1);
    const held = f.controller.game.score!;
    f.controller.add(GameEvent.updateScore(new TileModel(TileValue.four)));
    expect(f.emitted).toHaveLength(1);
    expect(f.controller.game.score).toBe(held);
    expect(String(held)).toBe('8');
  });

  it('blockEliminated has the linked board remove and refill, waits for it, then stores the board and the paid debt in one write', async () => {
    // Game level 3 matters: at level 1 the same debt would be dropped without removing anything,
    // as the table below shows.
    const f = setUp(defaultGameLoadedState().copyWith({ gameLvl: 3 }));
    void f.box.put(OWED_REWARDS_KEY, new OwedRewards(null, false, TileValue.four));
    // Seeding the debt counted as a write, so the count is reset before the event under test.
    f.box.writes = 0;
    const board = new FakeBoard();
    f.controller.boardLink = board;
    f.controller.add(GameEvent.blockEliminated(TileValue.four));
    // Still empty right after the event, because the fake board lists an elimination a microtask
    // later. Awaiting settled is what lets the handler finish.
    expect(board.eliminated).toEqual([]);
    await f.controller.settled();
    expect(board.eliminated).toEqual([[TileValue.four, false]]);
    // The refilled board and the cleared debt share one write, so a refused write cannot leave a
    // board already paid for with the debt still open, or the reverse.
    expect(f.box.writes).toBe(1);
    expect(f.store.storedOwedRewards()).toEqual(OwedRewards.none);
    expect(f.store.storedGameState().gameTiles?.get(new BoardCoordinate(0, 0))).toBe(TileValue.eight);
    expect(f.emitted).toHaveLength(1);
  });

  it.each<[string, OwedRewards, TileValue[]]>([
    ['nothing owed (a flow that outlived its paid elimination)', OwedRewards.none, []],
    // A later level-up owes the higher value; removing it removes the lower one too.
    ['a higher value owed', new OwedRewards(null, false, TileValue.sixteen), [TileValue.sixteen]],
    // The game was started again from game level 1 since: its 2s and 4s stay.
    ['an elimination owed by a game since started afresh', new OwedRewards(null, false, TileValue.four), []],
  ])('blockEliminated with %s', async (name, owed, removed) => {
    // The level is picked by the row's name: the row containing "afresh" plays at game level 1,
    // the others at 5. Renaming that row would change what it tests.
    const f = setUp(defaultGameLoadedState().copyWith({ gameLvl: name.includes('afresh') ? 1 : 5 }));
    void f.box.put(OWED_REWARDS_KEY, owed);
    const board = new FakeBoard();
    f.controller.boardLink = board;
    f.controller.add(GameEvent.blockEliminated(TileValue.four));
    await f.controller.settled();
    // What is owed decides the removal, not the value in the event: the event names 4, but with 16
    // owed the board is asked once, for 16. In all three rows the debt ends up cleared, even where
    // nothing was removed.
    expect(board.eliminated.map(([t]) => t)).toEqual(removed);
    expect(f.store.storedOwedRewards()).toEqual(OwedRewards.none);
  });

  it('newHighestBlock writes the raised levels and what they owe in one write', () => {
    // 1M from 512K: user level 11 to 12, game level 7 to 8.
    const f = setUp(
      defaultGameLoadedState().copyWith({ currentMaxBlock: TileValue.values[18]!, userLvl: 11, gameLvl: 7 }),
    );
    f.controller.add(GameEvent.newHighestBlock(TileValue.oneMillion));
    expect(f.box.pendingWrites).toBe(1);
    expect(f.store.storedGameState().userLvl).toBe(12);
    // 1M has index 19, so the user level becomes 19 − 7 = 12. The last argument is the value to
    // eliminate for the new game level 8: index 6, which is 128.
    expect(f.store.storedOwedRewards()).toEqual(new OwedRewards(TileValue.oneMillion, true, TileValue.values[6]!));
    f.box.failPending();
    // A refused write takes both back: neither the level nor its debt without the other.
    expect(f.store.storedGameState().userLvl).toBe(11);
    expect(f.store.storedOwedRewards()).toEqual(OwedRewards.none);
  });

  // The event has nothing to act on without a linked board and must finish without reporting an
  // error.
  it('blockEliminated without a board does nothing', async () => {
    const f = setUp();
    f.controller.add(GameEvent.blockEliminated(TileValue.four));
    await f.controller.settled();
    expect(errors).toEqual([]);
  });
});

describe('new games', () => {
  // Fills the fields that the checks below read with values a new game would not have, so a
  // cleared field can be told from a kept one. It is a function because a score can change in
  // place, and a shared record would carry such a change from one test to the next.
  const midGame = () =>
    new GameLoadedState({
      currentMaxBlock: TileValue.sixteenThousands,
      userLvl: 6,
      gameLvl: 3,
      gameTiles: new Map([[new BoardCoordinate(0, 0), TileValue.two]]),
      score: new ScoreValue(ScorePostfix.thousand, 50, 0),
      isBoosterSelected: RewardType.hammer,
      lastX2Tile: TileValue.eight,
      blocksMergedCountSinceLastGoal: 70,
      makeX2: new MakeX2(TileValue.eight, new BoardCoordinate(1, 1)),
      currentMergeTile: TileValue.four,
      gameStars: new Map([[new BoardCoordinate(0, 0), true]]),
      luckyBoxOnFieldSecondsLeft: 300,
      blocksMergedCountBetweenBrushes: 6,
    });

  function expectFreshGame(g: GameLoadedState): void {
    // A new game holds a score object worth zero, not null, so its first points are added in
    // place.
    expect(g.score && [g.score.postfix, g.score.mantissa, g.score.remainder]).toEqual([ScorePostfix.empty, 0, 0]);
    expect([g.gameTiles, g.isBoosterSelected, g.lastX2Tile, g.blocksMergedCountSinceLastGoal]).toEqual([
      null,
      null,
      null,
      0,
    ]);
    // Kept from the game before.
    expect(String(g.makeX2)).toBe('MakeX2(tile: TileValue.eight, coordinate: 1 : 1)');
    expect([g.currentMergeTile, g.luckyBoxOnFieldSecondsLeft, g.blocksMergedCountBetweenBrushes]).toEqual([
      TileValue.four,
      300,
      6,
    ]);
    expect(g.gameStars?.size).toBe(1);
  }

  it('startFirstGame starts a plain game from the home screen', () => {
    const f = setUp(midGame());
    f.controller.add(GameEvent.startFirstGame());
    const g = f.controller.game;
    expect([g.currentMaxBlock, g.userLvl, g.gameLvl, g.startFromTile]).toEqual([TileValue.sixtyFour, 1, 1, null]);
    expectFreshGame(g);
    // Maps are compared whole, so this also proves that a plain start logs neither a start block
    // nor a cost.
    expect(loggedEvents(f.firebase, 'game_started')).toEqual([new Map([['source', 'homeScreen']])]);
  });

  // 2 is the first value of the ladder, so starting from it is the same as an ordinary new game
  // and startFromTile stays null.
  it('startFrom two is a plain game: no start block, no price, switches untouched', () => {
    const f = setUp(midGame());
    f.switches.outOfMovesTest = true;
    f.switches.comboTest = true;
    f.controller.add(GameEvent.startFrom(f.context, TileValue.two));
    expect(f.controller.game.startFromTile).toBeNull();
    expect([f.switches.outOfMovesTest, f.switches.comboTest]).toEqual([true, true]);
    expect(loggedEvents(f.firebase, 'game_started')).toEqual([new Map([['source', 'pauseScreen']])]);
  });

  it.each([
    [TileValue.twoThousands, '2048', 200],
    [TileValue.fourThousands, '4096', 300],
    [TileValue.eightThousands, '8192', 0],
  ])('startFrom %s switches the tests off and starts from it', (tile, label, cost) => {
    const f = setUp(midGame());
    f.switches.outOfMovesTest = true;
    f.switches.comboTest = true;
    f.switches.piggyMaxTest = true;
    f.controller.add(GameEvent.startFrom(f.context, tile));
    const g = f.controller.game;
    // The start block is kept apart from the highest block: a game started from 2048 still begins
    // with 64 as its highest block and both levels at 1.
    expect([g.currentMaxBlock, g.userLvl, g.gameLvl, g.startFromTile]).toEqual([TileValue.sixtyFour, 1, 1, tile]);
    expectFreshGame(g);
    // Just the out-of-moves and combo switches are turned off. The third switch was set to show
    // that the others are not swept along.
    expect([f.switches.outOfMovesTest, f.switches.comboTest, f.switches.piggyMaxTest]).toEqual([false, false, true]);
    expect(loggedEvents(f.firebase, 'game_started')).toEqual([
      new Map<string, unknown>([
        ['source', 'pauseScreen'],
        ['startFrom', label],
        ['cost', cost],
      ]),
    ]);
  });

  it('keeping the progress keeps the highest block and levels and starts from the highest block', () => {
    const flows: GamePopupFlows = {
      ...flowsWithoutPopups,
      // Stands in for the restart pop-up. The flow itself starts the game through its host; true
      // asks to keep the progress, and with null as the start tile the highest block, 16K, becomes
      // the start.
      restart: (_e, host) => host.startNewGame(GameStartSource.homeScreen, true, null),
    };
    const f = setUp(midGame(), flows);
    f.controller.add(GameEvent.restart(f.context, true, true));
    const g = f.controller.game;
    expect([g.currentMaxBlock, g.userLvl, g.gameLvl, g.startFromTile]).toEqual([
      TileValue.sixteenThousands,
      6,
      3,
      TileValue.sixteenThousands,
    ]);
    expectFreshGame(g);
  });
});

describe('pop-up flows', () => {
  it('receive their own events, after the booster selection, with a host reading the current record', async () => {
    const seen: string[] = [];
    const flows: GamePopupFlows = {
      ...flowsWithoutPopups,
      showX2: async (e, host) => {
        seen.push(`${e.kind} ${String(host.game.isBoosterSelected)}`);
        await Promise.resolve();
        // Copies from host.game after the wait, not from a record read before it, so changes made
        // by other events in the meantime are not overwritten.
        host.emit(host.game.copyWith({ makeX2: e.data }));
        seen.push(String(host.game.makeX2));
      },
      outOfMoves: (e) => {
        seen.push(e.kind);
      },
    };
    const f = setUp(defaultGameLoadedState(), flows);
    f.controller.add(GameEvent.hammer());
    f.controller.add(GameEvent.showX2(f.context, new MakeX2(TileValue.eight, new BoardCoordinate(2, 2))));
    f.controller.add(GameEvent.outOfMoves(f.context));
    await f.controller.settled();
    // showX2 runs up to its first wait while its event is being added, then outOfMoves runs, and
    // the rest of showX2 follows once the test yields. A waiting flow therefore does not hold up
    // the next event. The last entry shows that host.game already returns the record just emitted.
    expect(seen).toEqual([
      'showX2 RewardType.hammer',
      'outOfMoves',
      'MakeX2(tile: TileValue.eight, coordinate: 2 : 2)',
    ]);
  });

  it.each([
    ['restart', (c: ViewContext) => GameEvent.restart(c, true, false)],
    ['saveTheProgress', (c: ViewContext) => GameEvent.saveTheProgress(c)],
    ['adBreak', (c: ViewContext) => GameEvent.adBreak(c)],
    ['makeX2', (c: ViewContext) => GameEvent.makeX2(c)],
    ['showX2', (c: ViewContext) => GameEvent.showX2(c, new MakeX2(TileValue.four, new BoardCoordinate(0, 0)))],
    ['newBlockUnlocked', (c: ViewContext) => GameEvent.newBlockUnlocked(c, TileValue.four, false, false)],
    ['outOfMoves', (c: ViewContext) => GameEvent.outOfMoves(c)],
    ['likeToPlay', () => GameEvent.likeToPlay(RateAndReviewTrigger.merge)],
  ])('without attached flows %s leaves the record and the store alone', async (_name, make) => {
    const f = setUp();
    f.controller.add(make(f.context));
    // Waits for any asynchronous handling to end before the checks, as a late emission or write
    // would otherwise go unnoticed.
    await f.controller.settled();
    expect(f.emitted).toEqual([]);
    expect(f.box.writes).toBe(0);
    expect(errors).toEqual([]);
  });
});
