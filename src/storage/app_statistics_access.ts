import type { Box } from './box_api';

function readInt(box: Box, key: string): number {
  const v = box.get(key, 0);
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}" holds ${String(v)}, not a whole number`);
  return v;
}

function readBool(box: Box, key: string, fallback: boolean): boolean {
  const v = box.get(key, fallback);
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" holds ${String(v)}, not a boolean`);
  return v;
}

/** `sessions` of `app_statistics`: 1 during the first session after install. */
export const statsSessions = (stats: Box): number => readInt(stats, 'sessions');
export const initialBalance = (stats: Box): number => readInt(stats, 'user_initial_balance');

/**
 * `install_build_number`: the build of the first open; 0 when absent or not a whole number (a read
 * only, so nothing stored is lost), which is in no experiment and older than every migration gate.
 */
export function installBuildNumber(stats: Box): number {
  const stored = stats.get('install_build_number', 0);
  if (typeof stored === 'number') return Number.isSafeInteger(stored) ? stored : 0;
  if (typeof stored === 'string' && /^\d+$/.test(stored)) return Number(stored);
  return 0;
}

/** `first_open`: always present once the start-up storage sequence has run. */
export function firstOpenDate(stats: Box): Date {
  const v = stats.get('first_open');
  if (!(v instanceof Date)) throw new TypeError('"first_open" is not recorded');
  return v;
}

export function markHomeReviewAnswered(stats: Box): void {
  void stats.put('home_in_app_review_answered', true);
}

/** The tutorial guard's flag: `new_user` of `user_box`, true when absent. */
export const isNewUser = (userBox: Box): boolean => readBool(userBox, 'new_user', true);

/** Written when the tutorial ends; the write is started, not awaited. */
export function clearNewUser(userBox: Box): void {
  void userBox.put('new_user', false);
}

/** `max_user_lvl`: the highest user level reached; 0 until the first is recorded. */
export const statsMaxUserLevel = (stats: Box): number => readInt(stats, 'max_user_lvl');

const DAY_MS = 86_400_000;

/** Whole days since `first_open` (now when absent), truncated: 0 until a full day has passed. */
export function daysSinceInstall(stats: Box, now: Date = new Date()): number {
  const first = stats.get('first_open');
  const from = first instanceof Date ? first : now;
  return Math.trunc((now.getTime() - from.getTime()) / DAY_MS);
}

/** Stores `first_open` one day earlier (now when absent), so the install counts one day older. */
export function moveFirstOpenOneDayBack(stats: Box, now: Date = new Date()): Promise<void> {
  const first = stats.get('first_open');
  const from = first instanceof Date ? first : now;
  return stats.put('first_open', new Date(from.getTime() - DAY_MS));
}
