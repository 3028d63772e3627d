import { Cubit } from '../../lib/bloc';
import { clock } from '../../lib/clock';
import { serviceKey } from '../../lib/locator';
import { UnionCase } from '../../lib/unions';
import type { ViewContext } from '../../lib/view_context';
import type { RewardType } from '../../game/index';
import { AdFinishStatus, RewardedSource } from '../../monetisation/records';
import { DiamondsGrantedReason } from '../../services/analytics/enums';
import { DiamondsGrantedParams, RewardedFinishParams } from '../../services/analytics/params';
import { DevToDevEarnType, DevToDevService, trackRewardResources } from '../../services/trackers/index';
import { statsCurrentUserLevel, statsSessions } from '../../storage/app_statistics_access';
import type { Box } from '../../storage/box_api';
import { UserEvent } from '../user_event';
import type { RewardMap } from '../user/reward';
import { DailyState, type FirstDailySession } from './daily_records';
import { bundleDiamonds, dailyRewardsFor, multiplyBundle, nextDailyReward } from './daily_rewards';
import { NextSlotHold, startOfNextDay, type SlotHoldStore } from './next_day';
import type { RewardedVideoPort } from './rewarded_video';

abstract class DailyCubitStateCase<K extends string> extends UnionCase<K> {
  protected get unionName(): string {
    return 'DailyCubitState';
  }
}

class DailyCubitStateLoaded extends DailyCubitStateCase<'loaded'> {
  readonly kind = 'loaded' as const;
  constructor(readonly state: DailyState) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { state: this.state };
  }
}

/** The daily reward container's state; its one case holds the progress record. */
export type DailyCubitState = DailyCubitStateLoaded;
export const DailyCubitState = Object.freeze({
  loaded: (state: DailyState): DailyCubitState => new DailyCubitStateLoaded(state),
});

/** The daily reward's records in `user_box`. */
export interface DailyStore {
  readDailyState(): DailyState;
  /** Written without waiting for the file. */
  saveDailyState(state: DailyState): void;
  readFirstDailySession(): FirstDailySession;
  /** Where the midnight taken for a date left days ahead by the clock is kept. */
  readonly dailyClockSlot?: SlotHoldStore;
}

/** What the daily reward sends the player's controller. */
export interface DailyPlayer {
  add(event: UserEvent): void;
  completeGoal(context: ViewContext, gameGoalId: string): void;
}

export interface DailyAnalytics {
  /** `dayIndex`: 0 for day 1. */
  logDailyScreenSeen(dayIndex: number): void;
  logDailyRewardGranted(day: number, diamonds: number): void;
  logDiamondsGranted(params: DiamondsGrantedParams): void;
  logRewardedStart(source: RewardedSource): void;
  logRewardedFinish(params: RewardedFinishParams): void;
}

/** The trackers told of a granted bundle. */
export interface DailyTrackers {
  trackRewardResources(reward: RewardMap): void;
  trackRewardAccruals(reward: RewardMap, source: DevToDevEarnType): void;
}

const prodTrackers: DailyTrackers = Object.freeze({
  trackRewardResources: (reward: RewardMap) => trackRewardResources(reward),
  trackRewardAccruals: (reward: RewardMap, source: DevToDevEarnType) =>
    DevToDevService.instance.trackRewardAccruals(reward, source),
});

export interface DailyCubitDeps {
  readonly player: DailyPlayer;
  readonly store: DailyStore;
  /** `app_statistics`: the user level and the sessions. */
  readonly statistics: Box;
  /** Adds granted diamonds to `total_diamonds_rewarded` and raises `highest_wallet_diamonds`. */
  readonly recordDiamondsRewarded: (diamonds: number) => void;
  readonly analytics: DailyAnalytics;
  readonly rewardedVideo: RewardedVideoPort;
  readonly trackers?: DailyTrackers;
}

const DAILY_BONUS_GOAL = 'claim_daily_bonus_goal';

/**
 * The daily reward's state container and the only writer of `daily_state`: the seven-day cycle,
 * claimed once per local day, plainly or doubled after a rewarded video.
 */
