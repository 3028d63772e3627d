// Game events applied to the GameController with saving on, in events per second.
// The record goes through the real box store on the Node file backend, in a temporary folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore, compactAfter50Deletes } from '../src/storage';
import { gameRecordAdapters } from '../src/saved_data';
import { NodeFileBackend } from '../src/storage/backends/node_backend';
import { GAME_STATE_KEY, UserStore } from '../src/saved_data';
import {
  BoardCoordinate,
  GameController,
  GameEvent,
  TileModel,
  TileValue,
  RewardType,
  defaultGameLoadedState,
  playerEventsKey,
  type GameLoadedState,
  type PlayerEvents,
} from '../src/game';
import { AnalyticsService } from '../src/services/analytics/analytics_service';
import { GoogleConnector } from '../src/services/analytics/connectors';
import { FirebaseAnalytics } from '../src/platform/analytics';
import { SeededRandom, setBlocObserver, type ViewContext } from '../src/lib';

/**
 * One generator serves the whole process, so a later run continues the sequence where the last
 * stopped and gets other boards than the run before.
 */
const random = new SeededRandom(99);
const user: PlayerEvents = {
  spendBooster: () => {},
  completeGoal: () => {},
  hasActiveGoal: () => true,
  unlockedGoalStatus: () => null,
  spendCoins: () => {},
  diamondsBalance: () => 0,
};
/**
 * Answers one key only; a read of any other key gives undefined.
 */
const context: ViewContext = { read: <T>(key: unknown) => (key === playerEventsKey ? (user as T) : undefined) };

/** A full 5 × 8 board snapshot of the record, as the board sends after every refill. */
function snapshot(game: GameLoadedState): GameLoadedState {
  const tiles: [BoardCoordinate, TileValue][] = [];
  const flags: [BoardCoordinate, boolean][] = [];
  for (let c = 0; c < 5; c++) {
    for (let r = 0; r < 8; r++) {
      const at = new BoardCoordinate(c, r);
      tiles.push([at, TileValue.values[5 + random.nextInt(6)]!]);
      flags.push([at, random.nextInt(20) === 0]);
    }
  }
  // The same flags array goes to all three fields, so a cell flagged for one is flagged for the
  // others.
  return game.copyWith({ gameTiles: tiles, gameStars: flags, gameLuckyBoxes: flags, gameBrushes: flags });
}

/** The events of one merge, as the board and the after-merge step send them, plus a booster now and then. */
function mergeEvents(i: number, game: GameLoadedState): GameEvent[] {
  const events: GameEvent[] = [
    GameEvent.updateMergeTile(TileValue.sixteen),
    GameEvent.updateScore(new TileModel(TileValue.values[3 + (i % 12)]!)),
    GameEvent.updateMergeTile(null),
    GameEvent.mergeBlocks(context, snapshot(game)),
    GameEvent.updateNextLuckyBox(-3),
    GameEvent.updateBlocksMergedBetweenBrushes(3),
    GameEvent.goalMerge100Blocks(context, 3),
  ];
  // Here i is a multiple of 10, so i % 30 is 0, 10 or 20 and only indexes 8, 18 and 28 are used.
  if (i % 10 === 0) events.push(GameEvent.newHighestBlock(TileValue.values[8 + (i % 30)]!));
  // Merge 0 meets both conditions and sends ten events: the seven above, one new block and these
  // two.
  if (i % 7 === 0) events.push(GameEvent.hammer(), GameEvent.boosterUsed(RewardType.hammer, context));
  return events;
}

/**
 * Each run has its own folder, store and controller, so nothing saved by one run is carried into
 * the next.
 */
async function run(eventCount: number): Promise<{ handled: number; flushed: number }> {
  const folder = await mkdtemp(join(tmpdir(), 'nubo-bench-'));
  const store = new BoxStore();
  await store.init(folder, new NodeFileBackend());
  for (const a of gameRecordAdapters()) store.registerAdapter(a);
  const box = await store.openBox('user_box', { compactionStrategy: compactAfter50Deletes });
  // The record is in the box before the user store and the controller are built on it.
  await box.put(GAME_STATE_KEY, defaultGameLoadedState());
  const analytics = new AnalyticsService({ connectors: [new GoogleConnector(new FirebaseAnalytics())] });
  const userStore = new UserStore({ box, analytics });
  const controller = new GameController({ storage: userStore, analytics, devSwitches: userStore });
  let heard = 0;
  controller.subscribe(() => heard++);
  controller.add(GameEvent.startFirstGame());

  // Built ahead so the figure is the controller's work, not the making of snapshots.
  const events: GameEvent[] = [];
  // No event is applied while this loop runs, so all snapshots derive from the same game record
  // and differ only in tiles and flags.
  for (let i = 0; events.length < eventCount; i++) events.push(...mergeEvents(i, controller.game));
  // Merges add whole groups and can overshoot: for 10,000 events the 1,354th merge brings the list
  // to 10,002, and the last two are cut.
  events.length = eventCount;

  const start = performance.now();
  for (const e of events) controller.add(e);
  const handledMs = performance.now() - start;
  // Both times count from the same start, so the second figure includes the handling as well as
  // the wait for the writes.
  await controller.settled();
  await box.flush();
  const flushedMs = performance.now() - start;
  await store.close();
  await rm(folder, { recursive: true, force: true });
  // Guards against timing a controller that emits nothing; it comes after the clean-up, so the
  // folder is already gone when it throws.
  if (heard === 0) throw new Error('no state reached the listener');
  return { handled: eventCount / (handledMs / 1000), flushed: eventCount / (flushedMs / 1000) };
}

setBlocObserver({ onError: (_b, e) => console.error(e) });
const N = 10_000;
await run(N); // warm-up
const results: { handled: number; flushed: number }[] = [];
for (let k = 0; k < 7; k++) results.push(await run(N));
/**
 * Sorts in place, which is harmless here as each call gets a fresh array from map. With seven runs
 * it picks index 3, the fourth smallest.
 */
const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
console.log(
  `GameController, ${N} events with saving on (box store, Node file backend), median of ${results.length} runs:`,
);
console.log(`  handled:                 ${fmt(median(results.map((r) => r.handled)))} events/s`);
console.log(`  handled and writes done: ${fmt(median(results.map((r) => r.flushed)))} events/s`);
