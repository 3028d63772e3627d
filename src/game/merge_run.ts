import { clock } from '../lib/clock';
import type { ViewContext } from '../lib/view_context';
import { RateAndReviewTrigger } from './review_trigger';
import {
  Board,
  BoardPriority,
  BoardSpot,
  clearSwapPicks,
  coordinateOfTile,
  dropTilesInAllColumns,
  hasNoMoves,
  isBoardFilled,
  isIdleAndFilled,
} from './board';
import type { BoardFlags, BoardPoint, BoardTile, TileMarks } from './board';
import type { ChainSelection } from './chain';
import { MergeResult, onBoardDragUpdate, startChain, type ChainListener, type ComboValue } from './chain';
import type { BoardCoordinate } from './coordinate';
import type { BoardMaps, GameBoardLink, LinkedSpot } from './controller';
import { CoordinateMap } from './coordinate_map';
import { GameEvent } from './events';
import type { ChainLinkLayer } from './links';
import { TileValue } from './ladder.generated';
import { MakeX2 } from './record';
import { playerEventsKey } from './ports';
import { RewardType } from './reward_type';
import type { GameLoadedState, GameState } from './record';
import { TileSpawner, type SpawnerDevOptions, type SpawnerHost } from './spawner';
import { gameLevelForTile, TileModel, userLevelForTile } from './tile';

/** The wait before the merge animation starts: 700 ms plus 10 ms per popped tile. */
export function mergeWaitMs(poppedTiles: number): number {
  return 700 + 10 * poppedTiles;
}

/** The merge animation of one chain, built by the view. */
export interface MergeAnimation {
  addMergeStep(tile: BoardTile, point: BoardPoint): void;
  start(): void;
  /** Seconds from the start until the first tile's particles reach the last spot. */
  readonly duration: number;
}

/** Waits of the booster actions, in milliseconds. */
export const BoosterTimes = Object.freeze({
  /** From the hammer's pop to the refill. */
  hammerRefill: 250,
  /** From the bomb's last pop to the refill. */
  bombRefill: 350,
  /** The two swapped tiles' spin and move. */
  swapSpin: 500,
  /** From the pops of an elimination to its refill. */
  eliminateRefill: 250,
  /** From the end of the eliminate booster's elimination to its second refill. */
  eliminateSecondRefill: 600,
});

/** Feedback kinds the board plays (sound and haptic). */
export type BoardFeedback = 'tileMerge' | 'combo' | 'gameOver' | 'newBlock' | 'adBreak';

/** What the board's rules ask of its picture: tiles, their effects, waits on the game loop, feedback. */
export interface BoardView {
  /** A tile component at `start`, added to the board component. */
  makeTile(model: TileModel, marks: Required<TileMarks>, start: BoardPoint): BoardTile;
  /** Takes a tile off the board component for good. */
  removeTile(tile: BoardTile): void;
  createMergeAnimation(result: TileModel): MergeAnimation;
  attachMergeParticles(tile: BoardTile, chainLength: number): void;
  /** The pop of a tile leaving its spot; `removeAtEnd` for tiles that are destroyed, not merged. */
  playTilePop(tile: BoardTile, removeAtEnd: boolean): void;
  /** The swap's move: raised over the others, one full turn while it travels to `to`, both in 0.5 s. */
  moveTileWithSpin(tile: BoardTile, to: BoardPoint): void;
  showComboBanner(combo: ComboValue): Promise<void>;
  /** Waits on the game loop's time. */
  delay(ms: number): Promise<void>;
  playFeedback(kind: BoardFeedback): void;
  playSelectFeedback(): void;
}

/** The game controller as the board sees it: its state and its events. */
export interface GameControllerPort {
  readonly state: GameState;
  add(event: GameEvent): void;
  subscribe(listener: (state: GameState) => void): () => void;
  /** The open board, for boosters and X2. */
  boardLink: GameBoardLink | null;
  /** The level-up elimination earlier merges still owe the board. */
  owedElimination?(): TileValue | null;
  /** Runs the owed elimination on the open board and stores the result; completes when it is done. */
  eliminateOwed?(): Promise<void>;
  /** Shows the pop-up of a new block's reward still owed. */
  offerOwedNewBlock?(context: ViewContext): void;
}

/** The neighbouring services the board reads or tells. Optional ones are skipped when absent. */
export interface BoardServices {
  readonly gameController: GameControllerPort;
  hasUnfinishedRoom(): boolean;
  isPiggyBankEventActive(): boolean;
  isNewBonusFeaturesEnabled(): boolean;
  devOptions(): SpawnerDevOptions;
  readonly isAndroid: boolean;
  /** Starts the ad-break timer of the board game unless one is pending. */
  startAdBreakTimer?(game: BoardGameLogic): void;
  /** The statistics of a started game (highest block, games started). */
  recordGameStarted?(startFromTile: TileValue | null): void;
  trackProgressionStart?(): void;
  shouldSkipGameStartReview?(): boolean;
  /** Pays out a merge's marks: stars to the piggy bank, the lucky-box pop-up, brushes to the player. */
  settleMergeMarks?(result: MergeResult): Promise<void>;
  /**
   * Pays out the marks of one tile popped by a booster or an elimination: a star to the piggy bank (waited
   * for, then logged), the lucky-box pop-up opened without waiting, a brush sent to the player.
   */
  collectTileMarks?(tile: BoardTile): Promise<void>;
  /** Sends the best score to the player controller. */
  updateMaxScore?(record: GameLoadedState): void;
  /** What a merge earns beyond the board; without it only the record's counters move. */
  readonly earnings?: MergeEarnings;
  /** Reports a fault that the board survives. */
  reportError?(error: unknown): void;
}

