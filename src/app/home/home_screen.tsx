import { useState, useSyncExternalStore, type ReactNode } from 'react';
// Inner files: the board's index also reaches the renderer's modules, off the way to home.
import { BlockTile, TileBorder } from '../../board/block_tile';
import {
  BlockChestPanel,
  DailyGiftSource,
  UserEvent,
  brushesInBalance,
  isBlockChestPanelShown,
  DailyRewardHomeEntry,
  isDailyBonusButtonShown,
  isDailyGiftButtonShown,
  isLuckyWheelBadgeShown,
  isLuckyWheelLocked,
  PiggyBankHomeEntry,
  spinRouletteCubitKey,
  tapSpinRouletteHomeButton,
  isPiggyBankEventActive,
  piggyBankCubitKey,
  userControllerKey,
  type UserData,
} from '../../economy';
import { gameControllerKey, type TileValue } from '../../game';
import type { ServiceKey } from '../../lib';
import { clock } from '../../lib/clock';
import {
  BannerSpace,
  OffersTypes,
  PromoPopupTrigger,
  RewardedSource,
  ShopOpenParams,
  ShopOpenSource,
  buyRemoveAdsFromHome,
  couponEndTime,
  isCouponActive,
  isRewardedAdReady,
  newOfferPopupArgs,
  subscribeRewardedAdReady,
} from '../../monetisation';
import { RoomAssetsPreloader, isDecorateBadgeShown, roomsCubitKey } from '../../rooms';
import { PromoPopupSeenParams, openLeaderboardFromHome, type LeaderboardSource } from '../../services';
import type { Box } from '../../storage';
import { userStoreKey } from '../../saved_data';
import { FitBox, RaisedPressButton, cssColor, pictureUrl } from '../../ui/kit';
import { FitInside, HomeWidgetType, homeButtonBox } from '../../ui/home';
import { dialogServiceKey } from '../../ui/popups';
import { BoardRoute, CoinShopRoute, CoinShopRouteArgs, InfoRoute } from '../../ui/routes';
import { isTablet, screenMetrics } from '../../ui/screen_metrics';
import { useFocusGained } from '../../ui/settings/focus';
import { TopBarArea } from '../../ui/shell';
import { useStateOf, useValueOf } from '../../ui/use_state_of';
import { useViewContext, type AppViewContext } from '../../ui/view_context';
import { HomeMenuButton, type HomeMenuButtonProps } from './home_menu_button';
import './home.css';

/** What the home screen reports to. */
interface HomeAnalytics {
  logEvent(name: string): void;
  logPromoPopupSeen(params: PromoPopupSeenParams): void;
  logLeaderboardScreenSeen(source: LeaderboardSource): void;
}

/** What the home screen works with beyond the view tree. */
export interface HomeServices {
  readonly analytics: HomeAnalytics;
  /** `app_statistics`: the maximum user level and the lifetime highest block. */
  readonly appStatistics: Box;
  /** The remote switch of the daily gift and the lucky wheel. */
  readonly isNewBonusFeaturesEnabled: () => boolean;
}

const STARTER_PACKS = ['pg1_starter_pack_offer', 'pg2_starter_pack_offer'];

/** The starter pack shows below user level 20 until either starter pack is bought. */
export function showStarterPack(maxUserLevel: number, purchased: readonly string[]): boolean {
  return maxUserLevel < 20 && !purchased.some((id) => STARTER_PACKS.includes(id));
}

/** True when the current time lies strictly after `date`. */
function isDateInPast(date: Date, now: Date): boolean {
  return now.getTime() > date.getTime();
}

/** The left special offer's end, when both its name and its date are set and the date has not passed. */
function leftSpecialOfferEnd(user: UserData, now: Date): Date | null {
  const end = user.leftCenterOfferEndDate;
  if (user.leftCenterOfferName === null || end === null || isDateInPast(end, now)) return null;
  return end;
}

/** The top special offer's end, when it is set and has not passed. */
function topSpecialOfferEnd(user: UserData, now: Date): Date | null {
  const end = user.topCenterOfferEndDate;
  return end !== null && !isDateInPast(end, now) ? end : null;
}

function readLevel(stats: Box): number {
  const v = stats.get('max_user_lvl', 0);
  return typeof v === 'number' ? v : 0;
}

/** One share of a column holding an empty box of a side button's size. */
function HomeEmptySlot(): ReactNode {
  return <div className="home-empty" style={homeButtonBox()} />;
}

