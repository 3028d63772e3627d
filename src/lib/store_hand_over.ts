/**
 * Sent on the global scope when this tab is about to hand the store to another one: whatever is in flight
 * (a released chain) is finished and stored at once, as when the page is hidden, before the store closes.
 */
export const STORE_HAND_OVER_EVENT = 'nubo-store-hand-over';
