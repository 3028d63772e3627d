import type { ReactNode } from 'react';
import {
  boosterPrice,
  GameEvent,
  RewardType,
  TileValue,
  type GameController,
  type GameLoadedState,
} from '../game/index';
import { freeDiamondsForRewardedAd, UserEvent, type UserController } from '../economy/index';
import { RewardedSource, ShopOpenParams, ShopOpenSource, ShopOpenTrigger } from '../monetisation/index';
import { assetUrl, cssColor, OutlinedText, OutlineStyle, RaisedPressButton } from '../ui/kit/index';
import { usePopupRoute } from '../ui/popups/index';
import { CoinShopRoute, CoinShopRouteArgs } from '../ui/routes';
import { useViewContext, type AppViewContext } from '../ui/view_context';
import { formatBigNumber } from './format';
import { useGameRecord, usePlayer } from './popups/hooks';

const KINDS = {
  hammer: { picture: 'assets/svg/hammer.svg', color: 0xff04d300 },
  bomb: { picture: 'assets/svg/bomb.svg', color: 0xffe022ff },
  swap: { picture: 'assets/svg/swap.svg', color: 0xff0066ff },
  eliminate: { picture: 'assets/svg/eliminate.svg', color: 0xffca0000 },
  noAds: { picture: 'assets/svg/free_ad.svg', color: 0xffffffff },
} as const;

export type BoosterButtonKind = keyof typeof KINDS;

export interface BoosterButtonProps {
  readonly kind: RewardType;
  readonly size?: number;
  readonly priceFontSize?: number;
  readonly gemWidth?: number;
  readonly iconSize?: number;
  readonly isTablet?: boolean;
  /** The button sits in a pop-up that closes when the button selects a booster. */
  readonly closesPopup?: boolean;
}

const PRICE_OUTLINE = new OutlineStyle({ strokeWidth: 3, strokeColor: 0xff000000, fillColor: 0xffffffff, drop: 0.8 });

function selectionEvent(kind: RewardType): GameEvent | null {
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
      return null;
  }
}

/**
 * A booster's tap: the free-diamonds variant asks for a video; an owned booster, or one the diamonds can pay
 * for, is selected (after closing the holding pop-up); otherwise the coin shop opens and nothing is selected.
 */
export function onBoosterButtonTap(o: {
  readonly kind: RewardType;
  readonly context: AppViewContext;
  readonly player: UserController;
  readonly game: GameController;
  readonly closePopup: (() => void) | null;
}): void {
  const { kind, context, player, game } = o;
  if (kind === RewardType.noAds) {
    player.add(UserEvent.showRewarded(context, RewardedSource.gameplayScreen));
    return;
  }
  const balance = player.latestUserData.balance;
  if (
    balance.countOf(kind) < 1 &&
    balance.countOf(RewardType.diamonds) < boosterPrice(kind, game.game.currentMaxBlock)
  ) {
    const params = new ShopOpenParams({ source: ShopOpenSource.gameplay, trigger: ShopOpenTrigger.lowBalanceBooster });
    void context.router.push(CoinShopRoute(new CoinShopRouteArgs({ analyticsData: params })));
    return;
  }
  o.closePopup?.();
  const event = selectionEvent(kind);
  if (event) game.add(event);
}

function priceText(kind: RewardType, record: GameLoadedState | undefined): string {
  const top = record?.currentMaxBlock ?? TileValue.two;
  return kind === RewardType.noAds
    ? `+${formatBigNumber(freeDiamondsForRewardedAd(top))}`
    : formatBigNumber(boosterPrice(kind, top));
}

/** The round booster button with its price under it and the owned count on its shoulder. */
export function BoosterButton(props: BoosterButtonProps): ReactNode {
  const { kind, isTablet = false, closesPopup = false } = props;
  const context = useViewContext();
  const route = usePopupRoute();
  const { controller, game } = useGameRecord();
  const { player, state } = usePlayer();
  const look = KINDS[kind.name as BoosterButtonKind] ?? KINDS.hammer;
  const size = props.size ?? (isTablet ? 62 : 28);
  const priceFontSize = props.priceFontSize ?? (isTablet ? 24 : 11);
  const gemWidth = props.gemWidth ?? (isTablet ? 18 : 9);
  const iconSize = props.iconSize ?? (kind === RewardType.eliminate ? (isTablet ? 28 : 12) : isTablet ? 36 : 16);
  const count = kind === RewardType.noAds ? 0 : (state?.userData.balance.countOf(kind) ?? 0);
  const tap = (): void => {
    if (!player || !controller) return;
    onBoosterButtonTap({
      kind,
      context,
      player,
      game: controller,
      closePopup: closesPopup && route ? () => route.close() : null,
    });
  };
  return (
    <div className="booster-button" data-testid={`booster-${kind.name}`}>
      <div className="booster-button__column">
        <RaisedPressButton
          color={0xffffb31f}
          depth={6}
          padding={0}
          label={kind.name}
          onTap={tap}
          child={
            <div
              className="booster-button__circle"
              style={{
                width: size,
                height: size,
                background: cssColor(look.color),
                borderWidth: isTablet ? 2 : 1.2,
              }}
            >
              <img
                src={assetUrl(look.picture)}
                alt=""
                draggable={false}
                style={{ width: iconSize, height: iconSize }}
              />
            </div>
          }
        />
        <div className="booster-button__price">
          <img src={assetUrl('assets/png/shop_img_gem_01.png')} alt="" draggable={false} style={{ width: gemWidth }} />
          <OutlinedText
            text={priceText(kind, game)}
            outline={PRICE_OUTLINE}
            style={{ fontSize: priceFontSize, fontWeight: 700 }}
          />
        </div>
      </div>
      {count > 0 && (
        <div
          className="booster-badge"
          data-testid="booster-count"
          style={{
            left: isTablet ? 40 : 17,
            borderWidth: isTablet ? 2 : 1.5,
            padding: isTablet ? '1px 5px' : '1px 3px',
            fontSize: isTablet ? 20 : 9,
            borderRadius: count > 9 ? 60 : '50%',
            minWidth: count > 9 ? undefined : '1.1em',
          }}
        >
          {count}
        </div>
      )}
    </div>
  );
}
