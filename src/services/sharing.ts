// Sharing a reached block through the platform share sheet.
import { buildKeys } from '../base/build_keys';
import { logDebug } from '../base/logger';
import { diamondMultiplier, tileValueLabel, type TileValue } from '../game/index';
import { currentPlatform } from '../platform/device';
import { shareSheet, type ShareRect, type ShareSheet } from '../platform/share_sheet';
import { showFloatingMessage } from '../ui/popups/floating_message';
import { isTablet } from '../ui/screen_metrics';

/** The diamonds of the one-time share-with-friends reward. */
export function shareRewardDiamonds(): number {
  return 100 * diamondMultiplier();
}

/** The text a block is shared with: its label and the install link. */
export function shareNewBlockMessage(tile: TileValue, link: string = buildKeys.shareLink): string {
  return `Achieved ${tileValueLabel(tile)} in Nubo Puzzle Game.\nCould you unlock this Block? Install now!\n${link}`;
}

/** The iPad's share popover needs a rectangle to point from; phones and other systems take none. */
export const IPAD_SHARE_ORIGIN: ShareRect = Object.freeze({ left: 200, top: 200, right: 400, bottom: 400 });

export interface ShareDeps {
  readonly sheet?: ShareSheet;
  readonly isIOS?: () => boolean;
  readonly isTablet?: () => boolean;
  /** Tells the player that the text went to the clipboard instead of a share sheet. */
  readonly announceCopied?: () => void;
}

/** The floating message of a share copied to the clipboard where no share sheet exists. */
export const SHARE_COPIED_MESSAGE = ['Link copied! ', 'Paste it to share with your friends.'] as const;

const announceCopied = (): void => showFloatingMessage(SHARE_COPIED_MESSAGE[0], SHARE_COPIED_MESSAGE[1], false);

/**
 * Opens the share sheet with the block's text; true when the sheet reports a share, or, where there is
 * no sheet, when the text was copied to the clipboard (the player is told so).
 */
export async function shareNewBlockText(tile: TileValue, deps: ShareDeps = {}): Promise<boolean> {
  const sheet = deps.sheet ?? shareSheet;
  const onIOS = (deps.isIOS ?? (() => currentPlatform() === 'ios'))();
  const tablet = (deps.isTablet ?? isTablet)();
  const status = await sheet.share(shareNewBlockMessage(tile), {
    sharePositionOrigin: onIOS && tablet ? IPAD_SHARE_ORIGIN : null,
  });
  if (status === 'copied') (deps.announceCopied ?? announceCopied)();
  else if (status !== 'success') logDebug(`Share of ${tileValueLabel(tile)}: ${status}`);
  return status === 'success' || status === 'copied';
}
