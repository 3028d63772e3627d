export * from './ad_break';
export * from './ads_start';
export * from './purchases_start';
export * from './shop_coupon_config';
export { AdFinishStatus, AdFormat, InterTrigger, RewardedSource } from './ad_enums';
export { OffersTypes, PromoPopupTrigger } from './offer_enums';
export {
  ShopOpenParams,
  ShopOpenSource,
  ShopOpenTrigger,
  type ShopOpenParamsFields,
  SHOP_PAGE_VERSION,
} from './shop_open_params';
export { productOfferName } from './product_offer_name';
export * from './coupon_launch';
export * from './launch_offer';
export * from './banner_slot';
export * from './ad_stores';
export * from './ads_manager';
export * from './banner';
export * from './ad_break_screen';
export { adBreakReward } from '../economy/index';
export * from './ad_break_trigger';
