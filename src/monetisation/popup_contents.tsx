import { lazyView } from '../ui/kit/index';
import { lazyBlockingPopup, type DialogContents } from '../ui/popups/index';

// The shop's and the ads' pop-ups open after home is drawn (from the home pop-up queue, a trigger or
// a tap), so their views and styles are fetched on the first opening or once home is idle.
const RemoveAdsPromo = lazyView(() => import('./offer_popups').then((m) => m.RemoveAdsPromoPopup));
const LimitedOffer = lazyView(() => import('./offer_popups').then((m) => m.LimitedOfferPopup));
// Only its own buttons and countdown close the coupon pop-up.
const Coupon = lazyBlockingPopup(() => import('./coupon_views').then((m) => m.CouponPopup));
const AdLoading = lazyView(() => import('./ad_loading_popup').then((m) => m.AdLoadingPopup));

/** The offer pop-ups' contents for the dialog service; amounts in the big-number form unless `formatAmount` says. */
export function offerPopupContents(
  o: { formatAmount?: (amount: number) => string } = {},
): Pick<DialogContents, 'removeAds' | 'starterPack' | 'limitedOffer'> {
  return {
    removeAds: (flags) => (
      <RemoveAdsPromo.View
        isSpecialOffer={flags.isSpecialOffer}
        withTimer={flags.withTimer}
        formatAmount={o.formatAmount}
      />
    ),
    starterPack: (args) => <LimitedOffer.View args={args} look="starterPack" />,
    limitedOffer: (args) => <LimitedOffer.View args={args} look="oneTime" />,
  };
}

/** The coupon pop-up's content: it frames itself. */
export const CouponPopup = Coupon.View;

/** The content of the pop-up shown while no rewarded video is ready. */
export const AdLoadingPopup = AdLoading.View;
