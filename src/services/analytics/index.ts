// The service, its connectors and its user properties arrive after home: the app makes the late
// facade, and tests take the service and the connectors from their own files.
export type { AnalyticsService, AnalyticsServiceOptions, ProductRewards } from './analytics_service';
export { lateAnalyticsService, type LateAnalytics } from './late_analytics';
export type { AnalyticsConnector, EventParameters, CurrencyRateToUsd } from './connectors';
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
export type {
  BoxUserPropertyFacts,
  UserProperties,
  UserPropertyFacts,
  UserPropertyEnvironment,
  UserPropertiesSource,
} from './user_properties';
