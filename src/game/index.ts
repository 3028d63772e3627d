export { ScorePostfix, TileValue, TileValueOld } from './ladder.generated';
export * from './tile';
export * from './colors';
export * from './coordinate';
export * from './board';
export * from './links';
export * from './chain';
