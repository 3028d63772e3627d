/*
 * Draws the coupon in two places: a pop-up announcing it and a home-menu button, both ending in
 * the shop through openShopForCoupon. The views read the coupon store from the view context and
 * must cope with its absence. The pop-up fixes its end time once at mount, while the button
 * follows the stored config and works out its end on each render. Both hand an end in milliseconds
 * to useCountdown with a callback for zero: the pop-up closes its route, the button forces itself
 * to render again and so disappears.
 */
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { clock } from '../lib/clock';
import { CountdownText, OutlineStyle, OutlinedText, RaisedPressButton, assetUrl, cssColor } from '../ui/kit/index';
import { usePopupRoute } from '../ui/popups/index';
import { DelayedCloseButton } from '../ui/popups/delayed_close_button';
import { isTablet } from '../ui/screen_metrics';
import { useViewContext } from '../ui/view_context';
import { EXPIRED_TEXT, couponStoreKey, openShopForCoupon } from './coupon_entry';
import { couponEndDate, couponMorePercent, isCouponActive, type CouponStore } from './shop_coupon';
import { useCountdown } from './use_countdown';
import './shop.css';

/**
 * Shared by the running countdown and its expired placeholder, so the text keeps its look when one
 * replaces the other.
 */
const WHITE_OUTLINE = new OutlineStyle({ strokeWidth: 4, strokeColor: 0xff58004f, fillColor: 0xffffffff, drop: 1.5 });

function useCouponStore(): CouponStore | null {
  return useViewContext().read(couponStoreKey) ?? null;
}

/** The stored coupon's end while it runs, else now; the coupon views count to it. */
function couponEndMs(store: CouponStore | null): number {
  // One clock reading serves both the active test and the end date, so the two cannot disagree
  // when the coupon runs out between them.
  const now = clock().now();
  // No store or no running coupon gives an end equal to now, that is, a countdown with nothing
  // left.
  if (!store || !isCouponActive(store.couponConfig.value, now)) return now.getTime();
  return couponEndDate(store, now).getTime();
}

/** The coupon pop-up's content: it frames itself, and only its buttons and its countdown close it. */
export function CouponPopup(): ReactNode {
  const ctx = useViewContext();
  const route = usePopupRoute();
  const store = useCouponStore();
  // The lazy initialiser fixes the end at mount; computing it on every render would move it along
  // with the clock once the coupon has expired.
  const [endMs] = useState(() => couponEndMs(store));
  // Keeps one identity while the route stays the same, so useCountdown is not handed a new
  // callback on each tick. Without a route it does nothing.
  const close = useCallback(() => route?.close(), [route]);
  const remaining = useCountdown(endMs, close);
  // The announcement names the multiplier itself (1.5: "50%"), even where purchases take only its whole part.
  const multiplier = store?.couponConfig.value?.multiplier ?? 2;
  // The pop-up is told to close before the shop is opened, so the shop is not requested from under
  // it.
  const claim = (): void => {
    close();
    openShopForCoupon(ctx);
  };
  // The text rows are a fixed list, so the index serves as key. The empty row is filled with a
  // no-break space, since an empty div would collapse and lose the gap.
  return (
    <div className="coupon-popup" data-testid="coupon-popup">
      <div className="coupon-popup__panel">
        <div className="coupon-popup__glow" aria-hidden />
        <div className="coupon-popup__title">CONGRATS!</div>
        <div className="coupon-popup__picture">
          <img className="coupon-popup__bg" src={assetUrl('assets/png/shop_coupon_bg.png')} alt="" draggable={false} />
          <img className="coupon-popup__coupon" src={assetUrl('assets/png/coupon.png')} alt="" draggable={false} />
          <div className="coupon-popup__text" data-testid="coupon-text">
            {[
              'You’ve got a coupon!',
              '',
              `Get ${couponMorePercent(multiplier)} more on`,
              'Diamonds or Bundles',
              'Purchases',
            ].map((line, i) => (
              <div key={i} className="coupon-popup__line">
                {line || '\u00a0'}
              </div>
            ))}
          </div>
        </div>
        <div className="coupon-popup__claim">
          <RaisedPressButton
            color={0xff04d300}
            label="CLAIM"
            width={220}
            onTap={claim}
            child={
              <OutlinedText
                text="CLAIM"
                outline={OutlineStyle.standard}
                style={{ fontFamily: '"Fira Sans"', fontWeight: 700, fontSize: 26 }}
              />
            }
          />
        </div>
        <div className="coupon-popup__countdown" data-testid="coupon-countdown">
          <CountdownText
            remaining={remaining}
            suffix="left"
            useLetters
            outline={WHITE_OUTLINE}
            placeholder={<OutlinedText text={EXPIRED_TEXT} outline={WHITE_OUTLINE} />}
          />
        </div>
      </div>
      <div className="coupon-popup__close">
        <DelayedCloseButton />
      </div>
    </div>
  );
}

/** The face of the home menu's COUPON button: the sale badge, the label and the countdown. */
function CouponButtonFace({ endMs, onEnd, size }: { endMs: number; onEnd: () => void; size: number }): ReactNode {
  // The countdown hook lives in this child because the parent returns early without a coupon,
  // where a hook may not follow; ticks also re-render just the face.
  const remaining = useCountdown(endMs, onEnd);
  // Everything scales with size: at 80 the badge is 49.6 wide and the texts 15.2 and 12; at 120
  // they are 74.4, 22.8 and 18.
  return (
    <div className="coupon-home-button" style={{ width: size }}>
      <img src={assetUrl('assets/png/sale badge.png')} alt="" draggable={false} style={{ width: size * 0.62 }} />
      <OutlinedText
        text="COUPON"
        outline={OutlineStyle.standard}
        style={{ fontFamily: '"Fira Sans"', fontWeight: 700, fontSize: size * 0.19 }}
      />
      <CountdownText
        remaining={remaining}
        useLetters={false}
        style={{
          fontFamily: '"Fira Sans"',
          fontWeight: 700,
          fontSize: size * 0.15,
          color: cssColor(0xffffffff),
        }}
        placeholder={null}
      />
    </div>
  );
}

/**
 * The home side menu's COUPON button: shown while the stored coupon runs, rebuilt whenever the
 * user store notifies; at the end of its countdown it hides after the next frame.
 */
export function CouponHomeButton(): ReactNode {
  const ctx = useViewContext();
  const store = useCouponStore();
  // The number itself is never read; raising it is just a way to force a render.
  const [, rebuild] = useState(0);
  useSyncExternalStore(store?.subscribe ?? noSubscribe, () => store?.couponConfig.value ?? null);
  const active = isCouponActive(store?.couponConfig.value ?? null);
  if (!store || !active) return null;
  const size = isTablet() ? 120 : 80;
  // Time running out does not change the config snapshot, so this render is what makes
  // isCouponActive run again and remove the button.
  const end = () => requestAnimationFrame(() => rebuild((n) => n + 1));
  return (
    <div data-testid="coupon-home-button">
      <RaisedPressButton
        label="COUPON"
        visual={<CouponButtonFace endMs={couponEndDate(store).getTime()} onEnd={end} size={size} />}
        onTap={() => openShopForCoupon(ctx)}
      />
    </div>
  );
}

/**
 * Kept at module level so its identity is stable; a new function per render would make React
 * resubscribe each time.
 */
const noSubscribe = () => () => {};
