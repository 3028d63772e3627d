/*
 * Checks that code queued for the off-home moment waits for it, and that one failed fetch does not
 * stop the rest.
 */
import { describe, expect, it } from 'vitest';
import { offHomeMoment } from './prefetch_off_home';

describe('offHomeMoment', () => {
  it('fetches the code given for it once, when reached; a failed fetch leaves the others and the moment', async () => {
    const off = offHomeMoment();
    const fetched: string[] = [];
    let shown = false;
    void off.shown.then(() => (shown = true));
    off.fetch('the analytics', async () => void fetched.push('analytics'));
    off.fetch('the pop-ups', () => Promise.reject(new Error('offline')));
    off.fetch('the rooms', async () => void fetched.push('rooms'));
    await Promise.resolve();
    expect([shown, fetched]).toEqual([false, []]);
    await off.reach();
    // The second call gets the first call's promise back, so no loader runs again and each name
    // appears once.
    await off.reach();
    expect([shown, fetched]).toEqual([true, ['analytics', 'rooms']]);
  });
});
