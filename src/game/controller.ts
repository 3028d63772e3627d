import { Bloc, type Emitter } from '../lib/bloc';
import { serviceKey } from '../lib/locator';
import type { ViewContext } from '../lib/view_context';
import { RewardType } from './reward_type';
import { BoosterUseParams, GameStartedParams } from './analytics_params';
import { playerEventsKey, type GameAnalytics, type PlayerEvents } from './ports';
import { TileValue } from './ladder.generated';
import { gameLevelForTile, userLevelForTile, type TileModel } from './tile';
import type { BoardCoordinate } from './coordinate';
import type { CoordinateMapInput } from './coordinate_map';
import { GameState, type GameLoadedState } from './record';
import { OwedRewards } from './owed';
import { ScoreValue, recordWithScoreAdded } from './score';
import { boosterBasePrice, eliminatePrice, hammerPrice, startFromPrice } from './prices';
import {
  DiamondSpendReason,
  GameStartSource,
  gameEventKinds,
  type AdBreakEvent,
  GameEvent,
  type GameEventKind,
  type LikeToPlayEvent,
  type MakeX2Event,
  type NewBlockUnlockedEvent,
  type OutOfMovesEvent,
  type RestartEvent,
  type SaveTheProgressEvent,
  type ShowX2Event,
} from './events';

/** Where the controller reads its record at start and writes it after changes. */
export interface GameRecordStorage {
  storedGameState(): GameLoadedState;
  /**
   * Visible to the next read at once; the returned write completes later and is not awaited. With `owed`,
   * the record and the owed rewards go to the file in one write.
   */
  saveGameState(record: GameLoadedState, owed?: OwedRewards): Promise<void> | void;
  /** What merges have earned and not yet paid; a storage without it owes nothing. */
  storedOwedRewards?(): OwedRewards;
}

/** The board's tiles and marks, keyed by the spot's coordinate. */
export interface BoardMaps {
  readonly tiles: CoordinateMapInput<TileValue>;
  readonly stars: CoordinateMapInput<boolean>;
  readonly luckyBoxes: CoordinateMapInput<boolean>;
  readonly brushes: CoordinateMapInput<boolean>;
}

/** A board spot as the controller sees it: the tile standing on it, if any. */
export interface LinkedSpot {
  readonly tile: { model: TileModel } | null;
}

/** What the controller needs of the board of the open board screen. */
export interface GameBoardLink {
  /** The four maps of the board (every spot holds a tile when they are asked for). */
  boardMaps(): BoardMaps;
  /** Forgets the two spots picked by the swap booster and clears their highlight. */
  clearSwapPicks(): void;
  spotAt(coordinate: BoardCoordinate): LinkedSpot | undefined;
  /**
   * Removes every tile at or below `tile` (with `isBooster`, only the tiles of `tile`), paying out their marks,
   * and refills; completes once the board is full again.
   */
  eliminateTiles(tile: TileValue, isBooster?: boolean): Promise<void>;
  /** Takes the armed ad break now, as a merge that finds its timer fired does (the ads' developer handle). */
  takeAdBreak?(): void;
}

/** The developer switches that a game from a higher block or a saved progress switches off. */
export interface GameTestSwitches {
  outOfMovesTest: boolean;
  comboTest: boolean;
}

/** What a pop-up flow may do to the game while it runs. */
export interface GameFlowHost {
  /** The record of the current state, read anew on every access. */
  readonly game: GameLoadedState;
  readonly boardLink: GameBoardLink | null;
  readonly analytics: GameAnalytics;
  emit(game: GameLoadedState): void;
  save(game: GameLoadedState): void;
  startNewGame(source: GameStartSource, keepProgress: boolean, startFrom: TileValue | null): void;
  switchOffStartTests(): void;
}

