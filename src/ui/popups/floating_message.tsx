import { lazyView } from '../kit';
import { appMessengerKey, type AppMessenger } from './messenger';

/** How long a floating message stays. */
export const FLOATING_MESSAGE_MS = 1500;

export interface FloatingMessageProps {
  readonly leading: string;
  readonly trailing: string;
  readonly isError: boolean;
}

// Messages float up later (a goal achieved, a failed sign-in), never on home's first frame.
const Message = lazyView(() => import('./floating_message_view').then((m) => m.FloatingMessage));

/** Shows a floating message through the app's message host for 1.5 s; dropped while no host is mounted. */
export function showFloatingMessage(
  leading: string,
  trailing: string,
  isError: boolean,
  messenger: AppMessenger = appMessengerKey,
): void {
  messenger.show(<Message.View leading={leading} trailing={trailing} isError={isError} />, FLOATING_MESSAGE_MS);
}
