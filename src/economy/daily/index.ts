export { DailyReward, DailyState, FirstDailySession, type DailyStateFields } from './daily_records';
export { startOfNextDay, defaultDailyState } from './next_day';
export { showDailyRewardPopup } from './launch';
export { dailyRewardsFor, nextDailyReward, isDayBefore } from './daily_rewards';
export {
  DailyCubit,
  DailyCubitState,
  dailyCubitKey,
  type DailyAnalytics,
  type DailyCubitDeps,
  type DailyPlayer,
  type DailyStore,
  type DailyTrackers,
} from './daily_cubit';
export type { RewardedVideoPort, RewardedVideoResult } from './rewarded_video';
export {
  DailyRewardScreen,
  DailyRewardCard,
  DailyClaimButtons,
  NextRewardCountdown,
  dailyRewardContents,
} from './daily_reward_screen';
export { DailyBonusButton, DailyRewardHomeEntry, isDailyBonusAvailable } from './daily_bonus_button';
export * from './home_button';
