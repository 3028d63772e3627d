// Sharing a block: from the new-block screen, and once per install for the share reward.
import type { TileValue } from '../../game/index';
import { shareRewardDiamonds } from '../../services/sharing';

export interface ShareAnalytics {
  logShareIntent?(): void;
  logShareWithFriendIntent?(): void;
  logShareWithFriendSuccess?(): void;
}

/** What sharing needs beside the player's controller: the sheet, the statistic, the flag and the pop-up. */
export interface SharePorts {
  shareNewBlockText(tile: TileValue): Promise<boolean>;
  /** The app statistic `current_highest_block_new`, block two when absent. */
  currentHighestBlock(): TileValue;
  isShareRewardClaimed(): boolean;
  markShareRewardClaimed(): void;
  /** Completes when the pop-up has closed; at once without a navigator. */
  showShareWithFriendsDialog(): Promise<void>;
}

/** What the share flows use of the player's controller. */
export interface ShareHost {
  readonly ports: SharePorts | null;
  readonly analytics: ShareAnalytics;
  /** The game level of the running game. */
  gameLevel(): number;
  addCoinsWithPopup(amount: number): Promise<void>;
  /** Closes the top pop-up: the share-with-friends pop-up once the reward pop-up has closed. */
  closeTopPopup(): void;
}

/** The new-block screen's SHARE: shares the block; nothing is granted for it. */
export async function onShareLink(host: ShareHost, tile: TileValue): Promise<void> {
  host.analytics.logShareIntent?.();
  await host.ports?.shareNewBlockText(tile);
}

/** After a new game level from level 2 on, the share-with-friends pop-up, once per install whatever its answer. */
export async function offerShareWithFriends(host: ShareHost): Promise<void> {
  const ports = host.ports;
  if (!ports || ports.isShareRewardClaimed() || host.gameLevel() < 2) return;
  await ports.showShareWithFriendsDialog();
  ports.markShareRewardClaimed();
}

/** SHARE of the pop-up: shares the highest block; a share that went through is rewarded and closes the pop-up. */
export async function claimShareReward(host: ShareHost): Promise<void> {
  const ports = host.ports;
  if (!ports) return;
  host.analytics.logShareWithFriendIntent?.();
  if (!(await ports.shareNewBlockText(ports.currentHighestBlock()))) return;
  host.analytics.logShareWithFriendSuccess?.();
  await host.addCoinsWithPopup(shareRewardDiamonds());
  host.closeTopPopup();
}
