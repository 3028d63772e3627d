export * from './tracker_enums';
export * from './booster_trackers';
export * from './reward_trackers';
