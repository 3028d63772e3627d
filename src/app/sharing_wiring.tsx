// The share and review pop-ups' contents and the share flows' ports over this app's stores and dialogs.
import { loadShareWithFriendsDialog, type SharePorts } from '../economy';
import { loadReviewDialog, shareNewBlockText, type AnalyticsService } from '../services';
import type { Box } from '../storage';
import { statsCurrentHighestBlock, type UserStore } from '../saved_data';
import { lazyView } from '../ui/kit';
import type { DialogContents, DialogService } from '../ui/popups';

// Both open after a game level, long after home: their views are fetched on the first opening or
// once home is idle.
const ShareWithFriendsDialog = lazyView(() => loadShareWithFriendsDialog().then((m) => m.ShareWithFriendsDialog));
const RateUsDialog = lazyView(() => loadReviewDialog().then((m) => m.RateUsDialog));

export function shareAndReviewContents(
  analytics: Pick<AnalyticsService, 'logShareWithFriendSeen'>,
): Pick<DialogContents, 'shareWithFriends' | 'likeToPlay'> {
  return {
    shareWithFriends: () => <ShareWithFriendsDialog.View onSeen={() => analytics.logShareWithFriendSeen()} />,
    likeToPlay: () => <RateUsDialog.View />,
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
