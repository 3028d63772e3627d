import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { scoreValueToString } from '../../game/index';
import { brushesInBalance, diamondsInBalance, userControllerKey, type UserData } from '../../economy/index';
import { ShopOpenParams, ShopOpenSource } from '../../monetisation/index';
import { profileImageAsset, ProfileImage } from '../../services/index';
import {
  FitBox,
  RaisedPressButton,
  RoundIconButton,
  cssColor,
  pictureUrl,
  usePress,
  formatBigNumber,
  InlineDrawing,
} from '../../ui/kit';
import { dialogServiceKey } from '../../ui/popups';
import { CoinShopRoute, CoinShopRouteArgs, SettingsRoute } from '../../ui/routes';
import { isTablet } from '../../ui/screen_metrics';
import { useStateOf } from '../../ui/use_state_of';
import { useViewContext } from '../../ui/view_context';
import './top_bar.css';

// The lobby's top bar, drawn by the tab-bar shell from the first frame of home, and the pieces the
// board's top bar shares with it. The board's own pieces are in top_bar.tsx, which loads with the board.

const PURPLE = 0xff600062;
const purple = cssColor(PURPLE);

/** The shadow of the bar's pieces: black at 25 %, 1.17 down, blurred 1.17. */
export const topBarShadow = Object.freeze({ dx: 0, dy: 1.17, blur: 1.17, color: 'rgba(0, 0, 0, 0.25)' });
/** The box shadow of the bar's pieces. */
export const topBarBoxShadow = `${topBarShadow.dx}px ${topBarShadow.dy}px ${topBarShadow.blur}px ${topBarShadow.color}`;
const boxShadow = topBarBoxShadow;

/** An outline of a piece `w` × `h`: an SVG path, nonzero fill. */
export type PieceShape = (w: number, h: number) => string;

/**
 * The outline of the best-score chip and the diamond balance: a circle of radius `r` at (r, r)
 * joined to a bar from x = r to the right edge between y = e and y = h − e, its right corners
 * rounded by 5.
 */
export function iconBarShape(r: number, e: number): PieceShape {
  return (w, h) => {
    const c = 5;
    const top = e;
    const bottom = h - e;
    const circle = `M0,${r}A${r},${r} 0 1 1 ${2 * r},${r}A${r},${r} 0 1 1 0,${r}Z`;
    const bar =
      `M${r},${top}H${w - c}A${c},${c} 0 0 1 ${w},${top + c}V${bottom - c}` +
      `A${c},${c} 0 0 1 ${w - c},${bottom}H${r}Z`;
    return `${circle}${bar}`;
  };
}

/** Paints the outline's shadow, then its child clipped to the outline. */
export function ClipPathWithShadow(props: {
  shape: PieceShape;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<[number, number]>([0, 0]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize([el.offsetWidth, el.offsetHeight]);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const [w, h] = size;
  const shadow = `drop-shadow(${topBarShadow.dx}px ${topBarShadow.dy}px ${topBarShadow.blur}px ${topBarShadow.color})`;
  return (
    <div className="top-bar-clip" style={{ filter: shadow, ...props.style }}>
      <div ref={box} style={{ clipPath: w > 0 ? `path('${props.shape(w, h)}')` : undefined }}>
        {props.children}
      </div>
    </div>
  );
}

/** One line, left-aligned, scaled down (never up) to the `width` it is given. */
function ScaleDownLeft({ width, children }: { width: number; children: ReactNode }): ReactNode {
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return;
    const measure = () => {
      const w = el.offsetWidth;
      el.style.transform = w > width ? `scale(${width / w})` : '';
    };
    measure();
    let live = true;
    void document.fonts?.ready.then(() => live && measure());
    return () => {
      live = false;
    };
  });
  return (
    <span className="top-bar-fit-left" style={{ width }}>
      <span ref={line} className="top-bar-fit-left__line">
        {children}
      </span>
    </span>
  );
}

/** The player's state, read from the player's controller above the calling view. */
export function useUserData(): UserData | undefined {
  const ctx = useViewContext();
  return useStateOf(ctx.read(userControllerKey))?.userData;
}

/** The avatar face's side: the frame less its rim. */
const PHONE_FACE = 44 - 5.66;
const TABLET_FACE = 86 - 12;

