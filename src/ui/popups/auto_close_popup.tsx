import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../kit';
import { rootNavigator, type PopupNavigator } from './navigator';
import { useBackHandler, usePopupRoute } from './route_context';

export const AUTO_CLOSE_BARRIER = 0x99000000;
/** How long the animation dialog stays after its first frame. */
export const AUTO_CLOSE_MS = 1300;
export const AUTO_CLOSE_ANIMATION = 'assets/animations/animation.json';

/** The short animation dialog that closes itself; the back action and the barrier leave it alone. */
export function AutoClosePopup(): ReactNode {
  const route = usePopupRoute();
  const box = useRef<HTMLDivElement>(null);
  useBackHandler(() => true);
  useEffect(() => {
    const timer = setTimeout(() => route?.close(), AUTO_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [route]);
  useEffect(() => {
    let live = true;
    let player: { destroy(): void } | null = null;
    void import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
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

/** Shows the animation dialog and answers when it has closed itself. */
export async function showAutoClosePopup(navigator: PopupNavigator = rootNavigator): Promise<void> {
  if (!navigator.isMounted) return;
  await navigator.push<void>({ view: <AutoClosePopup />, barrierColor: AUTO_CLOSE_BARRIER, barrierDismissible: false })
    .result;
}
