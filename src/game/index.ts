// The board's play logic (board, chains, spawner, merge run) and the pop-up flows are only typed here:
// their code is reached through './board_logic' and './popup_flows', which only the board and the
// flows' handlers import, so it stays out of the start-up.
export { ScorePostfix, TileValue, TileValueOld } from './ladder.generated';
export * from './tile';
export * from './colors';
export * from './coordinate';
export type * from './board';
export type * from './links';
export type * from './chain';
export * from './score';
export * from './coordinate_map';
export * from './record';
export * from './owed';
export * from './events';
export * from './prices';
export * from './controller';
export type * from './popup_flows';
export type * from './spawner';
export type * from './merge_run';
export { RewardType } from './reward_type';
export { diamondMultiplier, setDiamondMultiplierSource } from './diamond_multiplier';
export { RateAndReviewTrigger } from './review_trigger';
export * from './ports';
export * from './analytics_params';
