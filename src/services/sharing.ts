// Sharing a reached block through the platform share sheet.
import { buildKeys } from '../base/build_keys';
import { logDebug } from '../base/logger';
import { diamondMultiplier, tileValueLabel, type TileValue } from '../game/index';
import { currentPlatform } from '../platform/device';
import { shareSheet, type ShareRect, type ShareSheet } from '../platform/share_sheet';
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
}

/** Opens the share sheet with the block's text; true only when the sheet reports a share. */
export async function shareNewBlockText(tile: TileValue, deps: ShareDeps = {}): Promise<boolean> {
  const sheet = deps.sheet ?? shareSheet;
  const onIOS = (deps.isIOS ?? (() => currentPlatform() === 'ios'))();
  const tablet = (deps.isTablet ?? isTablet)();
  const status = await sheet.share(shareNewBlockMessage(tile), {
    sharePositionOrigin: onIOS && tablet ? IPAD_SHARE_ORIGIN : null,
  });
  if (status !== 'success') logDebug(`Share of ${tileValueLabel(tile)}: ${status}`);
  return status === 'success';
}
