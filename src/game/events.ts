/*
 * Models the requests made of the game state as a closed union of small immutable values, each a
 * literal kind plus its payload. Callers build events through the frozen constructor table at the
 * end, which hands out one shared object for a case without payload and a newly frozen one
 * otherwise. A receiver picks its handler by the kind, which also narrows the type to the matching
 * class. The base class does the printing and comparing, and each case names its payload for it
 * through `fields()`. A new case therefore needs its kind, its class, a place in the union and a
 * constructor.
 */
import type { BoardMaps } from './controller';
import { defineEnum } from '../lib/enums';
import { UnionCase } from '../lib/unions';
import type { ViewContext } from '../lib/view_context';
import type { RewardType } from './reward_type';
import type { RateAndReviewTrigger } from './review_trigger';
import type { TileValue } from './ladder.generated';
import type { TileModel } from './tile';
import type { GameLoadedState, MakeX2 } from './record';

/** Where a new game was started from, as the analytics report it. */
export const GameStartSource = defineEnum('GameStartSource', ['homeScreen', 'pauseScreen']);
/**
 * Shares its name with the enum object above, since types and values live in separate namespaces.
 * It is derived from the object's values, so it follows the list without a second edit.
 */
export type GameStartSource = (typeof GameStartSource)['values'][number];

/** Why diamonds were spent, as the analytics report it. */
export const DiamondSpendReason = defineEnum('DiamondSpendReason', ['booster', 'newBlockX2', 'saveTheProgress']);
/**
 * Derived from the enum object in the same way, so one import name serves as both value and type.
 */
export type DiamondSpendReason = (typeof DiamondSpendReason)['values'][number];

/** The 24 event cases, in the order of the event table. */
export const gameEventKinds = [
  'startFirstGame',
  'restart',
  'hammer',
  'bomb',
  'swap',
  'eliminate',
  'mergeBlocks',
  'boosterUsed',
  'cancelBooster',
  'newHighestBlock',
  'updateMergeTile',
  'updateScore',
  'updateNextLuckyBox',
  'updateBlocksMergedBetweenBrushes',
  'goalMerge100Blocks',
  'adBreak',
  'startFrom',
  'newBlockUnlocked',
  'makeX2',
  'showX2',
  'blockEliminated',
  'likeToPlay',
  'outOfMoves',
  'saveTheProgress',
] as const;
/**
 * The `as const` on the list is what makes this a union of literal names. Without it the type
 * would widen to string, and the case classes could then carry any kind at all.
 */
export type GameEventKind = (typeof gameEventKinds)[number];

/**
 * Common base of the cases. The bound on K ties them to the list above: a class with a kind that
 * isn't listed doesn't compile.
 */
abstract class GameEventCase<K extends GameEventKind> extends UnionCase<K> {
  protected get unionName(): string {
    // Becomes the prefix of the printed form, as in "GameEvent.hammer()". It is written out rather
    // than read from a class name, so the text stays the same if classes are renamed.
    return 'GameEvent';
  }
}

/** A case without fields: every value of the case is equal to every other. */
abstract class FieldlessGameEvent<K extends GameEventKind> extends GameEventCase<K> {
  protected fields(): Record<string, unknown> {
    // No payload to name, so the text ends in empty parentheses and only the kind distinguishes
    // one such event from another.
    return {};
  }
}

export class StartFirstGameEvent extends FieldlessGameEvent<'startFirstGame'> {
  /**
   * The literal has to match the type argument in the class header, or the class doesn't compile.
   * The same pairing holds in every case below.
   */
  readonly kind = 'startFirstGame' as const;
}
export class HammerEvent extends FieldlessGameEvent<'hammer'> {
  readonly kind = 'hammer' as const;
}
export class BombEvent extends FieldlessGameEvent<'bomb'> {
  readonly kind = 'bomb' as const;
}
export class SwapEvent extends FieldlessGameEvent<'swap'> {
  readonly kind = 'swap' as const;
}
export class EliminateEvent extends FieldlessGameEvent<'eliminate'> {
  readonly kind = 'eliminate' as const;
}
export class CancelBoosterEvent extends FieldlessGameEvent<'cancelBooster'> {
  readonly kind = 'cancelBooster' as const;
}

