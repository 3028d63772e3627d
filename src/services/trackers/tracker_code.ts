// The trackers' code: it arrives with the analytics' once home is shown (../reporting.ts).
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
export { DevToDevService, devToDevAppKey } from './devtodev_service';
export { AppsFlyerService, appsFlyerBlockValues } from './appsflyer_service';
export { trackAdEvent } from './ad_trackers';
