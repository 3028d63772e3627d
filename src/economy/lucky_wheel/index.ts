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
export { SPIN_ROULETTE_KEY, SpinRouletteStorage } from './spin_roulette_storage';
export { SpinRouletteRepository } from './spin_roulette_repository';
export { SpinRouletteCubit, createSpinRouletteCubit, spinRouletteCubitKey } from './spin_roulette_cubit';
export {
  advanceDailySpinDialogCounter,
  dailySpinDialogCounter,
  dailySpinInterval,
  isDailySpinAvailable,
  isDailySpinIntroDue,
  isLuckyWheelLocked,
  nextSpinKind,
  premiumTicketCount,
} from './wheel_rules';
export { WheelPrize, premiumWheelSectors, roundToTens, wheelSectors, wheelSectorsForLevel } from './wheel_sectors';
export { PREMIUM_WHEEL_TICKET_PRODUCT, wheelTicketShopKey, type WheelTicketShop } from './wheel_ticket_shop';
export * from './home_button';
