export * from './piggy_gate';
export { isAdRemovedInStoredUser } from './user/ad_removed';
export {
  RewardType,
  diamondMultiplier,
  setDiamondMultiplierSource,
  boosterBasePrice,
  hammerPrice,
  eliminatePrice,
  boosterPrice,
  NON_BOOSTER_PRICE,
} from '../game/index';
export { UserEvent, SpendBoosterEvent, CompleteGoalEvent, userControllerKey } from './user_event';
export type { UserEventSink } from './user_event';
export { rewardIcon, rewardIconPath } from './reward_icon';
export {
  RewardsRow,
  formatGroupedAmount,
  rewardAmountText,
  type RewardsRowProps,
  type ItemAlignment,
} from './rewards_row';
export * from './records';
export * from './daily/index';
export * from './daily_gift/index';
export * from './piggy_bank/index';
export * from './lucky_wheel/index';
