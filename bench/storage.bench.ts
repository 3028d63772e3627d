// The box store on the Node file backend against the naive way: the whole state as one JSON file per change.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoardCoordinate, GameLoadedState, MakeX2, RewardType, ScorePostfix, ScoreValue, TileValue } from '../src/game';
import { BinaryWriter, BoxStore, compactAfter50Deletes, type Box } from '../src/storage';
import {
  BoardCoordinateAdapter,
  GameLoadedStateAdapter,
  MakeX2Adapter,
  RewardTypeAdapter,
  ScorePostfixAdapter,
  ScoreValueAdapter,
  TileValueAdapter,
} from '../src/saved_data';
import { NodeFileBackend } from '../src/storage/backends/node_backend';
import { SeededRandom } from '../src/lib';

/**
 * Three timed comparisons run one after another in a single temporary folder: repeated puts,
 * opening a large box, and one compaction. The game records are built once and shared by all
 * three, and gameJson turns the same records into plain data for the JSON side. Each part opens
 * its own stores through openIn, repeats its timing over several rounds and prints medians.
 * Filling and closing the boxes stay outside the timed spans. The ratios are arranged so that a
 * value above 1 means the box store was faster.
 */
const random = new SeededRandom(7);

/** A full 5 x 8 board with stars, a lucky box, a brush, a score and an X2 offer: what a save holds mid-game. */
function gameRecord(turn: number): GameLoadedState {
  const tiles: [BoardCoordinate, TileValue][] = [];
  for (let c = 0; c < 5; c++)
    for (let r = 0; r < 8; r++) tiles.push([new BoardCoordinate(c, r), TileValue.values[20 + random.nextInt(8)]!]);
  // The turn shifts a few fields so that successive records differ: turn 199 gives a score
  // mantissa of 711, 7001 seconds left and a brush count of 199 % 9 = 1.
  return new GameLoadedState({
    currentMaxBlock: TileValue.values[30]!,
    userLvl: 23,
    gameLvl: 19,
    gameTiles: tiles,
    score: new ScoreValue(ScorePostfix.billion, 512 + turn, 120),
    isBoosterSelected: RewardType.bomb,
    lastX2Tile: TileValue.values[25]!,
    blocksMergedCountSinceLastGoal: turn,
    startFromTile: TileValue.values[18]!,
    makeX2: new MakeX2(TileValue.values[26]!, new BoardCoordinate(2, 3)),
    currentMergeTile: TileValue.values[27]!,
    gameStars: [
      [new BoardCoordinate(1, 1), true],
      [new BoardCoordinate(3, 6), true],
    ],
    gameLuckyBoxes: [[new BoardCoordinate(4, 2), true]],
    luckyBoxOnFieldSecondsLeft: 7200 - turn,
    gameBrushes: [[new BoardCoordinate(0, 7), true]],
    blocksMergedCountBetweenBrushes: turn % 9,
  });
}

/** The same record as JSON-ready data, for the naive store. */
function gameJson(g: GameLoadedState): unknown {
  // JSON.stringify writes a Map as an empty object, so each entry is flattened to a triple. The
  // star at (1, 1) becomes [1, 1, true], and a tile is stored by its index.
  const coords = (m: Iterable<[BoardCoordinate, unknown]> | null) =>
    m === null ? null : [...m].map(([k, v]) => [k.column, k.row, v instanceof TileValue ? v.index : v]);
  // Absent optional values are turned into null rather than undefined, because JSON.stringify
  // drops undefined fields and the JSON would come out smaller.
  return {
    currentMaxBlock: g.currentMaxBlock.index,
    userLvl: g.userLvl,
    gameLvl: g.gameLvl,
    gameTiles: coords(g.gameTiles),
    score: g.score && [g.score.postfix.index, g.score.mantissa, g.score.remainder],
    isBoosterSelected: g.isBoosterSelected?.index ?? null,
    lastX2Tile: g.lastX2Tile?.index ?? null,
    blocksMergedCountSinceLastGoal: g.blocksMergedCountSinceLastGoal,
    startFromTile: g.startFromTile?.index ?? null,
    makeX2: g.makeX2 && [g.makeX2.tile.index, g.makeX2.coordinate.column, g.makeX2.coordinate.row],
    currentMergeTile: g.currentMergeTile?.index ?? null,
    gameStars: coords(g.gameStars),
    gameLuckyBoxes: coords(g.gameLuckyBoxes),
    luckyBoxOnFieldSecondsLeft: g.luckyBoxOnFieldSecondsLeft,
    gameBrushes: coords(g.gameBrushes),
    blocksMergedCountBetweenBrushes: g.blocksMergedCountBetweenBrushes,
  };
}

