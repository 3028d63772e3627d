import { lazyView } from '../../ui/kit/index';

/** SHARE WITH FRIENDS' view, fetched on its first showing or once home is idle. */
export const shareWithFriendsView = lazyView(() =>
  import('./share_with_friends_dialog').then((m) => m.ShareWithFriendsDialog),
);

/** SHARE WITH FRIENDS, as the dialog service shows it: the dialog of `share_with_friends_dialog`, loaded lazily. */
export const ShareWithFriendsDialog = shareWithFriendsView.View;
