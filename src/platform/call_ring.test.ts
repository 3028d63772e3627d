/*
 * Checks CallRing through its public calls alone: numbers go in with push and toArray shows what
 * stayed and in which order.
 */
import { describe, expect, it } from 'vitest';
import { CallRing } from './call_ring';

describe('CallRing', () => {
  // With capacity 3 and 7 entries the slots end as [6, 4, 5] with the oldest at index 1, which
  // reads back as 4, 5, 6.
  it.each([
    [0, 5, []],
    [1, 5, [4]],
    [3, 2, [0, 1]],
    [3, 3, [0, 1, 2]],
    [3, 7, [4, 5, 6]],
    [3, 9, [6, 7, 8]],
  ])('of %i after %i entries holds %j, oldest first', (capacity, pushed, kept) => {
    const ring = new CallRing<number>(capacity);
    for (let i = 0; i < pushed; i++) ring.push(i);
    expect(ring.toArray()).toEqual(kept);
  });

  it('starts again from empty after clear', () => {
    const ring = new CallRing<number>(3);
    // Five entries in three slots wrap the ring, so clear meets a start that has moved to index 2.
    for (let i = 0; i < 5; i++) ring.push(i);
    ring.clear();
    ring.push(9);
    expect(ring.toArray()).toEqual([9]);
  });

  it('hands out a copy', () => {
    const ring = new CallRing<number>(2);
    ring.push(1);
    (ring.toArray() as number[]).push(5);
    expect(ring.toArray()).toEqual([1]);
  });

  it.each([-1, 1.5, Number.NaN])('refuses a capacity of %s', (capacity) => {
    expect(() => new CallRing(capacity)).toThrow(RangeError);
  });
});