interface SlotProps {
  readonly name: string;
  readonly shown: boolean;
  readonly button?: HomeMenuButtonProps;
  /** A feature's own entry, which lays itself out and handles its taps; shown in place of a button. */
  readonly entry?: ReactNode;
  readonly onTap?: () => void;
  /** Keeps the button's place and fades it in and out instead of leaving the slot empty. */
  readonly fade?: boolean;
  readonly buttonKey?: string;
}

/** A side slot: one share of its column, the button fitted into it, or an empty box when hidden. */
function Slot({ name, shown, button, entry, onTap, fade, buttonKey }: SlotProps): ReactNode {
  const content =
    entry && shown ? (
      entry
    ) : button && (shown || fade) ? (
      <FitInside fit="contain">
        <RaisedPressButton
          key={buttonKey}
          animate
          pressedScale={0.9}
          bounce={0.05}
          label={name}
          visual={<HomeMenuButton {...button} />}
          onTap={() => {
            if (shown) onTap?.();
          }}
        />
      </FitInside>
    ) : (
      <FitInside fit="contain">
        <HomeEmptySlot />
      </FitInside>
    );
  return (
    <div
      className="home-slot"
      data-slot={name}
      data-shown={shown}
      style={
        fade
          ? { opacity: shown ? 1 : 0, transition: 'opacity 400ms linear', pointerEvents: shown ? undefined : 'none' }
          : undefined
      }
    >
      {content}
    </div>
  );
}

function Gap({ size }: { size: number }): ReactNode {
  return <div className="home-gap" style={{ height: size }} />;
}

/** The highest block in its gold frame under the "HIGHEST BLOCK" pill. */
function HighestBlockPanel({ value }: { value: TileValue }): ReactNode {
  const tablet = isTablet();
  const width = screenMetrics().width;
  const t = <A,>(phone: A, tab: A): A => (tablet ? tab : phone);
  return (
    <div
      className="home-highest"
      data-testid="highest-block"
      style={{
        width: width * t(0.35, 0.225),
        height: width * t(0.37, 0.245),
        border: `${t(3, 6)}px solid ${cssColor(0xffffc700)}`,
        borderRadius: t(24, 38),
      }}
    >
      <div className="home-highest__block" style={{ top: t(22, 30) - t(3, 6) }}>
        <BlockTile
          value={value}
          size={width * t(0.26, 0.17)}
          highlighted={false}
          fontSize={t(50, 65)}
          border={TileBorder.lined}
          depth={t(7, 10)}
          crown={false}
          radius={t(12, 24)}
          onTap={null}
        />
      </div>
      <span
        className="home-highest__pill"
        style={{
          top: -t(5, 10) - t(3, 6),
          padding: t('1px 5px', '2px 10px'),
          fontSize: t(15, 22),
        }}
      >
        HIGHEST BLOCK
      </span>
    </div>
  );
}

/** The white "GAME INFO" pill; a tap opens the info screen. */
function GameInfoButton(): ReactNode {
  const { router } = useViewContext();
  const tablet = isTablet();
  return (
    <RaisedPressButton
      animate
      pressedScale={0.9}
      bounce={0.05}
      label="GAME INFO"
      onTap={() => void router.push(InfoRoute)}
      visual={
        <span
          className="home-game-info"
          data-testid="game-info"
          style={{ padding: tablet ? '1px 14px' : '1px 10px', fontSize: tablet ? 25 : 17 }}
        >
          GAME INFO
        </span>
      }
    />
  );
}

/** The PLAY picture: a tap runs the callback, then starts a game through the player's controller. */
export function PlayButton({ width, onTap }: { width?: number; onTap?: () => void }): ReactNode {
  const ctx = useViewContext();
  const player = ctx.read(userControllerKey);
  return (
    <div data-testid="play" className="home-play">
      <RaisedPressButton
        animate
        pressedScale={0.9}
        bounce={0.05}
        label="PLAY"
        // The board's code starts as the finger goes down: a tap lasts a tenth of a second.
        onPress={() => ctx.router.prepare?.(BoardRoute)}
        onTap={() => {
          onTap?.();
          player?.add(UserEvent.startGame(ctx));
        }}
        visual={
          <img
            src={pictureUrl('assets/png/play_button.png')}
            alt=""
            draggable={false}
            style={{ display: 'block', width: width ?? (isTablet() ? 306 : 200) }}
          />
        }
      />
    </div>
  );
}

function dialogs(ctx: AppViewContext) {
  return ctx.read(dialogServiceKey);
}

function read<T>(ctx: AppViewContext, key: ServiceKey<T>): T | undefined {
  return ctx.read(key);
}

