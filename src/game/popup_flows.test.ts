/*
 * Drives a real GameController and the real pop-up flows with fake dialogs, ads, routes and
 * analytics, and checks the order of what they do. The fakes write to one shared log, so a single
 * comparison covers both the sequence and the absence of any other logged call. A test sends an
 * event, answers the pop-up it opened where an answer is needed, then awaits flowsSettled before
 * reading the final log. Checks made before the answer show what happens while the pop-up is still
 * open.
 */
import { describe, expect, it } from 'vitest';
import type { ViewContext } from '../lib/view_context';
import { GameController } from './controller';
import { BoardCoordinate } from './coordinate';
import { GameEvent } from './events';
import { TileValue } from './ladder.generated';
import { createGamePopupFlows, type GameFlowDialogs } from './popup_flows';
import { gameAdsKey, playerEventsKey, type GameAds, type PlayerEvents } from './ports';
import { defaultGameLoadedState, MakeX2, type GameLoadedState } from './record';
import { RateAndReviewTrigger } from './review_trigger';

/** A pop-up answer the test gives when it likes. */
function pending<T>() {
  // The promise constructor runs its callback at once, so `answer` is set before this function
  // returns; the `!` tells the compiler so.
  let answer!: (v: T) => void;
  const promise = new Promise<T>((r) => (answer = r));
  return { promise, answer };
}

/**
 * Without options the game starts from the default record and ads exist but none is ready. Passing
 * `ads: null` removes the ads port altogether, while a partial object overrides single members of
 * the default one.
 */
function setUp(o: { ads?: Partial<GameAds> | null; game?: GameLoadedState } = {}) {
  const log: string[] = [];
  // These are `let` because each answer swaps in a fresh promise. The dialogs read the variable
  // when they are shown, so a pop-up opened later waits for its own answer.
  let save = pending<boolean>();
  let like = pending<boolean>();
  let x2 = pending<boolean>();
  const dialogs: GameFlowDialogs = {
    showSaveTheProgressPopup: () => {
      log.push('save the progress');
      return save.promise;
    },
    showStartFromPopup: async () => void log.push('start from'),
    showOutOfMovesPopup: async (level) => void log.push(`out of moves ${level}`),
    showNewBlockUnlockedPopup: async () => false,
    showMakeX2Popup: (tile) => {
      log.push(`make x2 ${tile.name}`);
      return x2.promise;
    },
    showRateUsDialog: () => {
      log.push('like to play');
      return like.promise;
    },
    showAutoClosePopup: async () => {},
  };
  const player: PlayerEvents = {
    spendBooster: () => {},
    completeGoal: (_c, id) => void log.push(`goal ${id}`),
    hasActiveGoal: () => false,
    unlockedGoalStatus: () => null,
    spendCoins: (_c, n) => void log.push(`spend ${n}`),
    diamondsBalance: () => 0,
  };
  const ads: GameAds | null =
    o.ads === null
      ? null
      : {
          isInterstitialReady: false,
          isRewardedInterstitialReady: false,
          // Both fake ads finish inside the call, reporting success and a status named
          // `completed`, which is the text the finish entries in the log carry.
          showInterstitialForX2: (done) => done(true, { name: 'completed' }),
          showRewardedInterstitialForX2: (done) => done(true, { name: 'completed' }),
          ...o.ads,
        };
  const context = {
    // Ports are matched by key identity, and any key other than these two reads as undefined.
    read: (key: { name: string }) => (key === playerEventsKey ? player : key === gameAdsKey ? ads : undefined),
  } as ViewContext;
  const saved: GameLoadedState[] = [];
  // The controller gets this very object, so a test can see through it whether an event has turned
  // the switches off.
  const switches = { outOfMovesTest: true, comboTest: true };
  const game = new GameController({
    storage: { storedGameState: () => o.game ?? defaultGameLoadedState(), saveGameState: (r) => void saved.push(r) },
    analytics: {
      logBoosterUse: () => {},
      logGameStarted: (p) => void log.push(`game_started ${p.source.name}`),
      notifyDiamondsSpent: (reason, _b, n) => void log.push(`spent ${reason.name} ${n}`),
    },
    devSwitches: switches,
    popupFlows: createGamePopupFlows({
      dialogs,
      routes: {
        openShopForX2: () => void log.push('shop'),
        closeTop: (r) => void log.push(`close ${String(r)}`),
      },
      review: {
        shouldSkipMergeReview: () => false,
        shouldSkipGameStartReview: () => false,
        requestReview: (t) => void log.push(`review ${t.name}`),
        markAsked: (t) => void log.push(`asked ${t.name}`),
      },
      analytics: {
        trackProgressionFail: (l) => void log.push(`fail ${l}`),
        logX2BlockMultiplied: () => {},
        logInterFinish: (s) => void log.push(`inter_finish ${s}`),
        logInterRvFinish: (s) => void log.push(`inter_rv_finish ${s}`),
      },
    }),
  });
  return {
    game,
    context,
    log,
    saved,
    switches,
    answerSave: (v: boolean) => {
      // Answer first, then replace: the other way round would resolve a promise no open pop-up is
      // waiting on.
      save.answer(v);
      save = pending();
    },
    answerLike: (v: boolean) => {
      like.answer(v);
      like = pending();
    },
    answerX2: (v: boolean) => {
      x2.answer(v);
      x2 = pending();
    },
  };
}

