import { callsInOrder } from '../lib/calls_in_order';

/**
 * The calls on the analytics service and the trackers. Their code arrives together once home is
 * shown; a call made before waits, in one line with the others, so the order of all of them holds
 * across the service and the trackers (the service reports to the trackers itself).
 */
export const reportingCalls = callsInOrder(() => import('./reporting_code'));
