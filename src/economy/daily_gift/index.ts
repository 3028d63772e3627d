export { DailyGiftState, type DailyGiftStateFields, type GiftBundle } from './daily_gift_records';
export { showDailyGiftOnLaunch } from './launch';
export * from './home_button';
