export { AnalyticsService } from './analytics_service';
export type { AnalyticsServiceOptions, ProductRewards } from './analytics_service';
export { AnalyticsConnector, AmplitudeConnector, GoogleConnector, FacebookConnector } from './connectors';
export type { EventParameters, CurrencyRateToUsd } from './connectors';
export { NetworkType, DiamondsGrantedReason, LeaderboardSource, LoginSource, LoginCancelReason } from './enums';
export { RateAndReviewTrigger } from '../../game/review_trigger';
export {
  EventParams,
  ParamsRecord,
  BoosterUseParams,
  GameStartedParams,
  BlockChestParams,
  ShopOpenParams,
  PurchaseParams,
  ProductActivatedParams,
  CheckoutFailureParams,
  DiamondsGrantedParams,
  RewardedFinishParams,
  InterstitialFinishParams,
  AdPaidEventParams,
  GiftClaimedParams,
  StarCollectedParams,
  PromoPopupSeenParams,
  LoginParams,
  LoginFailParams,
  DecorationParams,
  RoomDecorationScreenSeenParams,
  DecorationElementTappedParams,
  DecorationOptionTappedParams,
  createPurchaseParams,
  SHOP_PAGE_VERSION,
} from './params';
export type { PurchaseParamsFields } from './params';
export { UserProperties, BoxUserPropertyFacts, appUserPropertyEnvironment } from './user_properties';
export type { UserPropertyFacts, UserPropertyEnvironment, UserPropertiesSource } from './user_properties';
export { rateFromCurrencyRates } from './currency_rates';
