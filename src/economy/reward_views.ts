// The rewards' view pieces other folders' screens draw. They are kept off the economy's index:
// every screen that draws them loads after home, and through the index they would load at start-up.
export { RewardsRow, formatGroupedAmount } from './rewards_row';
export { rewardIcon } from './reward_icon';
