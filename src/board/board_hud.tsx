import { useSyncExternalStore, type ReactNode } from 'react';
import { GameEvent, RewardType, type GameController } from '../game/index';
import { clock } from '../lib/index';
import { isRewardedAdReady, ShopOpenParams, ShopOpenSource, subscribeRewardedAdReady } from '../monetisation/index';
import { openLeaderboardFromGameplay, type LeaderboardOpenAnalytics } from '../services/index';
import {
  MIN_HIT,
  OutlineStyle,
  OutlinedText,
  RaisedPressButton,
  RoundIconButton,
  cssColor,
  pictureUrl,
} from '../ui/kit';
import { bannerReserve } from '../ui/popups/popup_frame';
import { rewardIcon } from '../economy/reward_views';
import type { UserData } from '../economy/index';
import { CoinShopRoute, CoinShopRouteArgs } from '../ui/routes';
import { useViewContext, type AppNavigator } from '../ui/view_context';
import { BoosterButton, useGame, usePlayer } from './booster_button';
import './hud.css';

/** The phone and tablet sizes of the HUD. */
export function hudSizes(tablet: boolean, screenHeight: number) {
  return tablet
    ? {
        sideInset: 0.04 * screenHeight,
        barHeight: 100,
        gapUnderBar: 35,
        gap: 25,
        roundButton: 62,
        shopBorder: 2,
        shopPicture: 36,
        shopFont: 24,
        roundPicture: 30,
        cupPauseGap: 20,
        promptCircle: 64,
        promptPicture: 40,
        promptName: 28,
        promptText: 19,
        cancel: [130, 50] as const,
        cancelFont: 28,
      }
    : {
        sideInset: 9,
        barHeight: 47,
        gapUnderBar: 15,
        gap: 15,
        roundButton: 28,
        shopBorder: 1.2,
        shopPicture: 16,
        shopFont: 10,
        roundPicture: 13.6,
        cupPauseGap: 10,
        promptCircle: 47,
        promptPicture: 25,
        promptName: 17,
        promptText: 12,
        cancel: [82, 32] as const,
        cancelFont: 17,
      };
}

type HudSizes = ReturnType<typeof hudSizes>;

/** The prompt's circle colour and text while a booster kind is selected. */
export function boosterPromptLook(kind: RewardType): { color: number; text: string } {
  switch (kind) {
    case RewardType.hammer:
      return { color: 0xff04d300, text: 'SELECT BLOCK TO USE' };
    case RewardType.bomb:
      return { color: 0xffe022ff, text: 'SELECT BLOCK TO USE' };
    case RewardType.swap:
      return { color: 0xff0066ff, text: 'SELECT 2 BLOCKS TO SWAP' };
    case RewardType.eliminate:
      return { color: 0xffca0000, text: 'SELECT BLOCK TO REMOVE SIMILAR' };
    case RewardType.diamonds:
      return { color: 0xffffffff, text: '' };
    default:
      return { color: 0xffffb31f, text: '' };
  }
}

/** The pause pop-up's operation, as the HUD's pause button calls it. */
export interface PauseDialogs {
  showPausePopup(): Promise<void>;
}

/** What the HUD needs beyond the controllers the view tree provides. */
export interface BoardHudServices {
  readonly dialogs: PauseDialogs | null;
  readonly analytics: LeaderboardOpenAnalytics | null;
}

/** Opens the shop from the HUD's SHOP button. */
export function openShopFromGameplay(router: AppNavigator): void {
  const params = new ShopOpenParams({ source: ShopOpenSource.shopButtonGameplay });
  void router.push(CoinShopRoute(new CoinShopRouteArgs({ analyticsData: params })));
}

function ShopButton({ sizes }: { sizes: HudSizes }): ReactNode {
  const { router } = useViewContext();
  return (
    <div className="hud-bar__shop" data-testid="hud-shop">
      <RaisedPressButton
        color={0xffffb31f}
        radius={60}
        depth={6}
        pressedScale={0.9}
        padding={0}
        label="SHOP"
        onTap={() => openShopFromGameplay(router)}
        child={
          <span
            className="hud-bar__shop-circle"
            style={{
              width: sizes.roundButton,
              height: sizes.roundButton,
              background: cssColor(0xffffa722),
              borderWidth: sizes.shopBorder,
            }}
          >
            <img
              src={pictureUrl('assets/svg/shop.svg')}
              alt=""
              draggable={false}
              style={{ width: sizes.shopPicture }}
            />
          </span>
        }
      />
      <div style={{ height: 5 }} />
      <OutlinedText
        text="SHOP"
        outline={OutlineStyle.standard}
        style={{ fontWeight: 700, fontSize: sizes.shopFont, lineHeight: 1, color: cssColor(0xff023047) }}
      />
    </div>
  );
}

function RoundHudButton(props: {
  sizes: HudSizes;
  picture: string;
  label: string;
  onTap: () => void;
  /** The cup stands left of the pause, the pause at the bar's end. */
  side: 'cup' | 'pause';
}): ReactNode {
  const { sizes } = props;
  // The hit boxes reach past the circles by `half`. The pause's stays within the side inset; the cup's
  // gives way to it leftwards, into the gap before the boosters.
  const half = Math.max(0, (MIN_HIT - sizes.roundButton) / 2);
  const pauseShift = Math.min(0, sizes.sideInset - half);
  const dx = props.side === 'pause' ? pauseShift : Math.min(0, sizes.cupPauseGap - 2 * half + pauseShift);
  // The white rim of 2 and the padding leave the picture its own size.
  const padding = (sizes.roundButton - 4 - sizes.roundPicture) / 2;
  return (
    <div data-testid={`hud-${props.label}`}>
      <RoundIconButton
        color={0xffffffff}
        size={sizes.roundButton}
        padding={padding}
        label={props.label}
        hitArea={{ top: true, dx }}
        onTap={props.onTap}
        child={<img className="hud-round__picture" src={pictureUrl(props.picture)} alt="" draggable={false} />}
      />
    </div>
  );
}

