import { defineEnum } from '../../lib/enums';

/** The GameAnalytics resource currencies, in their set-up order. */
export const GameAnalyticsCurrencies = defineEnum('GameAnalyticsCurrencies', [
  'diamonds',
  'hammer',
  'bomb',
  'swap',
  'eliminate',
]);
export type GameAnalyticsCurrencies = (typeof GameAnalyticsCurrencies)['values'][number];

/** The GameAnalytics resource item types, in their set-up order. */
export const GameAnalyticsItems = defineEnum('GameAnalyticsItems', [
  'hammer',
  'bomb',
  'swap',
  'eliminate',
  'saveTheProgress',
  'inapp',
  'reward',
]);
export type GameAnalyticsItems = (typeof GameAnalyticsItems)['values'][number];

/** The items bought for diamonds, as devtodev names them. */
export const DevToDevItems = defineEnum('DevToDevItems', ['hammer', 'bomb', 'swap', 'eliminate', 'saveTheProgress']);
export type DevToDevItems = (typeof DevToDevItems)['values'][number];

/** The sources of devtodev's earned accruals. */
export const DevToDevEarnType = defineEnum('DevToDevEarnType', [
  'adBreakRewardInter',
  'blockChest',
  'daily',
  'dailyGift',
  'dailyRewardVideo',
  'gameplayRewardVideo',
  'goals',
  'homeRewardVideo',
  'luckyWheel',
  'newBlockInter',
  'newBlockRewardVideo',
  'outOfMovesRewardVideo',
  'piggyBank',
  'startFromRewardVideo',
  'x2RewardVideo',
]);
export type DevToDevEarnType = (typeof DevToDevEarnType)['values'][number];
