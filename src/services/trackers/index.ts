// The trackers are called at once and run once their code has arrived (../reporting.ts); the tests
// of the trackers themselves take them from their own files.
import { operationsOf } from '../../lib/calls_in_order';
import { reportingCalls } from '../reporting';
import type * as Code from './tracker_code';
import type { AppsFlyerService as AppsFlyerTracker } from './appsflyer_service';
import type { DevToDevService as DevToDevTracker } from './devtodev_service';

export * from './tracker_enums';
export { currentBalances } from './current_balances';
export type { AppsFlyerEvent } from './appsflyer_service';

/** The trackers' functions that answer nothing. */
type TrackerCall = {
  [K in keyof typeof Code]: (typeof Code)[K] extends (...args: never[]) => void ? K : never;
}[keyof typeof Code];

const later =
  <K extends TrackerCall>(name: K) =>
  (...args: Parameters<(typeof Code)[K]>): void =>
    reportingCalls.run((code) => (code[name] as (...a: Parameters<(typeof Code)[K]>) => void)(...args));

export const initGameAnalytics = later('initGameAnalytics');
export const trackBoosterResourceSink = later('trackBoosterResourceSink');
export const trackBusinessEvent = later('trackBusinessEvent');
export const trackDiamondsResourceGained = later('trackDiamondsResourceGained');
export const trackDiamondsSink = later('trackDiamondsSink');
export const trackProgressionComplete = later('trackProgressionComplete');
export const trackProgressionFail = later('trackProgressionFail');
export const trackProgressionStart = later('trackProgressionStart');
export const trackRewardResources = later('trackRewardResources');
export const trackAdEvent = later('trackAdEvent');

export type DevToDevService = DevToDevTracker;
export type AppsFlyerService = AppsFlyerTracker;

/** The devtodev tracker of the run. */
export const DevToDevService = {
  instance: operationsOf<DevToDevTracker>((call) => reportingCalls.run((code) => call(code.DevToDevService.instance))),
};

/** The attribution tracker of the run. */
export const AppsFlyerService = {
  instance: operationsOf<AppsFlyerTracker>((call) =>
    reportingCalls.run((code) => call(code.AppsFlyerService.instance)),
  ),
};
