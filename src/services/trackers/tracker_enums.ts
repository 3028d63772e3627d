import { defineEnum } from '../../lib/enums';

// The trackers' vocabularies; member names travel as texts.

/** The resource currencies, in their set-up order. */
export const GameAnalyticsCurrencies = defineEnum('GameAnalyticsCurrencies', [
  'diamonds',
  'hammer',
  'bomb',
  'swap',
  'eliminate',
]);
export type GameAnalyticsCurrencies = (typeof GameAnalyticsCurrencies)['values'][number];

/** The resource item types, in their set-up order. */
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

const cartTypes = [
  'unknown',
  'promoHome',
  'promo',
  'shopHome',
  'booster',
  'shopGameplay',
  'outOfMoves',
  'x2Screen',
  'modal',
  'piggyBank',
  'luckyWheel',
  'shopCoupon',
] as const;

/** Where a purchase started, for the business event. */
export const GameAnalyticsCartType = defineEnum('GameAnalyticsCartType', cartTypes);
export type GameAnalyticsCartType = (typeof GameAnalyticsCartType)['values'][number];

/** Where a purchase started, as the source of its bought accruals. */
export const DevToDevCartType = defineEnum('DevToDevCartType', cartTypes);
export type DevToDevCartType = (typeof DevToDevCartType)['values'][number];

/** Where earned currency came from. */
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

/** Items bought for diamonds. */
export const DevToDevItems = defineEnum('DevToDevItems', ['hammer', 'bomb', 'swap', 'eliminate', 'saveTheProgress']);
export type DevToDevItems = (typeof DevToDevItems)['values'][number];
