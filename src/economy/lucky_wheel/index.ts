export {
  RouletteReward,
  RouletteStatus,
  RouletteType,
  SpinRouletteState,
  type RouletteRewardFields,
  type SpinRouletteStateFields,
} from './lucky_wheel_records';
export { showLuckyWheelOnLaunch } from './launch';
