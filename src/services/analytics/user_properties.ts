import { appEnvironment, environmentName } from '../../base/environment';
import { tileValueLabel } from '../../game/index';
import { clock, type Clock } from '../../lib/clock';
import { diamondMultiplier, isAndroidMoneyExperiment, isPianoSoundExperiment } from '../../ui/experiments';
import { screenMetrics } from '../../ui/screen_metrics';
import type { UserPropertyFacts } from './user_property_facts';

// The stored facts are read by a module of their own, made with the storage before this code arrives.
export { BoxUserPropertyFacts, type UserPropertyFacts } from './user_property_facts';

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

export const appUserPropertyEnvironment: UserPropertyEnvironment = {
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
