export { AnalyticsService } from './analytics_service';
export type { AnalyticsServiceOptions } from './analytics_service';
export { AnalyticsConnector, AmplitudeConnector, GoogleConnector, FacebookConnector } from './connectors';
export type { EventParameters, UserPropertiesSource } from './connectors';
export { NetworkType } from './enums';
export { RateAndReviewTrigger } from '../../game/review_trigger';
export { EventParams, BoosterUseParams, GameStartedParams } from './params';