/** The coupon slot: shown while the stored coupon runs, counting down to its end. */
function CouponSlot(): ReactNode {
  const ctx = useViewContext();
  const store = read(ctx, userStoreKey);
  const config = useValueOf(store?.couponConfig, null);
  // The countdown's end builds the slot again, which then finds the coupon over.
  const [, rebuild] = useState(0);
  const active = isCouponActive(config);
  const end = couponEndTime(config);
  return (
    <Slot
      name="coupon"
      shown={active}
      buttonKey={String(end.getTime())}
      button={{ type: HomeWidgetType.shopCoupon, data: end, onEnd: () => rebuild((n) => n + 1) }}
      onTap={() =>
        void ctx.router.push(
          CoinShopRoute(
            new CoinShopRouteArgs({ analyticsData: new ShopOpenParams({ source: ShopOpenSource.shopCoupon }) }),
          ),
        )
      }
    />
  );
}

/** The daily gift's slot: rebuilt whenever the user store's daily gift date changes. */
function DailyGiftSlot(): ReactNode {
  const ctx = useViewContext();
  const date = useValueOf(read(ctx, userStoreKey)?.dailyGiftDate, null);
  return (
    <Slot
      name="dailyGift"
      shown={isDailyGiftButtonShown(ctx) && date !== null}
      button={{ type: HomeWidgetType.dailyGift, data: date }}
      onTap={() => void dialogs(ctx)?.showDailyGiftPopup(DailyGiftSource.home)}
    />
  );
}

/** The home wheel button, rebuilt with the wheel's state (its badge) and the player's (the lock). */
function LuckyWheelSlot({ statistics }: { statistics: Box }): ReactNode {
  const ctx = useViewContext();
  useStateOf(ctx.read(spinRouletteCubitKey));
  const locked = isLuckyWheelLocked(statistics);
  return (
    <Slot
      name="luckyWheel"
      shown
      button={{
        type: HomeWidgetType.spinRoulette,
        extras: { wheelLocked: locked, wheelBadge: !locked && isLuckyWheelBadgeShown(ctx) },
      }}
      onTap={() => tapSpinRouletteHomeButton(ctx, statistics)}
    />
  );
}