/** The flows that answer an event with pop-ups, routes, ads or review prompts. */
export interface GamePopupFlows {
  restart(event: RestartEvent, host: GameFlowHost): void | Promise<void>;
  saveTheProgress(event: SaveTheProgressEvent, host: GameFlowHost): void | Promise<void>;
  adBreak(event: AdBreakEvent, host: GameFlowHost): void | Promise<void>;
  makeX2(event: MakeX2Event, host: GameFlowHost): void | Promise<void>;
  showX2(event: ShowX2Event, host: GameFlowHost): void | Promise<void>;
  newBlockUnlocked(event: NewBlockUnlockedEvent, host: GameFlowHost): void | Promise<void>;
  outOfMoves(event: OutOfMovesEvent, host: GameFlowHost): void | Promise<void>;
  likeToPlay(event: LikeToPlayEvent, host: GameFlowHost): void | Promise<void>;
}

/** Without the app's dialogs, ads and review prompts (headless tests), these events raise nothing. */
export const flowsWithoutPopups: GamePopupFlows = Object.freeze({
  restart: () => {},
  saveTheProgress: () => {},
  adBreak: () => {},
  makeX2: () => {},
  showX2: () => {},
  newBlockUnlocked: () => {},
  outOfMoves: () => {},
  likeToPlay: () => {},
});

export interface GameControllerDeps {
  readonly storage: GameRecordStorage;
  readonly analytics: GameAnalytics;
  readonly devSwitches: GameTestSwitches;
  /** A flow not given raises nothing. */
  readonly popupFlows?: Partial<GamePopupFlows>;
}

type GameHandler = (event: GameEvent, emit: Emitter<GameState>) => void | Promise<void>;

const MERGE_GOAL = 'merge_blocks_goal';
const MERGE_200_GOAL = 'merge_200_blocks_goal';

/** Under this key the view tree provides the game's controller (its registration's type name). */
export const gameControllerKey = serviceKey<GameController>('GameController');

/** The event-driven container of the game record: its only writer. */
export class GameController extends Bloc<GameEvent, GameState> {
  /** The board of the open board screen; set by the board game when it loads, never cleared. */
  boardLink: GameBoardLink | null = null;

  private readonly storage: GameRecordStorage;
  readonly analytics: GameAnalytics;
  private readonly devSwitches: GameTestSwitches;
  private readonly popupFlows: GamePopupFlows;
  private readonly registrations: { readonly kind: GameEventKind | null; readonly handler: GameHandler }[] = [];
  private readonly flows = new Set<Promise<void>>();

