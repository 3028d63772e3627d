export * from './ad_break';
export * from './ads_start';
export * from './purchases_start';
export * from './shop_coupon_config';
export { AdFinishStatus, AdFormat, InterTrigger, RewardedSource } from './ad_enums';
export { OfferTrigger, OffersTypes, PromoPopupTrigger } from './offer_enums';
export {
  ShopOpenParams,
  ShopOpenSource,
  ShopOpenTrigger,
  type ShopOpenParamsFields,
  SHOP_PAGE_VERSION,
} from './shop_open_params';
export * from './coupon_launch';
export * from './launch_offer';
export * from './banner_slot';
export { NO_ADS_ENTITLEMENT, productOfferName, productRewards, shopProductImage } from './product_catalogue';
export {
  ShopCubit,
  ShopCubitState,
  shopCubitKey,
  prefetchShopPurchases,
  adsRemovedNow,
  applyCouponMultiplier,
  buyOfferProduct,
  buyRemoveAds,
  readPurchasedPackageIds,
  type PurchaseSdk,
  type PurchaseTrackers,
  type ShopAnalytics,
  type ShopCubitDeps,
  type ShopPlayer,
  type ShopStores,
} from './shop_cubit';
export { isCouponActive, couponEndTime } from './coupon';
export * from './home_buttons';
export * from './ad_stores';
export * from './ads_manager';
export * from './banner';
/** The ad break's page, off the way to home. */
export const loadAdBreakScreen = () => import('./ad_break_screen');
export { adBreakReward } from '../economy/index';
export * from './ad_break_trigger';
export { buyRemoveAdsInGame } from './remove_ads_purchase';
export {
  isRewardedAdReady,
  subscribeRewardedAdReady,
  setRewardedAdReadySource,
  type RewardedAdReadySource,
} from './rewarded_ready';
export * from './shop_coupon';
export { couponStoreKey, openShopForCoupon } from './coupon_entry';
export { OffersStore, OFFERS_BOX_NAME, type OfferFinisher } from './offers_store';
export { OffersEngine, initOffersEngine, lowestPriorityOffer, offersEngine, type OfferType } from './offers_engine';
export { GameNuboOfferData, LogicData, OfferData } from './offer_data';
export * from './offer_kinds';
// The ad-loading, coupon and offer pop-ups' contents arrive after home, imported from their own file.
export type { ShopScreenProps } from './shop_screen';
/** The shop screen's module, loaded on first use: it is off the way to home. */
export const loadShopScreen = () => import('./shop_screen');
