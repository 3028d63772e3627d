// The rewards' view pieces other folders' screens draw. They are kept off the economy's index:
// every screen that draws them loads after home, and through the index they would load at start-up.
export {
  RewardsRow,
  formatGroupedAmount,
  rewardAmountText,
  type RewardsRowProps,
  type ItemAlignment,
} from './rewards_row';
export { rewardIcon, rewardIconPath } from './reward_icon';
