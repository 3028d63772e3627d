export {
  RouletteReward,
  RouletteStatus,
  RouletteType,
  SpinRouletteState,
  type RouletteRewardFields,
  type SpinRouletteStateFields,
} from './lucky_wheel_records';
export { initLuckyWheelModule, type LuckyWheelModuleOptions, type WheelAdapterRegistry } from './lucky_wheel_module';
export { showLuckyWheelOnLaunch } from './launch';
export * from './home_button';
