/*
 * Draws the shop from the state of the shop cubit found in the view context: a spinner until that
 * state is `loadedWithData`, then a list in which the identifiers of a package decide its kind of
 * card. The list works out one coupon multiplier per render and hands it down, so banners,
 * amounts, badges and borders all follow the same number. Taps travel back up to the cubit, and a
 * purchase or load that rejects ends in its `addError`. The cubit must be provided above the
 * screen, while the coupon store may be absent.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { clock } from '../lib/clock';
import type { RewardType } from '../game/index';
import { diamondMultiplier } from '../game/index';
import { RewardsRow, formatGroupedAmount } from '../economy/reward_views';
import type { Package } from '../platform/purchases';
import {
  CountdownText,
  OutlineStyle,
  OutlinedText,
  RaisedPressButton,
  assetUrl,
  cssColor,
  formatBigNumber,
} from '../ui/kit/index';
import { LoadingSpinner } from '../ui/kit/spinner';
import type { CoinShopRouteArgs } from '../ui/routes';
import { isTablet, screenMetrics } from '../ui/screen_metrics';
import { useFocusGained } from '../ui/settings/index';
import { TitleHeaderBar } from '../ui/settings/title_header_bar';
import { useViewContext, type AppViewContext } from '../ui/view_context';
import { EXPIRED_TEXT, couponStoreKey } from './coupon_entry';
import { productRewards, shopProductImage } from './product_catalogue';
import { couponEndDate, couponMorePercent, couponWholeMultiplier } from './shop_coupon';
import { shopCubitKey, type ShopCubit, type ShopCubitState } from './shop_cubit';
import { ShopOpenParams, ShopOpenSource } from './shop_open_params';
import { useCountdown } from './use_countdown';
import { defineEnum } from '../lib/enums';
import './shop.css';

/** The two looks of a shop card's buy button. */
export const ShopOfferType = defineEnum('ShopOfferType', ['basic', 'special']);
export type ShopOfferType = (typeof ShopOfferType)['values'][number];

export const BUY_BUTTON_COLOR = 0xffffb31f;
export const COUPON_BORDER = 0xff65eaf5;
export const PLAIN_BORDER = 0xff860038;

/**
 * Keyed by package identifier, and being listed here is what makes a package a bundle card. A null
 * badge keeps an empty strip of height 20 on the card instead of a text.
 */
const BUNDLES: ReadonlyMap<string, { badge: string | null; title: string }> = new Map([
  ['pg2_starter_pack_offer', { badge: 'LIMITED OFFER', title: 'STARTER PACK' }],
  ['pg2_mini_bundle_offer', { badge: null, title: 'MINI BUNDLE' }],
  ['pg2_extra_bundle_offer', { badge: 'MOST POPULAR', title: 'EXTRA BUNDLE' }],
  ['pg2_pro_bundle_offer', { badge: null, title: 'PRO BUNDLE' }],
  ['pg2_ultra_bundle_offer', { badge: null, title: 'ULTRA BUNDLE' }],
  ['pg2_legendary_bundle_offer', { badge: 'BEST PRICE!', title: 'LEGENDARY BUNDLE' }],
]);

/**
 * Builds a new style object on each call; React reads the numeric `fontSize` as pixels.
 */
const TEXT_STYLE = (size: number): CSSProperties => ({ fontFamily: '"Fira Sans"', fontWeight: 700, fontSize: size });
const STANDARD = OutlineStyle.standard;
const CENTERED = OutlineStyle.standard.copyWith({ textAlign: 'center' });

/** The height of a buy button: phone / tablet, plain / enlarged by the coupon. */
export function buyButtonHeight(type: ShopOfferType, enlarged: boolean, tablet: boolean): number {
  // Each row is a [phone, tablet] pair, the first for the plain button and the second for the one
  // enlarged by a coupon. A special button on a tablet is 155 high, and 185 with a coupon; a basic
  // one on a phone goes from 50 to 65.
  const [plain, coupon] =
    type === ShopOfferType.basic
      ? [
          [50, 65],
          [67, 75],
        ]
      : [
          [140, 155],
          [165, 185],
        ];
  // The index is 0 or 1 and each row holds two numbers, so the non-null assertion holds.
  return (enlarged ? coupon : plain)[tablet ? 1 : 0]!;
}

