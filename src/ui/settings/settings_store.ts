import type { Box } from '../../storage/box_api';
import { logApp } from '../../base/logger';
import { GameSettings } from './game_settings';

export const USER_SETTINGS_KEY = 'user_settings';

/**
 * The stored switches. The start-up defaults write them before the container is made, so a
 * missing record is a start-up fault, and a record of another type a damaged box: both fail
 * loudly rather than silently turning the player's switches back on.
 */
export function readGameSettings(userBox: Box): GameSettings {
  const value = userBox.get(USER_SETTINGS_KEY);
  if (value instanceof GameSettings) return value;
  if (value === undefined || value === null) {
    throw new Error(
      `No settings stored under "${USER_SETTINGS_KEY}" in ${userBox.name}: the stored defaults must run first`,
    );
  }
  throw new TypeError(`"${USER_SETTINGS_KEY}" of ${userBox.name} holds ${String(value)}, not GameSettings`);
}

/** Starts the write and does not wait; a failed write is logged and the box keeps its last good value. */
export function saveGameSettings(userBox: Box, settings: GameSettings): void {
  userBox.put(USER_SETTINGS_KEY, settings).catch((error: unknown) => {
    logApp(`Could not store ${USER_SETTINGS_KEY}: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/** The stored default of a fresh install: both switches on. */
export const gameSettingsDefault = Object.freeze({
  key: USER_SETTINGS_KEY,
  make: (): GameSettings => new GameSettings(),
  accepts: (value: unknown): boolean => value instanceof GameSettings,
});
