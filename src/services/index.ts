export * from './analytics/index';
export * from './push';
export * from './deep_links';
export * from './records';
export * from './trackers/index';