/**
 * The levels are set by hand, not derived from the block. Since they differ, a logged 5 can only
 * be the user level and not the game level 3.
 */
const high = defaultGameLoadedState().copyWith({ currentMaxBlock: TileValue.values[12]!, userLvl: 5, gameLvl: 3 });

describe('restart', () => {
  it('from the pause goes straight to start from, the record untouched', async () => {
    const f = setUp();
    const before = f.game.game;
    f.game.add(GameEvent.restart(f.context, true, false));
    await f.game.flowsSettled();
    expect(f.log).toEqual(['start from']);
    // Identity, not equality: the flow must not even replace the record with an equal copy.
    expect(f.game.game).toBe(before);
  });

  it.each([
    [
      'restart from out of moves',
      (f: ReturnType<typeof setUp>) => f.game.add(GameEvent.restart(f.context, true, true)),
      ['save the progress', 'spent saveTheProgress 1020', 'game_started homeScreen'],
      false,
    ],
    [
      'a restored stuck board',
      (f: ReturnType<typeof setUp>) => f.game.add(GameEvent.saveTheProgress(f.context)),
      ['save the progress', 'spent saveTheProgress 1020', 'game_started pauseScreen'],
      true,
    ],
  ])('accepted through %s keeps the highest block on a new board', async (_, send, log, switchesKept) => {
    const f = setUp({ game: high });
    send(f);
    // Read before the answer, this shows that the pop-up opens during the event itself and that
    // nothing is spent or started until the player accepts.
    expect(f.log).toEqual(['save the progress']);
    f.answerSave(true);
    await f.game.flowsSettled();
    expect(f.log).toEqual(log);
    // Accepting through restart turns both switches off, while accepting through saveTheProgress
    // leaves both on.
    expect([f.switches.outOfMovesTest, f.switches.comboTest]).toEqual([switchesKept, switchesKept]);
    const next = f.game.game;
    // The highest block also becomes the tile to start from, and null tiles mean the old board is
    // not carried over.
    expect([next.currentMaxBlock, next.userLvl, next.startFromTile, next.gameTiles]).toEqual([
      TileValue.values[12],
      5,
      TileValue.values[12],
      null,
    ]);
  });

  it.each([
    ['restart', false],
    ['saveTheProgress', true],
  ])('declined through %s opens start from (a progression failure only for a stuck board)', async (kind, fails) => {
    const f = setUp({ game: high });
    f.game.add(kind === 'restart' ? GameEvent.restart(f.context, true, true) : GameEvent.saveTheProgress(f.context));
    f.answerSave(false);
    await f.game.flowsSettled();
    // The failure is logged between the two pop-ups and carries user level 5; a declined restart
    // goes to start from without it.
    expect(f.log).toEqual(['save the progress', ...(fails ? ['fail 5'] : []), 'start from']);
  });
});

describe('the X2 offer', () => {
  it('is in the record, emitted and not saved, before its pop-up answers; declined, an interstitial follows', async () => {
    // Both kinds of ad are ready, so the final log also shows which one is chosen: the plain
    // interstitial, with no inter_rv_finish entry.
    const f = setUp({ ads: { isInterstitialReady: true, isRewardedInterstitialReady: true } });
    const offer = new MakeX2(TileValue.eight, new BoardCoordinate(1, 2));
    f.game.add(GameEvent.showX2(f.context, offer));
    // The offer is checked with its pop-up still unanswered. It has to be the same object that was
    // sent, already in the record, with no save made yet.
    expect(f.game.game.makeX2).toBe(offer);
    expect(f.saved).toHaveLength(0);
    f.answerX2(false);
    await f.game.flowsSettled();
    expect(f.log).toEqual(['make x2 eight', 'inter_finish completed']);
  });

  it('bought without enough diamonds opens the shop and charges nothing', () => {
    const f = setUp({ game: high.copyWith({ makeX2: new MakeX2(TileValue.values[11]!, new BoardCoordinate(0, 0)) }) });
    // The fake balance is 0 diamonds, so the purchase cannot be paid for. The log is read without
    // waiting, which means the shop opens during the event, and a charge would have added a spend
    // or spent entry.
    f.game.add(GameEvent.makeX2(f.context));
    expect(f.log).toEqual(['shop']);
  });
});

describe('like to play', () => {
  // The review is requested only on a yes, and before the prompt is marked asked. A no still marks
  // it.
  it.each([
    [true, ['like to play', 'review merge', 'asked merge']],
    [false, ['like to play', 'asked merge']],
  ])('answered %s after a merge marks the merge prompt asked', async (liked, log) => {
    const f = setUp();
    f.game.add(GameEvent.likeToPlay(RateAndReviewTrigger.merge));
    f.answerLike(liked);
    await f.game.flowsSettled();
    expect(f.log).toEqual(log);
  });
});

describe('out of moves', () => {
  it('opens its pop-up with the user level and leaves the record', async () => {
    const f = setUp({ game: high });
    f.game.add(GameEvent.outOfMoves(f.context));
    await f.game.flowsSettled();
    expect(f.log).toEqual(['out of moves 5']);
  });
});
