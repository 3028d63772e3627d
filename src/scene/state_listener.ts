import type { BlocBase, Unsubscribe } from '../lib/bloc';

/** Decides from the previous and the new state whether a listener hears about a change. */
export type ListenWhen<S> = (previous: S, next: S) => boolean;

/**
 * Subscribes to a state container and calls `onNewState` for every new state that passes `listenWhen`
 * (every state by default). The previous state is the last one emitted, heard or not.
 */
export function listenToState<S>(
  bloc: BlocBase<S>,
  onNewState: (state: S, previous: S) => void,
  listenWhen?: ListenWhen<S>,
): Unsubscribe {
  let previous = bloc.state;
  return bloc.subscribe((next) => {
    const prev = previous;
    previous = next;
    if (!listenWhen || listenWhen(prev, next)) onNewState(next, prev);
  });
}
