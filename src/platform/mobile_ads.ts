import { defineEnum } from '../lib/enums';
import type { PlatformKind } from './device';

/** The initialisation answer of the ads SDK: one adapter (our local test-ad source), ready. */
export interface InitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, { state: 'ready' | 'notReady'; description: string }>>;
}

let initialised: Promise<InitializationStatus> | undefined;

export const MobileAds = {
  /** Initialises once; later calls answer the same status. */
  initialize(): Promise<InitializationStatus> {
    initialised ??= Promise.resolve({
      adapterStatuses: { local: { state: 'ready', description: 'Local full-screen test ads' } },
    });
    return initialised;
  },
  get isInitialized(): boolean {
    return initialised !== undefined;
  },
  resetForTests(): void {
    initialised = undefined;
  },
};

export type AdFormat = 'banner' | 'interstitial' | 'rewarded' | 'rewardedInterstitial';

/** Ad unit ids per platform (settings of the build); the browser build has an entry of its own. */
export const productionAdUnits: Readonly<Record<PlatformKind, Readonly<Record<AdFormat, string>>>> = {
  android: {
    banner: 'ca-app-pub-4810273645190283/1034567821',
    interstitial: 'ca-app-pub-4810273645190283/2045678932',
    rewarded: 'ca-app-pub-4810273645190283/3056789043',
    rewardedInterstitial: 'ca-app-pub-4810273645190283/4067890154',
  },
  ios: {
    banner: 'ca-app-pub-4810273645190283/5078901265',
    interstitial: 'ca-app-pub-4810273645190283/6089012376',
    rewarded: 'ca-app-pub-4810273645190283/7090123487',
    rewardedInterstitial: 'ca-app-pub-4810273645190283/8001234598',
  },
  web: {
    banner: 'local/banner',
    interstitial: 'local/interstitial',
    rewarded: 'local/rewarded',
    rewardedInterstitial: 'local/rewarded-interstitial',
  },
};

/** The SDK's published test units. */
export const testAdUnits: Readonly<Record<PlatformKind, Readonly<Record<AdFormat, string>>>> = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/6978759866',
  },
  web: {
    banner: 'local/test/banner',
    interstitial: 'local/test/interstitial',
    rewarded: 'local/test/rewarded',
    rewardedInterstitial: 'local/test/rewarded-interstitial',
  },
};

export function adUnitId(format: AdFormat, platform: PlatformKind, production: boolean): string {
  return (production ? productionAdUnits : testAdUnits)[platform][format];
}

/** How exact the value of a paid event is, as the ads SDK reports it. */
export const PrecisionType = defineEnum('PrecisionType', ['unknown', 'estimated', 'publisherProvided', 'precise']);
export type PrecisionType = (typeof PrecisionType)['values'][number];
