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
// The pop-ups' contents are imported from their own files by the app's contents, which arrive after home.
// The rewards' view pieces are on their own face (reward_views), off the start-up chunk.
export * from './records';
export * from './daily/index';
export * from './daily_gift/index';
export * from './piggy_bank/index';
export * from './lucky_wheel/index';
// The goals without their screen and its order, which load with the tab (goals/index).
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