/** The statistics, trackers and player events of the after-merge step. */
export interface MergeEarnings {
  /** The statistic "current_highest_block_new" (two when absent). */
  currentHighestBlock(): TileValue;
  /** Counts a new highest block of the day; true for the fifth. */
  countNewBlockToday(): boolean;
  recordMergeStatistics(result: MergeResult, level: number): void;
  /** The statistic "max_user_lvl" (0 when absent). */
  maxUserLevel(): number;
  trackDevToDevLevelUp(level: number): void;
  trackProgressionComplete(level: number): void;
  notifyLevelReached(level: number): void;
  shouldSkipMergeReview(): boolean;
  isAdRemovedForUser(): boolean;
  trackFakeAdBreakWatched(): void;
}

/** The merge between the release of its chain and the placing of its merged tile. */
interface RunningMerge {
  readonly chain: ChainSelection;
  readonly spots: readonly BoardSpot[];
  readonly merged: TileModel;
  /** The chained tiles taken off their spots, whose pictures the merge animation ends. */
  readonly popped: BoardTile[];
  stars: number;
  brushes: number;
  luckyBox: boolean;
  result: MergeResult | null;
  /** Finished at once by `settleNow`; the run's own waits then end without acting. */
  hurried: boolean;
}

const NO_MARKS: Required<TileMarks> = Object.freeze({ star: false, luckyBox: false, brush: false });

const COMBO_GOALS: Readonly<Record<string, string>> = {
  x8: 'x8_combo_goal',
  x10: 'x10_combo_goal',
  x12: 'x12_combo_goal',
};

type FlagListener = (value: boolean) => void | Promise<void>;

/** A boolean whose listeners hear every change. */
export class ObservableFlag {
  private v: boolean;
  private readonly listeners: FlagListener[] = [];

  constructor(initial: boolean) {
    this.v = initial;
  }

  get value(): boolean {
    return this.v;
  }

  set value(next: boolean) {
    if (next === this.v) return;
    this.v = next;
    for (const l of [...this.listeners]) void l(next);
  }

  addListener(l: FlagListener): void {
    this.listeners.push(l);
  }
}

/**
 * The rules of one board game, from its creation to its last merge: the flags that gate input, the chain of
 * the drag, the merge run, the refill, the snapshot into the game record and the settling of a merge. The
 * board's view drives it (drags, timers) and draws what it asks.
 */
