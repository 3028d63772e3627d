import { defineEnum } from '../lib/enums';

/** How an ad show request ended. */
export const AdFinishStatus = defineEnum('AdFinishStatus', [
  'played',
  'skipped',
  'noFill',
  'noManager',
  'premium',
  'skipTimer',
  'skipLimit',
]);
export type AdFinishStatus = (typeof AdFinishStatus)['values'][number];

/** The placement of a rewarded video. */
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

/** What triggered an interstitial or a rewarded interstitial. */
export const InterTrigger = defineEnum('InterTrigger', ['timer', 'newBlockScreen', 'x2blockScreen']);
export type InterTrigger = (typeof InterTrigger)['values'][number];

/** The ad format named in the paid-event analytics. */
export const AdFormat = defineEnum('AdFormat', ['banner', 'interstitial', 'rewardedVideo', 'rewardedInterstitial']);
export type AdFormat = (typeof AdFormat)['values'][number];
