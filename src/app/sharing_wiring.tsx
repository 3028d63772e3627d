// The share and review pop-ups' contents and the share flows' ports over this app's stores and dialogs.
import { ShareWithFriendsDialog, type SharePorts } from '../economy';
import { RateUsDialog, shareNewBlockText, type AnalyticsService } from '../services';
import type { Box } from '../storage';
import { statsCurrentHighestBlock, type UserStore } from '../storage/adapters';
import type { DialogContents, DialogService } from '../ui/popups';

export function shareAndReviewContents(
  analytics: Pick<AnalyticsService, 'logShareWithFriendSeen'>,
): Pick<DialogContents, 'shareWithFriends' | 'likeToPlay'> {
  return {
    shareWithFriends: () => <ShareWithFriendsDialog onSeen={() => analytics.logShareWithFriendSeen()} />,
    likeToPlay: () => <RateUsDialog />,
  };
}

export function appSharePorts(d: {
  readonly userStore: UserStore;
  readonly appStatistics: Box;
  readonly dialogs: () => DialogService;
}): SharePorts {
  return {
    shareNewBlockText: (tile) => shareNewBlockText(tile),
    currentHighestBlock: () => statsCurrentHighestBlock(d.appStatistics),
    isShareRewardClaimed: () => d.userStore.isShareRewardClaimed(),
    markShareRewardClaimed: () => d.userStore.markShareRewardClaimed(),
    showShareWithFriendsDialog: () => d.dialogs().showShareWithFriendsDialog(),
  };
}
