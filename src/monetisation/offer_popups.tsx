/*
 * Draws the pop-ups that sell ad removal, the starter pack and the one-time offer. Each one takes
 * the shop container from the view context, subscribes to the shop's state and to the player's
 * record, and shows an empty frame until the packages have loaded. Prices come from the loaded
 * package, while end dates come from the player's record. A tap on the button starts the purchase
 * without waiting for it, and a rejected purchase is handed to the shop as an error. Where a
 * countdown is shown, it closes the pop-up's own route when it runs out.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { diamondMultiplier, type RewardType } from '../game/index';
import { RewardsRow } from '../economy/reward_views';
import type { Package } from '../platform/purchases';
import {
  OutlineStyle,
  OutlinedText,
  RaisedPressButton,
  TimeLimitedCountdown,
  assetUrl,
  cssColor,
  formatBigNumber,
} from '../ui/kit/index';
import { usePopupRoute, type OfferPopupArgs } from '../ui/popups/index';
import { useViewContext, type AppViewContext } from '../ui/view_context';
import { EXPIRED_TEXT } from './coupon_entry';
import { productRewards } from './product_catalogue';
import { buyOfferProduct, buyRemoveAds, shopCubitKey, type ShopCubit } from './shop_cubit';
import { ShopOpenParams, ShopOpenSource } from './shop_open_params';
import { useCountdown } from './use_countdown';
import './offers.css';

const TEXT = (size: number) => ({ fontFamily: '"Fira Sans"', fontWeight: 700, fontSize: size });
const WHITE_OUTLINE = new OutlineStyle({ strokeWidth: 5, strokeColor: 0xff58004f, fillColor: 0xffffffff, drop: 2 });
const BUTTON_GREEN = 0xff04d300;

/** The shop's container above the pop-up; the offer pop-ups are only opened where there is one. */
function useShop(): ShopCubit {
  const shop = useViewContext().read(shopCubitKey);
  if (!shop) throw new Error('No shop container above the offer pop-up');
  return shop;
}

/** The offering's packages once loaded, asking the shop to refresh when the pop-up is built. */
function useOfferPackages(shop: ShopCubit): readonly Package[] | null {
  // Both functions are passed on their own, so they have to work without being called as methods
  // of the shop.
  const state = useSyncExternalStore(shop.subscribe, shop.getState);
  // Runs after the pop-up is first mounted, and again only if a different shop object comes in.
  useEffect(() => shop.refreshShop(), [shop]);
  // Null means "not loaded yet" and keeps the caller on its empty frame. A loaded but empty list
  // is not null, so the pop-up is then drawn in full, without a price.
  return state.kind === 'loadedWithData' ? state.packages : null;
}

/** The player's latest record, rebuilt with every new state of the player. */
function usePlayerRecord(shop: ShopCubit) {
  // The returned snapshot is dropped on purpose: the call is here for the re-render. That happens
  // only when `state` becomes a different value, so changing the record in place would leave the
  // pop-up stale.
  useSyncExternalStore(shop.userController.subscribe, () => shop.userController.state);
  return shop.userController.latestUserData;
}

/**
 * A product the store doesn't list gives an empty price instead of an error, so the rest of the
 * pop-up still draws.
 */
function priceOf(packages: readonly Package[], id: string): string {
  return packages.find((p) => p.identifier === id)?.storeProduct.priceString ?? '';
}

/** The pill counting down to `endMs`; at zero it reads as expired and closes the pop-up. */
function TimeLimitedPill({ endMs }: { endMs: number }): ReactNode {
  const route = usePopupRoute();
  // Outside a pop-up route there is nothing to close, and the end of the countdown then only
  // changes the text.
  const remaining = useCountdown(endMs, () => route?.close());
  return (
    <div className="offer-pill" data-testid="offer-countdown">
      {remaining ? (
        <TimeLimitedCountdown prefix="TIME LIMITED: " remaining={remaining} style={TEXT(18)} />
      ) : (
        <span className="ui-line" style={TEXT(16)}>
          {EXPIRED_TEXT}
        </span>
      )}
    </div>
  );
}

function GetButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <div className="offer-popup__button">
      <RaisedPressButton
        color={BUTTON_GREEN}
        label={label}
        width={220}
        onTap={onTap}
        child={<OutlinedText text={label} outline={OutlineStyle.standard} style={TEXT(26)} />}
      />
    </div>
  );
}

function Price({ text }: { text: string }): ReactNode {
  return (
    <div className="offer-popup__price" data-testid="offer-price">
      <OutlinedText text={text} outline={WHITE_OUTLINE} style={{ ...TEXT(30), color: cssColor(0xff023047) }} />
    </div>
  );
}

/** Where a pop-up purchase started: home when the home route is shown, else the board. */
function popupSource(ctx: AppViewContext): ShopOpenParams {
  // Only the top of the stack counts. An empty stack gives undefined here, which is reported as
  // gameplay.
  const onHome = ctx.router.stackNames.at(-1) === 'HomeRoute';
  return new ShopOpenParams({ source: onHome ? ShopOpenSource.promoPopupHome : ShopOpenSource.promoPopupGameplay });
}

/**
 * `withTimer` and `formatAmount` matter only in the special look; the plain one shows neither a
 * countdown nor an amount.
 */
export interface RemoveAdsPromoPopupProps {
  readonly isSpecialOffer: boolean;
  readonly withTimer: boolean;
  readonly formatAmount?: (amount: number) => string;
}