export interface ShopScreenProps {
  readonly args?: CoinShopRouteArgs;
}

/**
 * The class is checked with `instanceof`, so missing arguments, or an object of another class with
 * the same fields, fall back to the tab bar as the source.
 */
function openParamsOf(args: CoinShopRouteArgs | undefined): ShopOpenParams {
  const data = args?.analyticsData;
  return data instanceof ShopOpenParams ? data : new ShopOpenParams({ source: ShopOpenSource.tabBar });
}

/**
 * Throwing here lets the rest of the screen treat the cubit as present without null checks.
 */
function useShop(ctx: AppViewContext): ShopCubit {
  const shop = ctx.read(shopCubitKey);
  if (!shop) throw new Error('No shop container above the shop screen');
  return shop;
}

/**
 * Subscription for when there is no coupon store: it never notifies, and returns the unsubscribe
 * function that React expects. It lives at module level to keep one identity, since a new function
 * on each render would make `useSyncExternalStore` subscribe again each time.
 */
const noSubscribe = () => () => {};

/** The shop: one card per package this player may buy, marked while a coupon raises them. */
export function ShopScreen({ args }: ShopScreenProps): ReactNode {
  const ctx = useViewContext();
  const shop = useShop(ctx);
  const open = openParamsOf(args);
  // Both functions are passed without their object, so they must work without `this`. `getState`
  // must also return the same reference while nothing has changed, or React would keep rendering.
  const state = useSyncExternalStore(shop.subscribe, shop.getState);
  // Every visit loads the offering afresh.
  useEffect(() => {
    // The promise is not awaited by the effect, so without this catch a failed load would become
    // an unhandled rejection.
    shop.loadShopOffering().catch((error: unknown) => shop.addError(error));
  }, [shop]);
  useFocusGained(() => shop.logShopScreenSeen(open));
  // A plain substring test on the whole location: `/tab-bar-route/coin-shop-route` contains "tab"
  // and hides the back button. A route name that happens to contain those letters would hide it
  // too.
  const showBack = !ctx.router.currentLocation.includes('tab');
  return (
    <div className="shop-screen" data-testid="shop-screen">
      <TitleHeaderBar title="SHOP" showBack={showBack} />
      {state.kind === 'loadedWithData' ? (
        <ShopList shop={shop} available={state.available} open={open} />
      ) : (
        <div className="shop-screen__loading" data-testid="shop-loading">
          <LoadingSpinner />
        </div>
      )}
    </div>
  );
}

function ShopList(props: {
  shop: ShopCubit;
  available: Extract<ShopCubitState, { kind: 'loadedWithData' }>['available'];
  open: ShopOpenParams;
}): ReactNode {
  const ctx = useViewContext();
  const store = ctx.read(couponStoreKey) ?? null;
  // The count itself is never read; raising it only forces a render, in which the clock is read
  // again.
  const [, rebuild] = useState(0);
  // The result is dropped on purpose: the call is there to render the list again when the coupon
  // config changes. Without a store the snapshot stays null.
  useSyncExternalStore(store?.subscribe ?? noSubscribe, () => store?.couponConfig.value ?? null);
  const { available } = props;
  // The offer package gets no card from its own turn in the list. It is picked out here so that
  // the `remove_ads` row can show it beside the plain one.
  const offerPackage = available.find((p) => p.identifier === 'remove_ads_offer') ?? null;
  // Depends on the current time, but time passing does not render the list by itself. That is why
  // the banners report their end through `onEnd`.
  const whole = couponWholeMultiplier(store?.couponConfig.value ?? null, clock().now());
  // A multiplier of 1 means plain cards. In the markup, `marked || undefined` leaves the
  // `data-coupon` attribute out altogether, where a bare `false` would be written as the text
  // "false".
  const marked = whole > 1;
  // Waits for the next animation frame, then renders the list so that the multiplier is worked out
  // afresh. The updater form matters because two banners may end together, and each adds its own
  // step to the latest count.
  const onEnd = () => requestAnimationFrame(() => rebuild((n) => n + 1));
  return (
    <div className="shop-list" data-testid="shop-list" data-coupon={marked || undefined}>
      {available.map((pkg, i) => {
        // The banner stands above the first package, whichever that is, and above
        // `pg2_coin_tier_2`. Should that package come first, it gets a single banner with the
        // BUNDLES wording, because `i === 0` decides the text. Testing `store` also narrows it for
        // `couponEndDate`.
        const banner =
          marked && store && (i === 0 || pkg.identifier === 'pg2_coin_tier_2') ? (
            <CouponBannerLine bundles={i === 0} endMs={couponEndDate(store).getTime()} whole={whole} onEnd={onEnd} />
          ) : null;
        // The identifier is the React key, so it must be unique among the available packages. The
        // wrapper is rendered even when `ShopItem` returns null.
        return (
          <div key={pkg.identifier} className="shop-list__item">
            {banner}
            <ShopItem shop={props.shop} pkg={pkg} offerPackage={offerPackage} open={props.open} whole={whole} />
          </div>
        );
      })}
    </div>
  );
}

