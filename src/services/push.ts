// Push permission, token and listeners, over the messaging stand-in.
import type { Box } from '../storage/box_api';
import { messaging, type RemoteMessage } from '../platform/messaging';
import { logApp } from '../base/logger';

/** The device's push token, none on any error. */
export async function getPushToken(): Promise<string | null> {
  try {
    return await messaging.getToken();
  } catch {
    return null;
  }
}

function logMessage(kind: string): (m: RemoteMessage) => void {
  return (m) => logApp(`${kind} push message ${m.messageId}: ${m.title ?? ''} ${m.body ?? ''}`.trim());
}

export async function setUpPushListeners(): Promise<void> {
  messaging.onMessage(logMessage('Foreground'));
  messaging.onMessageOpenedApp(logMessage('Opening'));
  await messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
}

/** What the push permission reports to the analytics service. */
export interface PushAnalytics {
  logNotificationsAllowed(): void;
  updateUserProperties(): void;
}

/** Asks for the notification permission once it is undetermined, and keeps the answer when it changes. */
export async function requestPushPermission(stats: Box, analytics: PushAnalytics): Promise<void> {
  if ((await messaging.getNotificationSettings()) !== 'notDetermined') return;
  const status = await messaging.requestPermission();
  const allowed = status === 'authorized' || status === 'provisional';
  if (status === 'notDetermined') return;
  if (stats.get('push_notifications_allowed') !== allowed) {
    void stats.put('push_notifications_allowed', allowed);
    // The write is visible at once, so the properties already carry the new answer.
    analytics.updateUserProperties();
  }
  if (allowed) analytics.logNotificationsAllowed();
  else logApp('User declined or has not accepted permission. provisional also');
}
