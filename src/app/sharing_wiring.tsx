// The share flows' ports over this app's stores and dialogs.
import type { SharePorts } from '../economy';
import { shareNewBlockText } from '../services';
import type { Box } from '../storage';
import { statsCurrentHighestBlock, type UserStore } from '../saved_data';
import type { DialogService } from '../ui/popups';

/**
 * The ports are closures: stores are read afresh at each call, not when the ports are made.
 */
export function appSharePorts(d: {
  readonly userStore: UserStore;
  readonly appStatistics: Box;
  /**
   * A getter, so the dialog service is looked up at each showing and need not exist when the ports
   * are built.
   */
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