function Avatar({ user, tablet }: { user: UserData; tablet: boolean }): ReactNode {
  const clip = tablet ? 11.5 : 5;
  const photo = user.socialProfile?.photoUrl;
  const image = user.profileImage;
  if (image === ProfileImage.socialProfile && photo) {
    return (
      <img className="top-bar-avatar__picture" src={photo} alt="" draggable={false} style={{ borderRadius: clip }} />
    );
  }
  const defaultPicture = <InlineDrawing path="assets/svg/default_profile.svg" className="top-bar-avatar__default" />;
  if (image === null) {
    // The phone's picture and label, grown with the tablet's larger face so they fill it alike.
    const k = tablet ? TABLET_FACE / PHONE_FACE : 1;
    return (
      <div className="top-bar-avatar__choose" data-testid="choose-avatar" style={{ fontSize: 8 * k, gap: 2 * k }}>
        <InlineDrawing
          path="assets/svg/default_profile.svg"
          className="top-bar-avatar__default"
          style={{ width: 20 * k, height: 18 * k }}
        />
        <span style={{ color: purple }}>CHOOSE AVATAR</span>
      </div>
    );
  }
  // Signed in without a known photo: the plain default face, nothing to choose.
  if (image === ProfileImage.socialProfile) return defaultPicture;
  return (
    <img
      className="top-bar-avatar__picture"
      data-testid="avatar-picture"
      src={pictureUrl(profileImageAsset(image))}
      alt=""
      draggable={false}
      style={{ borderRadius: clip }}
    />
  );
}

/** The player's avatar, name and best score; a press opens the profile pop-up. */
export function ProfileChip(): ReactNode {
  const ctx = useViewContext();
  const user = useUserData();
  const tablet = isTablet();
  if (!user) return null;
  const t = <A,>(phone: A, tab: A): A => (tablet ? tab : phone);
  const frame = t(44, 86);
  const face = frame - t(5.66, 12);
  const boxStyle = (left: number, top: number, width: number, height: number): CSSProperties => ({
    left,
    top,
    width,
    height,
    borderRadius: t(4, 8),
  });
  const visual = (
    <div className="top-bar-profile" data-testid="profile-chip" style={{ width: t(120, 255), height: frame }}>
      <div
        className="top-bar-profile__box"
        style={{ ...boxStyle(t(37, 80), t(5, 11), t(83, 163), t(18, 34)), paddingLeft: 12, paddingRight: 5 }}
      >
        <ScaleDownLeft width={t(83, 163) - 17}>
          <span className="top-bar-profile__text" data-testid="profile-name" style={{ fontSize: 15 }}>
            {user.username ?? 'Player'}
          </span>
        </ScaleDownLeft>
      </div>
      <div
        className="top-bar-profile__box"
        style={{
          ...boxStyle(t(37, 80), t(22, 43), t(75, 115), t(18, 34)),
          paddingLeft: 12,
          paddingTop: 2.3,
          paddingBottom: 2.3,
        }}
      >
        <ScaleDownLeft width={t(75, 115) - 14}>
          <span className="top-bar-profile__score">
            <img
              src={pictureUrl('assets/png/icon_crown 1.png')}
              alt=""
              draggable={false}
              style={{ width: t(10, 20) }}
            />
            <span
              className="top-bar-profile__text"
              data-testid="profile-best"
              style={{ fontSize: t(12, 23.6), marginLeft: t(1, 3) }}
            >
              {scoreValueToString(user.maxScore)}
            </span>
          </span>
        </ScaleDownLeft>
      </div>
      <div className="top-bar-avatar" style={{ width: frame, height: frame, borderRadius: t(7.61, 15) }}>
        <div className="top-bar-avatar__face" style={{ width: face, height: face, borderRadius: t(6, 12.5) }}>
          <Avatar user={user} tablet={tablet} />
        </div>
      </div>
    </div>
  );
  return (
    <RaisedPressButton
      animate
      pressedScale={0.9}
      bounce={0.05}
      label="Profile"
      visual={visual}
      onTap={() => void ctx.read(dialogServiceKey)?.showProfileDialog()}
    />
  );
}

/** The brushes in the balance, the brush reaching out of the box's corner. */
export function BrushBalance(): ReactNode {
  const user = useUserData();
  const tablet = isTablet();
  if (!user) return null;
  const width = tablet ? 100 : 50;
  const left = tablet ? 24 : 12;
  return (
    <div
      className="top-bar-brushes"
      style={{ width, height: tablet ? 36 : 22, borderRadius: tablet ? 9 : 4, boxShadow }}
    >
      <img
        className="top-bar-brushes__brush"
        src={pictureUrl('assets/png/brush.png')}
        alt=""
        draggable={false}
        style={{ height: tablet ? 55 : 30, left: tablet ? -10 : -5, top: tablet ? -8 : -3 }}
      />
      <div className="top-bar-brushes__count" style={{ left, width: width - left - 2 }}>
        <FitBox fit="scaleDown" width={width - left - 2}>
          <span data-testid="brush-count" style={{ fontSize: tablet ? 30 : 13.5, color: cssColor(0xff58004f) }}>
            {String(brushesInBalance(user.balance))}
          </span>
        </FitBox>
      </div>
    </div>
  );
}

