export { AnalyticsService } from './analytics_service';
export type { AnalyticsServiceOptions } from './analytics_service';
export { AnalyticsConnector, AmplitudeConnector, GoogleConnector, FacebookConnector } from './connectors';
export type { EventParameters, UserPropertiesSource } from './connectors';
export { NetworkType, RateAndReviewTrigger } from './enums';
export { EventParams, BoosterUseParams, GameStartedParams } from './params';
