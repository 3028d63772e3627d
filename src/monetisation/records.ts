// The stored records of monetisation, without the shop and ads around them:
// the record adapters import them from here. The analytics records and names of the ads,
// the shop and the offers sit beside them, for the analytics service to read, with the product catalogue.
export { ShopCouponConfig } from './shop_coupon_config';
export { AdFinishStatus, AdFormat, InterTrigger, RewardedSource } from './ad_enums';
export { OfferTrigger, OffersTypes, PromoPopupTrigger } from './offer_enums';
export { GameNuboOfferData } from './offer_data';
export { SHOP_PAGE_VERSION, ShopOpenParams, ShopOpenSource, ShopOpenTrigger } from './shop_open_params';
export { productOfferName, productRewards } from './product_catalogue';
