import { useSyncExternalStore, type ReactNode } from 'react';
import {
  GameEvent,
  RewardType,
  boosterPrice,
  eliminatePrice,
  boosterBasePrice,
  hammerPrice,
  gameControllerKey,
  type GameController,
  type GameState,
  type TileValue,
} from '../game/index';
import {
  UserController,
  UserEvent,
  freeDiamondsForRewardedAd,
  userControllerKey,
  type Reward,
  type UserState,
} from '../economy/index';
import { RewardedSource, ShopOpenParams, ShopOpenSource, ShopOpenTrigger } from '../monetisation/index';
import { OutlineStyle, OutlinedText, RaisedPressButton, cssColor, pictureUrl, formatBigNumber } from '../ui/kit';
import { usePopupRoute } from '../ui/popups';
import { CoinShopRoute, CoinShopRouteArgs } from '../ui/routes';
import { useViewContext, type AppViewContext } from '../ui/view_context';
import './hud.css';

export interface BoosterButtonProps {
  /** hammer, bomb, swap, eliminate, or noAds for the free-diamonds variant. */
  readonly kind: RewardType;
  /** Side of the round button; 62 on tablets, 28 on phones when absent. */
  readonly size?: number | null;
  readonly priceFontSize?: number | null;
  readonly gemWidth?: number | null;
  readonly iconSize?: number | null;
  readonly isTablet: boolean;
  /** The button sits in a pop-up that closes when the button selects a booster. */
  readonly closesPopup?: boolean;
}

interface BoosterLook {
  readonly picture: string;
  readonly color: number;
}

const LOOKS: ReadonlyMap<RewardType, BoosterLook> = new Map<RewardType, BoosterLook>([
  [RewardType.hammer, { picture: 'assets/svg/hammer.svg', color: 0xff04d300 }],
  [RewardType.bomb, { picture: 'assets/svg/bomb.svg', color: 0xffe022ff }],
  [RewardType.swap, { picture: 'assets/svg/swap.svg', color: 0xff0066ff }],
  [RewardType.eliminate, { picture: 'assets/svg/eliminate.svg', color: 0xffca0000 }],
  [RewardType.noAds, { picture: 'assets/svg/free_ad.svg', color: 0xffffffff }],
]);

function lookOf(kind: RewardType): BoosterLook {
  const look = LOOKS.get(kind);
  if (!look) throw new Error(`no booster button for ${String(kind)}`);
  return look;
}

/** The text under a booster button: its price, or the free diamonds of a rewarded ad, for the highest block. */
export function boosterButtonText(kind: RewardType, tile: TileValue): string {
  switch (kind) {
    case RewardType.hammer:
      return formatBigNumber(hammerPrice(tile));
    case RewardType.bomb:
    case RewardType.swap:
      return formatBigNumber(boosterBasePrice(tile));
    case RewardType.eliminate:
      return formatBigNumber(eliminatePrice(tile));
    case RewardType.noAds:
      return `+${formatBigNumber(freeDiamondsForRewardedAd(tile))}`;
    default:
      throw new Error(`no booster button for ${String(kind)}`);
  }
}

/** What a booster tap works with: the game, the player's events and balance, and the pop-up to close. */
export interface BoosterTapSources {
  readonly context: AppViewContext;
  readonly game: GameController;
  readonly player: { add(event: UserEvent): void };
  readonly balance: Reward;
  /** Closes the pop-up that holds the button; none outside a pop-up. */
  readonly closePopup?: (() => void) | null;
}

/**
 * A booster button's tap. Nothing is paid here: an owned booster or its diamonds are taken once the
 * board has used it. Too few diamonds for a booster not owned opens the shop and selects nothing.
 */
export function onBoosterButtonTap(kind: RewardType, closesPopup: boolean, s: BoosterTapSources): void {
  if (kind === RewardType.noAds) {
    s.player.add(UserEvent.showRewarded(s.context, RewardedSource.gameplayScreen));
    return;
  }
  if (s.balance.countOf(kind) < 1) {
    const price = boosterPrice(kind, s.game.state.game.currentMaxBlock);
    if (s.balance.countOf(RewardType.diamonds) < price) {
      const params = new ShopOpenParams({
        source: ShopOpenSource.gameplay,
        trigger: ShopOpenTrigger.lowBalanceBooster,
      });
      void s.context.router.push(CoinShopRoute(new CoinShopRouteArgs({ analyticsData: params })));
      return;
    }
  }
  if (closesPopup) s.closePopup?.();
  s.game.add(selectionEvent(kind));
}

function selectionEvent(kind: RewardType): GameEvent {
  switch (kind) {
    case RewardType.hammer:
      return GameEvent.hammer();
    case RewardType.bomb:
      return GameEvent.bomb();
    case RewardType.swap:
      return GameEvent.swap();
    case RewardType.eliminate:
      return GameEvent.eliminate();
    default:
      throw new Error(`${String(kind)} is no booster`);
  }
}

