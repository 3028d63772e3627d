import { appEnvironment, environmentName } from '../../base/environment';
import { tileValueLabel, TileValue } from '../../game/index';
import { clock, type Clock } from '../../lib/clock';
import { diamondsInBalance, UserData } from '../../economy/records';
import type { Box } from '../../storage/box_api';
import { firstOpenDate, isNewUser, statsSessions } from '../../storage/app_statistics_access';
import { diamondMultiplier, isAndroidMoneyExperiment, isPianoSoundExperiment } from '../../ui/experiments';
import { screenMetrics } from '../../ui/screen_metrics';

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

/** What the user properties read of the running app rather than of storage. */
export interface UserPropertyEnvironment {
  environmentName(): string;
  /** The ready flag the start sequence sets once the environment is set up. */
  isReady(): boolean;
  screen(): { readonly width: number; readonly height: number; readonly textScaleFactor: number };
  diamondMultiplier(): number;
  isPianoSoundExperiment(): boolean;
  isAndroidMoneyExperiment(): boolean;
}

const appUserPropertyEnvironment: UserPropertyEnvironment = {
  environmentName,
  isReady: () => appEnvironment().isReady,
  screen: () => screenMetrics(),
  diamondMultiplier,
  isPianoSoundExperiment,
  isAndroidMoneyExperiment: () => isAndroidMoneyExperiment(),
};

/** Both network operations that need the map: the facade's push and every Amplitude event. */
export interface UserPropertiesSource {
  userPropertiesMap(): Map<string, unknown>;
  formattedDateProperties(): Map<string, unknown>;
}

const SHOP_VERSION = 'shop05';

function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy" of the local day. */
function formatDay(d: Date): string {
  return `${twoDigits(d.getDate())}-${twoDigits(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** One decimal, as the size's text form shows it. */
const oneDecimal = (n: number) => n.toFixed(1);

/** The flat user-property map, built anew at each use from the facts and the running app. */
export class UserProperties implements UserPropertiesSource {
  constructor(
    private readonly facts: UserPropertyFacts,
    private readonly environment: UserPropertyEnvironment = appUserPropertyEnvironment,
    private readonly time: () => Clock = clock,
  ) {}

  userPropertiesMap(): Map<string, unknown> {
    const f = this.facts;
    const map = new Map<string, unknown>([
      ['total_blocks_merged', f.totalBlocksMerged()],
      ['total_diamonds_rewarded', f.totalDiamondsRewarded()],
      ['highest_wallet_diamonds', f.highestWalletDiamonds()],
      ['diamond_balance', f.diamondBalance()],
      ['total_days_since_install', f.daysSinceInstall()],
      ['install_date', localMidnight(f.firstOpen()).getTime()],
      ['total_sessions_started', f.sessions()],
      ['last_seen', localMidnight(this.time().now()).getTime()],
      ['total_ads_viewed', f.totalAdsViewed()],
      ['push_available', f.pushNotificationsAllowed()],
      ['start_version', f.installVersion()],
      // The flag itself: true until the tutorial is passed.
      ['tutorial_seen', f.isNewUser()],
      ['tutorial_leaderbrd_seen', true],
      ['current_highest_block', tileValueLabel(f.currentHighestBlock())],
      ['lifetime_highest_block', tileValueLabel(f.lifetimeHighestBlock())],
      ['highest_combo', f.highestCombo()],
      ['total_games_started', f.totalGamesStarted()],
      ['max_user_lvl', f.maxUserLevel()],
      ['current_user_lvl', f.currentUserLevel()],
      ['highscore', f.highscore()],
      ['initial_diamond_balance', f.initialBalance()],
      ['environment', this.environment.environmentName()],
      ['block_chest_start_from', tileValueLabel(f.blockChestStartBlock())],
      ['gender_from_name', f.genderFromName()],
      ['gender_probability', f.genderProbability()],
      ['age_from_name', f.ageFromName()],
      ['gender_from_avatar', f.genderFromAvatar()],
    ]);
    const env = this.environment;
    if (env.isReady()) {
      const screen = env.screen();
      map.set('text_scale_factor', screen.textScaleFactor);
      map.set('screen_size', `Size(${oneDecimal(screen.width)}, ${oneDecimal(screen.height)})`);
      map.set('shop_version', SHOP_VERSION);
      map.set('is_money_increased', `x${env.diamondMultiplier()}`);
      map.set('is_piano_sound', String(env.isPianoSoundExperiment()));
      const androidMoney = env.isAndroidMoneyExperiment() ? 'true' : 'false';
      if (!map.has('android_money_test')) map.set('android_money_test', androidMoney);
    }
    const source = f.trafficSource();
    if (source !== null) map.set('acquisition_source', source);
    const prices = f.purchasePrices();
    if (prices.length === 0) {
      map.set('total_IAP_spend', 0);
      map.set('avg_purchase_price', 0);
      map.set('highest_purchase_price', 0);
      map.set('total_transactions', 0);
      map.set('paying_capacity', 'non-paying');
    } else {
      const total = prices.reduce((sum, p) => sum + p);
      map.set('total_IAP_spend', total);
      map.set('avg_purchase_price', total / prices.length);
      map.set(
        'highest_purchase_price',
        prices.reduce((max, p) => Math.max(max, p)),
      );
      map.set('total_transactions', prices.length);
      map.set('paying_capacity', 'paying');
    }
    return map;
  }

  formattedDateProperties(): Map<string, unknown> {
    const installDay = localMidnight(this.facts.firstOpen());
    const today = localMidnight(this.time().now());
    return new Map<string, unknown>([
      ['install_date_formated', formatDay(new Date(installDay.getTime()))],
      ['last_seen_formated', formatDay(new Date(today.getTime()))],
    ]);
  }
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