/** The shop-open parameters of the top bars' diamond chips. */
export function topBarShopParams(isGameplay: boolean): ShopOpenParams {
  return new ShopOpenParams({ source: isGameplay ? ShopOpenSource.topBarGameplay : ShopOpenSource.topBarLobby });
}

/** The diamonds in the balance with a green plus; a press opens the shop with `shopParams`. */
export function DiamondBalance({ shopParams, compact }: { shopParams: ShopOpenParams; compact: boolean }): ReactNode {
  const ctx = useViewContext();
  const user = useUserData();
  const [pressed, setPressed] = useState(false);
  const measured = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  useLayoutEffect(() => {
    const el = measured.current;
    if (!el) return;
    const measure = () => setW(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const press = usePress({
    onDown: () => setPressed(true),
    onUp: () => {
      setPressed(false);
      void ctx.router.push(CoinShopRoute(new CoinShopRouteArgs({ analyticsData: shopParams })));
    },
    onCancel: () => setPressed(false),
  });
  const small = compact || !isTablet();
  const s = <A,>(a: A, b: A): A => (small ? a : b);
  const r = s(15, 30);
  const plus = { w: s(21, 35.4), h: s(22, 36), pad: s(5, 11) };
  const gemGap = s(8, 14);
  const trailing = s(4, 14);
  const amountWidth = Math.max(0, w - (plus.w + 2 * r + gemGap + trailing));
  const amount = user ? formatBigNumber(diamondsInBalance(user.balance)) : '';
  const text = (
    <span className="top-bar-strip__text" data-testid="diamond-amount" style={{ fontSize: s(14, 33) }}>
      {amount}
    </span>
  );
  return (
    <div
      ref={measured}
      className="top-bar-diamonds"
      role="button"
      tabIndex={0}
      aria-label="Diamonds"
      data-testid="diamond-balance"
      style={{ opacity: pressed ? 0.4 : 1 }}
      {...press}
    >
      <ClipPathWithShadow shape={iconBarShape(r, s(6, 12))}>
        <div className="top-bar-strip" style={{ height: s(32, 60) }}>
          <span style={{ width: s(5, 11), flex: 'none' }} />
          <img
            src={pictureUrl('assets/png/shop_img_gem_01.png')}
            alt=""
            draggable={false}
            style={{ height: s(17, 33) }}
          />
          <span style={{ width: gemGap, flex: 'none' }} />
          <span className="top-bar-diamonds__amount" style={{ width: amountWidth }}>
            {small ? (
              <FitBox fit="scaleDown" width={amountWidth}>
                {text}
              </FitBox>
            ) : (
              text
            )}
          </span>
          <span style={{ width: trailing, flex: 'none' }} />
          <span
            className="top-bar-diamonds__plus"
            style={{ width: plus.w, height: plus.h, padding: plus.pad, background: cssColor(0xff04d300) }}
          >
            <InlineDrawing path="assets/svg/plus.svg" />
          </span>
        </div>
      </ClipPathWithShadow>
    </div>
  );
}

/** The white round button with the magenta cog; a press opens the settings. */
export function SettingsButton(): ReactNode {
  const ctx = useViewContext();
  const tablet = isTablet();
  const size = tablet ? 33 : 24;
  return (
    <div className="top-bar-settings" data-testid="settings-button" style={{ marginLeft: 20 }}>
      <RoundIconButton
        color={0xffffffff}
        label="Settings"
        hitArea={{}}
        padding={tablet ? 10 : 3}
        onTap={() => void ctx.router.push(SettingsRoute)}
        child={
          <InlineDrawing
            path="assets/svg/settings.svg"
            className="top-bar-settings__cog"
            style={{ width: size, height: size, color: cssColor(0xffe022ff) }}
          />
        }
      />
    </div>
  );
}

/** The row's padding, clear of the status bar. */
export const topBarPadding: CSSProperties = Object.freeze({
  paddingLeft: 14,
  paddingRight: 14,
  paddingTop: 'calc(env(safe-area-inset-top, 0px) / 1.5)',
});

/** The diamond chip's share of the row: room for a shortened amount beside the gem and the plus. */
export function diamondChipWidth(tablet: boolean): number {
  return tablet ? 230 : 112;
}

/** The lobby's status bar: the content of the tab-bar shell's top bar, which lays it on its own surface. */
export function LobbyTopBar(): ReactNode {
  const tablet = isTablet();
  return (
    <div className="top-bar-content top-bar-content--lobby" data-testid="lobby-top-bar" style={topBarPadding}>
      <div className="top-bar-content__profile">
        <ProfileChip />
      </div>
      <BrushBalance />
      <div className="top-bar-content__right">
        <div className="top-bar-content__diamonds" style={{ width: diamondChipWidth(tablet) }}>
          <DiamondBalance shopParams={topBarShopParams(false)} compact={false} />
        </div>
        <SettingsButton />
      </div>
    </div>
  );
}
