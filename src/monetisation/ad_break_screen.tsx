/*
 * Shows the ad-break page and sets the ad going. On mount the screen sends one `adBreak` event
 * with its own view context to the user controller and starts the timer that reveals the close
 * control. The reward shown is computed from the game's highest block while rendering; this
 * component grants nothing itself. Leaving by the close control goes to the board route.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { serviceKey } from '../lib/locator';
import type { GameController } from '../game/index';
import { UserEvent, adBreakReward, userControllerKey } from '../economy/index';
import { RoundIconButton, assetUrl, pictureUrl } from '../ui/kit';
import { navigateTo } from '../ui/navigation';
import { useBackHandler } from '../ui/popups/index';
import { BoardRoute } from '../ui/routes';
import { appTheme, argbCss } from '../ui/theme';
import { useViewContext } from '../ui/view_context';

const gameControllerKey = serviceKey<GameController>('GameController');

/** The ad break's close control shows this long after the screen is built. */
export const AD_BREAK_CLOSE_DELAY_MS = 6000;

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
  // A ref and not state: it outlives re-runs of the effect without causing a render, so a changed
  // context cannot start a second ad.
  const sent = useRef(false);
  const [closeShown, setCloseShown] = useState(false);
  // Back is refused while the ad break runs: only its close control or the ad's end leave it.
  useBackHandler(() => true);
  useEffect(() => {
    if (!sent.current) {
      sent.current = true;
      ctx.read(userControllerKey)?.add(UserEvent.adBreak(ctx));
    }
    // Unlike the event, the timer restarts with each run of the effect; the cleanup drops the old
    // one, also on unmount.
    const timer = setTimeout(() => setCloseShown(true), AD_BREAK_CLOSE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ctx]);
  const game = ctx.read(gameControllerKey)?.game;
  // Without a game the page shows "+0". A highest block of level 17 with multiplier 1 shows "+5".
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
