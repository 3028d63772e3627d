/*
 * Keeps a full-screen ad ready per format, shows it on request and turns the SDK's events into at
 * most one answer for the caller. The held ad and the flags isLoaded and isShown carry the state:
 * a load replaces an ad that is missing or used and leaves an unused one alone. A show request
 * takes the held ad, hangs its handlers on it and calls show(); the closing or failure event
 * starts the next load. Failed loads go through a limited run of delayed retries. The same events
 * feed the analytics, the viewed-ads counter and the sound.
 */
import { ChangeNotifier } from '../lib/change_notifier';
import { logAds } from '../base/logger';
import { appEnvironment } from '../base/environment';
import { currentPlatform } from '../platform/device';
import {
  InterstitialAd,
  RewardedAd,
  RewardedInterstitialAd,
  defaultAdRequest,
  productionAdUnits,
  testAdUnits,
  type AdError,
  type AdFormat as SdkAdFormat,
  type AdValue,
  type LoadAdError,
  type ResponseInfo,
} from '../platform/mobile_ads';
import { addToCounter } from '../storage/app_statistics_access';
import type { Box } from '../storage/box_api';
import { AdPaidEventParams } from '../services/analytics/params';
import { trackAdEvent } from '../services/trackers/index';
import { unmuteSfxAfterAd } from '../ui/sound/index';
import { AdFinishStatus, AdFormat } from './ad_enums';

/** The answer of one show request: a success flag and how it ended. */
export type AdResultCallback = (success: boolean, status: AdFinishStatus) => void;

/** What the ad code reports to the analytics. */
export interface AdsAnalytics {
  logCustomAdImpression(params: AdPaidEventParams): void;
  updateUserProperties(): void;
}

export interface GameAnalyticsAdEvent {
  readonly adAction: number;
  readonly adType: number;
  readonly adSdkName: string;
  readonly adPlacement: string;
}

/**
 * The optional functions fall back to the app's own ones in AdStoreCore. They are called detached
 * from this object, so an implementation must not use the this keyword.
 */
export interface AdStoreDeps {
  readonly analytics: AdsAnalytics;
  /** `app_statistics`, for the count of viewed ads. */
  readonly statistics: Box;
  /** The GameAnalytics ad event (prod only). */
  readonly trackAdEvent?: (event: GameAnalyticsAdEvent) => void;
  readonly unmuteSfx?: () => void;
  readonly log?: (line: string) => void;
}

/**
 * Sent as adAction. The last one has two meanings: the reward was earned for the rewarded formats,
 * and show() resolved for an interstitial.
 */
export const AD_ACTION = Object.freeze({ clicked: 1, impression: 2, failedToShow: 3, rewardedOrShown: 4 });
export const AD_TYPE = Object.freeze({ rewardedInterstitial: 1, rewardedVideo: 2, interstitial: 4, banner: 6 });

/**
 * A budget of failures in a row, refilled by a successful load. With 3, failures one to three each
 * schedule another try and the fourth schedules none, so a run ends after four loads when nothing
 * else asks for one.
 */
const RETRIES = 3;
const RETRY_DELAY_MS = 30_000;
const SHOW_GAP_MS = 10_000;

/**
 * The ad unit of a format: outside prod the SDK's published test unit, one for every platform;
 * in prod the platform's own (the browser build has its entry in the table).
 */
export function adUnitFor(format: SdkAdFormat): string {
  if (!appEnvironment().config.productionAdUnits) return testAdUnits.android[format];
  return productionAdUnits[currentPlatform()][format];
}

/** The mediation adapter named in a load response, "admob" when none; long names keep their last 30. */
export function adSdkName(info: ResponseInfo | null | undefined): string {
  const name = info?.mediationAdapterClassName;
  if (!name) return 'admob';
  // Keeps the end, since the class's own name stands last in a qualified name: of 42 characters
  // the first 12 are cut, while exactly 30 stay whole.
  return name.length > 30 ? name.slice(-30) : name;
}

/** `countAdViewed`: total_ads_viewed plus 1, then the user properties again. */
export function countAdViewed(statistics: Box, analytics: AdsAnalytics): void {
  addToCounter(statistics, 'total_ads_viewed', 1);
  analytics.updateUserProperties();
}

