export * from './piggy_gate';
export { RewardType } from './reward_type';
export { diamondMultiplier, setDiamondMultiplierSource } from './diamond_multiplier';
export { boosterBasePrice, hammerPrice, eliminatePrice, boosterPrice, NON_BOOSTER_PRICE } from './prices';
export { UserEvent, SpendBoosterEvent, CompleteGoalEvent, userControllerKey } from './user_event';
export type { UserEventSink } from './user_event';
export { rewardIcon, rewardIconPath } from './reward_icon';
export * from './records';
