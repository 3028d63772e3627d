export { AmplitudeClient, AmplitudeIdentify, AmplitudeRevenue } from './amplitude';
export type { AmplitudeCall } from './amplitude';
export { FirebaseAnalytics } from './firebase_analytics';
export type { FirebaseAnalyticsCall, FirebaseCommerceEvent, FirebaseEventItem } from './firebase_analytics';
export { FacebookAppEvents } from './facebook_app_events';
export type { FacebookAppEvent } from './facebook_app_events';
