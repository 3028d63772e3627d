import { buildKeys } from '../base/build_keys';
import { RateAndReviewTrigger } from '../game/review_trigger';
import { currentPlatform } from '../platform/device';
import { inAppReview, type InAppReview } from '../platform/in_app_review';
import { readStoredBool, statsSessions } from '../storage/app_statistics_access';
import type { Box } from '../storage/box_api';

const MERGE_ASKED = 'merge_in_app_review_asked';
const MERGE_ANSWERED = 'merge_in_app_review_answered';
const SESSION_ASKED = 'game_session_in_app_review_asked';
const SESSION_ANSWERED = 'game_session_in_app_review_answered';
const HOME_ANSWERED = 'home_in_app_review_answered';

/** The merge prompt is due only while the remote switch is on and neither prompt has been asked or answered. */
export function shouldSkipMergeReview(stats: Box, remoteMergeSwitch: boolean): boolean {
  return (
    !remoteMergeSwitch || readStoredBool(stats, MERGE_ASKED, false) || readStoredBool(stats, SESSION_ANSWERED, false)
  );
}

/** The game-start prompt is due only in the session the remote setting names, once. */
export function shouldSkipGameStartReview(stats: Box, remoteLaunchCount: number): boolean {
  return !(
    remoteLaunchCount >= 0 &&
    remoteLaunchCount === statsSessions(stats) &&
    !readStoredBool(stats, SESSION_ASKED, false) &&
    !readStoredBool(stats, MERGE_ANSWERED, false)
  );
}

/** Stores that the like-to-play prompt of this trigger was asked, whatever its answer. */
export function markReviewAsked(stats: Box, trigger: RateAndReviewTrigger): void {
  if (trigger === RateAndReviewTrigger.merge) void stats.put(MERGE_ASKED, true);
  else if (trigger === RateAndReviewTrigger.gameStart) void stats.put(SESSION_ASKED, true);
}

export const isHomeReviewAnswered = (stats: Box): boolean => readStoredBool(stats, HOME_ANSWERED, false);

/** The App Store listing id on iOS; the other systems find the listing without one. */
export function storeListingId(): string | null {
  return currentPlatform() === 'ios' ? buildKeys.storeListing.iosAppStoreId : null;
}

export interface ReviewDeps {
  readonly stats: Box;
  readonly analytics: { logRateReviewShowed(trigger: RateAndReviewTrigger): void };
  readonly review?: InAppReview;
}

/**
 * Asks for the store's in-app review; where there is none, opens the store listing instead,
 * which counts as no review: nothing is logged and no flag is set.
 */
export async function requestReview(deps: ReviewDeps, trigger: RateAndReviewTrigger): Promise<boolean> {
  const review = deps.review ?? inAppReview;
  if (!(await review.isAvailable())) {
    await review.openStoreListing({ appStoreId: storeListingId() });
    return false;
  }
  // The platform decides on its own whether it shows anything; there is nothing to wait for.
  void review.requestReview();
  deps.analytics.logRateReviewShowed(trigger);
  if (trigger === RateAndReviewTrigger.merge) void deps.stats.put(MERGE_ANSWERED, true);
  else if (trigger === RateAndReviewTrigger.gameStart) void deps.stats.put(SESSION_ANSWERED, true);
  return true;
}

/** The first session asks the platform review directly, once; no pop-up of ours comes first. */
export async function askReviewOnFirstSession(deps: ReviewDeps): Promise<void> {
  if (statsSessions(deps.stats) !== 1 || isHomeReviewAnswered(deps.stats)) return;
  await requestReview(deps, RateAndReviewTrigger.appStart);
}
