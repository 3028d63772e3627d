/*
 * Pins down the public behaviour of the event union: which cases exist, how they print and when
 * two events are equal. One table of sample events feeds both the completeness check and the
 * printing check, so a new case needs a row there, at the position its kind has in the kinds list.
 * A second table compares pairs of events by value and, for equal pairs, by hash code. The
 * contexts are bare stubs, because the events only carry a context and never read from it here.
 */
import { describe, expect, it } from 'vitest';
import type { ViewContext } from '../lib/view_context';
import { RewardType } from '../economy/index';
import { RateAndReviewTrigger } from '../services/index';
import { TileValue } from './ladder.generated';
import { TileModel } from './tile';
import { BoardCoordinate } from './coordinate';
import { MakeX2, defaultGameLoadedState } from './record';
import { GameEvent, gameEventKinds, type GameEvent as GameEventType } from './events';

/**
 * The stub's own toString puts the fixed text "ctx" into the expected strings of the table below.
 */
const ctx: ViewContext = { read: () => undefined, toString: () => 'ctx' } as ViewContext;
/**
 * Answers reads just as `ctx` does but is another object, and the restart row that uses it expects
 * inequality: contexts that behave alike don't make events equal.
 */
const otherCtx: ViewContext = { read: () => undefined };
/**
 * Shared by the printing row and the showX2 rows. The equality rows build a second offer with the
 * same tile and spot, so they pass only if the offer is compared by value, not by reference.
 */
const x2 = new MakeX2(TileValue.four, new BoardCoordinate(1, 2));

/** One value of every case, with its text form. */
const everyCase: [GameEventType, string][] = [
  [GameEvent.startFirstGame(), 'GameEvent.startFirstGame()'],
  [
    GameEvent.restart(ctx, true, false),
    'GameEvent.restart(context: ctx, showStartFrom: true, showSaveTheProgress: false)',
  ],
  [GameEvent.hammer(), 'GameEvent.hammer()'],
  [GameEvent.bomb(), 'GameEvent.bomb()'],
  [GameEvent.swap(), 'GameEvent.swap()'],
  [GameEvent.eliminate(), 'GameEvent.eliminate()'],
  [
    GameEvent.mergeBlocks(ctx, defaultGameLoadedState()),
    `GameEvent.mergeBlocks(context: ctx, game: ${String(defaultGameLoadedState())})`,
  ],
  [GameEvent.boosterUsed(RewardType.hammer, ctx), 'GameEvent.boosterUsed(booster: RewardType.hammer, context: ctx)'],
  [GameEvent.cancelBooster(), 'GameEvent.cancelBooster()'],
  [GameEvent.newHighestBlock(TileValue.oneMillion), 'GameEvent.newHighestBlock(value: TileValue.oneMillion)'],
  [GameEvent.updateMergeTile(null), 'GameEvent.updateMergeTile(tile: null)'],
  [GameEvent.updateScore(new TileModel(TileValue.sixteenThousands)), 'GameEvent.updateScore(winRank: 16K)'],
  [GameEvent.updateNextLuckyBox(-40), 'GameEvent.updateNextLuckyBox(secondsSpend: -40)'],
  [GameEvent.updateBlocksMergedBetweenBrushes(3), 'GameEvent.updateBlocksMergedBetweenBrushes(blocks: 3)'],
  [GameEvent.goalMerge100Blocks(ctx, 5), 'GameEvent.goalMerge100Blocks(context: ctx, blocksMerged: 5)'],
  [GameEvent.adBreak(ctx), 'GameEvent.adBreak(context: ctx)'],
  [GameEvent.startFrom(ctx, TileValue.twoThousands), 'GameEvent.startFrom(context: ctx, tile: TileValue.twoThousands)'],
  [
    GameEvent.newBlockUnlocked(ctx, TileValue.four, true, false),
    'GameEvent.newBlockUnlocked(context: ctx, tile: TileValue.four, isNewGameLvl: true, showLeaderboardTutorial: false)',
  ],
  [GameEvent.makeX2(ctx), 'GameEvent.makeX2(context: ctx)'],
  [GameEvent.showX2(ctx, x2), 'GameEvent.showX2(context: ctx, data: MakeX2(tile: TileValue.four, coordinate: 1 : 2))'],
  [GameEvent.blockEliminated(TileValue.eight), 'GameEvent.blockEliminated(tile: TileValue.eight)'],
  [GameEvent.likeToPlay(RateAndReviewTrigger.merge), 'GameEvent.likeToPlay(type: RateAndReviewTrigger.merge)'],
  [GameEvent.outOfMoves(ctx), 'GameEvent.outOfMoves(context: ctx)'],
  [GameEvent.saveTheProgress(ctx), 'GameEvent.saveTheProgress(context: ctx)'],
];

