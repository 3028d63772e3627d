// The tablet flag lives with the screen metrics the root view records.
export { isTablet } from './screen_metrics';