/**
 * The two flags are independent of each other; the class accepts all four combinations without
 * checks.
 */
export class RestartEvent extends GameEventCase<'restart'> {
  readonly kind = 'restart' as const;
  constructor(
    readonly context: ViewContext,
    readonly showStartFrom: boolean,
    readonly showSaveTheProgress: boolean,
  ) {
    // The constructor's readonly parameters, and `kind` too, are assigned only after super()
    // returns. Base construction code therefore can't rely on them, and `fields()` would give
    // undefined values if it ran that early.
    super();
  }
  protected fields(): Record<string, unknown> {
    // The keys are the labels in the printed text and appear in this order. A payload member left
    // out here would be missing from the text, so keep this in step with the constructor.
    return { context: this.context, showStartFrom: this.showStartFrom, showSaveTheProgress: this.showSaveTheProgress };
  }
}

/**
 * Carries a whole game record instead of a change to one, so a receiver can take it over as the
 * next state. The context may be null for a sender that has no view at hand.
 */
export class MergeBlocksEvent extends GameEventCase<'mergeBlocks'> {
  readonly kind = 'mergeBlocks' as const;
  constructor(
    readonly context: ViewContext | null,
    readonly game: GameLoadedState,
  ) {
    super();
  }
  protected fields(): Record<string, unknown> {
    // A null context stays listed as a field, unlike the null board of the booster event, which is
    // dropped.
    return { context: this.context, game: this.game };
  }
}

/**
 * The board is optional: null means the event brings no board of its own.
 */
export class BoosterUsedEvent extends GameEventCase<'boosterUsed'> {
  readonly kind = 'boosterUsed' as const;
  constructor(
    readonly booster: RewardType,
    readonly context: ViewContext,
    /** The board the booster leaves, decided at its touch: stored with its charge in one write. */
    readonly board: BoardMaps | null = null,
  ) {
    super();
  }
  protected fields(): Record<string, unknown> {
    // The board key exists only when there is a board. With null the event prints as
    // "GameEvent.boosterUsed(booster: RewardType.hammer, context: ctx)"; otherwise a third field,
    // board, follows the context.
    return this.board === null
      ? { booster: this.booster, context: this.context }
      : { booster: this.booster, context: this.context, board: this.board };
  }
}

export class NewHighestBlockEvent extends GameEventCase<'newHighestBlock'> {
  readonly kind = 'newHighestBlock' as const;
  constructor(readonly value: TileValue) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { value: this.value };
  }
}

export class UpdateMergeTileEvent extends GameEventCase<'updateMergeTile'> {
  readonly kind = 'updateMergeTile' as const;
  /**
   * Null is a legal payload, not a missing argument: it says there is no merge tile, and it prints
   * as "tile: null".
   */
  constructor(readonly tile: TileValue | null) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { tile: this.tile };
  }
}

/**
 * Holds the tile model, not the bare tile value as its neighbours do, so the text shows the
 * model's label: "winRank: 16K".
 */
export class UpdateScoreEvent extends GameEventCase<'updateScore'> {
  readonly kind = 'updateScore' as const;
  constructor(readonly winRank: TileModel) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { winRank: this.winRank };
  }
}

export class UpdateNextLuckyBoxEvent extends GameEventCase<'updateNextLuckyBox'> {
  readonly kind = 'updateNextLuckyBox' as const;
  /**
   * A signed amount that is stored unchecked. The merge run tests add it to the seconds left, so
   * -40 on 7200 leaves 7160 and a positive amount lengthens the wait.
   */
  constructor(readonly secondsSpend: number) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { secondsSpend: this.secondsSpend };
  }
}

export class UpdateBlocksMergedBetweenBrushesEvent extends GameEventCase<'updateBlocksMergedBetweenBrushes'> {
  readonly kind = 'updateBlocksMergedBetweenBrushes' as const;
  /**
   * Zero is a meaningful amount: the merge run tests' controller takes it as a reset of the
   * running count, and adds other amounts to that count.
   */
  constructor(readonly blocks: number) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { blocks: this.blocks };
  }
}

