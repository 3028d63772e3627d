export {
  ChestCubit,
  ChestState,
  ChestStateInitial,
  ChestStateLoaded,
  chestCubitKey,
  chestPlayerKey,
  CLAIMED_CHEST_LEVELS_KEY,
  CHEST_START_BLOCK_KEY,
  type ChestAnalytics,
  type ChestCubitDeps,
  type ChestPlayer,
  type ChestTrackers,
} from './chest_cubit';
export {
  ChestEntry,
  FIRST_CHEST_LEVEL,
  LAST_CHEST_LEVEL,
  chestBlock,
  chestLevelsLeft,
  chestProgress,
  chestReward,
  chestSpan,
  chestTier,
  nextChestBlock,
  readyChests,
} from './chest_rules';
export { BlockChestPanel, panelView } from './block_chest_panel';
// The pop-up's builder only: its view loads on the first showing.
export { RadialGauge, arcPath, type RadialGaugeProps } from './radial_gauge';
export { isBlockChestPanelShown } from './home_panel';