/** The three columns of side buttons over the bottom row; rebuilt on every player state. */
function HomeContent({ services }: { services: HomeServices }): ReactNode {
  const ctx = useViewContext();
  const rewardedReady = useSyncExternalStore(subscribeRewardedAdReady, isRewardedAdReady);
  const player = ctx.read(userControllerKey);
  const user = useStateOf(player)?.userData;
  const game = useStateOf(ctx.read(gameControllerKey))?.game;
  const piggyBank = useStateOf(ctx.read(piggyBankCubitKey));
  const store = read(ctx, userStoreKey);
  const tablet = isTablet();
  if (!user) return <div className="home-content" />;
  const gap = tablet ? 15 : 8;
  const now = clock().now();
  const stats = services.appStatistics;
  const starterPack = showStarterPack(readLevel(stats), store?.readPurchasedPackageIds() ?? []);
  const leftEnd = leftSpecialOfferEnd(user, now);
  const topEnd = topSpecialOfferEnd(user, now);
  const bonusFeatures = services.isNewBonusFeaturesEnabled();
  const highestBlock = game?.currentMaxBlock;
  const logPromo = (offer: OffersTypes) =>
    services.analytics.logPromoPopupSeen(new PromoPopupSeenParams(offer, PromoPopupTrigger.home));

  return (
    <div className="home-content" data-testid="home-content">
      <div className="home-main">
        <div className="home-column" data-testid="home-left">
          <Slot
            name="rewarded"
            fade
            shown={rewardedReady}
            button={{ type: HomeWidgetType.rewarded, extras: { highestBlock } }}
            onTap={() => player?.add(UserEvent.showRewarded(ctx, RewardedSource.homeScreen))}
          />
          <Gap size={gap} />
          <Slot
            name="starterPack"
            shown={starterPack}
            button={{ type: HomeWidgetType.leftDefaultOffer }}
            onTap={() => void dialogs(ctx)?.showStarterPackPopup(newOfferPopupArgs('pg2_starter_pack_offer', false))}
          />
          <Gap size={gap} />
          <Slot
            name="leftSpecialOffer"
            shown={leftEnd !== null}
            buttonKey={String(leftEnd?.getTime())}
            button={{ type: HomeWidgetType.leftSpecialOffer, data: leftEnd }}
            onTap={() => {
              logPromo(OffersTypes.weeklyDeal1);
              if (user.leftCenterOfferName === null) return;
              void dialogs(ctx)?.showOneTimeOfferPopup(newOfferPopupArgs(user.leftCenterOfferName, false));
            }}
          />
          <Gap size={gap} />
          <Slot
            name="topSpecialOffer"
            shown={topEnd !== null}
            buttonKey={String(topEnd?.getTime())}
            button={{ type: HomeWidgetType.topSpecialOffer, data: topEnd }}
            onTap={() => {
              logPromo(OffersTypes.specialRemoveAds);
              void dialogs(ctx)?.showRemoveAdsOfferPopup({ isSpecialOffer: true, withTimer: true });
            }}
          />
          <Gap size={gap} />
          <CouponSlot />
        </div>
        <div className="home-column home-column--middle" data-testid="home-middle">
          <div className="home-chest" data-slot="blockChest" data-shown={isBlockChestPanelShown(ctx)}>
            {isBlockChestPanelShown(ctx) && <BlockChestPanel />}
          </div>
          <Gap size={tablet ? 40 : 20} />
          <MiddlePanels highestBlock={highestBlock} />
          <div className="home-free" style={{ flex: tablet ? 4 : 3 }} />
        </div>
        <div className="home-column" data-testid="home-right">
          <Slot name="daily" shown={isDailyBonusButtonShown(ctx)} entry={<DailyRewardHomeEntry />} />
          {bonusFeatures && (
            <>
              <Gap size={gap} />
              <DailyGiftSlot />
              <Gap size={gap} />
              <LuckyWheelSlot statistics={stats} />
            </>
          )}
          <Gap size={gap} />
          <Slot
            name="removeAds"
            shown={!user.isAdRemoved}
            buttonKey={String(user.isAdRemoved)}
            button={{ type: HomeWidgetType.removeAds }}
            onTap={() => buyRemoveAdsFromHome(ctx)}
          />
          <Gap size={gap} />
          <div className="home-slot" data-slot="piggyBank" data-shown={isPiggyBankEventActive(piggyBank)}>
            <PiggyBankHomeEntry />
          </div>
        </div>
      </div>
      <div className="home-bottom" data-testid="home-bottom">
        <Slot
          name="decorate"
          shown
          button={{
            type: HomeWidgetType.decorate,
            extras: { decorateBadge: isDecorateBadgeShown(ctx, brushesInBalance(user.balance)) },
          }}
          onTap={() => void dialogs(ctx)?.showDecorateDialog()}
        />
        <div className="home-play-slot">
          <FitInside fit="contain">
            <PlayButton />
          </FitInside>
        </div>
        <Slot
          name="rank"
          shown
          button={{ type: HomeWidgetType.rank }}
          onTap={() => openLeaderboardFromHome(ctx.router, services.analytics)}
        />
      </div>
    </div>
  );
}

/**
 * The highest block and GAME INFO, each scaled to the middle column's width. A tablet draws them at
 * their tablet sizes, only ever shrunk: grown to its wide column they would leave the block chest above
 * them no room.
 */
function MiddlePanels({ highestBlock }: { highestBlock: TileValue | undefined }): ReactNode {
  const fit = isTablet() ? 'scaleDown' : 'contain';
  return (
    <div className="home-panels">
      {highestBlock && (
        <FitBox fit={fit}>
          <HighestBlockPanel value={highestBlock} />
        </FitBox>
      )}
      <div style={{ height: 12 }} />
      <FitBox fit={fit}>
        <GameInfoButton />
      </FitBox>
    </div>
  );
}

/**
 * The HOME tab: below the shared top bar, the side buttons in three columns around the highest
 * block, PLAY in the bottom row, and the banner's place kept free.
 */
export function HomeScreen({ services }: { services: HomeServices }): ReactNode {
  const tablet = isTablet();
  useFocusGained(() => services.analytics.logEvent('home_screen_seen'));
  return (
    <div data-title="HOME" data-testid="home" className="home-screen">
      <HomeRoomsPreloader />
      <TopBarArea spacerOnly />
      <div style={{ height: tablet ? 20 : 14, flex: 'none' }} />
      <HomeContent services={services} />
      <BannerSpace reserveOnly />
    </div>
  );
}

/** Fetches the rooms' pictures in the background while home is shown. */
function HomeRoomsPreloader(): ReactNode {
  const rooms = useViewContext().read(roomsCubitKey);
  return rooms ? <RoomAssetsPreloader cubit={rooms} /> : null;
}
