import type { ViewContext } from '../lib/view_context';

/**
 * Whether the DECORATE button wears its attention badge: the rooms are loaded and the player's
 * brushes buy a decoration. The rooms' elements and prices are not part of this build yet, so it
 * never does.
 */
export function isDecorateBadgeShown(_ctx: ViewContext, _brushes: number): boolean {
  return false;
}

/**
 * Starts listening to the download of the decoration pictures while home is shown; answers the way
 * to stop. The picture downloads are not part of this build yet, so there is nothing to listen to.
 */
export function listenToRoomAssetPreload(_ctx: ViewContext): () => void {
  return () => {};
}
