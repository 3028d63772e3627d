export {
  RouletteReward,
  RouletteStatus,
  RouletteType,
  SpinRouletteState,
  type RouletteRewardFields,
  type SpinRouletteStateFields,
} from './lucky_wheel_records';
export {
  initLuckyWheelModule,
  type LuckyWheelModuleOptions,
  type WheelAdapterRegistry,
  type WheelPictureCache,
} from './lucky_wheel_module';
export {
  PremiumWheelAssets,
  WheelAssets,
  WheelSkin,
  buildWheelTextStyles,
  fillLuckyWheelSlots,
  luckyWheelSlots,
  type LuckyWheelSlots,
  type WheelTextPair,
  type WheelTextStyle,
  type WheelTextStyles,
} from './wheel_skins';
export { formatBadgeAmount, formatWheelAmount, wheelSectorLabel } from './wheel_format';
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
// The prizes are worked out by the wheel's screen only; others need their type.
export type { WheelPrize } from './wheel_sectors';
export { PREMIUM_WHEEL_TICKET_PRODUCT, wheelTicketShopKey, type WheelTicketShop } from './wheel_ticket_shop';
export { luckyWheelBoxesKey, wheelAdSpinStoreKey, type LuckyWheelBoxes, type WheelAdSpinStore } from './wheel_boxes';
export { isLuckyWheelBadgeShown, tapSpinRouletteHomeButton } from './home_button';
export type { LuckyWheelGameViewProps, LuckyWheelPopupDeps } from './popup_contents';
// The drawn wheel loads with the renderer, on the wheel's first opening.
export { loadLuckyWheelGameView } from './view/lazy';
