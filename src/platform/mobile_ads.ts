import { defineEnum } from '../lib/enums';
import type { PlatformKind } from './device';
import { CallRing, KEPT_CALLS } from './call_ring';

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

/** How exact the value of a paid event is, as the ads SDK reports it. */
export const PrecisionType = defineEnum('PrecisionType', ['unknown', 'estimated', 'publisherProvided', 'precise']);
export type PrecisionType = (typeof PrecisionType)['values'][number];

// The local ads SDK: the load, show, dispose and callback operations of a mobile ads network,
// answered by scripted test ads. Every call is recorded; in the browser a show puts our full-screen
// test ad over the app when a presenter is installed.

/** Nothing to set: every request asks for any ad of the unit. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}
export const defaultAdRequest: AdRequest = Object.freeze({});

/** Why a load failed. */
export class LoadAdError {
  constructor(
    readonly code: number,
    readonly domain: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** Why a show failed. */
export class AdError {
  constructor(
    readonly code: number,
    readonly domain: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** What the network told about the load: the mediation adapter that filled it, when any. */
export class ResponseInfo {
  constructor(
    readonly responseId: string,
    readonly mediationAdapterClassName: string | null,
  ) {
    Object.freeze(this);
  }
}

/** The revenue of one impression, in micros of the currency. */
export interface AdValue {
  readonly valueMicros: number;
  readonly precision: PrecisionType;
  readonly currencyCode: string;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdClicked?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

export interface AdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export type FullScreenFormat = 'rewarded' | 'interstitial' | 'rewardedInterstitial';
export type ScriptedFormat = FullScreenFormat | 'banner';

/**
 * How a show goes on: `earn` runs to the end (rewarded formats earn their reward), `close` closes
 * before the reward, `failToShow` never shows, `viewer` lets the installed presenter's viewer decide
 * (without a presenter it counts as `earn`).
 */
type ShowOutcome = 'earn' | 'close' | 'failToShow' | 'viewer';

/** The script of one format: what the next loads and shows do. */
export interface AdScript {
  readonly fill: boolean;
  readonly loadDelayMs: number;
  readonly showDelayMs: number;
  readonly outcome: ShowOutcome;
  readonly click: boolean;
  readonly paid: AdValue | null;
  readonly adapterName: string | null;
  /** Seconds of the test ad's countdown in the presenter. */
  readonly countdownSeconds: number;
}

const DEFAULT_SCRIPT: AdScript = Object.freeze({
  fill: true,
  loadDelayMs: 0,
  showDelayMs: 0,
  outcome: 'viewer',
  click: false,
  paid: null,
  adapterName: null,
  countdownSeconds: 5,
});

/** One recorded call of the SDK. */
export interface AdsSdkCall {
  readonly op: 'load' | 'show' | 'dispose';
  readonly format: ScriptedFormat;
  readonly adUnitId: string;
}

/** What the presenter's viewer reports back while it shows a test ad. */
export interface TestAdViewerHooks {
  readonly format: FullScreenFormat;
  readonly adUnitId: string;
  readonly countdownSeconds: number;
  impression(): void;
  clicked(): void;
  /** The countdown ran out: a rewarded format earns its reward. */
  countdownDone(): void;
  closed(): void;
}

/** Shows a full-screen test ad (the browser's overlay); answers once the ad is on screen. */
export type FullScreenPresenter = (hooks: TestAdViewerHooks) => void;

const NO_FILL = () => new LoadAdError(3, 'local.ads', 'No fill.');
const DOMAIN = 'local.ads';

class LocalAdsSdk {
  private scripts = new Map<ScriptedFormat, AdScript>();
  calls = new CallRing<AdsSdkCall>();
  presenter: FullScreenPresenter | null = null;
  private nextId = 1;

  scriptOf(format: ScriptedFormat): AdScript {
    return this.scripts.get(format) ?? DEFAULT_SCRIPT;
  }

  script(format: ScriptedFormat, changes: Partial<AdScript>): void {
    this.scripts.set(format, Object.freeze({ ...this.scriptOf(format), ...changes }));
  }

  reset(): void {
    this.scripts.clear();
    this.calls.clear();
    this.presenter = null;
  }

  record(op: AdsSdkCall['op'], format: ScriptedFormat, adUnitId: string): void {
    this.calls.push(Object.freeze({ op, format, adUnitId }));
  }

  responseInfo(format: ScriptedFormat): ResponseInfo {
    return new ResponseInfo(`local-${format}-${this.nextId++}`, this.scriptOf(format).adapterName);
  }
}

const sdk = new LocalAdsSdk();

const later = (ms: number, run: () => void): void => void setTimeout(run, ms);

/** Loads the format's ad after the script's delay: a filled load hands over a new ad, else the error. */
function loadAd<A>(
  format: FullScreenFormat,
  adUnitId: string,
  make: (info: ResponseInfo) => A,
  callback: AdLoadCallback<A>,
): Promise<void> {
  sdk.record('load', format, adUnitId);
  const script = sdk.scriptOf(format);
  later(script.loadDelayMs, () => {
    if (script.fill) callback.onAdLoaded(make(sdk.responseInfo(format)));
    else callback.onAdFailedToLoad(NO_FILL());
  });
  return Promise.resolve();
}

abstract class LocalFullScreenAd<A extends LocalFullScreenAd<A>> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  onPaidEvent: ((ad: A, value: AdValue) => void) | null = null;
  private used = false;
  private disposed = false;

  protected constructor(
    readonly format: FullScreenFormat,
    readonly adUnitId: string,
    readonly responseInfo: ResponseInfo,
  ) {}

  protected abstract get typeName(): string;

  toString(): string {
    return `${this.typeName}(adUnitId: ${this.adUnitId}, responseId: ${this.responseInfo.responseId})`;
  }

  dispose(): Promise<void> {
    sdk.record('dispose', this.format, this.adUnitId);
    this.disposed = true;
    return Promise.resolve();
  }

  /** Runs the script's show sequence; `earned` only for the rewarded formats. */
  protected present(earned: ((reward: RewardItem) => void) | null): Promise<void> {
    sdk.record('show', this.format, this.adUnitId);
    const self = this as unknown as A;
    const cb = () => this.fullScreenContentCallback;
    const script = sdk.scriptOf(this.format);
    const failure = this.disposed
      ? new AdError(2, DOMAIN, 'The ad has been disposed.')
      : this.used
        ? new AdError(1, DOMAIN, 'The ad has already been shown.')
        : script.outcome === 'failToShow'
          ? new AdError(0, DOMAIN, 'The ad could not be shown.')
          : null;
    this.used = true;
    const impression = () => {
      cb()?.onAdImpression?.(self);
      if (script.paid) this.onPaidEvent?.(self, script.paid);
    };
    const reward = () => earned?.({ amount: 1, type: 'reward' });
    later(script.showDelayMs, () => {
      if (failure) {
        cb()?.onAdFailedToShowFullScreenContent?.(self, failure);
        return;
      }
      cb()?.onAdShowedFullScreenContent?.(self);
      if (script.outcome === 'viewer' && sdk.presenter) {
        let rewarded = false;
        let closed = false;
        sdk.presenter({
          format: this.format,
          adUnitId: this.adUnitId,
          countdownSeconds: script.countdownSeconds,
          impression,
          clicked: () => cb()?.onAdClicked?.(self),
          countdownDone: () => {
            if (rewarded || closed) return;
            rewarded = true;
            reward();
          },
          closed: () => {
            if (closed) return;
            closed = true;
            cb()?.onAdDismissedFullScreenContent?.(self);
          },
        });
        return;
      }
      impression();
      if (script.click) cb()?.onAdClicked?.(self);
      if (script.outcome !== 'close') reward();
      cb()?.onAdDismissedFullScreenContent?.(self);
    });
    return Promise.resolve();
  }
}

export class RewardedAd extends LocalFullScreenAd<RewardedAd> {
  private constructor(adUnitId: string, info: ResponseInfo) {
    super('rewarded', adUnitId, info);
  }
  protected get typeName(): string {
    return 'RewardedAd';
  }
  static load(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<RewardedAd>): Promise<void> {
    return loadAd('rewarded', adUnitId, (info) => new RewardedAd(adUnitId, info), callback);
  }
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    return this.present((reward) => onUserEarnedReward(this, reward));
  }
}

export class RewardedInterstitialAd extends LocalFullScreenAd<RewardedInterstitialAd> {
  private constructor(adUnitId: string, info: ResponseInfo) {
    super('rewardedInterstitial', adUnitId, info);
  }
  protected get typeName(): string {
    return 'RewardedInterstitialAd';
  }
  static load(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<RewardedInterstitialAd>): Promise<void> {
    return loadAd('rewardedInterstitial', adUnitId, (info) => new RewardedInterstitialAd(adUnitId, info), callback);
  }
  show(onUserEarnedReward: (ad: RewardedInterstitialAd, reward: RewardItem) => void): Promise<void> {
    return this.present((reward) => onUserEarnedReward(this, reward));
  }
}

export class InterstitialAd extends LocalFullScreenAd<InterstitialAd> {
  private constructor(adUnitId: string, info: ResponseInfo) {
    super('interstitial', adUnitId, info);
  }
  protected get typeName(): string {
    return 'InterstitialAd';
  }
  static load(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<InterstitialAd>): Promise<void> {
    return loadAd('interstitial', adUnitId, (info) => new InterstitialAd(adUnitId, info), callback);
  }
  show(): Promise<void> {
    return this.present(null);
  }
}

/** A banner's size; `fluid` leaves the height to the ad. */
export class AdSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    Object.freeze(this);
  }
  static readonly banner = new AdSize(320, 50);
  static readonly fluid = new AdSize(-1, -2);

  /** The anchored adaptive size for a width: 90 high from 600 wide (tablets), else 50; none for no width. */
  static getCurrentOrientationAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | null> {
    if (!(width > 0)) return Promise.resolve(null);
    return Promise.resolve(new AdSize(Math.trunc(width), width >= 600 ? 90 : 50));
  }
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: LoadAdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
  onAdImpression?(ad: BannerAd): void;
  onAdClicked?(ad: BannerAd): void;
  onPaidEvent?(ad: BannerAd, value: AdValue): void;
}

/** A banner: loads its unit at its size; its view reports the impression when it is on screen. */
export class BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
  responseInfo: ResponseInfo | null = null;
  private held = false;
  private impressionSent = false;

