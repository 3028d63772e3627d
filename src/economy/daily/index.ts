export { DailyReward, DailyState, FirstDailySession, type DailyStateFields } from './daily_records';
export { startOfNextDay, defaultDailyState } from './next_day';
export { showDailyRewardPopup } from './launch';
export * from './home_button';
