import type { CSSProperties, ReactNode } from 'react';
import { DailyGiftButton, freeDiamondsForRewardedAd } from '../../economy';
import type { TileValue } from '../../game';
import { clock } from '../../lib';
import { InlineDrawing, pictureUrl, formatBigNumber } from '../../ui/kit';
import {
  AttentionBadge,
  HomeButtonTitle,
  HomeSideButton,
  HomeSideButtonLabel,
  HomeWidgetType,
  homeLabelText,
} from '../../ui/home';
import { isTablet } from '../../ui/screen_metrics';

const GOLD = 0xffffc700;
const AMBER = 0xffffb31f;
const WHITE = 0xffffffff;
const MAGENTA = 0xffc800cd;
const RED = 0xffca0000;

/** What some kinds draw beyond their date: the rewarded amount's block, the wheel's and the brush's states. */
interface HomeMenuButtonExtras {
  /** The game record's highest block, for the rewarded amount. */
  readonly highestBlock?: TileValue;
  readonly wheelLocked?: boolean;
  readonly wheelBadge?: boolean;
  readonly decorateBadge?: boolean;
}

export interface HomeMenuButtonProps {
  readonly type: HomeWidgetType;
  /** The end or next time the kind counts down to; absent for the kinds without one. */
  readonly data?: Date | null;
  /** Run when the coupon's countdown ends. */
  readonly onEnd?: () => void;
  readonly extras?: HomeMenuButtonExtras;
}

function Label({ text }: { text: string }): ReactNode {
  return (
    <span className="ui-line" style={homeLabelText()}>
      {text}
    </span>
  );
}

/** An offer's countdown: the time, nothing once it is over, no countdown without a date. */
function OfferCountdown({ end }: { end: Date | null }): ReactNode {
  const empty = <span className="home-empty-label" style={{ height: homeLabelText().fontSize }} />;
  return end ? <HomeSideButtonLabel endTime={end} doneView={empty} /> : empty;
}

function picture(path: string, style: CSSProperties): ReactNode {
  return <img src={pictureUrl(path)} alt="" draggable={false} style={{ display: 'block', ...style }} />;
}

/** The coupon's button: its title over the sale badge, counting down to the coupon's end. */
export function CouponHomeButton({ endTime, onEnd }: { endTime: Date; onEnd: () => void }): ReactNode {
  const tablet = isTablet();
  return (
    <HomeSideButton
      ringColour={AMBER}
      fillColour={0xff65eaf5}
      icon={
        <div className="home-icon-column" style={{ paddingTop: 2, paddingBottom: 12 }}>
          <HomeButtonTitle text="COUPON" size={tablet ? 18 : 10.5} fill={WHITE} />
          {picture('assets/png/sale badge.png', { width: 30 })}
        </div>
      }
      label={
        <HomeSideButtonLabel
          endTime={endTime}
          onEnd={onEnd}
          doneView={<span style={{ display: 'block', width: 1, height: 1 }} />}
        />
      }
    />
  );
}

/** The wheel: locked under a dark disc until block 4096, else with its badge when the wheel asks for a visit. */
function Wheel({ locked, badge }: { locked: boolean; badge: boolean }): ReactNode {
  const tablet = isTablet();
  const width = tablet ? 100 : 64;
  return (
    <div className="home-wheel" style={{ width }}>
      {picture('assets/png/wheel.png', { width })}
      {locked ? (
        // Lifted off the centre, so the label pill over the disc's lower edge leaves the text clear.
        <div className="home-wheel__lock" data-testid="wheel-lock" style={{ paddingBottom: tablet ? 18 : 12 }}>
          {picture('assets/png/lock.png', { width: tablet ? 35 : 24 })}
          {!tablet && <span style={{ height: 3 }} />}
          <HomeButtonTitle text={'Unlocks\nat block 4096'} size={tablet ? 15 : 10} fill={WHITE} />
        </div>
      ) : (
        badge && <AttentionBadge />
      )}
    </div>
  );
}