function CouponBannerLine(props: { bundles: boolean; endMs: number; whole: number; onEnd: () => void }): ReactNode {
  // Each banner runs its own one-second timer. Time left is rounded up to whole seconds, so 1,500
  // ms reads as 2 seconds, and the hook returns null once the end is reached.
  const remaining = useCountdown(props.endMs, props.onEnd);
  return (
    <div className="shop-banner" data-testid="coupon-banner">
      <OutlinedText
        text={`COUPON ${couponMorePercent(props.whole)} MORE ON ${props.bundles ? 'BUNDLES' : 'DIAMONDS'}`}
        outline={STANDARD}
        style={TEXT_STYLE(13)}
      />
      <CountdownText
        remaining={remaining}
        prefix="EXPIRES IN "
        useLetters={false}
        outline={STANDARD}
        placeholder={<OutlinedText text={EXPIRED_TEXT} outline={STANDARD} style={TEXT_STYLE(11)} />}
      />
    </div>
  );
}

/**
 * Chooses the card by a chain of tests in which the first match wins: diamonds, then bundles, then
 * the remove-ads row.
 */
function ShopItem(props: {
  shop: ShopCubit;
  pkg: Package;
  offerPackage: Package | null;
  open: ShopOpenParams;
  whole: number;
}): ReactNode {
  const ctx = useViewContext();
  const { shop, pkg, whole, open } = props;
  // This test looks at the identifier of the store product, while the later ones, and the purchase
  // calls, use that of the package. The two need not be equal, so keep them apart when adding
  // products.
  if (pkg.storeProduct.identifier.includes('diamonds_tier')) {
    // Takes the first entry of the reward map whatever its type, so a diamond product must list
    // its diamonds first. An empty map gives 0.
    const amount = [...productRewards(pkg.identifier).values()][0] ?? 0;
    return (
      <DiamondCard
        productId={pkg.identifier}
        amount={amount}
        whole={whole}
        price={pkg.storeProduct.priceString}
        onTap={() => void shop.buyShopProduct(ctx, pkg.identifier, open).catch((e: unknown) => shop.addError(e))}
      />
    );
  }
  const bundle = BUNDLES.get(pkg.identifier);
  if (bundle) {
    return (
      <BundleCard
        badge={bundle.badge}
        title={bundle.title}
        reward={productRewards(pkg.identifier)}
        whole={whole}
        price={pkg.storeProduct.priceString}
        onTap={() =>
          void shop.buyOfferProduct(ctx, pkg.identifier, false, false, open).catch((e: unknown) => shop.addError(e))
        }
      />
    );
  }
  // The row hangs on the plain package: the offer is only shown along with it.
  if (pkg.identifier === 'remove_ads') {
    return <RemoveAdsRow shop={shop} plain={pkg} offer={props.offerPackage} />;
  }
  // Packages matching no test draw nothing, `remove_ads_offer` among them, since the row above
  // already shows it.
  return null;
}