export class GoalMerge100BlocksEvent extends GameEventCase<'goalMerge100Blocks'> {
  readonly kind = 'goalMerge100Blocks' as const;
  constructor(
    readonly context: ViewContext,
    readonly blocksMerged: number,
  ) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context, blocksMerged: this.blocksMerged };
  }
}

/**
 * Has the same payload shape as several other cases. The literal kind is what keeps them apart,
 * both for the type checker, which compares by structure, and in equality.
 */
export class AdBreakEvent extends GameEventCase<'adBreak'> {
  readonly kind = 'adBreak' as const;
  constructor(readonly context: ViewContext) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context };
  }
}

export class StartFromEvent extends GameEventCase<'startFrom'> {
  readonly kind = 'startFrom' as const;
  constructor(
    readonly context: ViewContext,
    readonly tile: TileValue,
  ) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context, tile: this.tile };
  }
}

/**
 * Two booleans stand next to each other, so arguments passed in the wrong order still compile.
 * Read them by name from the event.
 */
export class NewBlockUnlockedEvent extends GameEventCase<'newBlockUnlocked'> {
  readonly kind = 'newBlockUnlocked' as const;
  constructor(
    readonly context: ViewContext,
    readonly tile: TileValue,
    readonly isNewGameLvl: boolean,
    readonly showLeaderboardTutorial: boolean,
  ) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return {
      context: this.context,
      tile: this.tile,
      isNewGameLvl: this.isNewGameLvl,
      showLeaderboardTutorial: this.showLeaderboardTutorial,
    };
  }
}

export class MakeX2Event extends GameEventCase<'makeX2'> {
  readonly kind = 'makeX2' as const;
  constructor(readonly context: ViewContext) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context };
  }
}

/**
 * The offer is compared by its own equality: two events with separate but equal offers are equal
 * if they share the context.
 */
export class ShowX2Event extends GameEventCase<'showX2'> {
  readonly kind = 'showX2' as const;
  constructor(
    readonly context: ViewContext,
    readonly data: MakeX2,
  ) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context, data: this.data };
  }
}

export class BlockEliminatedEvent extends GameEventCase<'blockEliminated'> {
  readonly kind = 'blockEliminated' as const;
  constructor(readonly tile: TileValue) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { tile: this.tile };
  }
}

export class LikeToPlayEvent extends GameEventCase<'likeToPlay'> {
  readonly kind = 'likeToPlay' as const;
  /**
   * This `type` is the payload, the trigger of the question; the case itself is told by `kind`.
   */
  constructor(readonly type: RateAndReviewTrigger) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { type: this.type };
  }
}

export class OutOfMovesEvent extends GameEventCase<'outOfMoves'> {
  readonly kind = 'outOfMoves' as const;
  constructor(readonly context: ViewContext) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context };
  }
}

export class SaveTheProgressEvent extends GameEventCase<'saveTheProgress'> {
  readonly kind = 'saveTheProgress' as const;
  constructor(readonly context: ViewContext) {
    super();
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context };
  }
}

/**
 * Testing `kind` narrows a value of this union to one class and so to its payload. Nothing here
 * ties the union to the kinds list, so a class left out compiles but isn't accepted as a
 * GameEvent. The name is shared with the constructor table below.
 */
export type GameEvent =
  | StartFirstGameEvent
  | RestartEvent
  | HammerEvent
  | BombEvent
  | SwapEvent
  | EliminateEvent
  | MergeBlocksEvent
  | BoosterUsedEvent
  | CancelBoosterEvent
  | NewHighestBlockEvent
  | UpdateMergeTileEvent
  | UpdateScoreEvent
  | UpdateNextLuckyBoxEvent
  | UpdateBlocksMergedBetweenBrushesEvent
  | GoalMerge100BlocksEvent
  | AdBreakEvent
  | StartFromEvent
  | NewBlockUnlockedEvent
  | MakeX2Event
  | ShowX2Event
  | BlockEliminatedEvent
  | LikeToPlayEvent
  | OutOfMovesEvent
  | SaveTheProgressEvent;

/**
 * Freezes the object itself and returns it with its exact type, so calls can be wrapped in place.
 * The freeze is shallow: a context or record held by the event is not frozen by it. It has to
 * happen after construction, since a freeze in a base constructor would make the later assignment
 * of `kind` and the payload throw.
 */