/** One round side button of the home screen, drawn from its kind. */
export function HomeMenuButton({ type, data = null, onEnd, extras = {} }: HomeMenuButtonProps): ReactNode {
  const tablet = isTablet();
  const t = <A,>(phone: A, tab: A): A => (tablet ? tab : phone);
  switch (type) {
    case HomeWidgetType.rewarded: {
      const amount = extras.highestBlock ? freeDiamondsForRewardedAd(extras.highestBlock) : 0;
      return (
        <HomeSideButton
          ringColour={GOLD}
          fillColour={WHITE}
          icon={
            <InlineDrawing
              path="assets/svg/free_ad.svg"
              style={{ display: 'block', width: t(undefined, 55), paddingLeft: t(6, 8), paddingBottom: 10 }}
            />
          }
          label={
            <span className="home-amount" data-testid="rewarded-amount">
              <span className="ui-line" style={homeLabelText(tablet)}>{`+${formatBigNumber(amount)}`}</span>
              {picture('assets/png/shop_img_gem_01.png', { height: t(10, 25), marginLeft: 2 })}
            </span>
          }
        />
      );
    }
    case HomeWidgetType.leftSpecialOffer:
    case HomeWidgetType.topSpecialOffer: {
      const special = type === HomeWidgetType.leftSpecialOffer;
      return (
        <HomeSideButton
          ringColour={GOLD}
          fillColour={special ? MAGENTA : RED}
          icon={
            <div className="home-icon-column" style={{ paddingTop: 4 }}>
              {picture('assets/png/shop_img_gem_03.png', { height: t(17, 28) })}
              <HomeButtonTitle text={special ? 'SPECIAL\nOFFER' : 'MEGA\nOFFER'} size={t(15, 22)} fill={WHITE} />
            </div>
          }
          label={<OfferCountdown end={data} />}
        />
      );
    }
    case HomeWidgetType.leftDefaultOffer:
      return (
        <HomeSideButton
          ringColour={GOLD}
          fillColour={WHITE}
          icon={
            <div className="home-icon-column">
              {picture('assets/png/shop_img_gem_03.png', { height: t(22, 32) })}
              <HomeButtonTitle text={'STARTER\nPACK'} size={t(15, 22)} fill={GOLD} />
            </div>
          }
        />
      );
    case HomeWidgetType.rank:
      return (
        <HomeSideButton
          ringColour={GOLD}
          fillColour={WHITE}
          icon={picture('assets/png/menu_rank.png', { width: '100%', boxSizing: 'border-box', padding: t(15, 25) })}
          label={<Label text="RANK" />}
        />
      );
    case HomeWidgetType.removeAds:
      return (
        <HomeSideButton
          ringColour={WHITE}
          fillColour={AMBER}
          icon={
            <InlineDrawing
              path="assets/svg/remove ads.svg"
              style={{ display: 'block', width: '100%', boxSizing: 'border-box', padding: 2 }}
            />
          }
          label={<Label text="REMOVE ADS" />}
        />
      );
    case HomeWidgetType.spinRoulette:
      return (
        <HomeSideButton
          ringColour={AMBER}
          fillColour={WHITE}
          icon={<Wheel locked={extras.wheelLocked ?? true} badge={extras.wheelBadge ?? false} />}
          label={<Label text="DAILY SPIN" />}
        />
      );
    case HomeWidgetType.shopCoupon:
      return <CouponHomeButton endTime={data ?? new Date()} onEnd={onEnd ?? (() => {})} />;
    case HomeWidgetType.decorate:
      return (
        <HomeSideButton
          ringColour={AMBER}
          fillColour={WHITE}
          icon={
            <div className="home-brush">
              {picture('assets/png/brush.png', { width: t(25, 33) })}
              {extras.decorateBadge && <AttentionBadge />}
            </div>
          }
          label={<Label text="DECORATE" />}
        />
      );
    case HomeWidgetType.dailyGift:
      return <DailyGiftButton date={data ?? clock().now()} />;
    default:
      // The daily bonus and piggy-bank buttons are drawn by their features' own buttons.
      return null;
  }
}
