import { ChangeNotifier } from '../lib/change_notifier';
import { clock } from '../lib/clock';
import { serviceKey } from '../lib/locator';
import { timerDelayMs } from '../lib/timer_delay';
import { appEnvironment } from '../base/environment';
import type { GameAds } from '../game/index';
import { logAds } from '../base/logger';
import { isAndroid } from '../platform/device';
import type { BannerAd } from '../platform/mobile_ads';
import type { UserData } from '../economy/records';
import {
  timerAdStoreKey,
  timerAdsManagerKey,
  type NewBlockAds,
  type TimerAdStore,
  type TimerAdsManager,
} from '../economy/index';
import { readRemoteInt } from '../ui/remote_config';
import { muteSfxForAd } from '../ui/sound/index';
import { InterTrigger, AdFinishStatus } from './ad_enums';
import {
  InterstitialAdStore,
  type AdResultCallback,
  type AdStoreDeps,
  type RewardedAdStore,
  type RewardedInterstitialAdStore,
} from './ad_stores';

/** The player's controller as the ads see it: its current record, and the one way to replace it. */
export interface AdsPlayer {
  readonly state: { readonly userData: UserData };
  saveUserDataAndEmit(data: UserData): Promise<void>;
  addError(error: unknown): void;
}

/**
 * Whether ads are removed for the player: for good without a date, else until the date. A removal
 * whose date has passed is ended in the player record (saved, not awaited).
 */
export function isAdRemovedForUser(player: AdsPlayer): boolean {
  const data = player.state.userData;
  if (!data.isAdRemoved) return false;
  const until = data.adRemovedUntilDate;
  if (until === null) return true;
  if (clock().now().getTime() <= until.getTime()) return true;
  player
    .saveUserDataAndEmit(data.copyWith({ isAdRemoved: false, adRemovedUntilDate: null }))
    .catch((error: unknown) => player.addError(error));
  return false;
}

/** The last banner that loaded, kept so that a later banner view starts from it. */
export class BannerAdHolder {
  ad: BannerAd | null = null;
}

export interface AdsManagerDeps {
  /** What the interstitial store it creates works with. */
  readonly storeDeps: AdStoreDeps;
  readonly analytics: { logInterStart(trigger: InterTrigger): void };
  readonly muteSfx?: () => void;
  readonly isAndroid?: () => boolean;
  /** Seconds of the first-interstitial window (remote first_interstitial_skip_timer). */
  readonly firstInterstitialSkipSeconds?: () => number;
  readonly log?: (line: string) => void;
}

const COOLDOWN_MS = 60_000;
const SHOW_DELAY_MS = 100;
const SKIP_TIMER_DEFAULT = 60;

