export * from './ad_break';
export * from './ads_start';
export * from './purchases_start';
export * from './shop_coupon_config';
export { AdFinishStatus, AdFormat, InterTrigger, RewardedSource } from './ad_enums';
export { OffersTypes, PromoPopupTrigger } from './offer_enums';
export { ShopOpenParams, ShopOpenSource, ShopOpenTrigger, type ShopOpenParamsFields } from './shop_open_params';
export { productOfferName } from './product_offer_name';