/** A result callback that passes on its first answer only. */
function once(callback: AdResultCallback): AdResultCallback & { readonly answered: boolean } {
  let answered = false;
  const f = ((success: boolean, status: AdFinishStatus) => {
    if (answered) return;
    // Set before the callback runs, so a callback that leads back here, or one that throws, is not
    // called a second time.
    answered = true;
    callback(success, status);
  }) as AdResultCallback & { answered: boolean };
  // A getter reads the live variable; a plain property would keep the false it was given at
  // creation.
  Object.defineProperty(f, 'answered', { get: () => answered });
  return f;
}

type Ad = RewardedAd | RewardedInterstitialAd | InterstitialAd;

/** The parts every store shares: the retries, the log, the trackers and the paid events. */
abstract class AdStoreCore<A extends Ad> {
  loadRetries = RETRIES;
  isLoaded = false;
  isShown = false;
  /**
   * During a reload this can still hold the old, disposed ad, so users must check isLoaded as
   * well, as the present methods do.
   */
  ad: A | null = null;
  protected readonly deps: AdStoreDeps;
  protected abstract readonly tag: string;
  protected abstract readonly adType: number;
  protected abstract readonly paidFormat: AdFormat;

  protected constructor(deps: AdStoreDeps) {
    this.deps = deps;
  }

  protected log(text: string): void {
    (this.deps.log ?? logAds)(text);
  }

  /**
   * The manager mutes before it presents, so the ways out of a show request undo that here. One
   * show can call it twice, at the reward and at closing, so the function behind it must bear
   * repeats.
   */
  protected unmute(): void {
    (this.deps.unmuteSfx ?? unmuteSfxAfterAd)();
  }

  protected track(adAction: number, ad: Ad | null, placement: string): void {
    (this.deps.trackAdEvent ?? trackAdEvent)({
      adAction,
      adType: this.adType,
      adSdkName: adSdkName(ad?.responseInfo),
      adPlacement: placement,
    });
  }

  protected countAdViewed(): void {
    countAdViewed(this.deps.statistics, this.deps.analytics);
  }

  /**
   * valueMicros is in millionths of the currency unit, so 2500 stands for 0.0025; it is passed on
   * unconverted.
   */
  protected onPaid(ad: Ad, value: AdValue): void {
    this.deps.analytics.logCustomAdImpression(
      new AdPaidEventParams(ad.adUnitId, value.precision, this.paidFormat, value.valueMicros, value.currencyCode),
    );
    this.log(
      `${this.tag}${String(ad)} onPaidEvent. ${value.valueMicros}, ${value.precision.name}, ${value.currencyCode}`,
    );
  }

  /** Schedules the store's own load once after 30 s while retries last. */
  retryAdLoad(): Promise<void> {
    if (this.loadRetries > 0) {
      this.loadRetries--;
      // If another request has loaded an ad within the 30 s, the reload finds it unused and
      // returns at once. The returned promise does not wait for this timer.
      setTimeout(() => void this.reload(), RETRY_DELAY_MS);
    }
    return Promise.resolve();
  }

  protected abstract reload(): Promise<unknown>;
}

/** The rewarded formats' store: one ad, loaded at once, reloaded after every show. */
abstract class RewardedFormatStore<A extends RewardedAd | RewardedInterstitialAd> extends AdStoreCore<A> {
  readonly notifier = new ChangeNotifier();
  /**
   * A load under way at dispose can still call back; this keeps notify from reaching the listeners
   * then.
   */
  private disposed = false;
  protected abstract readonly loadedText: string;
  protected abstract readonly failedText: string;
  /**
   * The one loading step that differs between the rewarded formats. The outcome arrives through
   * the callbacks, not through the promise's value.
   */
  protected abstract loadSdkAd(callbacks: {
    onAdLoaded(ad: A): void;
    onAdFailedToLoad(e: LoadAdError): void;
  }): Promise<void>;

  protected constructor(deps: AdStoreDeps) {
    super(deps);
  }

  /** Sends a change notice and starts the first load, not awaited. */
  protected start(): void {
    this.notifier.notifyListeners();
    void this.reload();
  }

  protected notify(): void {
    if (!this.disposed) this.notifier.notifyListeners();
  }

