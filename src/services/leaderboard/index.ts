export * from './leaderboard_state';
export * from './leaderboard_cubit';
