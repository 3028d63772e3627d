// Start-up of the ads SDK and the tracking-consent prompt the ads depend on.
import { currentPlatform } from '../platform/device';
import { MobileAds } from '../platform/mobile_ads';
import { trackingTransparency } from '../platform/tracking_transparency';
import { appEnvironment } from '../base/environment';
import { logApp } from '../base/logger';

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