  protected async loadAd(): Promise<boolean> {
    // An unused ad is kept, so repeated calls cost no new request. A show must therefore set
    // isShown, or the reload after it would stop here with the spent ad.
    if (this.isLoaded && !this.isShown) return true;
    // Cleared before the first await: a show request that arrives during the reload then gets
    // noFill instead of a disposed ad.
    this.isShown = false;
    this.isLoaded = false;
    if (this.ad) await this.ad.dispose();
    await this.loadSdkAd({
      onAdLoaded: (ad) => {
        this.log(this.loadedText);
        this.ad = ad;
        this.isLoaded = true;
        this.notify();
        this.loadRetries = RETRIES;
      },
      onAdFailedToLoad: (error) => {
        this.log(`${this.failedText}${String(error)}`);
        this.ad = null;
        this.isLoaded = false;
        this.notify();
        void this.retryAdLoad();
      },
    });
    // Tells the state at the moment loadSdkAd resolves. A callback that comes later shows in the
    // flags and the notice, not in this result.
    return this.isLoaded && this.ad !== null;
  }

  /** Starts a load and sends a change notice when it returns. */
  protected reloadAndNotify(): void {
    void this.reload().then(() => this.notify());
  }

  dispose(): void {
    this.log(`${this.tag}dispose`);
    this.disposed = true;
    void this.ad?.dispose();
  }
}

/** The rewarded video store. */
export class RewardedAdStore extends RewardedFormatStore<RewardedAd> {
  protected readonly tag = '[RewardedAdStore] ';
  protected readonly adType = AD_TYPE.rewardedVideo;
  protected readonly paidFormat = AdFormat.rewardedVideo;
  protected readonly loadedText = '[RewardedAdStore] Rewarded loaded.';
  protected readonly failedText = '[RewardedAdStore] RewardedAd failed to load: ';

  constructor(deps: AdStoreDeps) {
    super(deps);
    // Must follow super(): the texts the load callbacks log are assigned only once the base
    // constructor has returned. The load begins inside this constructor.
    this.start();
  }

  protected loadSdkAd(callbacks: Parameters<RewardedFormatStore<RewardedAd>['loadSdkAd']>[0]): Promise<void> {
    return RewardedAd.load(adUnitFor('rewarded'), defaultAdRequest, callbacks);
  }

  protected reload(): Promise<boolean> {
    return this.loadRewardedAd();
  }

  loadRewardedAd(): Promise<boolean> {
    return this.loadAd();
  }

  /**
   * Shows the held video. Every request gets one answer: (true, played) when the reward is earned,
   * (false, skipped) when the video closes or fails before it, (false, noFill) without a video.
   */
  async presentRewardedAd(placement: string, callback: AdResultCallback): Promise<void> {
    // A completed rewarded show brings two answers, played at the reward and skipped at closing;
    // the first one counts and the second is dropped.
    const answer = once(callback);
    this.log(`${String(this.isLoaded)} - ${String(this.ad)}`);
    // The handlers below keep this reference, because the reload puts another ad into the field
    // while events of this one may still arrive.
    const ad = this.ad;
    if (!this.isLoaded || !ad) {
      this.log('[RewardedAdStore] no video to show!');
      this.reloadAndNotify();
      this.unmute();
      answer(false, AdFinishStatus.noFill);
      return;
    }
    const line = (ending: string) => this.log(`${this.tag}${String(ad)}${ending}`);
    ad.onPaidEvent = (a, value) => this.onPaid(a, value);
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        line(' onAdShowedFullScreenContent.');
        this.isShown = true;
      },
      onAdImpression: () => {
        line(' impression occurred.');
        this.isShown = true;
        this.track(AD_ACTION.impression, ad, placement);
      },
      onAdClicked: () => {
        line(' ad clicked.');
        this.track(AD_ACTION.clicked, ad, placement);
      },
      onAdDismissedFullScreenContent: () => {
        line(' onAdDismissedFullScreenContent.');
        answer(false, AdFinishStatus.skipped);
        this.reloadAndNotify();
        this.unmute();
      },
      onAdFailedToShowFullScreenContent: (_a, error: AdError) => {
        line(` onAdFailedToShowFullScreenContent: ${String(error)}`);
        // The held ad is spent: without this the reload would keep it.
        this.isShown = true;
        answer(false, AdFinishStatus.skipped);
        this.reloadAndNotify();
        this.track(AD_ACTION.failedToShow, ad, placement);
        this.unmute();
      },
    };
    // The callback runs when the reward is earned. The view is counted here and not at the
    // impression, so a video closed early does not raise total_ads_viewed.
    await ad.show(() => {
      this.log('[RewardedAdStore] user earned reward');
      this.countAdViewed();
      this.track(AD_ACTION.rewardedOrShown, ad, placement);
      this.unmute();
      answer(true, AdFinishStatus.played);
    });
  }
}

