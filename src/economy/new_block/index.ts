export {
  Multiplier,
  multiplierAtPosition,
  multiplierFactor,
  multiplierLabel,
  newBlockReward,
  STRIP_CELLS,
  STRIP_WIDTH,
  INDICATOR_MIN,
  INDICATOR_MAX,
  INDICATOR_LEG_MS,
} from './new_block_rules';
export {
  ELIMINATE_DELAY_MS,
  grantNewBlockReward,
  newBlockAdsKey,
  onGetNewBlockUnlockedReward,
  type AdResult,
  type NewBlockAds,
  type NewBlockAnalytics,
  type NewBlockHost,
  type NewBlockTrackers,
  type NewLevelDialogs,
} from './new_block_flow';
export { IndicatorController, animationFrameClock, sweepIndicator, type FrameClock } from './indicator_controller';
// The pop-up's builder only: its screen loads on the first showing.
