import { useEffect, useRef, useState, type ReactNode } from 'react';
import { serviceKey } from '../lib/locator';
import type { ViewContext } from '../lib/view_context';
import { logAds } from '../base/logger';
import type { GameController } from '../game/index';
import { UserEvent, adBreakReward, userControllerKey } from '../economy/index';
import { RoundIconButton, assetUrl, pictureUrl } from '../ui/kit';
import { navigateTo, untilRouteGone } from '../ui/navigation';
import { useBackHandler } from '../ui/popups/index';
import { AdBreakRoute, BoardRoute, routeLocation } from '../ui/routes';
import { appTheme, argbCss } from '../ui/theme';
import { useViewContext, type AppViewContext } from '../ui/view_context';
import { adsManagerKey } from './ads_manager';

const gameControllerKey = serviceKey<GameController>('GameController');

/** The ad break's close control shows this long after the screen is built. */
export const AD_BREAK_CLOSE_DELAY_MS = 6000;

/**
 * The game's handler of `GameEvent.adBreak`: with an ad ready, opens the ad-break screen and, once
 * it is gone, asks for the offer after an ad break. Without one nothing happens (and nothing counts).
 */
export async function onGameAdBreak(context: ViewContext): Promise<void> {
  const router = (context as Partial<AppViewContext>).router;
  const player = context.read(userControllerKey);
  const manager = context.read(adsManagerKey);
  if (!manager || !(manager.isRewardedInterstitialReady || manager.isInterstitialReady)) return;
  if (!router) {
    logAds('The ad break has no navigator to open its screen');
    return;
  }
  await router.push(AdBreakRoute);
  const location = routeLocation(AdBreakRoute);
  await untilRouteGone(router, location, router.stack.lastIndexOf(location));
  player?.add(UserEvent.showOfferAfterAdbBreak());
}

const textStyle = {
  fontFamily: appTheme.fontFamily,
  fontSize: 40,
  fontWeight: 700,
  color: 'white',
  lineHeight: 1.2,
} as const;

/** The ad break's page: "Ad Break", the gem and the diamonds to come; it starts the ad itself. */
export function AdBreakScreen(): ReactNode {
  const ctx = useViewContext();
  const sent = useRef(false);
  const [closeShown, setCloseShown] = useState(false);
  // Back is refused while the ad break runs: only its close control or the ad's end leave it.
  useBackHandler(() => true);
  useEffect(() => {
    if (!sent.current) {
      sent.current = true;
      ctx.read(userControllerKey)?.add(UserEvent.adBreak(ctx));
    }
    const timer = setTimeout(() => setCloseShown(true), AD_BREAK_CLOSE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ctx]);
  const game = ctx.read(gameControllerKey)?.game;
  const reward = game ? adBreakReward(game.currentMaxBlock) : 0;
  return (
    <div
      data-testid="ad-break"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: argbCss(appTheme.pageBackground),
      }}
    >
      {closeShown && (
        <div
          data-testid="ad-break-close"
          style={{ position: 'absolute', top: 'calc(16px + env(safe-area-inset-top, 0px))', right: 16 }}
        >
          <RoundIconButton
            size={32}
            label="close"
            onTap={() => void navigateTo(ctx.router, BoardRoute)}
            child={<img src={assetUrl('assets/svg/close.svg')} alt="" draggable={false} style={{ width: 28 }} />}
          />
        </div>
      )}
      <span style={textStyle}>Ad Break</span>
      <div style={{ height: 25 }} />
      <img
        src={pictureUrl('assets/png/shop_img_gem_02_high-res.png')}
        alt=""
        draggable={false}
        style={{ height: 67 }}
      />
      <span data-testid="ad-break-reward" style={textStyle}>{`+${reward}`}</span>
    </div>
  );
}

/** The content of the pop-up shown while no rewarded video is ready. */
export function AdLoadingPopup(): ReactNode {
  return (
    <div
      data-testid="ad-loading"
      style={{
        textAlign: 'center',
        color: 'white',
        fontSize: 17,
        fontWeight: 700,
        fontFamily: appTheme.fontFamily,
        padding: '0 16px 24px',
      }}
    >
      Wait a few seconds before the video ad is loading for you
    </div>
  );
}
