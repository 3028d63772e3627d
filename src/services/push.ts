// Push permission, token and listeners, over the messaging stand-in.
import type { Box } from '../storage/box_api';
import { messaging as defaultMessaging, type FirebaseMessaging, type RemoteMessage } from '../platform/messaging';
import { logApp, logDebug } from '../base/logger';

/** The device's push token, none on any error. */
export async function getPushToken(messaging: FirebaseMessaging = defaultMessaging): Promise<string | null> {
  try {
    return await messaging.getToken();
  } catch {
    return null;
  }
}

/** What the push steps report to the analytics service. */
export interface PushAnalytics {
  logNotificationsAllowed(): void;
  logLaunchPush(): void;
  updateUserProperties(): void;
}

/** The data key a push may carry a link under. */
export const PUSH_LINK_KEY = 'ios-deep-link';
export const PUSH_LINK_WAIT_MS = 5000;

/**
 * A push received in the foreground is only presented. One that opened the app may carry a link:
 * it is waited on for a moment, like the link of a dynamic link, and leads to no screen.
 */
export async function handlePushMessage(message: RemoteMessage, openedApp: boolean): Promise<void> {
  if (!openedApp) return;
  const link: unknown = message.data[PUSH_LINK_KEY];
  if (typeof link !== 'string') return;
  await new Promise((resolve) => setTimeout(resolve, PUSH_LINK_WAIT_MS));
  logDebug(`Push ${message.messageId} carried a link; it opens no screen`);
}

export async function setUpPushListeners(
  analytics: Pick<PushAnalytics, 'logLaunchPush'>,
  messaging: FirebaseMessaging = defaultMessaging,
): Promise<void> {
  messaging.onMessageOpenedApp((m) => {
    analytics.logLaunchPush();
    void handlePushMessage(m, true);
  });
  messaging.onMessage((m) => void handlePushMessage(m, false));
  await messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
}

/** Stores the answer and refreshes the user properties, only when it differs from the stored one. */
export function setPushNotificationsAllowed(
  stats: Box,
  analytics: Pick<PushAnalytics, 'updateUserProperties'>,
  allowed: boolean,
): void {
  if (stats.get('push_notifications_allowed') === allowed) return;
  void stats.put('push_notifications_allowed', allowed);
  // The write is visible at once, so the properties already carry the new answer.
  analytics.updateUserProperties();
}

/** Asks for the notification permission while it is undecided; anything but a grant counts as refused. */
export async function requestPushPermission(
  stats: Box,
  analytics: Pick<PushAnalytics, 'logNotificationsAllowed' | 'updateUserProperties'>,
  messaging: FirebaseMessaging = defaultMessaging,
): Promise<void> {
  if ((await messaging.getNotificationSettings()) !== 'notDetermined') return;
  const status = await messaging.requestPermission();
  if (status === 'authorized') {
    analytics.logNotificationsAllowed();
    setPushNotificationsAllowed(stats, analytics, true);
    return;
  }
  setPushNotificationsAllowed(stats, analytics, false);
  logApp('User declined or has not accepted permission. provisional also');
}
