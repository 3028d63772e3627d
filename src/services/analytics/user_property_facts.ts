import { TileValue } from '../../game/index';
import { clock, type Clock } from '../../lib/clock';
import { diamondsInBalance, UserData } from '../../economy/records';
import type { Box } from '../../storage/box_api';
import { firstOpenDate, isNewUser, statsSessions } from '../../storage/app_statistics_access';

/** The stored facts the user properties report; the storage layer answers them. */
export interface UserPropertyFacts {
  totalBlocksMerged(): number;
  totalDiamondsRewarded(): number;
  highestWalletDiamonds(): number;
  /** The current diamonds balance. */
  diamondBalance(): number;
  daysSinceInstall(): number;
  /** The date and time of the first launch. */
  firstOpen(): Date;
  sessions(): number;
  totalAdsViewed(): number;
  /** Absent until the push permission was stored. */
  pushNotificationsAllowed(): boolean | null;
  installVersion(): string;
  /** `new_user`: true until the tutorial is passed. */
  isNewUser(): boolean;
  currentHighestBlock(): TileValue;
  lifetimeHighestBlock(): TileValue;
  highestCombo(): number;
  totalGamesStarted(): number;
  maxUserLevel(): number;
  currentUserLevel(): number;
  highscore(): number;
  initialBalance(): number;
  blockChestStartBlock(): TileValue;
  genderFromName(): string;
  genderProbability(): number;
  ageFromName(): number;
  genderFromAvatar(): string;
  /** The stored traffic source, or null when none is stored. */
  trafficSource(): string | null;
  /** The recorded purchase prices, in order. */
  purchasePrices(): readonly number[];
}

const DAY_MS = 86_400_000;

// Analytics must not break the flow that reports: a value of the wrong kind reads as the key's default.
function num(box: Box, key: string, fallback: number): number {
  const v = box.get(key, fallback);
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}
function text(box: Box, key: string, fallback: string): string {
  const v = box.get(key, fallback);
  if (typeof v === 'string') return v;
  // A stored enum member (the gender) reports its name.
  if (typeof v === 'object' && v !== null && typeof (v as { name?: unknown }).name === 'string')
    return (v as { name: string }).name;
  return fallback;
}
function tile(box: Box, key: string): TileValue {
  const v = box.get(key);
  return v instanceof TileValue ? v : TileValue.two;
}

/**
 * The facts read straight from the "app_statistics" and "user_box" boxes, by the keys the
 * storage layer uses; the stored-statistics accessors can take its place one for one.
 */
export class BoxUserPropertyFacts implements UserPropertyFacts {
  constructor(
    private readonly stats: Box,
    private readonly userBox: Box,
    private readonly time: () => Clock = clock,
  ) {}

  totalBlocksMerged = () => num(this.stats, 'total_blocks_merged', 0);
  totalDiamondsRewarded = () => num(this.stats, 'total_diamonds_rewarded', 0);
  highestWalletDiamonds = () => num(this.stats, 'highest_wallet_diamonds', this.diamondBalance());
  diamondBalance(): number {
    const record = this.userBox.get('user_data_new');
    return record instanceof UserData ? diamondsInBalance(record.balance) : 0;
  }
  daysSinceInstall = () => Math.floor((this.time().now().getTime() - this.firstOpen().getTime()) / DAY_MS);
  firstOpen = () => firstOpenDate(this.stats);
  sessions = () => statsSessions(this.stats);
  totalAdsViewed = () => num(this.stats, 'total_ads_viewed', 0);
  pushNotificationsAllowed(): boolean | null {
    const v = this.stats.get('push_notifications_allowed');
    return typeof v === 'boolean' ? v : null;
  }
  installVersion = () => text(this.stats, 'install_version', '1.0.0');
  isNewUser = () => isNewUser(this.userBox);
  currentHighestBlock = () => tile(this.stats, 'current_highest_block_new');
  lifetimeHighestBlock = () => tile(this.stats, 'lifetime_highest_block_new');
  highestCombo = () => num(this.stats, 'highest_combo', 0);
  totalGamesStarted = () => num(this.stats, 'total_games_started', 0);
  maxUserLevel = () => num(this.stats, 'max_user_lvl', 0);
  currentUserLevel = () => num(this.stats, 'current_user_lvl', 0);
  highscore = () => num(this.stats, 'highscore', 0);
  initialBalance = () => num(this.stats, 'user_initial_balance', 0);
  blockChestStartBlock = () => tile(this.stats, 'block_chest_start_block');
  genderFromName = () => text(this.stats, 'gender_from_name', 'unknown');
  genderProbability = () => num(this.stats, 'gender_probability', 0.0);
  ageFromName = () => num(this.stats, 'age_from_name', -1);
  genderFromAvatar = () => text(this.stats, 'gender_from_avatar', 'unknown');
  trafficSource(): string | null {
    if (!this.stats.containsKey('appsflyer_traffic_source')) return null;
    const v = this.stats.get('appsflyer_traffic_source');
    return typeof v === 'string' ? v : null;
  }
  purchasePrices(): readonly number[] {
    const v = this.stats.get('user_purchases_info', []);
    return Array.isArray(v) ? v.filter((p): p is number => typeof p === 'number') : [];
  }
}
