import { useEffect, useSyncExternalStore } from 'react';
import type { RoomsCubit } from './rooms_cubit';

/**
 * Listens to a stream until cancelled; its values and its failure are dropped. Cancelling stops the
 * stream at its next value.
 */
export function listenToStream(stream: AsyncGenerator<unknown, void, undefined>): () => void {
  let cancelled = false;
  void (async () => {
    try {
      for await (const _ of stream) {
        if (cancelled) break;
      }
    } catch {
      // The preloader shows nothing, failures included.
    }
  })();
  return () => {
    cancelled = true;
    void stream.return(undefined).catch(() => undefined);
  };
}

/**
 * The home screen's invisible preloader: on every rooms state while loaded it asks for the preload and
 * listens to it, dropping the stream of its previous build. Shows nothing.
 */
export function RoomAssetsPreloader({ cubit }: { readonly cubit: RoomsCubit }) {
  const state = useSyncExternalStore(cubit.subscribe, cubit.getState);
  useEffect(() => (state.kind === 'loaded' ? listenToStream(cubit.preloadRoomAssets()) : undefined), [cubit, state]);
  return <div data-testid="room-assets-preloader" style={{ width: 0, height: 0 }} />;
}
