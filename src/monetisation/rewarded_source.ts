import { defineEnum } from '../lib/enums';

/** The placements of a rewarded video; the name is what analytics and the ad store receive. */
export const RewardedSource = defineEnum('RewardedSource', [
  'dailyGift',
  'dailyScreen',
  'decorationOption',
  'gameplayScreen',
  'homeScreen',
  'luckyBox',
  'luckyWheel',
  'newBlockScreen',
  'outOfMovesScreen',
  'shopScreen',
  'startFrom',
  'x2Screen',
]);
export type RewardedSource = (typeof RewardedSource)['values'][number];