/** The rewarded interstitial store (the ad break's and the X2 flow's). */
export class RewardedInterstitialAdStore extends RewardedFormatStore<RewardedInterstitialAd> {
  protected readonly tag = '[RewardedInterstitialAdStore] ';
  protected readonly adType = AD_TYPE.rewardedInterstitial;
  protected readonly paidFormat = AdFormat.rewardedInterstitial;
  protected readonly loadedText = '[RewardedInterstitialAdStore] Rewarded interstitial loaded.';
  protected readonly failedText = '[RewardedInterstitialAdStore] RewardedInterstitialAd failed to load: ';
  /**
   * Describes the latest show that got as far as an ad: reset before it, set at the reward and
   * left standing after closing. A request that ends in noFill does not touch it.
   */
  rewardEarned = false;

  constructor(deps: AdStoreDeps) {
    super(deps);
    this.start();
  }

  protected loadSdkAd(
    callbacks: Parameters<RewardedFormatStore<RewardedInterstitialAd>['loadSdkAd']>[0],
  ): Promise<void> {
    return RewardedInterstitialAd.load(adUnitFor('rewardedInterstitial'), defaultAdRequest, callbacks);
  }

  protected reload(): Promise<boolean> {
    return this.loadRewardedInterstitialAd();
  }

  loadRewardedInterstitialAd(): Promise<boolean> {
    return this.loadAd();
  }

  /** As the rewarded video: one answer per request, (false, skipped) unless the reward was earned. */
  async presentRewardedInterstitialAd(placement: string, callback: AdResultCallback): Promise<void> {
    const answer = once(callback);
    this.log(`${String(this.isLoaded)} - ${String(this.ad)}`);
    const ad = this.ad;
    if (!this.isLoaded || !ad) {
      this.log('[RewardedInterstitialAdStore] no video to show!');
      this.reloadAndNotify();
      this.unmute();
      answer(false, AdFinishStatus.noFill);
      return;
    }
    this.rewardEarned = false;
    const line = (ending: string) => this.log(`${this.tag}${String(ad)}${ending}`);
    ad.onPaidEvent = (a, value) => this.onPaid(a, value);
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        line(' onAdShowedFullScreenContent.');
        this.isShown = true;
      },
      onAdImpression: () => {
        line(' impression occurred.');
        this.isShown = true;
        this.track(AD_ACTION.impression, ad, placement);
      },
      onAdClicked: () => {
        line(' ad click occurred.');
        this.track(AD_ACTION.clicked, ad, placement);
      },
      onAdDismissedFullScreenContent: () => {
        line(' onAdDismissedFullScreenContent.');
        if (!this.rewardEarned) answer(false, AdFinishStatus.skipped);
        this.reloadAndNotify();
        this.unmute();
      },
      onAdFailedToShowFullScreenContent: (_a, error: AdError) => {
        line(` onAdFailedToShowFullScreenContent: ${String(error)}`);
        // Marks the failed ad as used, so that the reload replaces it even if no showed event came
        // first.
        this.isShown = true;
        if (!this.rewardEarned) answer(false, AdFinishStatus.skipped);
        this.reloadAndNotify();
        this.track(AD_ACTION.failedToShow, ad, placement);
        this.unmute();
      },
    };
    await ad.show(() => {
      this.log('[RewardedInterstitialAdStore] user earned reward');
      // Set before the answer, so a callback that reads the flag finds it true.
      this.rewardEarned = true;
      this.countAdViewed();
      this.track(AD_ACTION.rewardedOrShown, ad, placement);
      this.unmute();
      answer(true, AdFinishStatus.played);
    });
  }
}

