import { serviceKey } from '../../lib/locator';
import { GameEvent, type TileValue } from '../../game/index';
import {
  DiamondsGrantedParams,
  DiamondsGrantedReason,
  InterstitialFinishParams,
  RewardedFinishParams,
} from '../../services/analytics/index';
import { DevToDevEarnType } from '../../services/trackers/index';
import { AdFinishStatus, InterTrigger, RewardedSource } from '../../monetisation/records';
import { eliminatedTileForLevel, newTopSpawnTileForLevel } from '../user/level_numbers';
import type { GetNewBlockUnlockedRewardEvent } from '../user_event';
import { newBlockReward } from './new_block_rules';

export type AdResult = (success: boolean, status: AdFinishStatus) => void;

/** The ads manager, as the new-block reward shows its videos and interstitial; the ads implement it. */
export interface NewBlockAds {
  readonly isRewardedAdReady: boolean;
  /** Calls back once, when the video ends. */
  showRewardedAd(source: RewardedSource, callback: AdResult): Promise<void>;
  /** Calls back once: at once when no interstitial is shown, else when it closes. */
  showInterstitial(trigger: InterTrigger, callback: AdResult): Promise<void>;
  /** Listens to every change notice; answers the cancel function. */
  subscribe(listener: () => void): () => void;
}

/** Under this key a view context provides the ads manager to the new-block reward. */
export const newBlockAdsKey = serviceKey<NewBlockAds>('AdsManager');

/** The pop-ups of a new game level: the value that joins the spawn range, then the one that leaves it. */
export interface NewLevelDialogs {
  showNewBlockAddedPopup(tile: TileValue): Promise<void>;
  showBlockEliminatedPopup(tile: TileValue): Promise<void>;
}

export interface NewBlockAnalytics {
  logDiamondsGranted(params: DiamondsGrantedParams): void;
  logRewardedStart(source: RewardedSource): void;
  logRewardedFinish(params: RewardedFinishParams): void;
  logInterFinish(params: InterstitialFinishParams): void;
}

export interface NewBlockTrackers {
  trackDiamondsResourceGained(amount: number): void;
  trackDiamondsEarnedDevToDev(amount: number, source: DevToDevEarnType): void;
}

/** What the reward's handler works with: the player's controller and what it holds. */
export interface NewBlockHost {
  /** The highest block of the running game, as the game record holds it now. */
  currentMaxBlock(): TileValue;
  /**
   * Adds a new block's diamonds and stores its reward as paid in the same write, then shows them and
   * completes once their reward pop-up has closed. Answers false, granting nothing, when no reward is owed
   * (a second claim of the same block, a claim already paid before a reload or in another tab).
   */
  grantOwedReward(coins: number): Promise<boolean>;
  /**
   * Starts a claim: false, and nothing is to be done, when no reward is owed or a claim of it is already
   * under way in this run. Every claim that started ends with `endClaim`.
   */
  beginClaim(): boolean;
  endClaim(): void;
  recordDiamondsRewarded(diamonds: number): void;
  /** To the game controller the player's controller holds. */
  sendGameEvent(event: GameEvent): void;
  readonly dialogs: NewLevelDialogs | null;
  readonly analytics: NewBlockAnalytics;
  readonly trackers: NewBlockTrackers;
  /** Waits `ms` milliseconds. */
  wait(ms: number): Promise<void>;
  /** The one-time share-with-friends pop-up of a new game level. */
  offerShareWithFriends(): Promise<void>;
}

/** The board loses its lowest value this long after the interstitial of a new game level. */
export const ELIMINATE_DELAY_MS = 100;

/** An interstitial through the manager; without one the answer comes at once, (false, noManager). */
function showInterstitialIfManager(ads: NewBlockAds | null, trigger: InterTrigger): Promise<[boolean, AdFinishStatus]> {
  return new Promise((resolve, reject) => {
    if (!ads) return resolve([false, AdFinishStatus.noManager]);
    ads.showInterstitial(trigger, (success, status) => resolve([success, status])).catch(reject);
  });
}

/** Grants a new block's reward, plain (multiplier below 2) or multiplied after a rewarded video. */
export async function onGetNewBlockUnlockedReward(
  host: NewBlockHost,
  e: GetNewBlockUnlockedRewardEvent,
): Promise<void> {
  if (!host.beginClaim()) return;
  try {
    await claimNewBlockReward(host, e);
  } finally {
    host.endClaim();
  }
}

async function claimNewBlockReward(host: NewBlockHost, e: GetNewBlockUnlockedRewardEvent): Promise<void> {
  // The game record's highest block is by now the new block the screen showed.
  const base = newBlockReward(host.currentMaxBlock());
  const ads = e.context.read(newBlockAdsKey) ?? null;
  if (e.multiplier < 2) {
    host.analytics.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.newBlock, base, 1));
    host.trackers.trackDiamondsResourceGained(base);
    host.trackers.trackDiamondsEarnedDevToDev(base, DevToDevEarnType.newBlockInter);
    await grantNewBlockReward(host, base, e.tile, ads);
    return;
  }
  host.analytics.logRewardedStart(RewardedSource.newBlockScreen);
  const [success, status] = await new Promise<[boolean, AdFinishStatus]>((resolve, reject) => {
    if (!ads) return resolve([false, AdFinishStatus.noManager]);
    ads.showRewardedAd(RewardedSource.newBlockScreen, (ok, s) => resolve([ok, s])).catch(reject);
  });
  const amount = success ? base * e.multiplier : base;
  host.analytics.logRewardedFinish(new RewardedFinishParams(RewardedSource.newBlockScreen, status, amount));
  host.analytics.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.newBlock, amount, e.multiplier));
  host.trackers.trackDiamondsResourceGained(amount);
  host.trackers.trackDiamondsEarnedDevToDev(amount, DevToDevEarnType.newBlockRewardVideo);
  // After a video no interstitial follows.
  await grantNewBlockReward(host, amount, e.tile, null);
}

/**
 * The common tail of both claims. On a new game level: the reward pop-up, the new-block-added and
 * block-eliminated pop-ups, the interstitial, then the lowest value leaves the board. Otherwise the
 * interstitial comes first and the reward pop-up after it.
 */
export async function grantNewBlockReward(
  host: NewBlockHost,
  amount: number,
  tile: TileValue | null,
  ads: NewBlockAds | null,
): Promise<void> {
  if (tile !== null) {
    if (!(await host.grantOwedReward(amount))) return;
    host.recordDiamondsRewarded(amount);
    await host.dialogs?.showNewBlockAddedPopup(newTopSpawnTileForLevel(tile));
    await host.dialogs?.showBlockEliminatedPopup(eliminatedTileForLevel(tile));
  }
  const [, status] = await showInterstitialIfManager(ads, InterTrigger.newBlockScreen);
  if (status !== AdFinishStatus.noManager) {
    host.analytics.logInterFinish(new InterstitialFinishParams(InterTrigger.newBlockScreen, status, amount));
  }
  if (tile === null) {
    if (await host.grantOwedReward(amount)) host.recordDiamondsRewarded(amount);
    return;
  }
  await host.wait(ELIMINATE_DELAY_MS);
  host.sendGameEvent(GameEvent.blockEliminated(eliminatedTileForLevel(tile)));
  await host.offerShareWithFriends();
}