function frozen<T extends object>(value: T): T {
  Object.freeze(value);
  return value;
}

/**
 * The six events without payload are built once, when the module loads. One object can serve all
 * senders because it holds nothing that differs between them and can't be changed.
 */
const startFirstGame = frozen(new StartFirstGameEvent());
const hammer = frozen(new HammerEvent());
const bomb = frozen(new BombEvent());
const swap = frozen(new SwapEvent());
const eliminate = frozen(new EliminateEvent());
const cancelBooster = frozen(new CancelBoosterEvent());

/** The constructors of the game events, one per case; field-less cases are shared constants. */
export const GameEvent = Object.freeze({
  // Returns the shared constant, but is still a function so that all cases are created by the same
  // kind of call.
  startFirstGame: (): StartFirstGameEvent => startFirstGame,
  // The flags are positional: start-from first, save-the-progress second.
  restart: (context: ViewContext, showStartFrom: boolean, showSaveTheProgress: boolean): RestartEvent =>
    frozen(new RestartEvent(context, showStartFrom, showSaveTheProgress)),
  hammer: (): HammerEvent => hammer,
  bomb: (): BombEvent => bomb,
  swap: (): SwapEvent => swap,
  eliminate: (): EliminateEvent => eliminate,
  // Null must be passed explicitly when there is no context; the parameter has no default.
  mergeBlocks: (context: ViewContext | null, game: GameLoadedState): MergeBlocksEvent =>
    frozen(new MergeBlocksEvent(context, game)),
  // Leaving out the board gives null, so a call with two arguments makes an event whose fields
  // don't mention a board.
  boosterUsed: (booster: RewardType, context: ViewContext, board: BoardMaps | null = null): BoosterUsedEvent =>
    frozen(new BoosterUsedEvent(booster, context, board)),
  cancelBooster: (): CancelBoosterEvent => cancelBooster,
  newHighestBlock: (value: TileValue): NewHighestBlockEvent => frozen(new NewHighestBlockEvent(value)),
  updateMergeTile: (tile: TileValue | null): UpdateMergeTileEvent => frozen(new UpdateMergeTileEvent(tile)),
  updateScore: (winRank: TileModel): UpdateScoreEvent => frozen(new UpdateScoreEvent(winRank)),
  updateNextLuckyBox: (secondsSpend: number): UpdateNextLuckyBoxEvent =>
    frozen(new UpdateNextLuckyBoxEvent(secondsSpend)),
  updateBlocksMergedBetweenBrushes: (blocks: number): UpdateBlocksMergedBetweenBrushesEvent =>
    frozen(new UpdateBlocksMergedBetweenBrushesEvent(blocks)),
  goalMerge100Blocks: (context: ViewContext, blocksMerged: number): GoalMerge100BlocksEvent =>
    frozen(new GoalMerge100BlocksEvent(context, blocksMerged)),
  adBreak: (context: ViewContext): AdBreakEvent => frozen(new AdBreakEvent(context)),
  startFrom: (context: ViewContext, tile: TileValue): StartFromEvent => frozen(new StartFromEvent(context, tile)),
  // The new-level flag comes before the tutorial flag; a swap of the two would pass the type
  // check.
  newBlockUnlocked: (
    context: ViewContext,
    tile: TileValue,
    isNewGameLvl: boolean,
    showLeaderboardTutorial: boolean,
  ): NewBlockUnlockedEvent => frozen(new NewBlockUnlockedEvent(context, tile, isNewGameLvl, showLeaderboardTutorial)),
  makeX2: (context: ViewContext): MakeX2Event => frozen(new MakeX2Event(context)),
  showX2: (context: ViewContext, data: MakeX2): ShowX2Event => frozen(new ShowX2Event(context, data)),
  blockEliminated: (tile: TileValue): BlockEliminatedEvent => frozen(new BlockEliminatedEvent(tile)),
  likeToPlay: (type: RateAndReviewTrigger): LikeToPlayEvent => frozen(new LikeToPlayEvent(type)),
  outOfMoves: (context: ViewContext): OutOfMovesEvent => frozen(new OutOfMovesEvent(context)),
  saveTheProgress: (context: ViewContext): SaveTheProgressEvent => frozen(new SaveTheProgressEvent(context)),
});