  constructor(deps: GameControllerDeps) {
    super(GameState.loaded(deps.storage.storedGameState()));
    this.storage = deps.storage;
    this.analytics = deps.analytics;
    this.devSwitches = deps.devSwitches;
    this.popupFlows = { ...flowsWithoutPopups, ...deps.popupFlows };

    // Every event reaches the catch-all first, then its own handlers, in this order.
    this.onEvery((e, emit) => this.selectBooster(e, emit));
    this.onCase('updateNextLuckyBox', (e, emit) => {
      const next = this.game.copyWith({
        luckyBoxOnFieldSecondsLeft: this.game.luckyBoxOnFieldSecondsLeft + e.secondsSpend,
      });
      emit(GameState.loaded(next));
      this.save(next);
    });
    this.onCase('updateBlocksMergedBetweenBrushes', (e, emit) => {
      const count = e.blocks === 0 ? 0 : this.game.blocksMergedCountBetweenBrushes + e.blocks;
      const next = this.game.copyWith({ blocksMergedCountBetweenBrushes: count });
      emit(GameState.loaded(next));
      this.save(next);
    });
    this.onCase('boosterUsed', (e, emit) => this.boosterUsed(e.booster, e.context, emit, e.board));
    this.onCase('cancelBooster', (_e, emit) => {
      this.boardLink?.clearSwapPicks();
      emit(GameState.loaded(this.game.copyWith({ isBoosterSelected: null })));
    });
    this.onCase('newHighestBlock', (e, emit) => {
      const before = this.game;
      const next = before.copyWith({
        currentMaxBlock: e.value,
        userLvl: userLevelForTile(e.value),
        gameLvl: gameLevelForTile(e.value),
      });
      emit(GameState.loaded(next));
      // The level and what it earns are written together, before any pop-up shows them.
      this.save(next, this.owedRewards().afterNewHighestBlock(before, e.value));
    });
    this.onCase('mergeBlocks', (e, emit) => {
      this.save(e.game);
      emit(GameState.loaded(e.game));
    });
    this.onCase('updateScore', (e, emit) => emit(GameState.loaded(recordWithScoreAdded(this.game, e.winRank))));
    this.onCase('startFirstGame', (_e, emit) => this.startNewGame(GameStartSource.homeScreen, false, null, emit));
    this.onCase('restart', (e) => this.runFlow(() => this.popupFlows.restart(e, this.host())));
    this.onCase('saveTheProgress', (e) => this.runFlow(() => this.popupFlows.saveTheProgress(e, this.host())));
    this.onCase('startFrom', (e, emit) => {
      let startFrom: TileValue | null = null;
      if (e.tile !== TileValue.two) {
        this.switchOffStartTests();
        startFrom = e.tile;
      }
      this.startNewGame(GameStartSource.pauseScreen, false, startFrom, emit);
    });
    this.onCase('adBreak', (e) => this.runFlow(() => this.popupFlows.adBreak(e, this.host())));
    this.onCase('goalMerge100Blocks', (e, emit) => this.goalMerge100Blocks(e.context, e.blocksMerged, emit));
    this.onCase('makeX2', (e) => this.runFlow(() => this.popupFlows.makeX2(e, this.host())));
    this.onCase('showX2', (e) => this.runFlow(() => this.popupFlows.showX2(e, this.host())));
    this.onCase('newBlockUnlocked', (e) => this.runFlow(() => this.popupFlows.newBlockUnlocked(e, this.host())));
    this.onCase('outOfMoves', (e) => this.runFlow(() => this.popupFlows.outOfMoves(e, this.host())));
    this.onCase('blockEliminated', (e) => this.eliminateOwed(e.tile));
    this.onCase('updateMergeTile', (e, emit) =>
      emit(GameState.loaded(this.game.copyWith({ currentMergeTile: e.tile }))),
    );
    this.onCase('likeToPlay', (e) => this.runFlow(() => this.popupFlows.likeToPlay(e, this.host())));

    for (const kind of gameEventKinds) this.on(kind, (event, emit) => this.dispatch(event as GameEvent, emit));
  }

  /** The record of the current state. */
  get game(): GameLoadedState {
    return this.state.game;
  }

  private onEvery(handler: GameHandler): void {
    this.registrations.push({ kind: null, handler });
  }

  private onCase<K extends GameEventKind>(
    kind: K,
    handler: (event: Extract<GameEvent, { kind: K }>, emit: Emitter<GameState>) => void | Promise<void>,
  ): void {
    this.registrations.push({ kind, handler: handler as GameHandler });
  }

  /** Runs every handler of the event in registration order; waiting handlers run on side by side. */
  private dispatch(event: GameEvent, emit: Emitter<GameState>): void | Promise<void> {
    const waiting: Promise<void>[] = [];
    for (const r of this.registrations) {
      if (r.kind !== null && r.kind !== event.kind) continue;
      try {
        const result = r.handler(event, emit);
        if (result instanceof Promise) waiting.push(result.catch((e: unknown) => this.addError(e)));
      } catch (e) {
        this.addError(e);
      }
    }
    if (waiting.length > 0) return Promise.all(waiting).then(() => undefined);
  }

  /** Starts the write and does not wait; a failed write is reported to the error observer only. */
  private save(game: GameLoadedState, owed?: OwedRewards): void {
    const write = owed === undefined ? this.storage.saveGameState(game) : this.storage.saveGameState(game, owed);
    if (write instanceof Promise) write.catch((e: unknown) => this.addError(e));
  }

  /** What merges have earned and not yet paid, as stored now. */
  owedRewards(): OwedRewards {
    return this.storage.storedOwedRewards?.() ?? OwedRewards.none;
  }