// The order of the tests doesn't matter: the events are immutable and no test changes shared
// state.
describe('GameEvent', () => {
  it('has one constructor for each of the 24 cases', () => {
    // Compared in order, so a missing, doubled or misplaced row in the table fails here.
    expect(everyCase.map(([e]) => e.kind)).toEqual([...gameEventKinds]);
    // Sorting both sides compares names alone, not the order the constructors are written in. The
    // kinds are spread into a new array first because sort works in place and would reorder the
    // shared list.
    expect(Object.keys(GameEvent).sort()).toEqual([...gameEventKinds].sort());
  });

  it.each(everyCase)('prints %s', (event, text) => {
    // The rows also fix two special forms: boosterUsed without a board prints no board field, and
    // updateScore prints the tile's label (16K) where the cases holding a plain tile value print
    // its enum name.
    expect(String(event)).toBe(text);
  });

  it('makes each field-less case one shared value equal to every other of its case', () => {
    // toBe compares identity: two calls must return the very same object, not just equal ones.
    expect(GameEvent.hammer()).toBe(GameEvent.hammer());
    expect(GameEvent.hammer().equals(GameEvent.hammer())).toBe(true);
    expect(GameEvent.hammer().equals(GameEvent.bomb())).toBe(false);
  });

  // Each row is a name for the report, two events and whether they should be equal. The last row
  // has two cases with identical fields, so only their kind can tell them apart.
  it.each<[string, GameEventType, GameEventType, boolean]>([
    ['restart, same context and flags', GameEvent.restart(ctx, true, true), GameEvent.restart(ctx, true, true), true],
    ['restart, another flag', GameEvent.restart(ctx, true, true), GameEvent.restart(ctx, true, false), false],
    ['restart, another context', GameEvent.restart(ctx, true, true), GameEvent.restart(otherCtx, true, true), false],
    [
      'mergeBlocks, equal records',
      GameEvent.mergeBlocks(ctx, defaultGameLoadedState()),
      GameEvent.mergeBlocks(ctx, defaultGameLoadedState()),
      true,
    ],
    [
      'mergeBlocks, different records',
      GameEvent.mergeBlocks(ctx, defaultGameLoadedState()),
      GameEvent.mergeBlocks(ctx, defaultGameLoadedState().copyWith({ userLvl: 3 })),
      false,
    ],
    [
      'updateScore, same label',
      GameEvent.updateScore(new TileModel(TileValue.four)),
      GameEvent.updateScore(new TileModel(TileValue.four)),
      true,
    ],
    [
      'showX2, equal offers',
      GameEvent.showX2(ctx, x2),
      GameEvent.showX2(ctx, new MakeX2(TileValue.four, new BoardCoordinate(1, 2))),
      true,
    ],
    [
      'showX2, another spot',
      GameEvent.showX2(ctx, x2),
      GameEvent.showX2(ctx, new MakeX2(TileValue.four, new BoardCoordinate(2, 1))),
      false,
    ],
    ['different cases with the same fields', GameEvent.adBreak(ctx), GameEvent.outOfMoves(ctx), false],
  ])('equality: %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs only, since unequal values are allowed to share a hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});
