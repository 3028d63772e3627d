export { DailyReward, DailyState, FirstDailySession, type DailyStateFields } from './daily_records';
export { showDailyRewardPopup } from './launch';
