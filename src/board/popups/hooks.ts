import { useSyncExternalStore } from 'react';
import { serviceKey } from '../../lib/locator';
import type { GameController, GameLoadedState } from '../../game/index';
import type { UserController, UserState } from '../../economy/index';
import { useViewContext } from '../../ui/view_context';

const gameControllerKey = serviceKey<GameController>('GameController');
const userControllerServiceKey = serviceKey<UserController>('UserController');

interface Source<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

const none = (): (() => void) => () => {};

function useSource<S>(source: Source<S> | undefined): S | undefined {
  return useSyncExternalStore(source ? (l) => source.subscribe(() => l()) : none, () => source?.state);
}

/** The game controller above the view, and its record, re-rendering on each new state. */
export function useGameRecord(): { controller: GameController | undefined; game: GameLoadedState | undefined } {
  const controller = useViewContext().read(gameControllerKey);
  return { controller, game: useSource(controller)?.game };
}

/** The player's controller above the view, and its state, re-rendering on each new state. */
export function usePlayer(): { player: UserController | undefined; state: UserState | undefined } {
  const player = useViewContext().read(userControllerServiceKey);
  return { player, state: useSource(player) };
}
