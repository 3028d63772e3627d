import { describe, expect, it } from 'vitest';
import { startOfNextDay } from './next_day';

// Run under Berlin time: it springs forward on 29 March 2026 and falls back on 25 October 2026.
const at = (text: string) => new Date(text);

it('runs under a time zone with clock changes', () => {
  expect(new Date(2026, 2, 30).getTimezoneOffset() - new Date(2026, 2, 29).getTimezoneOffset()).toBe(-60);
});

describe('the next local day', () => {
  it.each([
    { now: '2026-06-10T19:00:00', next: '2026-06-11T00:00:00' },
    { now: '2026-06-10T00:00:00', next: '2026-06-11T00:00:00' },
    // 23 hours that day: midnight plus 24 hours is one in the morning.
    { now: '2026-03-29T10:00:00', next: '2026-03-30T01:00:00' },
    // 25 hours that day: midnight plus 24 hours is eleven at night.
    { now: '2026-10-25T10:00:00', next: '2026-10-25T23:00:00' },
  ])('from $now starts at $next', ({ now, next }) => {
    const start = startOfNextDay(at(now));
    expect(start.getTime()).toBe(at(next).getTime());
    const midnight = new Date(at(now).getFullYear(), at(now).getMonth(), at(now).getDate());
    expect(start.getTime() - midnight.getTime()).toBe(24 * 3600 * 1000);
  });
});
