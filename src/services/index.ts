import { prefetchSocialServices } from './social_prefetch';
export * from './analytics/index';
export * from './trackers/index';
export * from './push';
export * from './deep_links';
export * from './records';
export * from './backend/index';
export * from './trackers/index';
export * from './profile/index';
export * from './review';
/** The LIKE TO PLAY? dialog's view, off the way to home. */
export const loadReviewDialog = () => import('./review_dialog');
export * from './sharing';
export {
  openLeaderboardFromGameplay,
  openLeaderboardFromHome,
  type LeaderboardOpenAnalytics,
} from './leaderboard_open';
export * from './leaderboard/index';
export type { LeaderboardScreenServices, RowBlockProps } from './leaderboard/leaderboard_screen';

/** The two leaderboard pages with the requests they start, off the way to home. */
export const loadLeaderboardScreens = () =>
  Promise.all([import('./leaderboard/leaderboard_screen'), prefetchSocialServices()]).then(([screens]) => screens);
