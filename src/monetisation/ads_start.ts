// Start-up of the ads SDK and the tracking-consent prompt the ads depend on.
import { currentPlatform, operatingSystemVersion } from '../platform/device';
import { adMediationChannel, type MethodChannel } from '../platform/mediation_channel';
import { MobileAds } from '../platform/mobile_ads';
import { trackingTransparency, type AppTrackingTransparency } from '../platform/tracking_transparency';
import { isProd, isStage } from '../base/environment';

export async function initMobileAds(): Promise<void> {
  await MobileAds.initialize();
}

/** The iOS version: the first "[0-9]*\.[0-9]+" of the system's version text as a number; 0 elsewhere. */
export function iosVersion(
  platform: string = currentPlatform(),
  versionText: string = operatingSystemVersion(),
): number {
  if (platform !== 'ios') return 0;
  const m = /[0-9]*\.[0-9]+/.exec(versionText);
  return m ? Number(m[0]) : 0;
}

export interface TrackingConsentDeps {
  readonly iosVersion?: () => number;
  readonly prompt?: AppTrackingTransparency;
  readonly channel?: MethodChannel;
}

/** From iOS 14.5, in stage and prod, asks for tracking consent; any answer but authorised tells the mediation. */
export async function requestTrackingAuthorization(d: TrackingConsentDeps = {}): Promise<void> {
  if ((d.iosVersion ?? iosVersion)() < 14.5) return;
  if (!isProd() && !isStage()) return;
  const status = await (d.prompt ?? trackingTransparency).requestTrackingAuthorization();
  if (status !== 'authorized') void (d.channel ?? adMediationChannel).invokeMethod('setATTDeclined');
}
