import { defineEnum } from '../lib/enums';

/** What asked for a rating: a merge, the start of a game or the start of the app. */
export const RateAndReviewTrigger = defineEnum('RateAndReviewTrigger', ['merge', 'gameStart', 'appStart']);
export type RateAndReviewTrigger = (typeof RateAndReviewTrigger)['values'][number];
