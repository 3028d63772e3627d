import { defineEnum } from '../../lib';

/** The kinds of the home screen's round side buttons; nothing stores them. */
export const HomeWidgetType = defineEnum('HomeWidgetType', [
  'rewarded',
  'daily',
  'leftSpecialOffer',
  'topSpecialOffer',
  'leftDefaultOffer',
  'rank',
  'removeAds',
  'piggyBank',
  'spinRoulette',
  'dailyGift',
  'shopCoupon',
  'decorate',
]);
export type HomeWidgetType = (typeof HomeWidgetType)['values'][number];
