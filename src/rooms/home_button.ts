import { serviceKey } from '../lib/locator';
import type { ViewContext } from '../lib/view_context';
import type { RoomsCubit } from './rooms_cubit';

/** The rooms' state container as the view tree provides it (the locator registers it by this name). */
export const roomsCubitKey = serviceKey<RoomsCubit>('RoomsCubit');

/** Whether the DECORATE button wears its attention badge: the rooms are loaded and the brushes buy a decoration. */
export function isDecorateBadgeShown(ctx: ViewContext, brushes: number): boolean {
  const rooms = ctx.read(roomsCubitKey);
  const state = rooms?.state;
  return rooms !== undefined && state?.kind === 'loaded' && rooms.hasAffordableDecoration(state.data, brushes);
}