/** The other keys of the user box beside the game record. */
function otherKeys(): Record<string, unknown> {
  const keys: Record<string, unknown> = {};
  // Ten of the thirty values are strings (i = 0, 3, 6 and so on) and twenty are numbers. The box
  // receives them once before the clock starts, while the naive file carries them again in every
  // write.
  for (let i = 0; i < 30; i++) keys[`setting_${i}`] = i % 3 === 0 ? `value ${i}` : i;
  return keys;
}

/**
 * Registers the adapters for the record and the values nested in it, but does not call init. That
 * is enough for main to borrow the registry for sizing a record; openIn does the init before it
 * opens a box.
 */
function newStore(): BoxStore {
  const store = new BoxStore();
  store.registerAdapter(new RewardTypeAdapter());
  store.registerAdapter(new BoardCoordinateAdapter());
  store.registerAdapter(new ScoreValueAdapter());
  store.registerAdapter(new ScorePostfixAdapter());
  store.registerAdapter(new MakeX2Adapter());
  store.registerAdapter(new TileValueAdapter());
  store.registerAdapter(new GameLoadedStateAdapter());
  return store;
}

/**
 * Builds a new store on every call, so nothing held in memory by an earlier one carries over. The
 * caller owns the store and must close it.
 */
async function openIn(
  folder: string,
  name: string,
  compactionStrategy = compactAfter50Deletes,
): Promise<{ store: BoxStore; box: Box }> {
  const store = newStore();
  await store.init(folder, new NodeFileBackend());
  return { store, box: await store.openBox(name, { compactionStrategy }) };
}

