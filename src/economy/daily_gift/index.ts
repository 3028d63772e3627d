export { DailyGiftState, type DailyGiftStateFields, type GiftBundle } from './daily_gift_records';
export { showDailyGiftOnLaunch } from './launch';
export * from './home_button';
export { countGiftBundle, dailyGiftRewards, giftRandom, setGiftRandomSource, sumPickedRewards } from './gift_rewards';
export {
  DAILY_GIFT_STATE_KEY,
  DailyGiftNotifier,
  GiftPicksHolder,
  giftPicksHolderKey,
  type DailyGiftDates,
  type DailyGiftNotifierDeps,
  type GiftAnalytics,
  type GiftClaimServices,
  type GiftPlayer,
  type GiftTrackers,
} from './gift_picks_holder';
// The pop-ups' builder only: their view, and the lucky box's holder it makes, load on the first showing.
export type { GiftPopupDeps, GiftVideoAnalytics } from './gift_popup_contents';
export { DailyGiftButton } from './daily_gift_button';
export type { RewardedResult, RewardedVideos } from './rewarded_videos';