/** The REMOVE ADS offer: plain, or the special look with the diamonds the purchase adds. */
export function RemoveAdsPromoPopup({
  isSpecialOffer,
  withTimer,
  formatAmount = formatBigNumber,
}: RemoveAdsPromoPopupProps): ReactNode {
  const ctx = useViewContext();
  const shop = useShop();
  const packages = useOfferPackages(shop);
  const user = usePlayerRecord(shop);
  // This return has to stay below the hooks above, because React needs the same hooks to run on
  // every render, loaded or not.
  if (!packages) return <div className="offer-popup offer-popup--empty" data-testid="remove-ads-offer" />;
  // Both looks show the price of this one product.
  const price = priceOf(packages, 'remove_ads_offer');
  const buy = () =>
    void buyRemoveAds(shop, ctx, popupSource(ctx), { isOffer: true, isPopup: true }).catch((e: unknown) =>
      shop.addError(e),
    );
  const badge = (
    <img
      src={assetUrl('assets/png/remove_ads_high_res.png')}
      alt=""
      draggable={false}
      style={{ width: 100, height: 100 }}
    />
  );
  if (!isSpecialOffer) {
    return (
      <div className="offer-popup" data-testid="remove-ads-offer" data-look="plain">
        {badge}
        <Price text={price} />
        <GetButton label="REMOVE ADS" onTap={buy} />
      </div>
    );
  }
  // Without an end date the pill is left out, even when `withTimer` is set. This date is separate
  // from the one the offers engine keeps in its box.
  const end = user.topCenterOfferEndDate;
  // The diamond amount is worked out here and not read from `productRewards`: 500 times the
  // multiplier, so 500,000 when the multiplier is 1000. If the catalogue's reward for
  // `remove_ads_offer` changes, this 500 has to change with it.
  return (
    <div className="offer-popup offer-popup--special" data-testid="remove-ads-offer" data-look="special">
      <Fortune />
      {withTimer && end && <TimeLimitedPill endMs={end.getTime()} />}
      <div className="offer-popup__row">
        {badge}
        <img src={assetUrl('assets/png/plus.png')} alt="" draggable={false} style={{ width: 34, height: 34 }} />
        <div className="offer-popup__gem">
          <img src={assetUrl('assets/png/shop_img_gem_02_high-res.png')} alt="" draggable={false} />
          <div className="offer-pill offer-pill--small" data-testid="offer-diamonds">
            <OutlinedText
              text={formatAmount(500 * diamondMultiplier())}
              outline={OutlineStyle.standard}
              style={TEXT(18)}
            />
          </div>
        </div>
      </div>
      <Price text={price} />
      <GetButton label="GET NOW" onTap={buy} />
    </div>
  );
}

function Fortune(): ReactNode {
  return (
    <img
      className="offer-popup__fortune"
      src={assetUrl('assets/png/fortune-background.png')}
      alt=""
      draggable={false}
    />
  );
}

/**
 * The look changes only the top pill, a fixed label or a countdown, and the `data-look` mark.
 * Rewards, price and purchase are the same for both.
 */
export type LimitedOfferLook = 'starterPack' | 'oneTime';

/** The starter pack and the one-time offer: the package's rewards, as raised by a running coupon. */
export function LimitedOfferPopup({ args, look }: { args: OfferPopupArgs; look: LimitedOfferLook }): ReactNode {
  const ctx = useViewContext();
  const shop = useShop();
  const packages = useOfferPackages(shop);
  const user = usePlayerRecord(shop);
  // The coupon raises what the purchase grants, so both looks show the raised amounts.
  const [coupon] = useState(() => shop.activeCoupon());
  if (!packages) return <div className="offer-popup offer-popup--empty" data-testid="limited-offer" />;
  // If the product isn't among the packages, the rewards stay empty and the price blank, but the
  // pop-up is still drawn.
  const pkg = packages.find((p) => p.identifier === args.productId);
  const rewards: ReadonlyMap<RewardType, number> = pkg ? productRewards(args.productId) : new Map();
  // The fraction is cut off: a multiplier of 2.5 shows doubled amounts and 1.5 shows the plain
  // ones. The coupon was read once at mount, so a change to it while the pop-up is open doesn't
  // alter the amounts. Above 1 the rewards row also gets 100 instead of 90 in height.
  const whole = coupon ? Math.trunc(coupon.multiplier) : 1;
  const buy = () =>
    void buyOfferProduct(
      shop,
      ctx,
      args.productId,
      true,
      args.isInGame,
      new ShopOpenParams({ source: ShopOpenSource.promoPopupHome }),
    ).catch((e: unknown) => shop.addError(e));
  // In the one-time look a missing end date becomes 0, the start of 1970, so the countdown has
  // already run out when the pill appears.
  return (
    <div className="offer-popup offer-popup--limited" data-testid="limited-offer" data-look={look}>
      <Fortune />
      {look === 'starterPack' ? (
        <div className="offer-pill">
          <span className="ui-line" style={TEXT(18)}>
            BEST VALUE
          </span>
        </div>
      ) : (
        <TimeLimitedPill endMs={user.leftCenterOfferEndDate?.getTime() ?? 0} />
      )}
      <div className="offer-popup__rewards" style={{ height: whole > 1 ? 100 : 90 }} data-testid="offer-rewards">
        <RewardsRow
          rewards={rewards}
          multiplier={whole}
          showPlus={false}
          iconSize={40}
          glyphSize={24}
          plainGem={false}
          iconGap={4}
          rimWidth={3}
          horizontalItems={false}
          itemAlignment="center"
          spaced
          itemGap={10}
          inPill={false}
          pillColor={0xff58004f}
          fitToWidth
          outline={OutlineStyle.standard}
          amountStyle={{ fontSize: 20 }}
        />
      </div>
      <Price text={pkg?.storeProduct.priceString ?? ''} />
      <GetButton label="GET NOW" onTap={buy} />
    </div>
  );
}
