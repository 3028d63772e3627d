// The tablet flag lives with the screen metrics the root view records.
export { isTablet, isTabletScreen, resetScreenMetricsForTests as resetTabletFlagForTests } from './screen_metrics';
