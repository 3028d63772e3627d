import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useViewContext } from '../ui/view_context';
import { isTablet } from '../ui/screen_metrics';
import { argbCss } from '../ui/theme';
import { dismissLaunchScreen, pictureUrl } from '../ui/kit';

const LOADING_TEXTS = ['Loading.', 'Loading..', 'Loading...'] as const;

/** The text after "Loading.", "Loading.." or "Loading...": one more dot, back to one after three. */
export function nextLoadingText(text: string): string {
  const i = LOADING_TEXTS.indexOf(text as (typeof LOADING_TEXTS)[number]);
  return LOADING_TEXTS[(i + 1) % LOADING_TEXTS.length]!;
}

/** "Loading." with a dot more every second, while it is shown. */
export function LoadingDotsText() {
  const [text, setText] = useState<string>(LOADING_TEXTS[0]);
  useEffect(() => {
    const timer = setInterval(() => setText(nextLoadingText), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div
      data-testid="loading-text"
      style={{
        color: 'white',
        fontFamily: '"Fira Sans", FiraSans, sans-serif',
        fontSize: 20,
        fontWeight: 700,
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}

export const SPLASH_PHONE_PICTURE = 'ios/Runner/Assets.xcassets/LaunchBackground.imageset/background.png';
export const SPLASH_TABLET_PICTURE = 'ios/Runner/Assets.xcassets/LaunchBackground.imageset/Splash - iPad Pro 11_.png';

/** What the splash does once, when it is first shown: the start of the app. */
export type SplashStart = (ctx: ReturnType<typeof useViewContext>) => void;

/** The page of the splash route: the launch picture, "Loading." and, once, the start sequence. */
export function GameSplashScreen({ onStart }: { onStart: SplashStart }) {
  const ctx = useViewContext();
  const started = useRef(false);
  const [pictureShown, setPictureShown] = useState(true);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // The page's launch screen shows this picture in this place until the splash can paint it: its
    // decoded picture shows in the next frame, so the hand-over changes nothing on the screen. A picture
    // that fails, or a splash gone first, hands over all the same.
    const picture = img.current;
    const decoded = picture && typeof picture.decode === 'function' ? picture.decode() : Promise.resolve();
    decoded.then(dismissLaunchScreen, dismissLaunchScreen);
    return dismissLaunchScreen;
  }, []);
  // Started as the splash is first set up, before its first frame: the start's first fetches and waits
  // do not wait for that frame to be painted.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    onStart(ctx);
  }, [ctx, onStart]);
  const picture = isTablet() ? SPLASH_TABLET_PICTURE : SPLASH_PHONE_PICTURE;
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: argbCss(0xff600051),
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      {pictureShown && (
        <img
          ref={img}
          alt=""
          src={pictureUrl(picture)}
          onError={() => setPictureShown(false)}
          // Fitted to the width: as wide as the screen, its own height, at the bottom; a taller
          // picture is cut at the top, a shorter one leaves the splash colour above it.
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: '100%',
            height: 'auto',
          }}
        />
      )}
      <div style={{ position: 'absolute', bottom: 100, left: 0, right: 0 }}>
        <LoadingDotsText />
      </div>
    </div>
  );
}
