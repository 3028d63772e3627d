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
export * from './user_event';
export * from './user/user_state';
export * from './user/user_controller';
export * from './prices/reward_formulas';
export { RewardGrantedPopup, rewardPopupContents } from './reward_popup';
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
// The goals without their screen, which loads with its tab (goals/index).
export { compareGoalsForDisplay, sortGoalsForDisplay } from './goals/goal_order';
export { calendarDaysFromToday, isToday } from './goals/calendar_days';
export {
  isGoalUnlocked,
  isGoalActive,
  goalOfKey,
  multiplyGoalKey,
  countNewBlockToday,
  completeGoal,
  claimGoal,
  restartGoal,
} from './goals/goals';
export * from './block_chest/index';
export * from './ad_break/timer_ad';
export * from './new_block/index';
export * from './share/share_reward';
/** The SHARE WITH FRIENDS dialog's view, off the way to home. */
export const loadShareWithFriendsDialog = () => import('./share/share_with_friends_dialog');
export * from './user/rewarded_diamonds';
