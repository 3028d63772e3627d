export { DailyReward, DailyState, FirstDailySession, type DailyStateFields } from './daily_records';
export { startOfNextDay, defaultDailyState, NextSlotHold, type SlotHoldStore } from './next_day';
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
// The pop-up's builder only: its screen loads on the first showing.
export { DailyBonusButton, DailyRewardHomeEntry, isDailyBonusAvailable } from './daily_bonus_button';
export * from './home_button';