export class BoardGameLogic implements SpawnerHost, BoardFlags, ChainListener {
  readonly board: Board<TileSpawner>;
  busy = true;
  readonly filled = new ObservableFlag(false);
  readonly noMoves = new ObservableFlag(false);
  brushCounter: number;
  adBreakReady = false;
  adBreakTimer: { cancel(): void } | null = null;
  x2Countdown = 3;
  mergesSinceOpened = 0;
  lastMergeTime: Date = clock().now();
  chain: ChainSelection | null = null;
  pendingMergeResult: MergeResult | null = null;
  /** The board screen's view context while its view is attached. */
  boardContext: ViewContext | null = null;
  /**
   * From the touch that applies a booster until its use has been handed to the controller: further touches
   * are refused, so one selection is applied and charged once (a swap takes no third touch while it spins).
   */
  private boosterInFlight = false;
  /** From the release of a chain until its merge has been settled; keeps every drag out. */
  private mergeInFlight = false;
  private running: RunningMerge | null = null;
  private readonly hurried = new WeakSet<MergeResult>();
  /** The record a merged tile's release was decided on (its highest block already sent), by merged model. */
  private readonly decidedFrom = new WeakMap<TileModel, GameLoadedState>();
  /** The board screen is being left: the settling neither waits on the stopped loop nor offers anything. */
  private leaving = false;
  /** Set once a tile-less game record has been filled, until a record with tiles is seen. */
  private newGameFilled = false;
  private started = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly services: BoardServices,
    private readonly view: BoardView,
    columns = 5,
    rows = 8,
    chainLinkLayer?: () => ChainLinkLayer,
  ) {
    this.board = new Board<TileSpawner>(columns, rows, {
      spawner: (b) => new TileSpawner(b.columns, this),
      ...(chainLinkLayer && { chainLinkLayer }),
    });
    services.startAdBreakTimer?.(this);
    this.brushCounter = this.record.blocksMergedCountBetweenBrushes;
  }

  // --- what the spawner reads

  get record(): GameLoadedState {
    return this.services.gameController.state.game;
  }
  get boardFilled(): boolean {
    return this.filled.value;
  }
  get devOptions(): SpawnerDevOptions {
    return this.services.devOptions();
  }
  get isAndroid(): boolean {
    return this.services.isAndroid;
  }
  get spawner(): TileSpawner {
    return this.board.spawner!;
  }
  get boardComponent(): BoardFlags {
    return this;
  }
  get chainListener(): ChainListener {
    return this;
  }
  /** The booster waiting for a touch; drags then belong to it. */
  get boosterSelected(): boolean {
    return this.record.isBoosterSelected !== null;
  }
  hasUnfinishedRoom(): boolean {
    return this.services.hasUnfinishedRoom();
  }
  isPiggyBankEventActive(): boolean {
    return this.services.isPiggyBankEventActive();
  }
  isNewBonusFeaturesEnabled(): boolean {
    return this.services.isNewBonusFeaturesEnabled();
  }
  onBrushPlaced(): void {
    this.send(GameEvent.updateBlocksMergedBetweenBrushes(0));
  }
  onLuckyBoxPlaced(): void {
    this.send(GameEvent.updateNextLuckyBox(7200));
  }
  makeTile(model: TileModel, marks: Required<TileMarks>, start: BoardPoint): BoardTile {
    return this.view.makeTile(model, marks, start);
  }

  // --- what the chain tells

  onMergeTileChanged(tile: TileValue | null): void {
    this.send(GameEvent.updateMergeTile(tile));
  }
  onSelectFeedback(): void {
    this.view.playSelectFeedback();
  }

  /** Hands an event to the controller; an event it cannot take must not break the board. */
  send(event: GameEvent): void {
    try {
      this.services.gameController.add(event);
    } catch (e) {
      this.services.reportError?.(e);
    }
  }

  isIdleAndFilled(): boolean {
    return isIdleAndFilled(this);
  }

  // --- start

  /**
   * Runs once, when the board component is mounted: listens to the controller, restores the saved board or
   * asks for a new game, then opens the board for input.
   */
  startBoardGame(): void {
    if (this.started) return;
    this.started = true;
    const controller = this.services.gameController;
    controller.boardLink = this.link;
    let previous = controller.state;
    this.unsubscribe = controller.subscribe((next) => {
      const prev = previous;
      previous = next;
      if (next.equals(prev)) return;
      // Swap picks outlive neither a cancel nor a new game, nor a change to another booster.
      if (next.game.isBoosterSelected !== RewardType.swap && !this.boosterInFlight) clearSwapPicks(this.board);
      this.onGameStateForBoard(next);
    });
    const record = this.record;
    if (record.gameTiles === null) {
      this.services.trackProgressionStart?.();
      this.send(GameEvent.startFirstGame());
      // A controller that took the event at once has already emitted; one that did not leaves the
      // tile-less record in place, which is a new game all the same.
      if (this.record.gameTiles === null && !this.newGameFilled) this.onGameStateForBoard(controller.state);
    } else {
      this.restoreBoard(record);
    }
    this.busy = false;
    this.filled.addListener((v) => this.onBoardFilled(v));
    this.noMoves.addListener((v) => this.onNoMovesChanged(v));
    this.lastMergeTime = clock().now();
    this.payOwedOnOpen();
  }

  /**
   * What earlier merges still owe, paid as the board opens: the level-up's elimination before the first move
   * (the board stays busy until it is done), and the pop-up of a new block's reward not yet claimed.
   */
  private payOwedOnOpen(): void {
    const controller = this.services.gameController;
    if (controller.owedElimination?.() && controller.eliminateOwed) {
      this.busy = true;
      controller
        .eliminateOwed()
        .catch((e: unknown) => this.services.reportError?.(e))
        .finally(() => {
          if (!this.mergeInFlight) this.busy = false;
        });
    }
    if (this.boardContext) controller.offerOwedNewBlock?.(this.boardContext);
  }

  /** Stops listening to the controller; the board game is done. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    const controller = this.services.gameController;
    if (controller.boardLink === this.link) controller.boardLink = null;
    this.adBreakTimer?.cancel();
    this.adBreakTimer = null;
  }

  /**
   * A new state of the controller. A record without tiles is a new game: the board is filled once for it,
   * however many tile-less states follow while the fill's own events are handled.
   */
  onGameStateForBoard(state: GameState): void {
    const record = state.game;
    if (record.gameTiles !== null) {
      this.newGameFilled = false;
      return;
    }
    if (this.newGameFilled) return;
    this.newGameFilled = true;
    for (const spot of this.board.allSpots()) {
      if (spot.tile) this.view.removeTile(spot.tile);
      spot.tile = null;
    }
    this.spawner.fillBoard(record.startFromTile);
    this.services.recordGameStarted?.(record.startFromTile);
    this.snapshotBoard();
  }

  /** Puts a saved board on the spots; a spot the record lacks gets a new tile, so the board stays whole. */
  restoreBoard(record: GameLoadedState): void {
    const tiles = record.gameTiles;
    for (const [c, column] of this.board.columns.entries()) {
      for (const spot of column.spots) {
        if (spot.tile) continue;
        const value = tiles?.get(spot.coordinate);
        if (value === undefined) {
          this.spawner.spawnTile(this.spawner.spawnPoints[c]!, spot);
          continue;
        }
        const marks = {
          star: record.gameStars?.get(spot.coordinate) ?? false,
          luckyBox: record.gameLuckyBoxes?.get(spot.coordinate) ?? false,
          brush: record.gameBrushes?.get(spot.coordinate) ?? false,
        };
        const tile = this.view.makeTile(new TileModel(value), marks, spot.position);
        spot.tile = tile;
        snapTileTo(tile, spot.position);
      }
    }
    this.noMoves.value = hasNoMoves(this, this.board, true);
    if (this.noMoves.value) {
      if (this.boardContext) this.send(GameEvent.saveTheProgress(this.boardContext));
    } else if (!(this.services.shouldSkipGameStartReview?.() ?? true)) {
      this.send(GameEvent.likeToPlay(RateAndReviewTrigger.gameStart));
    }
  }

  /** What the controller may do to this board: read its maps, clear swap picks, eliminate low tiles. */
  readonly link: GameBoardLink = {
    boardMaps: (): BoardMaps => ({
      tiles: this.boardTilesMap(),
      stars: this.boardStarsMap(),
      luckyBoxes: this.boardLuckyBoxesMap(),
      brushes: this.boardBrushesMap(),
    }),
    clearSwapPicks: () => clearSwapPicks(this.board),
    spotAt: (c: BoardCoordinate): LinkedSpot | undefined => this.board.spotAt(c.column, c.row),
    eliminateTiles: (tile: TileValue, isBooster = false) => this.eliminateTiles(tile, isBooster),
    takeAdBreak: () => this.takeAdBreak(),
  };

  /**
   * Takes tiles off the board, all together, each paying out its marks: with `isBooster` every tile of exactly
   * `tile`, otherwise (the level-up) every tile of `tile` or below. Refills 250 ms later and then completes.
   */
  async eliminateTiles(tile: TileValue, isBooster: boolean): Promise<void> {
    this.busy = true;
    try {
      for (const spot of this.board.allSpots()) {
        const value = spot.tile?.model.value;
        if (value === undefined) continue;
        if (isBooster ? value !== tile : value.index > tile.index) continue;
        this.popSpotTile(spot, true).catch((e: unknown) => this.services.reportError?.(e));
      }
      await this.view.delay(BoosterTimes.eliminateRefill);
      dropTilesInAllColumns(this.spawner);
    } finally {
      if (!this.mergeInFlight) this.busy = false;
    }
  }

  // --- the four maps of the board and the snapshot

  private boardMap<V>(read: (tile: BoardTile) => V): CoordinateMap<V> {
    const entries: [BoardCoordinate, V][] = [];
    for (const spot of this.board.allSpots()) {
      if (!spot.tile) throw new Error(`board snapshot needs a tile on every spot: ${spot.toString()}`);
      entries.push([spot.coordinate, read(spot.tile)]);
    }
    return CoordinateMap.from(entries);
  }

  boardTilesMap(): CoordinateMap<TileValue> {
    return this.boardMap((t) => t.model.value);
  }
  boardStarsMap(): CoordinateMap<boolean> {
    return this.boardMap((t) => t.star);
  }
  boardLuckyBoxesMap(): CoordinateMap<boolean> {
    return this.boardMap((t) => t.luckyBox);
  }
  boardBrushesMap(): CoordinateMap<boolean> {
    return this.boardMap((t) => t.brush);
  }

  /** Copies the filled board into a new game record and hands it to the controller to store. */
  snapshotBoard(): void {
    if (!isBoardFilled(this.board)) {
      this.services.reportError?.(new Error('board snapshot skipped: the board is not filled'));
      return;
    }
    const game = this.record.copyWith({
      gameTiles: this.boardTilesMap(),
      gameStars: this.boardStarsMap(),
      gameLuckyBoxes: this.boardLuckyBoxesMap(),
      gameBrushes: this.boardBrushesMap(),
    });
    this.send(GameEvent.mergeBlocks(this.boardContext, game));
  }

  // --- drags

  /** A touch on the board: with a booster selected it applies the booster, otherwise it starts a chain. */
  onBoardDragStart(under: Iterable<unknown>): void {
    // A booster's action keeps every touch out until it is done, also once its use has been stored.
    if (!this.isIdleAndFilled() || this.boosterInFlight) return;
    const booster = this.record.isBoosterSelected;
    if (booster === null) {
      startChain(this, under);
      return;
    }
    if (this.boosterInFlight) return;
    for (const c of under) {
      if (!(c instanceof BoardSpot)) continue;
      void this.applyBooster(booster, c);
      return;
    }
  }

  // --- boosters

  /** Runs one booster's action on a touched spot; the controller hears `boosterUsed` when it has finished. */
  async applyBooster(booster: RewardType, spot: BoardSpot): Promise<void> {
    if (this.boosterInFlight || spot.tile === null) return;
    this.boosterInFlight = true;
    try {
      // What the touch does is decided and stored with its charge at once; the action only shows it.
      const decided = this.decideBooster(booster, spot);
      if (decided) this.send(GameEvent.boosterUsed(booster, this.boardContext ?? detachedContext, decided));
      let used: boolean;
      switch (booster) {
        case RewardType.hammer:
          used = await this.useHammer(spot);
          break;
        case RewardType.bomb:
          used = await this.useBomb(spot);
          break;
        case RewardType.swap:
          used = await this.pickSwapSpot(spot);
          break;
        case RewardType.eliminate:
          used = await this.useEliminate(spot);
          break;
        default:
          used = false;
      }
      if (used && !decided) this.send(GameEvent.boosterUsed(booster, this.boardContext ?? detachedContext));
    } catch (e) {
      this.services.reportError?.(e);
    } finally {
      this.boosterInFlight = false;
    }
  }

  private async useHammer(spot: BoardSpot): Promise<boolean> {
    await this.popSpotTile(spot, true);
    await this.view.delay(BoosterTimes.hammerRefill);
    dropTilesInAllColumns(this.spawner);
    return true;
  }

  /** The touched tile, then the tiles above, right of, below and left of it, one after the other. */
  private async useBomb(spot: BoardSpot): Promise<boolean> {
    await this.popSpotTile(spot, true);
    for (const n of spot.orthogonalNeighbours) if (n.tile) await this.popSpotTile(n, true);
    await this.view.delay(BoosterTimes.bombRefill);
    dropTilesInAllColumns(this.spawner);
    return true;
  }

  private async useEliminate(spot: BoardSpot): Promise<boolean> {
    await this.eliminateTiles(spot.tile!.model.value, true);
    await this.view.delay(BoosterTimes.eliminateSecondRefill);
    dropTilesInAllColumns(this.spawner);
    return true;
  }

  /**
   * A swap touch: the first picks a spot, a touch on that spot again keeps it, a touch on another spot swaps
   * the two tiles (equal ones too) in 0.5 s and answers true. Nothing is removed or refilled.
   */
  async pickSwapSpot(spot: BoardSpot): Promise<boolean> {
    const board = this.board;
    const first = board.firstSwapPick;
    if (first === null) {
      spot.swapSelected = true;
      board.firstSwapPick = spot;
      return false;
    }
    if (first === spot) return false;
    spot.swapSelected = true;
    board.secondSwapPick = spot;
    const a = first.tile!;
    const b = spot.tile!;
    this.view.moveTileWithSpin(a, spot.position);
    this.view.moveTileWithSpin(b, first.position);
    await this.view.delay(BoosterTimes.swapSpin);
    putTileInSpot(first, b, true);
    putTileInSpot(spot, a, true);
    clearSwapPicks(board);
    return true;
  }

  onBoardDragUpdate(world: BoardPoint, under: Iterable<unknown>): void {
    onBoardDragUpdate(this, world, under);
  }

  /** The end or cancel of a drag: only an idle, filled board finishes the chain. */
  async onBoardDragEnd(): Promise<void> {
    if (!this.isIdleAndFilled()) return;
    await this.finishChain();
  }

  /**
   * Ends a drag: a chain of two or more merges, anything shorter is dropped. The chain is taken off the game
   * at once and the board stays busy until its merge has been settled, so no drag can reach it again.
   */
  async finishChain(): Promise<void> {
    this.busy = true;
    const chain = this.chain;
    this.chain = null;
    if (!chain || !chain.hasChain) {
      chain?.cancelChain();
      this.busy = false;
      return;
    }
    this.mergeInFlight = true;
    let result: MergeResult;
    try {
      result = await this.runMergeChain(chain);
    } catch (e) {
      this.services.reportError?.(e);
      chain.cancelChain();
      this.running = null;
      dropTilesInAllColumns(this.spawner);
      this.mergeInFlight = false;
      this.busy = false;
      return;
    }
    // A merge finished at once by `settleNow` has already been refilled.
    if (!this.hurried.has(result)) this.afterMergeRun(result);
  }

  private afterMergeRun(result: MergeResult, hurried = false): void {
    this.running = null;
    this.pendingMergeResult = result;
    if (!hurried) this.view.playFeedback('tileMerge');
    dropTilesInAllColumns(this.spawner);
    if (result.combo) void this.view.showComboBanner(result.combo);
  }

  /** Merges a chain of two spots or more into its last spot. */
  async runMergeChain(chain: ChainSelection): Promise<MergeResult> {
    const spots = [...chain.spots];
    const n = spots.length;
    const merged = chain.mergeValue;
    if (n < 2 || !merged) throw new RangeError(`a merge needs a chain of two or more: ${n}`);
    const run: RunningMerge = {
      chain,
      spots,
      merged,
      popped: [],
      stars: 0,
      brushes: 0,
      luckyBox: false,
      result: null,
      hurried: false,
    };
    this.running = run;
    this.storeReleaseOutcome(spots, merged);
    chain.done = true;
    chain.linkLayer.clearChainLinks();
    const animation = this.view.createMergeAnimation(merged);
    for (const spot of spots) {
      if (run.hurried) return run.result!;
      const tile = spot.tile;
      if (!tile) continue;
      this.countMarks(run, tile);
      animation.addMergeStep(tile, tile.position);
      this.view.attachMergeParticles(tile, n);
      run.popped.push(tile);
      await this.popSpotTile(spot);
    }
    await this.view.delay(mergeWaitMs(run.popped.length));
    if (run.hurried) return run.result!;
    animation.start();
    await this.view.delay(Math.round(animation.duration * 1000));
    if (run.hurried) return run.result!;
    return this.placeRunResult(run);
  }

  /**
   * Decides the whole outcome of a release at once and stores it: the merged tile on the chain's last spot,
   * the columns closed up, their new tiles drawn from the spawner now (the refill takes these same ones),
   * the score, and a new highest block with what it earns. The merge animation and the refill only show it,
   * so a tab ended before the refill (a crash, a reclaimed background tab) keeps the move.
   */
  private storeReleaseOutcome(spots: readonly BoardSpot[], merged: TileModel): void {
    const before = this.record;
    const last = spots[spots.length - 1]!;
    const board = this.decidedBoard(
      new Set(spots.slice(0, -1)),
      new Map([[last, { value: merged.value, marks: NO_MARKS }]]),
    );
    this.send(GameEvent.updateScore(merged));
    this.send(
      GameEvent.mergeBlocks(
        this.boardContext,
        this.record.copyWith({
          gameTiles: board.tiles,
          gameStars: board.stars,
          gameLuckyBoxes: board.luckyBoxes,
          gameBrushes: board.brushes,
        }),
      ),
    );
    this.decidedFrom.set(merged, before);
    if (merged.value.index > before.currentMaxBlock.index) this.send(GameEvent.newHighestBlock(merged.value));
  }

  /**
   * The board once the tiles of `removed` have left and `placed` stand on their spots: the columns closed up
   * and their new tiles drawn from the spawner now, for the refill to take when it comes.
   */
  private decidedBoard(
    removed: ReadonlySet<BoardSpot>,
    placed: ReadonlyMap<BoardSpot, { value: TileValue; marks: Required<TileMarks> }> = new Map(),
  ): {
    tiles: CoordinateMap<TileValue>;
    stars: CoordinateMap<boolean>;
    luckyBoxes: CoordinateMap<boolean>;
    brushes: CoordinateMap<boolean>;
  } {
    const tiles: [BoardCoordinate, TileValue][] = [];
    const stars: [BoardCoordinate, boolean][] = [];
    const luckyBoxes: [BoardCoordinate, boolean][] = [];
    const brushes: [BoardCoordinate, boolean][] = [];
    for (const column of this.board.columns) {
      // Top to bottom, what stays.
      const kept: { value: TileValue; marks: Required<TileMarks> }[] = [];
      for (const spot of column.spots) {
        const put = placed.get(spot);
        if (put) kept.push(put);
        else if (spot.tile && !removed.has(spot)) kept.push({ value: spot.tile.model.value, marks: spot.tile });
      }
      const missing = column.spots.length - kept.length;
      // The refill fills the lowest empty spot first, so the first tile drawn lands just above the kept ones.
      const drawn = missing > 0 ? this.spawner.drawAhead(column.index, missing) : [];
      const fresh = [...drawn].reverse().map((d) => ({ value: d.model.value, marks: d.marks }));
      [...fresh, ...kept].forEach((t, row) => {
        const at = column.spots[row]!.coordinate;
        tiles.push([at, t.value]);
        stars.push([at, t.marks.star]);
        luckyBoxes.push([at, t.marks.luckyBox]);
        brushes.push([at, t.marks.brush]);
      });
    }
    return {
      tiles: CoordinateMap.from(tiles),
      stars: CoordinateMap.from(stars),
      luckyBoxes: CoordinateMap.from(luckyBoxes),
      brushes: CoordinateMap.from(brushes),
    };
  }

  /**
   * The board a booster's touch leaves, decided now: the hammer's tile, the bomb's five, every tile of the
   * eliminated value gone (the new tiles drawn now), or the two swapped tiles exchanged. None for a touch that
   * uses nothing (the swap's first pick, or its first spot again).
   */
  private decideBooster(booster: RewardType, spot: BoardSpot): BoardMaps | null {
    const marksOf = (t: BoardTile) => ({ star: t.star, luckyBox: t.luckyBox, brush: t.brush });
    switch (booster) {
      case RewardType.hammer:
        return this.decidedBoard(new Set([spot]));
      case RewardType.bomb:
        return this.decidedBoard(new Set([spot, ...spot.orthogonalNeighbours.filter((n) => n.tile)]));
      case RewardType.eliminate: {
        const value = spot.tile!.model.value;
        return this.decidedBoard(new Set([...this.board.allSpots()].filter((s) => s.tile?.model.value === value)));
      }
      case RewardType.swap: {
        const first = this.board.firstSwapPick;
        if (first === null || first === spot || !first.tile || !spot.tile) return null;
        return this.decidedBoard(
          new Set(),
          new Map([
            [first, { value: spot.tile.model.value, marks: marksOf(spot.tile) }],
            [spot, { value: first.tile.model.value, marks: marksOf(first.tile) }],
          ]),
        );
      }
      default:
        return null;
    }
  }

  private countMarks(run: RunningMerge, tile: BoardTile): void {
    if (tile.star) run.stars++;
    if (tile.brush) run.brushes++;
    if (tile.luckyBox) run.luckyBox = true;
  }

  /** The end of a merge run: the merged tile on the last spot, the score and the merge preview sent. */
  private placeRunResult(run: RunningMerge): MergeResult {
    const { spots, merged } = run;
    const lastTile = this.placeMergedTile(spots[spots.length - 1]!, merged);
    const result = new MergeResult({
      result: merged,
      lastTile,
      length: spots.length,
      stars: run.stars,
      brushes: run.brushes,
      luckyBox: run.luckyBox,
    });
    run.result = result;
    // The score went with the outcome at the release.
    this.send(GameEvent.updateMergeTile(null));
    run.chain.cancelChain();
    return result;
  }

  /**
   * Finishes a released chain at once in the model and stores it, for a page being hidden or a board screen
   * being left before the merge has settled: the merged tile placed, the columns closed up and refilled, the
   * snapshot saved; then the settling runs on (with `leaving`, without waits on the stopped loop or offers).
   */
  settleNow(options: { leaving?: boolean } = {}): void {
    if (options.leaving) this.leaving = true;
    const run = this.running;
    try {
      if (run && !run.hurried && run.result === null) {
        run.hurried = true;
        for (const spot of run.spots) {
          const tile = spot.tile;
          if (!tile || run.popped.includes(tile)) continue;
          this.countMarks(run, tile);
          run.popped.push(tile);
          spot.lastTilePosition = tile.position;
          spot.tile = null;
        }
        // The merge animation will not end them now.
        for (const tile of run.popped) this.view.removeTile(tile);
        const result = this.placeRunResult(run);
        this.hurried.add(result);
        this.afterMergeRun(result, true);
      }
      if (this.pendingMergeResult && isBoardFilled(this.board)) void this.onBoardFilled(true);
    } catch (e) {
      this.services.reportError?.(e);
    }
  }

  /**
   * Takes the tile off a spot with its pop; `collect` pays out its marks (boosters, eliminations) and completes
   * once they are paid. The spot is emptied at once, so a refill that does not wait for the payment finds it.
   */
  async popSpotTile(spot: BoardSpot, collect = false): Promise<void> {
    const tile = spot.tile;
    spot.lastTilePosition = tile ? tile.position : { x: 0, y: 0 };
    if (tile) this.view.playTilePop(tile, collect);
    spot.tile = null;
    if (collect && tile && (tile.star || tile.luckyBox || tile.brush)) await this.services.collectTileMarks?.(tile);
  }

  /** The merged tile, without marks, where the last chained tile stood. */
  placeMergedTile(spot: BoardSpot, model: TileModel): BoardTile {
    const held = spot.tile;
    const marks = { star: held?.star ?? false, luckyBox: held?.luckyBox ?? false, brush: held?.brush ?? false };
    const tile = this.view.makeTile(model, marks, spot.lastTilePosition);
    spot.tile = tile;
    snapTileTo(tile, spot.lastTilePosition);
    return tile;
  }

  // --- the board component's timers and flags

  /** Every 0.1 s: the board is filled when no column has an empty spot. */
  checkBoardFilled(): void {
    this.filled.value = isBoardFilled(this.board);
  }

  /** Every 15 s: whether no move is left (never while busy or not filled). */
  checkNoMovesLeft(): void {
    this.noMoves.value = hasNoMoves(this, this.board);
  }

  /**
   * On every change of the board-filled flag: a filled board is stored, and a merge waiting for the refill is
   * settled. The board opens for drags again only when no merge is in flight, on every path, errors included.
   */
  async onBoardFilled(filled: boolean): Promise<void> {
    try {
      if (filled) {
        this.snapshotBoard();
        const result = this.pendingMergeResult;
        if (result) {
          this.pendingMergeResult = null;
          try {
            await this.services.settleMergeMarks?.(result);
            const decidedFrom = this.decidedFrom.get(result.result);
            // Read once: the merged tile may stay on the board for the rest of the game, the record must not.
            this.decidedFrom.delete(result.result);
            this.afterMerge(result, decidedFrom);
            if (!this.leaving) await this.view.delay(100);
            this.services.updateMaxScore?.(this.record);
          } finally {
            this.mergesSinceOpened += 1;
            this.mergeInFlight = false;
          }
        }
      }
    } catch (e) {
      this.services.reportError?.(e);
    } finally {
      if (!this.mergeInFlight) this.busy = false;
    }
  }

  private completeGoal(gameGoalId: string): void {
    const context = this.boardContext;
    if (!context) return;
    try {
      context.read(playerEventsKey)?.completeGoal(context, gameGoalId);
    } catch (e) {
      this.services.reportError?.(e);
    }
  }

  /**
   * What a merge earns, in this order: the day's new blocks, the statistics and trackers, the lucky-box and
   * brush counters, the combo and merge goals, the highest block or the X2 offer, then a new block unlocked,
   * or the review prompt and the ad break. It compares with the record from before the events it sends.
   */
  afterMerge(result: MergeResult, decidedFrom?: GameLoadedState): void {
    // A release decided and stored at once has sent its highest block already: compare with the record from
    // before that, and send it no second time.
    const record = decidedFrom ?? this.record;
    const earnings = this.services.earnings;
    const value = result.result.value;
    const level = userLevelForTile(value);
    if (earnings) {
      if (value.index > earnings.currentHighestBlock().index && earnings.countNewBlockToday())
        this.completeGoal('5_new_blocks_a_day_goal');
      earnings.recordMergeStatistics(result, level);
      earnings.trackDevToDevLevelUp(level);
      if (record.userLvl < level && earnings.maxUserLevel() <= level) {
        earnings.trackProgressionComplete(level);
        earnings.notifyLevelReached(level);
      }
    }
    const now = clock().now();
    const secondsSpend = Math.trunc((this.lastMergeTime.getTime() - now.getTime()) / 1000);
    this.send(GameEvent.updateNextLuckyBox(secondsSpend));
    this.lastMergeTime = now;
    this.send(GameEvent.updateBlocksMergedBetweenBrushes(result.length));
    this.brushCounter += result.length;
    const comboGoal = result.combo ? COMBO_GOALS[result.combo.name] : undefined;
    if (comboGoal) this.completeGoal(comboGoal);
    if (this.boardContext) this.send(GameEvent.goalMerge100Blocks(this.boardContext, result.length));

    let offered = false;
    let isNewGameLvl = false;
    const context = this.boardContext;
    if (value.index > record.currentMaxBlock.index) {
      isNewGameLvl = record.gameLvl < gameLevelForTile(value);
      if (record.userLvl > 1 && record.userLvl < level) this.completeGoal('reach_block_goal');
      if (!decidedFrom) this.send(GameEvent.newHighestBlock(value));
    } else if (this.qualifiesForX2(record, value)) {
      if (this.x2Countdown === 3) {
        if (context && !this.leaving) {
          const at = coordinateOfTile(this.board, result.lastTile);
          this.send(GameEvent.showX2(context, new MakeX2(value, at)));
        }
        this.x2Countdown = 0;
        offered = true;
      } else {
        this.x2Countdown += 1;
      }
    }

    if (record.userLvl < level) {
      this.view.playFeedback('newBlock');
      // Also when leaving: the reward is owed from here on (stored with the level), and its pop-up shows over
      // the screen the player went to.
      if (context) this.send(GameEvent.newBlockUnlocked(context, value, isNewGameLvl, value.index >= 9));
      this.x2Countdown = 3;
    } else {
      if (earnings && !earnings.shouldSkipMergeReview() && this.mergesSinceOpened > 10 && !this.leaving)
        this.send(GameEvent.likeToPlay(RateAndReviewTrigger.merge));
      if (!offered && this.adBreakReady && !this.leaving) {
        this.takeAdBreak();
        return;
      }
    }
    this.services.startAdBreakTimer?.(this);
  }

  /**
   * The armed ad break, taken: the timer is forgotten (the next merge starts a new one); a player without
   * ads has it counted only, anyone else hears its feedback and the game opens it.
   */
  takeAdBreak(): void {
    const earnings = this.services.earnings;
    this.adBreakTimer?.cancel();
    this.adBreakTimer = null;
    this.adBreakReady = false;
    if (earnings?.isAdRemovedForUser()) {
      earnings.trackFakeAdBreakWatched();
    } else {
      this.view.playFeedback('adBreak');
      if (this.boardContext) this.send(GameEvent.adBreak(this.boardContext));
    }
  }

  /** A merge to the value just below the highest block (user level 2 or more), not the last X2's value. */
  private qualifiesForX2(record: GameLoadedState, value: TileValue): boolean {
    const top = record.currentMaxBlock;
    if (userLevelForTile(top) < 2 || top === TileValue.two || value === record.lastX2Tile) return false;
    return value.index === top.index - 1;
  }

  /** When no move is left after a merge of this visit: game over feedback and the out-of-moves flow. */
  onNoMovesChanged(noMoves: boolean): void {
    if (!noMoves || this.mergesSinceOpened <= 0) return;
    this.view.playFeedback('gameOver');
    if (this.boardContext) this.send(GameEvent.outOfMoves(this.boardContext));
  }
}

/** The spot takes the tile when forced or when it holds none, and the tile snaps to it. */
export function putTileInSpot(spot: BoardSpot, tile: BoardTile, force = false): void {
  if (!force && spot.tile !== null) return;
  spot.tile = tile;
  snapTileTo(tile, spot.position);
}

/** Marks the tile placed at a position, drawn at the tiles' priority. */
export function snapTileTo(tile: BoardTile, position: BoardPoint): void {
  tile.placed = true;
  tile.position = position;
  tile.priority = BoardPriority.tile;
}

/** The sender of a booster's use while the board's view is not attached: it provides nothing. */
const detachedContext: ViewContext = { read: () => undefined };