export class DailyCubit extends Cubit<DailyCubitState> {
  readonly rewardedVideo: RewardedVideoPort;
  private readonly deps: DailyCubitDeps;
  private readonly trackers: DailyTrackers;
  private readonly slotHold: NextSlotHold;

  constructor(deps: DailyCubitDeps) {
    super(DailyCubitState.loaded(deps.store.readDailyState()));
    this.deps = deps;
    this.rewardedVideo = deps.rewardedVideo;
    this.trackers = deps.trackers ?? prodTrackers;
    this.slotHold = new NextSlotHold(deps.store.dailyClockSlot);
  }

  /** The user level the bundles are sized by: `current_user_lvl`, 0 when absent. */
  userLevel(): number {
    return statsCurrentUserLevel(this.deps.statistics);
  }

  sessions(): number {
    return statsSessions(this.deps.statistics);
  }

  readFirstDailySession(): FirstDailySession {
    return this.deps.store.readFirstDailySession();
  }

  /** The bundle of a day at the current user level. */
  rewardsFor(day: DailyState['reward']): Map<RewardType, number> {
    return dailyRewardsFor(day, this.userLevel());
  }

  emitAndSaveDailyState(state: DailyState): void {
    this.emit(DailyCubitState.loaded(state));
    this.deps.store.saveDailyState(state);
  }

  /** The moment the current day can be claimed, as the current clock takes the stored one. */
  rewardAvailableFrom(now: Date = clock().now()): Date {
    return this.slotHold.slot(this.state.state.rewardAvailableFromDate, now);
  }

  /** Tells the analytics that the pop-up shows the current day. */
  logScreenSeen(): void {
    this.deps.analytics.logDailyScreenSeen(this.state.state.reward.index);
  }

  /**
   * Claims the current day. The day advances at once; a doubled claim grants after the video's
   * answer, the doubled bundle on success and the plain one otherwise, and the statistics, the
   * trackers and `diamonds_granted` count what was granted. A claim before the day's moment does
   * nothing, so a second tap in the same frame claims nothing more.
   */
  async claimDailyReward(context: ViewContext, doubled: boolean): Promise<void> {
    const now = clock().now();
    const day = this.state.state.reward;
    if (now.getTime() < this.rewardAvailableFrom(now).getTime()) return;
    const { player, analytics } = this.deps;
    const bundle = dailyRewardsFor(day, this.userLevel());
    const next = new DailyState(nextDailyReward(day), startOfNextDay(now));
    this.emitAndSaveDailyState(next);
    analytics.logDailyRewardGranted(next.reward.index, bundleDiamonds(bundle));
    player.completeGoal(context, DAILY_BONUS_GOAL);

    let granted: RewardMap = bundle;
    let factor = 1;
    if (doubled) {
      analytics.logRewardedStart(RewardedSource.dailyScreen);
      const result = await this.showVideo();
      if (result) {
        granted = multiplyBundle(bundle, 2);
        factor = 2;
        analytics.logRewardedFinish(
          new RewardedFinishParams(RewardedSource.dailyScreen, AdFinishStatus.played, bundleDiamonds(granted)),
        );
      }
    }
    player.add(UserEvent.getReward(granted, null, true, true));
    const diamonds = bundleDiamonds(granted);
    this.deps.recordDiamondsRewarded(diamonds);
    this.trackers.trackRewardResources(granted);
    this.trackers.trackRewardAccruals(
      granted,
      factor === 2 ? DevToDevEarnType.dailyRewardVideo : DevToDevEarnType.daily,
    );
    analytics.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.daily, diamonds, factor));
  }

  /** Whether the video earned its reward; a failing show counts as not earned. */
  private async showVideo(): Promise<boolean> {
    try {
      return (await this.rewardedVideo.showRewarded(RewardedSource.dailyScreen)).success;
    } catch (error) {
      this.addError(error);
      return false;
    }
  }
}

export const dailyCubitKey = serviceKey<DailyCubit>('DailyCubit');
