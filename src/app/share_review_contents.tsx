// The share and review pop-ups' contents.
import { loadShareWithFriendsDialog } from '../economy';
import { loadReviewDialog, type AnalyticsService } from '../services';
import { lazyView } from '../ui/kit';
import type { DialogContents } from '../ui/popups';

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
