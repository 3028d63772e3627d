import { defineEnum } from '../../lib/enums';

/** The analytics networks, in the order their connectors are kept. */
export const NetworkType = defineEnum('NetworkType', ['amplitude', 'google', 'facebook']);
export type NetworkType = (typeof NetworkType)['values'][number];

/** What asked for a rating: a merge, the start of a game or the start of the app. */
export const RateAndReviewTrigger = defineEnum('RateAndReviewTrigger', ['merge', 'gameStart', 'appStart']);
export type RateAndReviewTrigger = (typeof RateAndReviewTrigger)['values'][number];