function remoteSkipSeconds(): number {
  try {
    return readRemoteInt('first_interstitial_skip_timer');
  } catch {
    return SKIP_TIMER_DEFAULT;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The one entry to advertising: readiness, the show requests under the ad policy, the timers. */
export class AdsManager extends ChangeNotifier implements TimerAdsManager, GameAds {
  cooldownOver = true;
  private cooldownTimer: ReturnType<typeof setTimeout> | null = null;
  interstitialAllowed = true;
  private interstitialAllowedTimer: ReturnType<typeof setTimeout> | null = null;
  rewardedStore: RewardedAdStore | null = null;
  rewardedInterstitialStore: RewardedInterstitialAdStore | null = null;
  userController: AdsPlayer | null = null;
  private interstitial: InterstitialAdStore | null = null;
  private banner: BannerAdHolder | null = null;
  private readonly deps: AdsManagerDeps;

  constructor(deps: AdsManagerDeps) {
    super();
    this.deps = deps;
  }

  /** What the stores and the banner it owns report with. */
  get storeDeps(): AdStoreDeps {
    return this.deps.storeDeps;
  }

  get interstitialStore(): InterstitialAdStore {
    this.interstitial ??= new InterstitialAdStore(this.deps.storeDeps);
    return this.interstitial;
  }

  get bannerHolder(): BannerAdHolder {
    this.banner ??= new BannerAdHolder();
    return this.banner;
  }

  private mute(): void {
    (this.deps.muteSfx ?? muteSfxForAd)();
  }

  private onAndroid(): boolean {
    return (this.deps.isAndroid ?? isAndroid)();
  }

  // Readiness.

  get isRewardedAdReady(): boolean {
    const s = this.rewardedStore;
    return s !== null && s.isLoaded && s.ad !== null;
  }

  get isRewardedInterstitialReady(): boolean {
    const s = this.rewardedInterstitialStore;
    return s !== null && s.isLoaded && s.ad !== null;
  }

  get isInterstitialReady(): boolean {
    const s = this.interstitialStore;
    return s.isLoaded && s.showAllowed && s.ad !== null;
  }

  /** No interstitials: always in the local build, else while the player's ads are removed. */
  get isPremium(): boolean {
    if (appEnvironment().config.interstitialsRemovedForAll) return true;
    return this.userController !== null && isAdRemovedForUser(this.userController);
  }

  loadInterstitialIfNeeded(): void {
    if (this.isPremium || this.isInterstitialReady) return;
    void this.interstitialStore.loadInterstitialAd();
  }

  // Show requests.

  /** A rewarded video for every player; without a video or a store it answers (false, noFill). */
  async showRewardedAd(source: { readonly name: string }, callback: AdResultCallback): Promise<void> {
    this.mute();
    await wait(SHOW_DELAY_MS);
    if (this.rewardedStore) void this.rewardedStore.presentRewardedAd(source.name, callback);
    else this.answerWithoutStore(callback);
    this.notifyListeners();
  }

  async showInterstitial(trigger: InterTrigger, callback: AdResultCallback): Promise<void> {
    if (this.isPremium) return callback(true, AdFinishStatus.premium);
    if (!this.interstitialAllowed) return callback(true, AdFinishStatus.skipTimer);
    this.mute();
    await wait(SHOW_DELAY_MS);
    this.deps.analytics.logInterStart(trigger);
    this.startInterstitialCooldown();
    await this.interstitialStore.presentInterstitialAd(trigger.name, callback);
  }

  /** The X2 gate: premium players skip it, and off Android the 60 s cool-down limits it. */
  private x2Refusal(callback: AdResultCallback): boolean {
    if (this.isPremium) {
      callback(true, AdFinishStatus.premium);
      return true;
    }
    if (!this.cooldownOver && !this.onAndroid()) {
      callback(true, AdFinishStatus.skipLimit);
      return true;
    }
    return false;
  }

  async showInterstitialForX2(callback: AdResultCallback): Promise<void> {
    if (this.x2Refusal(callback)) return;
    void this.showInterstitial(InterTrigger.x2blockScreen, callback);
  }

  async showRewardedInterstitialForX2(callback: AdResultCallback): Promise<void> {
    if (this.x2Refusal(callback)) return;
    if (this.isPremium) return callback(true, AdFinishStatus.premium);
    this.mute();
    await wait(SHOW_DELAY_MS);
    this.startInterstitialCooldown();
    const store = this.rewardedInterstitialStore;
    if (store) void store.presentRewardedInterstitialAd(InterTrigger.x2blockScreen.name, callback);
    else this.answerWithoutStore(callback);
    this.notifyListeners();
  }

  /** A request before the stores are attached still gets its answer, and the sound comes back. */
  private answerWithoutStore(callback: AdResultCallback): void {
    this.log('no ad store attached yet');
    this.deps.storeDeps.unmuteSfx?.();
    callback(false, AdFinishStatus.noFill);
  }

  // Timers.

  startInterstitialCooldown(): void {
    if (this.cooldownTimer !== null) clearTimeout(this.cooldownTimer);
    this.cooldownOver = false;
    this.cooldownTimer = setTimeout(() => {
      this.cooldownTimer = null;
      this.cooldownOver = true;
    }, COOLDOWN_MS);
  }

  /** No interstitial for first_interstitial_skip_timer seconds (the end of the tutorial on iOS). */
  startFirstInterstitialSkipTimer(): void {
    if (this.interstitialAllowedTimer !== null) clearTimeout(this.interstitialAllowedTimer);
    this.interstitialAllowed = false;
    const seconds = (this.deps.firstInterstitialSkipSeconds ?? remoteSkipSeconds)();
    this.interstitialAllowedTimer = setTimeout(
      () => {
        this.interstitialAllowedTimer = null;
        this.interstitialAllowed = true;
      },
      timerDelayMs(seconds * 1000),
    );
  }

  log(text: string): void {
    (this.deps.log ?? logAds)(text);
  }
}

/** Sets the player's controller and both flags, then loads the first interstitial unless premium. */
export function initAdsManager(manager: AdsManager, userController: AdsPlayer): void {
  manager.userController = userController;
  manager.cooldownOver = true;
  manager.interstitialAllowed = true;
  manager.rewardedStore = null;
  manager.rewardedInterstitialStore = null;
  if (!manager.isPremium) {
    manager.loadInterstitialIfNeeded();
    manager.log('Loaded');
  }
}

/** Takes each rewarded store while the manager has none, then sends a change notice. */
export function attachAdStores(
  manager: AdsManager,
  rewardedStore: RewardedAdStore,
  rewardedInterstitialStore: RewardedInterstitialAdStore,
): void {
  manager.rewardedStore ??= rewardedStore;
  manager.rewardedInterstitialStore ??= rewardedInterstitialStore;
  manager.notifyListeners();
}

/** For callers that may find no manager: (false, noManager) then. */
export async function showInterstitialIfManager(
  manager: AdsManager | null | undefined,
  trigger: InterTrigger,
  callback: AdResultCallback,
): Promise<void> {
  if (!manager) return callback(false, AdFinishStatus.noManager);
  await manager.showInterstitial(trigger, callback);
}

export const adsManagerKey = serviceKey<AdsManager>(timerAdsManagerKey.name);
export const rewardedAdStoreKey = serviceKey<RewardedAdStore>('RewardedAdStore');
export const rewardedInterstitialAdStoreKey = serviceKey<RewardedInterstitialAdStore>(timerAdStoreKey.name);

// The ad break reads the stores through the economy's keys: the classes must fit those views.
const _fitsTimerStore = (s: RewardedInterstitialAdStore): TimerAdStore => s;
void _fitsTimerStore;
// The new-block reward reads the manager through the economy's key.
const _fitsNewBlockAds = (m: AdsManager): NewBlockAds => m;
void _fitsNewBlockAds;
