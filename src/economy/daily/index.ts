export { DailyReward, DailyState, FirstDailySession, type DailyStateFields } from './daily_records';
