import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { TileValue } from '../game/index';
import { freeDiamondsForRewardedAd, UserEvent, userControllerKey } from '../economy/index';
import { isRewardedAdReady, subscribeRewardedAdReady, type RewardedSource } from '../monetisation/index';
import { assetUrl, OutlinedText, OutlineStyle, RaisedPressButton } from '../ui/kit/index';
import { useViewContext } from '../ui/view_context';
import { formatBigNumber } from './format';
import { gameControllerKey } from './popups/hooks';
const OUTLINE = new OutlineStyle({ strokeWidth: 3, strokeColor: 0xff000000, fillColor: 0xffffffff, drop: 0.8 });

/** A rewarded video for diamonds; shown only while a rewarded ad is loaded, and tapped once. */
export function FreeDiamondsButton({ rwSource }: { readonly rwSource: RewardedSource }): ReactNode {
  const context = useViewContext();
  const tapped = useRef(false);
  const ready = useSyncExternalStore(subscribeRewardedAdReady, isRewardedAdReady);
  const top = context.read(gameControllerKey)?.state.game.currentMaxBlock ?? TileValue.two;
  const tap = (): void => {
    if (!ready || tapped.current) return;
    tapped.current = true;
    context.read(userControllerKey)?.add(UserEvent.showRewarded(context, rwSource));
  };
  return (
    <div
      className="free-diamonds-button"
      data-testid="free-diamonds-button"
      aria-hidden={!ready}
      style={{ opacity: ready ? 1 : 0, transition: 'opacity 400ms', pointerEvents: ready ? 'auto' : 'none' }}
    >
      <RaisedPressButton
        color={0xffffb31f}
        faceHeight={32}
        padding={{ left: 8, right: 8 }}
        label="free diamonds"
        onTap={tap}
        child={
          <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
            <img src={assetUrl('assets/svg/free_ad.svg')} alt="" draggable={false} style={{ height: 20 }} />
            <OutlinedText
              text={`+${formatBigNumber(freeDiamondsForRewardedAd(top))}`}
              outline={OUTLINE}
              style={{ fontSize: 17, fontWeight: 700 }}
            />
            <img src={assetUrl('assets/png/shop_img_gem_01.png')} alt="" draggable={false} style={{ height: 14 }} />
          </span>
        }
      />
    </div>
  );
}
