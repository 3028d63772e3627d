/*
 * Plays a one-shot Lottie animation in a pop-up and closes that pop-up after a fixed time. The
 * closing timer and the player loading run as separate effects, so a slow or failed load does not
 * delay the close.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../kit';
import { AUTO_CLOSE_ANIMATION, AUTO_CLOSE_MS } from './auto_close_popup';
import { useBackHandler, usePopupRoute } from './route_context';

/** The short animation dialog that closes itself; the back action and the barrier leave it alone. */
export function AutoClosePopup(): ReactNode {
  const route = usePopupRoute();
  const box = useRef<HTMLDivElement>(null);
  useBackHandler(() => true);
  useEffect(() => {
    // Counts 1300 ms from mount, not from the animation's start; a changed route restarts the
    // count.
    const timer = setTimeout(() => route?.close(), AUTO_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [route]);
  useEffect(() => {
    let live = true;
    let player: { destroy(): void } | null = null;
    void import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        // The import can finish after unmount, when the cleanup has already run and could no
        // longer destroy a new player.
        if (!live || !box.current) return;
        player = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path: assetUrl(AUTO_CLOSE_ANIMATION),
        });
      },
      () => {},
    );
    return () => {
      live = false;
      player?.destroy();
    };
  }, []);
  return (
    <div className="transparent-dialog">
      <div className="transparent-dialog__column">
        <div ref={box} className="auto-close__animation" data-testid="auto-close-animation" />
      </div>
    </div>
  );
}
