import { defineEnum } from '../lib/enums';

/** The kinds of a balance or a reward bundle; the order is also their stored byte. */
export const RewardType = defineEnum('RewardType', [
  'diamonds',
  'hammer',
  'bomb',
  'noAds',
  'swap',
  'eliminate',
  'premiumLuckyWheelTicket',
  'brushes',
]);
export type RewardType = (typeof RewardType)['values'][number];