const BOOSTER_ROW = [RewardType.hammer, RewardType.swap, RewardType.bomb, RewardType.eliminate] as const;

/** The bar: shop, the four boosters (and free diamonds while a rewarded ad is ready), the cup and pause. */
export function HudBar({ tablet, sizes, services }: { tablet: boolean; sizes: HudSizes; services: BoardHudServices }) {
  const ctx = useViewContext();
  const adReady = useSyncExternalStore(subscribeRewardedAdReady, isRewardedAdReady);
  return (
    // Clipped sideways only, at the side insets, which the end buttons' hit boxes may reach into.
    <div
      className="hud-bar"
      data-testid="hud-bar"
      style={{ height: sizes.barHeight, clipPath: `inset(-100vh -${sizes.sideInset}px)` }}
    >
      <ShopButton sizes={sizes} />
      <div style={{ width: sizes.gap, flex: 'none' }} />
      <div className="hud-bar__boosters">
        {BOOSTER_ROW.map((kind) => (
          <BoosterButton key={kind.name} kind={kind} isTablet={tablet} />
        ))}
        {adReady ? (
          <BoosterButton kind={RewardType.noAds} isTablet={tablet} />
        ) : (
          <div data-testid="free-diamonds-slot" />
        )}
      </div>
      <div style={{ width: sizes.gap, flex: 'none' }} />
      <div className="hud-bar__right">
        <RoundHudButton
          sizes={sizes}
          picture="assets/svg/cup.svg"
          label="leaderboard"
          side="cup"
          onTap={() => openLeaderboardFromGameplay(ctx.router, services.analytics)}
        />
        <div style={{ width: sizes.cupPauseGap }} />
        <RoundHudButton
          sizes={sizes}
          picture="assets/svg/pause.svg"
          label="pause"
          side="pause"
          onTap={() => void services.dialogs?.showPausePopup()}
        />
      </div>
    </div>
  );
}

/** The prompt that stands in for the bar while a booster is selected, with its CANCEL. */
export function BoosterPrompt(props: { kind: RewardType; sizes: HudSizes; game: GameController }): ReactNode {
  const { kind, sizes, game } = props;
  const look = boosterPromptLook(kind);
  const [cancelWidth, cancelHeight] = sizes.cancel;
  return (
    <div
      className="booster-prompt"
      data-testid="booster-prompt"
      data-kind={kind.name}
      style={{ height: sizes.barHeight }}
    >
      <div className="booster-prompt__kind">
        <RoundIconButton
          color={look.color}
          size={sizes.promptCircle}
          label={`${kind.name} selected`}
          customChild={
            <span style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
              {rewardIcon(kind, sizes.promptPicture)}
            </span>
          }
        />
        <div className="booster-prompt__texts">
          <span data-testid="booster-prompt-name" style={{ fontSize: sizes.promptName }}>
            {kind.name.toUpperCase()}
          </span>
          <span data-testid="booster-prompt-text" style={{ fontSize: sizes.promptText }}>
            {look.text}
          </span>
        </div>
      </div>
      <div data-testid="booster-cancel">
        <RaisedPressButton
          color={0xffffffff}
          radius={60}
          depth={0}
          padding={0}
          pressedScale={0.9}
          width={cancelWidth}
          faceHeight={cancelHeight}
          label="CANCEL"
          onTap={() => game.add(GameEvent.cancelBooster())}
          child={
            <span className="booster-prompt__cancel" style={{ fontSize: sizes.cancelFont }}>
              CANCEL
            </span>
          }
        />
      </div>
    </div>
  );
}

/** Whether the player's ads are off now: for good, or until a date still to come. */
function adsRemovedFor(user: UserData | undefined, now: Date): boolean {
  if (!user) return false;
  return user.isAdRemoved || (user.adRemovedUntilDate !== null && user.adRemovedUntilDate > now);
}

/**
 * The HUD under the board: the bar, or the prompt while a booster is selected, inset at the sides, then the
 * gap and the room kept for the banner. Rebuilt when the selected booster changes or the ads come or go.
 */
export function BoardHud(props: { tablet: boolean; screenHeight: number; services: BoardHudServices }): ReactNode {
  const { tablet } = props;
  const ctx = useViewContext();
  const game = useGame(ctx, (s) => s.game.isBoosterSelected);
  const player = usePlayer(ctx, (s) => adsRemovedFor(s.userData, clock().now()));
  // A timed removal of ads may end between the player's states: each state of the game looks again.
  useGame(ctx, () => adsRemovedFor(player?.state.userData, clock().now()));
  const sizes = hudSizes(tablet, props.screenHeight);
  const selected = game?.state.game.isBoosterSelected ?? null;
  const banner = bannerReserve(adsRemovedFor(player?.state.userData, clock().now()), tablet);
  return (
    <div className="board-hud" data-testid="hud">
      <div data-testid="hud-content" style={{ padding: `0 ${sizes.sideInset}px` }}>
        {selected && game ? (
          <BoosterPrompt kind={selected} sizes={sizes} game={game} />
        ) : (
          <HudBar tablet={tablet} sizes={sizes} services={props.services} />
        )}
      </div>
      <div style={{ height: sizes.gapUnderBar }} />
      <div data-testid="banner-area" style={{ height: banner, width: '100%' }} />
    </div>
  );
}