  constructor(o: { adUnitId: string; size: AdSize; request: AdRequest; listener: BannerAdListener }) {
    this.adUnitId = o.adUnitId;
    this.size = o.size;
    this.request = o.request;
    this.listener = o.listener;
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`;
  }

  /** Ignored while the ad is held; after a dispose loads the same unit, size and request again. */
  load(): Promise<void> {
    if (this.held) return Promise.resolve();
    sdk.record('load', 'banner', this.adUnitId);
    const script = sdk.scriptOf('banner');
    later(script.loadDelayMs, () => {
      if (!script.fill) {
        this.listener.onAdFailedToLoad?.(this, NO_FILL());
        return;
      }
      this.held = true;
      this.impressionSent = false;
      this.responseInfo = sdk.responseInfo('banner');
      this.listener.onAdLoaded?.(this);
    });
    return Promise.resolve();
  }

  get isLoaded(): boolean {
    return this.held;
  }

  dispose(): Promise<void> {
    sdk.record('dispose', 'banner', this.adUnitId);
    this.held = false;
    return Promise.resolve();
  }

  /** Called by the banner's view once it is drawn: one impression (and paid event) per load. */
  recordImpression(): void {
    if (!this.held || this.impressionSent) return;
    this.impressionSent = true;
    const script = sdk.scriptOf('banner');
    this.listener.onAdImpression?.(this);
    if (script.paid) this.listener.onPaidEvent?.(this, script.paid);
    if (script.click) this.recordClick();
  }

  /** A tap on the banner: clicked, and the ad's page opened and closed again. */
  recordClick(): void {
    if (!this.held) return;
    this.listener.onAdClicked?.(this);
    this.listener.onAdOpened?.(this);
    this.listener.onAdClosed?.(this);
  }
}

/** The scripts, the recorded calls and the full-screen presenter of the local SDK. */
export const mobileAdsTesting = {
  script: (format: ScriptedFormat, changes: Partial<AdScript>): void => sdk.script(format, changes),
  scriptOf: (format: ScriptedFormat): AdScript => sdk.scriptOf(format),
  get calls(): readonly AdsSdkCall[] {
    return sdk.calls.toArray();
  },
  clearCalls: (): void => sdk.calls.clear(),
  /** Keeps the latest `count` calls from now on, whatever the build keeps (tests). */
  keepCalls: (count: number = KEPT_CALLS): void => void (sdk.calls = new CallRing(count)),
  setPresenter: (presenter: FullScreenPresenter | null): void => void (sdk.presenter = presenter),
  reset: (): void => sdk.reset(),
};
