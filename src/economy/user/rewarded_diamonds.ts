// The free diamonds of a rewarded video, by where the video was started.
import { serviceKey } from '../../lib/locator';
import type { ViewContext } from '../../lib/view_context';
import { RewardType, type TileValue } from '../../game/index';
import { DiamondsGrantedParams, DiamondsGrantedReason, RewardedFinishParams } from '../../services/analytics/index';
import { DevToDevEarnType } from '../../services/trackers/index';
import { AdFinishStatus, RewardedSource } from '../../monetisation/records';
import { freeDiamondsForRewardedAd } from '../prices/reward_formulas';
import { addDiamondsToBalance, type RewardMap } from './reward';
import type { UserData } from './user_data';

/** What a rewarded-video grant asks of the ads manager, which a view context provides. */
export interface RewardedAds {
  /**
   * The outcome arrives through the callback, not through the promise. Only success decides
   * whether diamonds are granted; status is just passed on to the finish event.
   */
  showRewardedAd(source: RewardedSource, callback: (success: boolean, status: AdFinishStatus) => void): Promise<void>;
}

export const rewardedAdsKey = serviceKey<RewardedAds>('AdsManager');

/**
 * The start and finish loggers are optional and called with ?., so an implementation may leave
 * them out; logDiamondsGranted must exist, since a grant calls it unconditionally.
 */
export interface RewardedVideoAnalytics {
  logRewardedStart?(source: RewardedSource): void;
  logRewardedFinish?(params: RewardedFinishParams): void;
  logDiamondsGranted(params: DiamondsGrantedParams): void;
}

export interface RewardedVideoTrackers {
  trackDiamondsResourceGained(amount: number): void;
  trackDiamondsEarnedDevToDev(amount: number, source: DevToDevEarnType): void;
}

/** What the grant uses of the player's controller. */
export interface RewardedVideoHost {
  readonly latestUserData: UserData;
  currentMaxBlock(): TileValue;
  saveUserDataAndEmit(data: UserData): Promise<void>;
  showRewardGranted(bundle: RewardMap): Promise<void>;
  completeGoalStep(context: ViewContext, gameGoalId: string): void;
  deferRewardedAndEmit(): void;
  recordDiamondsRewarded(diamonds: number): void;
  readonly analytics: RewardedVideoAnalytics;
  readonly trackers: RewardedVideoTrackers;
  /**
   * Receives failures of the grant, which has no awaiting caller to throw to.
   */
  addError(error: unknown): void;
}

interface SourceRule {
  readonly goal: boolean;
  readonly reason: DiamondsGrantedReason;
  readonly earnType: DevToDevEarnType;
  /**
   * Set for the shop screen alone; when absent it counts as false.
   */
  readonly deferShopVideo?: boolean;
}

const CLAIM_DIAMONDS_GOAL = 'claim_diamonds_goal';
/**
 * Serves twice: as the answer for a source missing from RULES, and as the base that some entries
 * spread and then override.
 */
const OTHER: SourceRule = {
  goal: false,
  reason: DiamondsGrantedReason.rvSeenGameplayScreen,
  earnType: DevToDevEarnType.gameplayRewardVideo,
};

/**
 * In the spread entries the override must follow ...OTHER, or the fallback would win. For example
 * outOfMovesScreen ends up with goal false, reason rvSeenGameplayScreen and earnType
 * outOfMovesRewardVideo.
 */
const RULES: ReadonlyMap<RewardedSource, SourceRule> = new Map<RewardedSource, SourceRule>([
  [
    RewardedSource.homeScreen,
    { goal: true, reason: DiamondsGrantedReason.rvSeenVideoHomeScreen, earnType: DevToDevEarnType.homeRewardVideo },
  ],
  [
    RewardedSource.shopScreen,
    {
      goal: true,
      reason: DiamondsGrantedReason.rvSeenShopScreen,
      earnType: DevToDevEarnType.gameplayRewardVideo,
      deferShopVideo: true,
    },
  ],
  [RewardedSource.gameplayScreen, { ...OTHER, goal: true }],
  [
    RewardedSource.x2Screen,
    { goal: false, reason: DiamondsGrantedReason.newBlockX2, earnType: DevToDevEarnType.x2RewardVideo },
  ],
  [RewardedSource.outOfMovesScreen, { ...OTHER, earnType: DevToDevEarnType.outOfMovesRewardVideo }],
  [RewardedSource.startFrom, { ...OTHER, earnType: DevToDevEarnType.startFromRewardVideo }],
]);

/** The goal, reason and earning source of a video's diamonds. */
export const rewardedSourceRule = (source: RewardedSource): SourceRule => RULES.get(source) ?? OTHER;

/** Plays a rewarded video for the source; its answer goes to `onRewardedVideoResult`. */
export async function onShowRewarded(host: RewardedVideoHost, context: ViewContext, source: RewardedSource) {
  host.analytics.logRewardedStart?.(source);
  const finish = (rewarded: boolean, status: AdFinishStatus): void => {
    // onRewardedVideoResult is async, so even an error thrown before its first await becomes a
    // rejection and is caught here. The ad callback returns at once and never sees it.
    onRewardedVideoResult(host, context, source, rewarded, status).catch((error: unknown) => host.addError(error));
  };
  const ads = context.read(rewardedAdsKey);
  // Going through finish rather than just returning keeps the start event paired with a finish
  // event, here with amount 0.
  if (!ads) return finish(false, AdFinishStatus.noManager);
  await ads.showRewardedAd(source, finish);
}

/** A watched video grants the free diamonds of the running game's highest block; any other end only logs. */
export async function onRewardedVideoResult(
  host: RewardedVideoHost,
  context: ViewContext,
  source: RewardedSource,
  rewarded: boolean,
  status: AdFinishStatus,
): Promise<void> {
  // The status is not consulted for the decision: any call with rewarded false ends here with the
  // balance untouched.
  if (!rewarded) {
    host.analytics.logRewardedFinish?.(new RewardedFinishParams(source, status, 0));
    return;
  }
  const rule = rewardedSourceRule(source);
  // The goal step and the deferral come before the balance is read, so a change they make to the
  // latest record at once is part of the sum below.
  if (rule.goal) host.completeGoalStep(context, CLAIM_DIAMONDS_GOAL);
  if (rule.deferShopVideo) host.deferRewardedAndEmit();
  const amount = freeDiamondsForRewardedAd(host.currentMaxBlock());
  // Nothing is awaited between this read and the call that saves, so no other event can slip in
  // between and have its balance change overwritten.
  const balance = addDiamondsToBalance(host.latestUserData.balance, amount);
  host.recordDiamondsRewarded(amount);
  host.analytics.logDiamondsGranted(new DiamondsGrantedParams(rule.reason, amount, 1));
  host.trackers.trackDiamondsResourceGained(amount);
  host.trackers.trackDiamondsEarnedDevToDev(amount, rule.earnType);
  host.analytics.logRewardedFinish?.(new RewardedFinishParams(source, status, amount));
  // The latest record is read afresh and only its balance replaced, which keeps the other fields
  // current. The pop-up waits for this save; if it rejects, the pop-up is skipped and the error
  // reaches addError through the catch in onShowRewarded.
  await host.saveUserDataAndEmit(host.latestUserData.copyWith({ balance }));
  await host.showRewardGranted(new Map([[RewardType.diamonds, amount]]));
}
