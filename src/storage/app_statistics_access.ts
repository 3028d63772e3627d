import { clock } from '../lib/clock';
import type { Box } from './box_api';

// The plain values of `app_statistics`. Every read checks the stored type: a value of another
// type is a damaged box and fails naming its key, rather than reading as the default and being
// overwritten by the next write.

function typeError(box: Box, key: string, value: unknown, expected: string): TypeError {
  return new TypeError(`"${key}" of ${box.name} holds ${String(value)}, not ${expected}`);
}

export function readStoredInt(box: Box, key: string, fallback: number): number {
  const v = box.get(key, fallback);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(box, key, v, 'a whole number');
  return v;
}

export function readStoredBool(box: Box, key: string, fallback: boolean): boolean {
  const v = box.get(key, fallback);
  if (typeof v !== 'boolean') throw typeError(box, key, v, 'a boolean');
  return v;
}

function readReal(box: Box, key: string, fallback: number): number {
  const v = box.get(key, fallback);
  if (typeof v !== 'number') throw typeError(box, key, v, 'a number');
  return v;
}

function readText(box: Box, key: string, fallback?: string): string {
  const v = box.get(key, fallback);
  if (typeof v !== 'string') throw typeError(box, key, v, 'a text');
  return v;
}

function readDate(box: Box, key: string): Date {
  const v = box.get(key);
  if (v === undefined || v === null) throw new Error(`"${key}" of ${box.name} is not recorded`);
  if (!(v instanceof Date)) throw typeError(box, key, v, 'a date');
  return v;
}

/** Adds `n` to a counter (0 when absent) in one synchronous step; the write is started, not awaited. */
export function addToCounter(box: Box, key: string, n: number): number {
  const next = readStoredInt(box, key, 0) + n;
  void box.put(key, next);
  return next;
}

/** `sessions` of `app_statistics`: 1 during the first session after install. */
export const statsSessions = (stats: Box): number => readStoredInt(stats, 'sessions', 0);
export const initialBalance = (stats: Box): number => readStoredInt(stats, 'user_initial_balance', 0);
export const statsInstallVersion = (stats: Box): string => readText(stats, 'install_version', '1.0.0');
export const statsTotalGamesStarted = (stats: Box): number => readStoredInt(stats, 'total_games_started', 0);
export const statsTotalBlocksMerged = (stats: Box): number => readStoredInt(stats, 'total_blocks_merged', 0);
export const statsHighestCombo = (stats: Box): number => readStoredInt(stats, 'highest_combo', 0);
export const statsCurrentUserLevel = (stats: Box): number => readStoredInt(stats, 'current_user_lvl', 0);
export const statsMaxUserLevel = (stats: Box): number => readStoredInt(stats, 'max_user_lvl', 0);
export const statsHighscore = (stats: Box): number => readStoredInt(stats, 'highscore', 0);
export const statsTotalDiamondsRewarded = (stats: Box): number => readStoredInt(stats, 'total_diamonds_rewarded', 0);
export const statsTotalAdsViewed = (stats: Box): number => readStoredInt(stats, 'total_ads_viewed', 0);
export const genderFromAvatar = (stats: Box): string => readText(stats, 'gender_from_avatar', 'unknown');
export const genderFromName = (stats: Box): string => readText(stats, 'gender_from_name', 'unknown');
export const genderProbability = (stats: Box): number => readReal(stats, 'gender_probability', 0.0);
export const ageFromName = (stats: Box): number => readStoredInt(stats, 'age_from_name', -1);

/** `highest_wallet_diamonds`; while absent it reads as the present diamond balance. */
export const statsHighestWalletDiamonds = (stats: Box, diamondsBalance: number): number =>
  readStoredInt(stats, 'highest_wallet_diamonds', diamondsBalance);

/** Whether the player allowed push notifications; none until the permission step has stored an answer. */
export function statsPushNotificationsAllowed(stats: Box): boolean | null {
  const v = stats.get('push_notifications_allowed');
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw typeError(stats, 'push_notifications_allowed', v, 'a boolean');
  return v;
}

/** The prices of the purchases so far, in their order. */
export function purchasesInfo(stats: Box): number[] {
  const v = stats.get('user_purchases_info', []);
  if (!Array.isArray(v) || !v.every((p) => typeof p === 'number')) {
    throw typeError(stats, 'user_purchases_info', v, 'a list of numbers');
  }
  return [...(v as number[])];
}

export const hasTrafficSource = (stats: Box): boolean => {
  const v = stats.get('appsflyer_traffic_source');
  return v !== undefined && v !== null;
};

/** Only asked after `hasTrafficSource` answered true. */
export const trafficSource = (stats: Box): string => readText(stats, 'appsflyer_traffic_source');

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

const DAY_MS = 86_400_000;

/** `first_open`: always present once the start-up storage sequence has run. */
export const firstOpenDate = (stats: Box): Date => readDate(stats, 'first_open');

/** Whole days since the first open, truncated: 0 until a full 24 hours have passed (and before the first open is recorded). */
export function daysSinceInstall(stats: Box, now: Date = clock().now()): number {
  const first = stats.get('first_open') === undefined ? now : firstOpenDate(stats);
  return Math.trunc((now.getTime() - first.getTime()) / DAY_MS);
}

/** Every session but the first after install (a count of 0 counts as returning too). */
export const isReturningSession = (stats: Box): boolean => statsSessions(stats) !== 1;

export function setInitialBalance(stats: Box, balance: number): void {
  void stats.put('user_initial_balance', balance);
}

export function saveHighscore(stats: Box, highscore: number): void {
  void stats.put('highscore', highscore);
}

export function markHomeReviewAnswered(stats: Box): void {
  void stats.put('home_in_app_review_answered', true);
}

/** The tutorial guard's flag: `new_user` of `user_box`, true when absent. */
export const isNewUser = (userBox: Box): boolean => readStoredBool(userBox, 'new_user', true);

/** Written when the tutorial ends; the write is started, not awaited. */
export function clearNewUser(userBox: Box): void {
  void userBox.put('new_user', false);
}

/** Stores `first_open` one day earlier (now when absent), so the install counts one day older. */
export function moveFirstOpenOneDayBack(stats: Box, now: Date = clock().now()): Promise<void> {
  const first = stats.get('first_open');
  const from = first instanceof Date ? first : now;
  return stats.put('first_open', new Date(from.getTime() - DAY_MS));
}
