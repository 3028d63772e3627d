import { clock } from '../../lib/clock';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar date as a day number; whole days apart whatever the clock changes between. */
function localDayNumber(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
}

/**
 * Local calendar dates from today to the date's: counted on dates, not on elapsed hours, so a
 * day of 23 or 25 hours still counts as one.
 */
export function calendarDaysFromToday(date: Date, now: Date = clock().now()): number {
  return localDayNumber(date) - localDayNumber(now);
}

export function isToday(date: Date, now: Date = clock().now()): boolean {
  return calendarDaysFromToday(date, now) === 0;
}