  /**
   * Shows the new-block pop-up of a reward still owed (after a reload, a fast exit or a claim cut short);
   * nothing when none is owed or its pop-up is already up.
   */
  offerOwedNewBlock(context: ViewContext): void {
    const tile = this.owedRewards().newBlock;
    if (tile === null) return;
    this.add(GameEvent.newBlockUnlocked(context, tile, this.owedRewards().newGameLvl, tile.index >= 9));
  }

  /** The level-up elimination still owed to the board, if any. */
  owedElimination(): TileValue | null {
    return this.owedRewards().eliminate;
  }

  /**
   * Removes the owed value and every smaller one from the open board (`tile` where nothing is stored), then
   * stores the refilled board and the paid debt in one write. Without a board it stays owed for the next
   * one; an elimination already paid (a flow that outlived a reload) removes nothing again.
   */
  async eliminateOwed(tile: TileValue | null = null): Promise<void> {
    const link = this.boardLink;
    if (!link) return;
    // The stored debt covers every flow's value: a later level-up owes the higher one.
    const target = this.storage.storedOwedRewards ? this.owedRewards().eliminate : tile;
    if (target === null) return;
    // A game started since from a lower level spawns what the debt would remove: nothing is owed any more.
    if (this.game.gameLvl < target.index + 2) {
      this.save(this.game, this.owedRewards().eliminated(target));
      return;
    }
    await link.eliminateTiles(target, false);
    if (this.isClosed) return;
    const maps = link.boardMaps();
    const next = this.game.copyWith({
      gameTiles: maps.tiles,
      gameStars: maps.stars,
      gameLuckyBoxes: maps.luckyBoxes,
      gameBrushes: maps.brushes,
    });
    this.emit(GameState.loaded(next));
    this.save(next, this.owedRewards().eliminated(target));
  }

  private userController(context: ViewContext): PlayerEvents {
    const found = context.read(playerEventsKey);
    if (found === undefined) throw new Error('No UserController above the sending view');
    return found;
  }

  private switchOffStartTests(): void {
    this.devSwitches.outOfMovesTest = false;
    this.devSwitches.comboTest = false;
  }

  /**
   * Runs a pop-up flow beside the event queue: it may wait on the player for as long as a pop-up stays open,
   * which must not hold up `settled()`, and it emits through the controller itself after its handler is done.
   */
  private runFlow(flow: () => void | Promise<void>): void {
    let run: Promise<void>;
    try {
      const result = flow();
      if (!(result instanceof Promise)) return;
      run = result.catch((e: unknown) => this.addError(e));
    } catch (e) {
      this.addError(e);
      return;
    }
    this.flows.add(run);
    void run.finally(() => this.flows.delete(run));
  }

  /** Resolves once every pop-up flow started so far has ended (tests). */
  async flowsSettled(): Promise<void> {
    while (this.flows.size > 0) await Promise.all([...this.flows]);
  }

  private host(): GameFlowHost {
    const emitState = (state: GameState) => {
      if (!this.isClosed) this.emit(state);
    };
    const host = {
      analytics: this.analytics,
      emit: (game: GameLoadedState) => emitState(GameState.loaded(game)),
      save: (game: GameLoadedState) => this.save(game),
      startNewGame: (source: GameStartSource, keepProgress: boolean, startFrom: TileValue | null) =>
        this.startNewGame(source, keepProgress, startFrom, emitState),
      switchOffStartTests: () => this.switchOffStartTests(),
    };
    // Read anew on every access: a flow that waited sees the record of that moment.
    return Object.defineProperties(host, {
      game: { get: () => this.game, enumerable: true },
      boardLink: { get: () => this.boardLink, enumerable: true },
    }) as typeof host & Pick<GameFlowHost, 'game' | 'boardLink'>;
  }

  private selectBooster(event: GameEvent, emit: Emitter<GameState>): void {
    switch (event.kind) {
      case 'hammer':
      case 'bomb':
      case 'swap':
      case 'eliminate':
        emit(GameState.loaded(this.game.copyWith({ isBoosterSelected: RewardType[event.kind] })));
        break;
      default:
        break;
    }
  }

