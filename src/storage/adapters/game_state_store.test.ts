/*
 * Checks that a saved game record can be read back at once, that a missing or foreign value is
 * refused, and that a record survives closing and reopening the storage. The first group runs the
 * store over a hand-made box whose writes stay pending until the test resolves them. The second
 * group uses the real box store over a memory backend, where two stores opened in turn on one
 * backend stand for two starts of the app.
 */
import { describe, expect, it } from 'vitest';
import { BoardCoordinate, GameController, GameEvent, TileValue, defaultGameLoadedState } from '../../game/index';
import { DevSwitches } from '../../ui/dev_switches';
import { AnalyticsService } from '../../services/index';
import type { ViewContext } from '../../lib/index';
import type { Box } from '../box_api';
import { BoxStore, compactAfter50Deletes } from '../box_store';
import { MemoryBackend } from '../backends/memory_backend';
import { gameRecordAdapters } from './game_adapters';
import { GAME_STATE_KEY, GameStateStore, USER_BOX_NAME } from './game_state_store';

/** Just enough of a box: values in memory, writes that complete when the test lets them. */
function boxNamed(name: string, initial: Record<string, unknown> = {}) {
  const values = new Map<string | number, unknown>(Object.entries(initial));
  const pending: (() => void)[] = [];
  const box = {
    name,
    get: (key: string | number, defaultValue?: unknown) => (values.has(key) ? values.get(key) : defaultValue),
    put: (key: string | number, value: unknown) => {
      // The value is set before the promise is made, so a read during a pending write already
      // finds it.
      values.set(key, value);
      return new Promise<void>((resolve) => pending.push(resolve));
    },
  } as unknown as Box;
  return { box, pending };
}

describe('GameStateStore', () => {
  it('reads back what it stored before the write completes', async () => {
    const { box, pending } = boxNamed('user_box');
    const store = new GameStateStore(box);
    const game = defaultGameLoadedState().copyWith({ userLvl: 5 });
    let done = false;
    const write = store.saveGameState(game).then(() => (done = true));
    // `toBe` compares identity: the store hands back the very object it was given.
    expect(store.storedGameState()).toBe(game);
    expect(done).toBe(false);
    // `write` cannot settle until this runs, so awaiting it any earlier would hang the test.
    pending.forEach((resolve) => resolve());
    await write;
    expect(done).toBe(true);
  });

  // The check goes by class, so even a plain object with a record-like field is refused. The
  // undefined row leaves the key out of the box altogether.
  it.each([
    ['nothing', undefined, 'no game record stored under "game_state_new"'],
    ['a text', 'GameLoadedState(...)', 'holds [object String], not a GameLoadedState'],
    ['a plain object', { currentMaxBlock: 0 }, 'holds [object Object], not a GameLoadedState'],
  ])('refuses %s under the key', (_what, stored, message) => {
    const { box } = boxNamed('user_box', stored === undefined ? {} : { [GAME_STATE_KEY]: stored });
    expect(() => new GameStateStore(box).storedGameState()).toThrow(message);
  });

  it('keeps the record only in the user box', () => {
    expect(() => new GameStateStore(boxNamed('app_statistics').box)).toThrow('"user_box", not "app_statistics"');
  });
});

describe('the game record through the box store', () => {
  async function openUserBox(backend: MemoryBackend): Promise<{ store: BoxStore; box: Box }> {
    const store = new BoxStore();
    await store.init('/docs/boxes', backend);
    // A new store needs its own adapters, so they are registered on every open, before the box is
    // read.
    for (const a of gameRecordAdapters()) store.registerAdapter(a);
    return { store, box: await store.openBox(USER_BOX_NAME, { compactionStrategy: compactAfter50Deletes }) };
  }

  it('is saved by the controller without waiting, read at once, and found again after a reopen', async () => {
    const backend = new MemoryBackend();
    const first = await openUserBox(backend);
    const games = new GameStateStore(first.box);
    // `storedGameState` throws on an empty box, so a record goes in before the controller gets the
    // store.
    await games.saveGameState(defaultGameLoadedState());
    const controller = new GameController({
      storage: games,
      analytics: new AnalyticsService({ connectors: [] }),
      devSwitches: new DevSwitches(),
    });
    const tiles: [BoardCoordinate, TileValue][] = [
      [new BoardCoordinate(0, 0), TileValue.four],
      [new BoardCoordinate(4, 7), TileValue.sixtyFour],
    ];
    const board = controller.game.copyWith({ gameTiles: tiles, gameStars: [[new BoardCoordinate(4, 7), true]] });
    const context: ViewContext = { read: () => undefined };
    controller.add(GameEvent.mergeBlocks(context, board));
    // The handler has started its write; the box already answers with the new record.
    expect(games.storedGameState().equals(board)).toBe(true);
    // Lets the started handler finish before its box is closed.
    await controller.settled();
    await first.store.close();

    // The second store shares just the backend with the first, so the record has to come back from
    // what was stored there, as a new object; hence `equals` and not `toBe`.
    const second = await openUserBox(backend);
    const reread = new GameStateStore(second.box).storedGameState();
    expect(reread.equals(board)).toBe(true);
    expect(reread.toString()).toBe(board.toString());
  });
});
