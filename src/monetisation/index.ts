export * from './ad_break';
export * from './ads_start';
export * from './purchases_start';
export * from './shop_coupon_config';
export { AdFinishStatus, AdFormat, InterTrigger, RewardedSource } from './ad_enums';
export { OffersTypes, PromoPopupTrigger } from './offer_enums';
export {
  SHOP_PAGE_VERSION,
  ShopOpenParams,
  ShopOpenSource,
  ShopOpenTrigger,
  type ShopOpenParamsFields,
} from './shop_open_params';
export {
  NO_ADS_ENTITLEMENT,
  productOfferName,
  productRewards,
  shopCartType,
  shopProductImage,
  type ShopCartType,
} from './product_catalogue';