  private boosterUsed(
    booster: RewardType,
    context: ViewContext,
    emit: Emitter<GameState>,
    board: BoardMaps | null = null,
  ): void {
    const tile = this.game.currentMaxBlock;
    let price: number;
    switch (booster) {
      case RewardType.bomb:
      case RewardType.swap:
        price = boosterBasePrice(tile);
        break;
      case RewardType.hammer:
        price = hammerPrice(tile);
        break;
      case RewardType.eliminate:
        price = eliminatePrice(tile);
        break;
      default:
        return;
    }
    if (board !== null) {
      // The board the booster leaves, decided at its touch, and its charge: one write by the player's controller.
      const next = this.game.copyWith({
        isBoosterSelected: null,
        gameTiles: board.tiles,
        gameStars: board.stars,
        gameLuckyBoxes: board.luckyBoxes,
        gameBrushes: board.brushes,
      });
      this.userController(context).spendBooster(context, booster, price, next);
      this.analytics.logBoosterUse(new BoosterUseParams(booster, price));
      this.analytics.notifyDiamondsSpent(DiamondSpendReason.booster, booster, price);
      emit(GameState.loaded(next));
      return;
    }
    this.userController(context).spendBooster(context, booster, price);
    this.analytics.logBoosterUse(new BoosterUseParams(booster, price));
    this.analytics.notifyDiamondsSpent(DiamondSpendReason.booster, booster, price);
    if (booster === RewardType.swap) {
      const maps = this.boardLink?.boardMaps();
      const next = this.game.copyWith({
        isBoosterSelected: null,
        ...(maps && {
          gameTiles: maps.tiles,
          gameStars: maps.stars,
          gameLuckyBoxes: maps.luckyBoxes,
          gameBrushes: maps.brushes,
        }),
      });
      emit(GameState.loaded(next));
      this.save(next);
    } else {
      // Saved too: the eliminate booster's last snapshot is taken before its use is reported, and a stored
      // record must not offer a charged booster again on the next open.
      emit(GameState.loaded(this.game.copyWith({ isBoosterSelected: null })));
      this.save(this.game);
    }
  }

  private goalMerge100Blocks(context: ViewContext, blocksMerged: number, emit: Emitter<GameState>): void {
    const user = this.userController(context);
    if (!user.hasActiveGoal(MERGE_GOAL)) return;
    const sum = this.game.blocksMergedCountSinceLastGoal + blocksMerged;
    emit(GameState.loaded(this.game.copyWith({ blocksMergedCountSinceLastGoal: sum > 200 ? 0 : sum })));
    if (sum > 200) user.completeGoal(context, MERGE_200_GOAL);
    else if (sum > 100) user.completeGoal(context, MERGE_GOAL);
  }

  /**
   * The shared start of a new game: a fresh score and board, the highest block and levels back
   * to 64 / 1 / 1 unless the progress is kept. Not saved here: the board answers a record without
   * tiles by filling a new board, whose snapshot comes back through mergeBlocks and is saved.
   */
  private startNewGame(
    source: GameStartSource,
    keepProgress: boolean,
    startFrom: TileValue | null,
    emit: (state: GameState) => void,
  ): void {
    this.analytics.logGameStarted(
      new GameStartedParams(source, startFrom, startFrom === null ? null : startFromPrice(startFrom)),
    );
    const current = this.game;
    const next = current.copyWith({
      currentMaxBlock: keepProgress ? current.currentMaxBlock : TileValue.sixtyFour,
      userLvl: keepProgress ? current.userLvl : 1,
      gameLvl: keepProgress ? current.gameLvl : 1,
      score: new ScoreValue(),
      gameTiles: null,
      isBoosterSelected: null,
      lastX2Tile: null,
      blocksMergedCountSinceLastGoal: 0,
      startFromTile: keepProgress ? current.currentMaxBlock : startFrom,
    });
    emit(GameState.loaded(next));
  }
}
