import { clock } from '../lib/clock';

/** The player's record as the ads read it. */
export interface AdRemovalRecord {
  readonly isAdRemoved: boolean;
  readonly adRemovedUntilDate: Date | null;
}

/** Ads are off for good, or until a date still to come. */
export function isAdRemovedForUser(user: { readonly latestUserData: AdRemovalRecord }, now = clock().now()): boolean {
  const data = user.latestUserData;
  if (data.isAdRemoved) return true;
  const until = data.adRemovedUntilDate;
  return until !== null && now.getTime() < until.getTime();
}