const never = () => () => {};

/**
 * The player's controller, when the view tree provides one. The calling view is rebuilt when `select` of the
 * player's state changes (by identity), not on every state: a merge sends several.
 */
export function usePlayer<T>(ctx: AppViewContext, select: (state: UserState) => T): UserController | null {
  const found = ctx.read(userControllerKey);
  const player = found instanceof UserController ? found : null;
  useSyncExternalStore(player?.subscribe ?? never, () => (player ? select(player.getState()) : null));
  return player;
}

/**
 * The game's controller. The calling view is rebuilt when `select` of the game's state changes (by identity):
 * a chain being drawn sends a state for each tile it takes.
 */
export function useGame<T>(ctx: AppViewContext, select: (state: GameState) => T): GameController | null {
  const game = ctx.read(gameControllerKey) ?? null;
  useSyncExternalStore(game?.subscribe ?? never, () => (game ? select(game.getState()) : null));
  return game;
}

/** The red count of owned boosters: a circle up to 9, a pill from 10; nothing at 0. */
export function BoosterCountBadge({ count, isTablet }: { count: number; isTablet: boolean }): ReactNode {
  if (count <= 0) return null;
  const fontSize = isTablet ? 20 : 9;
  const [px, py] = isTablet ? [5, 1] : [3, 1];
  const border = isTablet ? 2 : 1.5;
  // The circle is as wide as it is high; a pill grows with its digits.
  const side = fontSize * 1.1 + 2 * py + 2 * border;
  return (
    <span
      className={count < 10 ? 'booster-badge booster-badge--circle' : 'booster-badge booster-badge--pill'}
      data-testid="booster-badge"
      style={{
        padding: count < 10 ? `${py}px 0` : `${py}px ${px}px`,
        minWidth: count < 10 ? side : undefined,
        height: side,
        borderWidth: border,
        borderRadius: count < 10 ? '50%' : 60,
        fontSize,
      }}
    >
      {count}
    </span>
  );
}

/**
 * The round booster button with its price under it and the owned count over its corner; the free-diamonds
 * variant (noAds) shows the diamonds a rewarded ad gives and no count.
 */
export function BoosterButton(props: BoosterButtonProps): ReactNode {
  const { kind, isTablet: tablet, closesPopup = false } = props;
  const ctx = useViewContext();
  const player = usePlayer(ctx, (s) => (kind === RewardType.noAds ? 0 : s.userData.balance.countOf(kind)));
  const game = useGame(ctx, (s) => s.game.currentMaxBlock);
  const popup = usePopupRoute();
  const look = lookOf(kind);
  const size = props.size ?? (tablet ? 62 : 28);
  const priceFontSize = props.priceFontSize ?? (tablet ? 24 : 11);
  const gemWidth = props.gemWidth ?? (tablet ? 18 : 9);
  const iconSize = props.iconSize ?? (kind === RewardType.eliminate ? (tablet ? 28 : 12) : tablet ? 36 : 16);
  const balance = player?.state.userData.balance;
  const count = kind === RewardType.noAds || !balance ? 0 : balance.countOf(kind);
  const tile = game?.state.game.currentMaxBlock;
  const onTap = (): void => {
    if (!game || !player) return;
    onBoosterButtonTap(kind, closesPopup, {
      context: ctx,
      game,
      player,
      balance: player.state.userData.balance,
      closePopup: popup ? () => popup.close() : null,
    });
  };
  return (
    <div className="booster-button" data-testid={`booster-${kind.name}`} data-kind={kind.name}>
      <div className="booster-button__column">
        <RaisedPressButton
          color={0xffffb31f}
          radius={60}
          depth={6}
          pressedScale={0.9}
          padding={0}
          label={kind.name}
          hitArea={{ top: true }}
          onTap={onTap}
          child={
            <span
              className="booster-button__circle"
              style={{
                width: size,
                height: size,
                background: cssColor(look.color),
                borderWidth: tablet ? 2 : 1.2,
              }}
            >
              <img
                src={pictureUrl(look.picture)}
                alt=""
                draggable={false}
                style={{ width: iconSize, height: iconSize }}
              />
            </span>
          }
        />
        <div className="booster-button__price">
          <img
            src={pictureUrl('assets/png/shop_img_gem_01.png')}
            alt=""
            draggable={false}
            style={{ width: gemWidth, height: 'auto' }}
          />
          <OutlinedText
            text={tile ? boosterButtonText(kind, tile) : ''}
            outline={OutlineStyle.standard}
            style={{ fontWeight: 700, fontSize: priceFontSize, lineHeight: 1 }}
          />
        </div>
      </div>
      {count > 0 && (
        <div className="booster-button__badge" style={{ left: tablet ? 40 : 17 }}>
          <BoosterCountBadge count={count} isTablet={tablet} />
        </div>
      )}
    </div>
  );
}
