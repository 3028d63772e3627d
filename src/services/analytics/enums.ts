import { defineEnum } from '../../lib/enums';

/** The analytics networks, in the order their connectors are kept. */
export const NetworkType = defineEnum('NetworkType', ['amplitude', 'google', 'facebook']);
export type NetworkType = (typeof NetworkType)['values'][number];

/** Why diamonds were granted: the `reason` of "diamonds_granted". */
export const DiamondsGrantedReason = defineEnum('DiamondsGrantedReason', [
  'adBreak',
  'blockChest',
  'daily',
  'dailyGift',
  'goal',
  'inapp',
  'luckyWheel',
  'newBlock',
  'newBlockX2',
  'piggyBank',
  'rvSeenGameplayScreen',
  'rvSeenShopScreen',
  'rvSeenVideoHomeScreen',
]);
export type DiamondsGrantedReason = (typeof DiamondsGrantedReason)['values'][number];

/** Where the leaderboard was opened from. */
export const LeaderboardSource = defineEnum('LeaderboardSource', ['home', 'gameplay']);
export type LeaderboardSource = (typeof LeaderboardSource)['values'][number];

/** Where the profile dialog, and so the sign-in, was opened. */
export const LoginSource = defineEnum('LoginSource', ['home', 'leaderboard']);
export type LoginSource = (typeof LoginSource)['values'][number];

/** Why a sign-in failed; only errors are told apart. */
export const LoginCancelReason = defineEnum('LoginCancelReason', ['error']);
export type LoginCancelReason = (typeof LoginCancelReason)['values'][number];