/** The interstitial store, owned by the ads manager; it shows at most one interstitial per 10 s. */
export class InterstitialAdStore extends AdStoreCore<InterstitialAd> {
  protected readonly tag = '[InterstitialAdStore] ';
  protected readonly adType = AD_TYPE.interstitial;
  protected readonly paidFormat = AdFormat.interstitial;
  showAllowed = true;
  private showAllowedTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Loads nothing itself, unlike the rewarded stores. The manager asks for the first load, which
   * lets it skip that load for premium players.
   */
  constructor(deps: AdStoreDeps) {
    super(deps);
  }

  protected reload(): Promise<void> {
    return this.loadInterstitialAd();
  }

  async loadInterstitialAd(): Promise<void> {
    if (this.isLoaded && !this.isShown) return;
    // Cleared before the dispose is awaited, so a request in between is answered without an ad.
    // The failure handler below can then leave the flag alone.
    this.isLoaded = false;
    this.isShown = false;
    if (this.ad) await this.ad.dispose();
    await InterstitialAd.load(adUnitFor('interstitial'), defaultAdRequest, {
      onAdLoaded: (ad) => {
        this.log('[InterstitialAdStore] Interstitial loaded');
        this.ad = ad;
        this.isLoaded = true;
        this.loadRetries = RETRIES;
      },
      onAdFailedToLoad: (error) => {
        this.log(`[InterstitialAdStore] Failed to load an interstitial ad: ${error.message}`);
        void this.retryAdLoad();
      },
    });
  }

  startShowAllowedTimer(): void {
    // Restarts the wait instead of letting an older timer end it early: started at 0 s and again
    // at 7 s, the gate opens at 17 s, not at 10 s.
    if (this.showAllowedTimer !== null) clearTimeout(this.showAllowedTimer);
    this.showAllowed = false;
    this.showAllowedTimer = setTimeout(() => {
      this.showAllowedTimer = null;
      this.showAllowed = true;
    }, SHOW_GAP_MS);
  }

  /**
   * Shows the held interstitial: (true, played) once it is closed; a failure to show answers
   * (false, noFill), since nothing was seen. Without a usable ad: (false, noFill), or (false,
   * skipTimer) within 10 s of the last show.
   */
  async presentInterstitialAd(placement: string, callback: AdResultCallback): Promise<void> {
    const answer = once(callback);
    const ad = this.ad;
    if (!this.isLoaded || !this.showAllowed || !ad) {
      this.log('[InterstitialAdStore] no inter to show!');
      // Does nothing when an unused ad is held and only the 10 s gap stood in the way.
      void this.loadInterstitialAd();
      this.unmute();
      // A running gap takes precedence: skipTimer is answered even if no ad is loaded either.
      answer(false, this.showAllowed ? AdFinishStatus.noFill : AdFinishStatus.skipTimer);
      return;
    }
    const line = (ending: string) => this.log(`${this.tag}${String(ad)}${ending}`);
    ad.onPaidEvent = (a, value) => this.onPaid(a, value);
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        line(' onAdShowedFullScreenContent.');
        this.isShown = true;
      },
      onAdImpression: () => {
        line(' impression occurred.');
        this.isShown = true;
        this.track(AD_ACTION.impression, ad, placement);
        // An interstitial has no reward event, so its view counts at the impression.
        this.countAdViewed();
      },
      onAdClicked: () => {
        line(' click occurred.');
        this.track(AD_ACTION.clicked, ad, placement);
      },
      onAdDismissedFullScreenContent: () => {
        line(' onAdDismissedFullScreenContent.');
        void this.loadInterstitialAd();
        this.unmute();
        answer(true, AdFinishStatus.played);
      },
      onAdFailedToShowFullScreenContent: (_a, error: AdError) => {
        line(` onAdFailedToShowFullScreenContent: ${String(error)}`);
        this.isShown = true;
        void this.loadInterstitialAd();
        this.track(AD_ACTION.failedToShow, ad, placement);
        this.unmute();
        answer(false, AdFinishStatus.noFill);
      },
    };
    await ad.show();
    // The gap counts from the moment show() resolves and blocks the next request even if a new ad
    // has loaded sooner.
    this.startShowAllowedTimer();
    this.track(AD_ACTION.rewardedOrShown, ad, placement);
    this.unmute();
  }
}