/** The shared buy button: the amber slab, its face a picture with a border. */
function BuyButton(props: {
  type: ShopOfferType;
  enlarged: boolean;
  face: string;
  /**
   * When given, it replaces the height from the table, and then neither the coupon nor the tablet
   * size changes it.
   */
  height?: number;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  const tablet = isTablet();
  const height = props.height ?? buyButtonHeight(props.type, props.enlarged, tablet);
  // The border follows the coupon, not the button type. The `data-border` attribute spells the
  // number in hexadecimal, so a coupon border reads `0xFF65EAF5`; `>>> 0` keeps the value unsigned
  // first.
  const border = props.enlarged ? COUPON_BORDER : PLAIN_BORDER;
  // On tablets the width is half the screen height, so a height of 1000 gives 500 pixels; on
  // phones the button fills its container.
  const width = tablet ? screenMetrics().height / 2 : '100%';
  return (
    <div className="shop-buy" style={{ width }}>
      <RaisedPressButton
        label={props.testId}
        onTap={props.onTap}
        visual={
          <div
            className="shop-buy__slab"
            data-testid={props.testId}
            data-type={props.type.name}
            data-border={`0x${(border >>> 0).toString(16).toUpperCase()}`}
            style={{ height, background: cssColor(BUY_BUTTON_COLOR) }}
          >
            <div
              className="shop-buy__face"
              style={{
                borderColor: cssColor(border),
                backgroundImage: `url("${assetUrl(props.face)}")`,
              }}
            >
              {props.children}
            </div>
          </div>
        }
      />
    </div>
  );
}

function PricePlate({ price, size = 16 }: { price: string; size?: number }): ReactNode {
  return (
    <div className="shop-price" data-testid="shop-price">
      <OutlinedText text={price} outline={STANDARD} style={TEXT_STYLE(size)} />
    </div>
  );
}

/**
 * Gets its percentage from the same function as the banner, so the two texts agree for one
 * multiplier. The caller gives the offsets because the card kinds need different ones.
 */
function MoreBadge({ whole, top, right }: { whole: number; top: number; right: number }): ReactNode {
  return (
    <div className="shop-more" data-testid="more-badge" style={{ top, right }}>
      <OutlinedText text={`${couponMorePercent(whole)} MORE`} outline={STANDARD} style={TEXT_STYLE(11)} />
    </div>
  );
}

function DiamondCard(props: {
  productId: string;
  amount: number;
  whole: number;
  price: string;
  onTap: () => void;
}): ReactNode {
  const tablet = isTablet();
  // With an amount of 500 and a multiplier of 2 the card shows 1000 large and 500 struck through.
  // At 1 the product equals the plain amount, and the old amount and the badge are left out.
  const marked = props.whole > 1;
  return (
    <div className="shop-card shop-card--diamonds" data-testid={`shop-card-${props.productId}`}>
      <BuyButton
        type={ShopOfferType.basic}
        enlarged={marked}
        face="assets/png/appbar_back.png"
        testId={`buy-${props.productId}`}
        onTap={props.onTap}
      >
        <div className="shop-diamonds">
          <img
            className="shop-diamonds__gem"
            src={assetUrl(shopProductImage(props.productId))}
            alt=""
            draggable={false}
            style={{ height: tablet ? 42 * 1.1 : 42 }}
          />
          <div className="shop-diamonds__amounts">
            <span data-testid="diamond-amount">
              <OutlinedText
                text={formatGroupedAmount(props.amount * props.whole)}
                outline={STANDARD}
                style={TEXT_STYLE(tablet ? 26 : 22)}
              />
            </span>
            {marked && (
              <span className="shop-diamonds__old" data-testid="crossed-out-amount">
                <OutlinedText text={formatGroupedAmount(props.amount)} outline={STANDARD} style={TEXT_STYLE(13)} />
                <span className="shop-diamonds__strike" style={{ transform: 'rotate(-0.3925rad)' }} />
              </span>
            )}
          </div>
          <PricePlate price={props.price} />
        </div>
      </BuyButton>
      {marked && <MoreBadge whole={props.whole} top={-16} right={104} />}
    </div>
  );
}

function BundleCard(props: {
  badge: string | null;
  title: string;
  reward: ReadonlyMap<RewardType, number>;
  whole: number;
  price: string;
  onTap: () => void;
}): ReactNode {
  // The rewards are handed on unmultiplied, with the multiplier beside them as a separate prop of
  // `RewardsRow`, whereas the diamond card multiplies its amount itself.
  const marked = props.whole > 1;
  return (
    <div className="shop-card shop-card--bundle" data-testid={`shop-card-${props.title}`}>
      <BuyButton
        type={ShopOfferType.special}
        enlarged={marked}
        face="assets/png/weekly-stipped-background.png"
        testId={`buy-${props.title}`}
        onTap={props.onTap}
      >
        <div className="shop-bundle">
          <div className="shop-bundle__strip" style={{ height: props.badge ? undefined : 20 }}>
            {props.badge && <OutlinedText text={props.badge} outline={CENTERED} style={TEXT_STYLE(13)} />}
          </div>
          <div className="shop-bundle__rewards">
            <RewardsRow
              rewards={props.reward}
              multiplier={props.whole}
              gemPicture="assets/png/shop_img_gem_04.png"
              showPlus={false}
              iconSize={28}
              glyphSize={17}
              plainGem
              iconGap={2}
              rimWidth={2}
              horizontalItems={false}
              itemAlignment="center"
              spaced
              itemGap={6}
              inPill={false}
              pillColor={0xff58004f}
              fitToWidth
              outline={STANDARD}
              amountStyle={{ fontSize: 15 }}
            />
          </div>
          <div className="shop-bundle__foot">
            <OutlinedText text={props.title} outline={STANDARD} style={TEXT_STYLE(17)} />
            <PricePlate price={props.price} />
          </div>
        </div>
      </BuyButton>
      {marked && <MoreBadge whole={props.whole} top={-11} right={10} />}
    </div>
  );
}

function RemoveAdsRow(props: { shop: ShopCubit; plain: Package; offer: Package | null }): ReactNode {
  const { shop } = props;
  // Rebuilt with every new state of the player.
  useSyncExternalStore(shop.userController.subscribe, () => shop.userController.state);
  // Must stay below the hook, because React requires the same hooks to be called on each render.
  if (shop.isAdRemovedForUser()) return null;
  return (
    <div className="shop-remove-ads" data-testid="remove-ads-row">
      <RemoveAdsCard shop={shop} pkg={props.plain} double={false} />
      {props.offer && <RemoveAdsCard shop={shop} pkg={props.offer} double />}
    </div>
  );
}

/**
 * Fixed at a height of 140 and never enlarged, so a coupon leaves this card alone. The double pack
 * adds a diamond amount of 500 times `diamondMultiplier()`, read at render: a multiplier of 2
 * would show 1000 before formatting.
 */
function RemoveAdsCard(props: { shop: ShopCubit; pkg: Package; double: boolean }): ReactNode {
  const ctx = useViewContext();
  const { shop, double } = props;
  // `isPopup` is what tells the cubit which of the two cards was tapped. The package is not passed
  // on; here it supplies just the price and the test ids.
  const buy = () =>
    void shop
      .buyRemoveAds(ctx, new ShopOpenParams({ source: ShopOpenSource.promoPopupGameplay }), {
        isOffer: true,
        isPopup: double,
      })
      .catch((e: unknown) => shop.addError(e));
  return (
    <div className="shop-card shop-card--remove-ads" data-testid={`shop-card-${props.pkg.identifier}`}>
      <BuyButton
        type={ShopOfferType.special}
        enlarged={false}
        height={140}
        face="assets/png/stipped-background-red.png"
        testId={`buy-${props.pkg.identifier}`}
        onTap={buy}
      >
        <div className="shop-remove">
          <OutlinedText text={double ? 'DOUBLE PACK' : 'REMOVE ADS'} outline={STANDARD} style={TEXT_STYLE(16)} />
          <div className="shop-remove__pictures">
            <img src={assetUrl('assets/png/remove_ads.png')} alt="" draggable={false} style={{ height: 44 }} />
            {double && (
              <>
                <OutlinedText text="+" outline={STANDARD} style={TEXT_STYLE(18)} />
                <img src={assetUrl('assets/png/shop_img_gem_04.png')} alt="" draggable={false} style={{ height: 30 }} />
                <OutlinedText
                  text={formatBigNumber(500 * diamondMultiplier())}
                  outline={STANDARD}
                  style={TEXT_STYLE(15)}
                />
              </>
            )}
          </div>
          <PricePlate price={props.pkg.storeProduct.priceString} size={14} />
        </div>
      </BuyButton>
    </div>
  );
}
