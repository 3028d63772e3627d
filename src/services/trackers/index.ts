export * from './tracker_enums';
export {
  NO_GAMEANALYTICS_FOR_WEB,
  gameAnalyticsKeys,
  initGameAnalytics,
  trackBoosterResourceSink,
  trackBusinessEvent,
  trackDiamondsResourceGained,
  trackDiamondsSink,
  trackProgressionComplete,
  trackProgressionFail,
  trackProgressionStart,
  trackRewardResources,
} from './game_analytics';
export { DevToDevService, currentBalances, devToDevAppKey } from './devtodev_service';
export { AppsFlyerService, appsFlyerBlockValues, type AppsFlyerEvent } from './appsflyer_service';
export { trackAdEvent } from './ad_trackers';
