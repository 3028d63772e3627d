/*
 * Checks how GameStateStore reads and saves the game record through a box. The fake box keeps
 * values in a map and returns put promises that stay open until the test resolves them, which
 * separates a value being readable from its write being complete.
 */
import { describe, expect, it } from 'vitest';
import { defaultGameLoadedState } from '../game/index';
import type { Box } from './box_api';
import { GAME_STATE_KEY, GameStateStore } from './game_state_store';

/** Just enough of a box: values in memory, writes that complete when the test lets them. */
function boxNamed(name: string, initial: Record<string, unknown> = {}) {
  const values = new Map<string | number, unknown>(Object.entries(initial));
  const pending: (() => void)[] = [];
  const box = {
    name,
    // Asks whether the key is present, so a stored null or undefined comes back as itself and the
    // default serves absent keys alone.
    get: (key: string | number, defaultValue?: unknown) => (values.has(key) ? values.get(key) : defaultValue),
    put: (key: string | number, value: unknown) => {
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
    // No resolver has run yet, so the game must be readable as soon as saveGameState returns; toBe
    // demands the very same object.
    expect(store.storedGameState()).toBe(game);
    expect(done).toBe(false);
    pending.forEach((resolve) => resolve());
    await write;
    expect(done).toBe(true);
  });

  it.each([
    ['nothing', undefined, 'no game record stored under "game_state_new"'],
    ['a text', 'GameLoadedState(...)', 'holds [object String], not a GameLoadedState'],
    ['a plain object', { currentMaxBlock: 0 }, 'holds [object Object], not a GameLoadedState'],
  ])('refuses %s under the key', (_what, stored, message) => {
    // The undefined row leaves the box empty, so it exercises an absent key rather than a stored
    // undefined.
    const { box } = boxNamed('user_box', stored === undefined ? {} : { [GAME_STATE_KEY]: stored });
    expect(() => new GameStateStore(box).storedGameState()).toThrow(message);
  });

  it('keeps the record only in the user box', () => {
    expect(() => new GameStateStore(boxNamed('app_statistics').box)).toThrow('"user_box", not "app_statistics"');
  });
});