/**
 * Sorts a copy, leaving the caller's rounds in order. With 5 values it takes index 2, with 7 index
 * 3; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

async function main(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'nubo-bench-'));
  try {
    const records = Array.from({ length: 200 }, (_, i) => gameRecord(i));
    // Encodes one record alone, so the size printed leaves out the key and whatever a box adds
    // around a value.
    const w = new BinaryWriter(newStore().registry);
    w.writeValue(records[0]);
    console.log(`game record: ${w.length} bytes stored, ${JSON.stringify(gameJson(records[0]!)).length} bytes as JSON`);

    // 1. Puts of the game record, each awaited, as the controller saves after every merge.
    const putRounds: number[] = [];
    const naiveRounds: number[] = [];
    const puts = 2000;
    for (let round = 0; round < 5; round++) {
      // A box name per round keeps the rounds from adding to each other's data.
      const { store, box } = await openIn(root, `puts_${round}`);
      await box.putAll(new Map(Object.entries(otherKeys())));
      let t = performance.now();
      for (let i = 0; i < puts; i++) await box.put('game_state_new', records[i % records.length]);
      // The flush is inside the timed span, so writes still pending after the last put count
      // against the box store.
      await box.flush();
      // Puts per second: 2,000 puts in 500 ms give 2,000 / 0.5 = 4,000.
      putRounds.push(puts / ((performance.now() - t) / 1000));
      await store.close();

      const state: Record<string, unknown> = otherKeys();
      const file = join(root, `naive_${round}.json`);
      t = performance.now();
      for (let i = 0; i < puts; i++) {
        // The conversion to plain data is timed too, since the naive store would need it on each
        // save.
        state.game_state_new = gameJson(records[i % records.length]!);
        await writeFile(file, JSON.stringify(state));
      }
      naiveRounds.push(puts / ((performance.now() - t) / 1000));
    }
    const ours = median(putRounds);
    const naive = median(naiveRounds);
    console.log(
      `puts of the game record: ${fmt(ours)}/s  |  whole JSON file per put: ${fmt(naive)}/s  |  ratio ${fmt(ours / naive, 2)}x`,
    );

    // 2. Opening a box of 10,000 frames (every frame live: 10,000 keys), against reading the same state as JSON.
    const frames = 10_000;
    {
      // The strategy always answers false, so it never asks for a compaction and the file keeps
      // the frames as they were put.
      const { store, box } = await openIn(root, 'big', () => false);
      const entries = new Map<string, unknown>();
      // Every twentieth key holds a game record, 500 in all; the rest cycle by i % 3 through
      // integers, texts and halves. Key 21 gets 21, key 22 gets "text 22" and key 23 gets 11.5.
      for (let i = 0; i < frames; i++)
        entries.set(
          `key_${i}`,
          i % 20 === 0 ? records[i % records.length] : { 0: i, 1: `text ${i}`, 2: i * 0.5 }[i % 3],
        );
      // The puts are started without waiting for each one; the flush below must finish before the
      // store is closed and the file is opened for timing.
      for (const [k, v] of entries) void box.put(k, v);
      await box.flush();
      await store.close();
      const json: Record<string, unknown> = {};
      for (const [k, v] of entries) json[k] = v instanceof GameLoadedState ? gameJson(v) : v;
      await writeFile(join(root, 'big.json'), JSON.stringify(json));
    }
    const openRounds: number[] = [];
    const parseRounds: number[] = [];
    for (let round = 0; round < 7; round++) {
      let t = performance.now();
      // The time covers creating the store, registering adapters and init as well as opening the
      // box.
      const { store, box } = await openIn(root, 'big', () => false);
      openRounds.push(performance.now() - t);
      // A round that opened fewer or more keys would make its time meaningless, so the run stops.
      // The JSON side has the same check.
      if (box.length !== frames) throw new Error(`opened ${box.length} keys`);
      await store.close();
      t = performance.now();
      // Parsing yields plain data only; no GameLoadedState is rebuilt on this side.
      const parsed = JSON.parse(await readFile(join(root, 'big.json'), 'utf8')) as Record<string, unknown>;
      parseRounds.push(performance.now() - t);
      if (Object.keys(parsed).length !== frames) throw new Error('parsed too few keys');
    }
    const open = median(openRounds);
    const parse = median(parseRounds);
    console.log(
      `open a box of ${fmt(frames)} frames: ${fmt(open, 1)} ms  |  read and parse the same JSON: ${fmt(parse, 1)} ms  |  ratio ${fmt(parse / open, 2)}x`,
    );

    // 3. One compaction of a box of 10,000 frames, 9,000 of them obsolete, against writing the live state once as JSON.
    const compactRounds: number[] = [];
    const rewriteRounds: number[] = [];
    for (let round = 0; round < 5; round++) {
      const { store, box } = await openIn(root, `compact_${round}`, () => false);
      // The keys repeat every 1,000 puts, so each is written ten times and only the last 1,000
      // frames stay live.
      for (let i = 0; i < frames; i++) void box.put(`key_${i % 1000}`, records[i % records.length]);
      await box.flush();
      // The clock starts after the flush, so the time is that of the compaction and not of the
      // puts before it.
      let t = performance.now();
      await box.compact();
      compactRounds.push(performance.now() - t);
      await store.close();
      const live: Record<string, unknown> = {};
      // Rebuilds what the box holds last: key_7 was last put at i = 9007, and 9007 % 200 picks
      // record 7. The conversion is done before the clock starts, so only stringifying and writing
      // are timed.
      for (let i = 0; i < 1000; i++) live[`key_${i}`] = gameJson(records[(9000 + i) % records.length]!);
      t = performance.now();
      await writeFile(join(root, `rewrite_${round}.json`), JSON.stringify(live));
      rewriteRounds.push(performance.now() - t);
    }
    const compact = median(compactRounds);
    const rewrite = median(rewriteRounds);
    console.log(
      `one compaction (10,000 frames, 1,000 live): ${fmt(compact, 1)} ms  |  one JSON rewrite of the live state: ${fmt(rewrite, 1)} ms  |  ratio ${fmt(rewrite / compact, 2)}x`,
    );
  } finally {
    // Runs after a failed round too, so the boxes and JSON files do not pile up in the temporary
    // folder.
    await rm(root, { recursive: true, force: true });
  }
}

await main();
