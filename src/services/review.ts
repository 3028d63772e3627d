import { logDebug } from '../base/logger';
import { RateAndReviewTrigger } from '../game/review_trigger';
import { readStoredBool, statsSessions } from '../storage/app_statistics_access';
import type { Box } from '../storage/box_api';

const MERGE_ASKED = 'merge_in_app_review_asked';
const MERGE_ANSWERED = 'merge_in_app_review_answered';
const SESSION_ASKED = 'game_session_in_app_review_asked';
const SESSION_ANSWERED = 'game_session_in_app_review_answered';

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

/**
 * Asks for the platform's in-app review; a browser has none and no store listing of its own, so it answers
 * false. The review prompts' own issue completes it.
 */
export async function requestReview(trigger: RateAndReviewTrigger): Promise<boolean> {
  logDebug(`In-app review (${trigger.name}) is not available here`);
  return false;
}
