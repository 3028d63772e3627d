import { LeaderboardRoute } from '../ui/routes';
import type { AppNavigator } from '../ui/view_context';
import { LeaderboardSource } from './analytics/enums';

/** The one analytics operation the opening logs. */
export interface LeaderboardOpenAnalytics {
  logLeaderboardScreenSeen(source: LeaderboardSource): void;
}

/** Opens the leaderboards over the board and logs where they were opened from; returns at once. */
export function openLeaderboardFromGameplay(router: AppNavigator, analytics: LeaderboardOpenAnalytics | null): void {
  void router.push(LeaderboardRoute);
  analytics?.logLeaderboardScreenSeen(LeaderboardSource.gameplay);
}

/** Opens the leaderboards from home and logs it; returns at once. */
export function openLeaderboardFromHome(router: AppNavigator, analytics: LeaderboardOpenAnalytics | null): void {
  void router.push(LeaderboardRoute);
  analytics?.logLeaderboardScreenSeen(LeaderboardSource.home);
}
