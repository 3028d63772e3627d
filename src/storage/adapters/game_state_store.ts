import { GameLoadedState } from '../../game/index';
import type { Box } from '../box_api';

export const USER_BOX_NAME = 'user_box';
export const GAME_STATE_KEY = 'game_state_new';

/** The game record's place in the user box. */
export class GameStateStore {
  /** `box` is the open user box. */
  constructor(private readonly box: Box) {
    if (box.name !== USER_BOX_NAME) throw new Error(`the game record lives in "${USER_BOX_NAME}", not "${box.name}"`);
  }

  /** The stored record; the start-up defaults write one before anyone reads it. */
  storedGameState(): GameLoadedState {
    const value = this.box.get(GAME_STATE_KEY);
    if (value instanceof GameLoadedState) return value;
    if (value === undefined || value === null) throw new Error(`no game record stored under "${GAME_STATE_KEY}"`);
    throw new TypeError(`"${GAME_STATE_KEY}" holds ${Object.prototype.toString.call(value)}, not a GameLoadedState`);
  }

  /** Stores the record: every later read sees it at once; the returned write reaches the file later. */
  saveGameState(record: GameLoadedState): Promise<void> {
    return this.box.put(GAME_STATE_KEY, record);
  }
}
