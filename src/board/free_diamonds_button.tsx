import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { TileValue } from '../game/index';
import { freeDiamondsForRewardedAd, UserEvent, userControllerKey } from '../economy/index';
import { isRewardedAdReady, subscribeRewardedAdReady, type RewardedSource } from '../monetisation/index';
import { assetUrl, InlineDrawing, RaisedPressButton, formatBigNumber } from '../ui/kit/index';
import { useViewContext } from '../ui/view_context';
import { useGameRecord } from './popups/hooks';
import './free_diamonds_button.css';

/**
 * A rewarded video for the running game's free diamonds, as wide as the place its row gives it. It shows, and
 * takes taps, only while a rewarded ad is ready, and is used once per showing of the screen that holds it:
 * after a tap it fades out for good.
 */
export function FreeDiamondsButton({ rwSource }: { readonly rwSource: RewardedSource }): ReactNode {
  const context = useViewContext();
  const [tapped, setTapped] = useState(false);
  const ready = useSyncExternalStore(subscribeRewardedAdReady, isRewardedAdReady);
  const top = useGameRecord().game?.currentMaxBlock ?? TileValue.two;
  const hidden = tapped || !ready;
  const tap = (): void => {
    if (tapped || !isRewardedAdReady()) return;
    setTapped(true);
    context.read(userControllerKey)?.add(UserEvent.showRewarded(context, rwSource));
  };
  return (
    <div
      className="free-diamonds-button"
      data-testid="free-diamonds-button"
      data-tapped={tapped}
      aria-hidden={hidden || undefined}
      style={{
        opacity: tapped ? 0 : 1,
        transition: 'opacity 300ms',
        // A hidden button is no target: a tap on its blank place reaches what lies beneath.
        pointerEvents: hidden ? 'none' : 'auto',
      }}
    >
      <div data-ready={ready} style={{ opacity: ready ? 1 : 0, transition: 'opacity 400ms' }}>
        <RaisedPressButton
          color={0xffffb31f}
          faceHeight={32}
          padding={0}
          label="free diamonds"
          onTap={tap}
          child={
            <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 32 }}>
              <InlineDrawing path="assets/svg/free_ad.svg" style={{ height: 21 }} />
              <span style={{ width: 10 }} />
              <span
                style={{
                  fontFamily: '"Fira Sans", FiraSans, sans-serif',
                  fontSize: 20,
                  fontWeight: 700,
                  color: '#ffffff',
                  lineHeight: 1,
                }}
              >
                {`+${formatBigNumber(freeDiamondsForRewardedAd(top))}`}
              </span>
              <span style={{ width: 4 }} />
              <img src={assetUrl('assets/png/shop_img_gem_01.png')} alt="" draggable={false} style={{ height: 14 }} />
            </span>
          }
        />
      </div>
    </div>
  );
}
