export * from './analytics/index';
export * from './trackers/index';
export * from './push';
export * from './deep_links';
export * from './records';
export * from './backend/index';
export * from './trackers/index';
export { openLeaderboardFromGameplay, type LeaderboardOpenAnalytics } from './leaderboard_open';
