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
export const installBuildNumber = (stats: Box): number => readInt(stats, 'install_build_number');
export const initialBalance = (stats: Box): number => readInt(stats, 'user_initial_balance');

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
