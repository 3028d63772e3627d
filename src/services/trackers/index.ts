export * from './tracker_enums';
export * from './booster_trackers';
export * from './ad_trackers';
