// The board's play logic: the board model, chains, links, the spawner and the merge run. Only the
// board presentation runs it, so it has a face of its own, off the game index that start-up reaches.
export * from './board';
export * from './links';
export * from './chain';
export * from './spawner';
export * from './merge_run';
