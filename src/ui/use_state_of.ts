import { useCallback, useSyncExternalStore } from 'react';

/** A state container as views read it: its current state and its later emissions. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The container's current state, rebuilding the calling view on every emission; none without a container. */
export function useStateOf<S>(source: StateSource<S> | null | undefined): S | undefined {
  const subscribe = useCallback((l: () => void) => (source ? source.subscribe(() => l()) : () => {}), [source]);
  const read = () => source?.state;
  return useSyncExternalStore(subscribe, read, read);
}

/** A plain value that tells when it changes (the user store's observables). */
export interface ValueSource<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}

/** The value, rebuilding the calling view on every change; `fallback` without a source. */
export function useValueOf<T>(source: ValueSource<T> | null | undefined, fallback: T): T {
  const subscribe = useCallback((l: () => void) => (source ? source.subscribe(() => l()) : () => {}), [source]);
  const read = () => (source ? source.value : fallback);
  return useSyncExternalStore(subscribe, read, read);
}
