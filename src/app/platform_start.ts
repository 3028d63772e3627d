/**
 * The start-up's calls into push, links, ads, consent and purchases: each the operation the
 * start sequence relies on, over the platform stand-ins.
 */
import type { Box } from '../storage/box_api';
import { currentPlatform } from '../platform/device';
import { dynamicLinks, type PendingDynamicLinkData } from '../platform/dynamic_links';
import { messaging, type RemoteMessage } from '../platform/messaging';
import { MobileAds } from '../platform/mobile_ads';
import { Purchases, purchasesPublicKeys } from '../platform/purchases';
import { trackingTransparency } from '../platform/tracking_transparency';
import { appEnvironment } from './environment';
import { logApp } from './logger';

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

/** Asks for the notification permission once it is undetermined, and keeps the answer when it changes. */
export async function requestPushPermission(
  stats: Box,
  logEvent: (name: string, params: ReadonlyMap<string, unknown>) => void,
): Promise<void> {
  if ((await messaging.getNotificationSettings()) !== 'notDetermined') return;
  const status = await messaging.requestPermission();
  const allowed = status === 'authorized' || status === 'provisional';
  if (status === 'notDetermined') return;
  if (stats.get('push_notifications_allowed') !== allowed) void stats.put('push_notifications_allowed', allowed);
  if (allowed) logEvent('notifications_allowed', new Map([['placement', 'start']]));
  else logApp('User declined or has not accepted permission. provisional also');
}

function handleLink(data: PendingDynamicLinkData): void {
  logApp(`Deep link: ${data.link.href}`);
}

/** Handles the link that started the app, then listens for later ones. */
export async function setUpDeepLinks(): Promise<void> {
  const links = dynamicLinks();
  const initial = await links.getInitialLink();
  if (initial) handleLink(initial);
  links.onLink(handleLink);
}

export async function initMobileAds(): Promise<void> {
  await MobileAds.initialize();
}

/** iOS version from the user agent ("OS 14_5"), none elsewhere. */
export function iosVersion(userAgent: string): number | null {
  const m = /OS (\d+)[_.](\d+)/.exec(userAgent);
  return m ? Number(m[1]) + Number(m[2]) / 100 : null;
}

/** On iOS 14.5 or later, in stage and prod, asks for tracking consent; a refusal is noted for the ads. */
export async function requestTrackingAuthorization(
  userAgent: string = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '',
): Promise<void> {
  if (!appEnvironment().config.trackingConsentPrompt || currentPlatform() !== 'ios') return;
  const v = iosVersion(userAgent);
  if (v === null || v < 14.05) return;
  const status = await trackingTransparency.requestTrackingAuthorization();
  if (status !== 'authorized') logApp('Tracking not authorised; ads are served without tracking');
}

/** Configures the purchase SDK on iOS and Android; nothing on other platforms. */
export async function configurePurchases(): Promise<void> {
  const platform = currentPlatform();
  if (platform !== 'ios' && platform !== 'android') return;
  await Purchases.configure({ apiKey: purchasesPublicKeys[platform] });
  Purchases.addCustomerInfoUpdateListener((info) => logApp(`Customer info: ${info.activeEntitlements.join(', ')}`));
}
