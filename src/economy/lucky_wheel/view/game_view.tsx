/*
 * Ties the life of a drawn wheel to one React element. An effect run once per mount builds the
 * game and starts its asynchronous mount, then marks the element ready when that succeeds; its
 * cleanup destroys the game. With the developer flag on, a handle on `window` also lets a test
 * step the game's loop by hand and read the wheel's state.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { LuckyWheelGameViewProps } from '../index';
import { logDebug } from '../../../base/logger';
import { appPictureCache } from '../../../ui/kit/picture_cache';
import { frameRecorder } from '../../../scene/index';
import { LuckyWheelGame } from './lucky_wheel_game';

/** The wheel for the browser tests and the developer (local and dev builds): its clock and its state. */
function exposeWheelForDevelopers(game: LuckyWheelGame): () => void {
  const handle = {
    manual: (on: boolean) => void (game.loop.manual = on),
    step: (seconds: number) => game.loop.step(seconds),
    status: () => game.cubit.state.status.name,
    discAngle: () => game.assembly?.disc?.angle ?? null,
    premium: () => game.assembly?.isPremium ?? false,
    bottomShown: () => game.assembly?.bottom !== null,
    badge: () => {
      const b = game.assembly?.disc?.badge;
      return b && b.isMounted && !b.hiding ? b.prize.amount : null;
    },
    frames: frameRecorder(game),
  };
  Object.assign(window, { nuboWheel: handle });
  return () => {
    // A later mount may have put its own handle here, so this one is removed only while it is
    // still in place.
    if ((window as { nuboWheel?: unknown }).nuboWheel === handle) delete (window as { nuboWheel?: unknown }).nuboWheel;
  };
}

/** Hosts one wheel game per mount of the view; the props of the first render are the ones used. */
export function LuckyWheelGameView(props: LuckyWheelGameViewProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const first = useRef(props);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const p = first.current;
    const game = new LuckyWheelGame({ ...p, decoded: appPictureCache });
    let unexpose: (() => void) | null = null;
    let live = true;
    game.mount(el).then(
      () => {
        // The view can unmount while the game still loads. Its cleanup has run by then, so a
        // handle exposed now would never be taken off `window`.
        if (!live) return;
        el.dataset.wheelReady = 'true';
        if (import.meta.env.VITE_DEV_HANDLES === true) unexpose = exposeWheelForDevelopers(game);
      },
      (e: unknown) => logDebug(`The lucky wheel could not be drawn: ${String(e)}`),
    );
    return () => {
      live = false;
      unexpose?.();
      game.destroy();
    };
  }, []);
  return (
    <div
      ref={host}
      data-testid="lucky-wheel-game"
      style={{ width: props.width, height: props.height, position: 'relative', pointerEvents: 'none' }}
    />
  );
}
