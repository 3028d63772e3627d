import { appEnvironment } from '../../base/environment';
import { RewardType, type DiamondSpendReason, type RateAndReviewTrigger, type TileValue } from '../../game/index';
import type { BlockChestParams, DailyGiftSource, LuckyWheelFormat, LuckyWheelSource } from '../../economy/records';
import type { InterTrigger, RewardedSource, ShopOpenParams } from '../../monetisation/records';
import { textOf } from '../../lib/equality';
import type { StoreProduct } from '../../platform/purchases';
import { readRemoteString } from '../../ui/remote_config';
import { AppsFlyerService } from '../trackers/appsflyer_service';
import { DevToDevService } from '../trackers/devtodev_service';
import type { SettingsMode } from '../../ui/settings/game_settings';
import { AmplitudeConnector, FacebookConnector, GoogleConnector, type AnalyticsConnector } from './connectors';
import { rateFromCurrencyRates } from './currency_rates';
import { DiamondsGrantedReason, NetworkType, type LeaderboardSource, type LoginSource } from './enums';
import {
  DiamondsGrantedParams,
  ProductActivatedParams,
  type AdPaidEventParams,
  type BoosterUseParams,
  type CheckoutFailureParams,
  type DecorationElementTappedParams,
  type DecorationOptionTappedParams,
  type DecorationParams,
  type GameStartedParams,
  type GiftClaimedParams,
  type InterstitialFinishParams,
  type LoginFailParams,
  type LoginParams,
  type PromoPopupSeenParams,
  type PurchaseParams,
  type RewardedFinishParams,
  type RoomDecorationScreenSeenParams,
  type StarCollectedParams,
} from './params';
import type { Box } from '../../storage/box_api';
import {
  BoxUserPropertyFacts,
  UserProperties,
  type UserPropertiesSource,
  type UserPropertyEnvironment,
  type UserPropertyFacts,
} from './user_properties';

/** Networks that never receive events; none are. */
const excludedNetworks: readonly NetworkType[] = [];

/** What a product grants, by product identifier; the catalogue answers it. */
export type ProductRewards = (productId: string) => ReadonlyMap<RewardType, number>;

export interface AnalyticsServiceOptions {
  /** The connectors of the environment's networks, in order; usually chosen by `initAnalyticsNetworks`. */
  readonly connectors?: readonly AnalyticsConnector[];
  /** Where the analytics log lines go; the app hands in its analytics log module. */
  readonly log?: (line: string) => void;
  /** The stored facts behind the user properties and the purchase count; none until storage is open. */
  readonly facts?: UserPropertyFacts;
  /** The running app's side of the user properties (environment, ready flag, screen, experiments). */
  readonly propertyEnvironment?: UserPropertyEnvironment;
  /** The remote-configuration text of the currency rates. */
  readonly currencyRatesText?: () => string;
  /** The remote-configuration flag of the Firebase purchase and checkout events. */
  readonly trackPurchaseEvents?: () => boolean;
  /** The catalogue's rewards, for the diamonds of a purchase; without it a purchase grants none to report. */
  readonly productRewards?: ProductRewards;
  /** The tutorial's tracker; the run's own service unless given. */
  readonly devToDev?: Pick<DevToDevService, 'trackTutorialStep' | 'trackTutorialEnd'>;
  /** The attribution tracker of the tutorial and the first-reached blocks; the run's own unless given. */
  readonly appsFlyer?: Pick<AppsFlyerService, 'logAppsFlyerTutorialCompletion' | 'logBlockReachedOnce'>;
  /**
   * Where a failure of a call nobody waits for goes. Left out, it stays an unhandled rejection,
   * which the app-wide error guard reports.
   */
  readonly unhandledError?: (error: unknown) => void;
}

const NO_NETWORK_TYPE = 'Trying to create analytics connector. No such network type.';

/**
 * The one analytics facade: every event goes to every connector in order, without the caller
 * waiting. Nothing here returns a value or fails towards a caller; a failing network call ends
 * only that call and surfaces to the app-wide error guard as an unhandled rejection.
 */
export class AnalyticsService {
  private connectorList: readonly AnalyticsConnector[];
  private readonly log: (line: string) => void;
  private facts: UserPropertyFacts | null;
  private properties: UserPropertiesSource | null;
  private readonly propertyEnvironment: UserPropertyEnvironment | undefined;
  private readonly currencyRatesText: () => string;
  private readonly trackPurchaseEvents: (() => boolean) | undefined;
  private readonly productRewards: ProductRewards | null;
  private readonly unhandledError: ((error: unknown) => void) | undefined;
  private readonly devToDevTracker: AnalyticsServiceOptions['devToDev'];
  private readonly appsFlyerTracker: AnalyticsServiceOptions['appsFlyer'];

  constructor(options: AnalyticsServiceOptions = {}) {
    this.connectorList = Object.freeze([...(options.connectors ?? [])]);
    this.log = options.log ?? (() => {});
    this.propertyEnvironment = options.propertyEnvironment;
    this.facts = options.facts ?? null;
    this.properties = this.facts && new UserProperties(this.facts, options.propertyEnvironment);
    this.currencyRatesText = options.currencyRatesText ?? (() => readRemoteString('currency_rates'));
    this.trackPurchaseEvents = options.trackPurchaseEvents;
    this.productRewards = options.productRewards ?? null;
    this.unhandledError = options.unhandledError;
    this.devToDevTracker = options.devToDev;
    this.appsFlyerTracker = options.appsFlyer;
  }

  // The trackers are created on first use.
  private get devToDev(): NonNullable<AnalyticsServiceOptions['devToDev']> {
    return this.devToDevTracker ?? DevToDevService.instance;
  }
  private get appsFlyer(): NonNullable<AnalyticsServiceOptions['appsFlyer']> {
    return this.appsFlyerTracker ?? AppsFlyerService.instance;
  }

  /** Hands in the stored facts once storage is open; the service exists before, for the start-up's own reports. */
  attachFacts(facts: UserPropertyFacts): void {
    if (this.facts) throw new Error('The analytics already have their stored facts');
    this.facts = facts;
    this.properties = new UserProperties(facts, this.propertyEnvironment);
  }

  /** The stored facts read straight from the two boxes, once storage is open. */
  attachStoredFacts(appStatistics: Box, userBox: Box): void {
    this.attachFacts(new BoxUserPropertyFacts(appStatistics, userBox));
  }

  private detach(run: Promise<void>): void {
    if (this.unhandledError) run.catch(this.unhandledError);
    else void run;
  }

  get connectors(): readonly AnalyticsConnector[] {
    return this.connectorList;
  }

  // The machinery: networks, events, user properties and the typed facts.

  /** The networks of the current environment: all three in prod, Amplitude in stage, none in dev and local. */
  initAnalyticsNetworks(): void {
    // The environment table names the networks; a name that is no member fails in createConnector.
    const names = appEnvironment().config.analyticsNetworks;
    this.configureConnectors(names.map((n) => NetworkType.byName(n) ?? (n as unknown as NetworkType)));
  }

  configureConnectors(networks: readonly NetworkType[]): void {
    this.useConnectors(networks.map((n) => this.createConnector(n)));
  }

  /** Makes `connectors` the service's networks, starts their set-up without waiting, and logs them. */
  useConnectors(connectors: readonly AnalyticsConnector[]): void {
    this.connectorList = Object.freeze([...connectors]);
    for (const c of this.connectorList) void c.init();
    this.log(`Loaded with networks enabled - [${this.connectorList.map((c) => String(c.networkType)).join(', ')}]`);
  }

  createConnector(network: NetworkType): AnalyticsConnector {
    switch (network) {
      case NetworkType.amplitude:
        return new AmplitudeConnector(appEnvironment().config.amplitudeKey, undefined, this.properties, (code) =>
          this.currencyRateToUsd(code),
        );
      case NetworkType.google:
        return new GoogleConnector(undefined, this.trackPurchaseEvents);
      case NetworkType.facebook:
        return new FacebookConnector();
      default:
        throw new Error(NO_NETWORK_TYPE);
    }
  }

  logEvent(name: string, parameters: ReadonlyMap<string, unknown> = new Map()): void {
    // Connectors get their own copy: the caller's map is not handed on.
    const copy = new Map(parameters);
    for (const connector of this.connectorList) {
      if (excludedNetworks.includes(connector.networkType)) continue;
      void connector.logEvent(name, copy);
    }
    this.log(
      `${name}, with parameters ${textOf(copy)}; networks excluded - [${excludedNetworks.map(String).join(', ')}]`,
    );
  }

  /** Hands the user properties to every connector in turn; a failing one stops the rest and the log line. */
  updateUserProperties(): void {
    this.detach(this.pushUserProperties());
  }

  private async pushUserProperties(): Promise<void> {
    const map = this.userPropertiesMap();
    for (const connector of this.connectorList) await connector.setUserProperties(map);
    this.log(`changed user props ${textOf(map)}`);
  }

  /** The user-property map of this moment; empty until the stored facts are handed in. */
  userPropertiesMap(): Map<string, unknown> {
    return this.properties?.userPropertiesMap() ?? new Map();
  }

  notifyMaxLevelReached(level: number): void {
    this.detach(this.fanOut((c) => c.levelComplete(level)));
  }

  notifyLevelReached(level: number): void {
    this.detach(this.fanOut((c) => c.levelUp(level)));
  }

  notifyDiamondsSpent(reason: DiamondSpendReason, booster: RewardType | null, amount: number): void {
    this.detach(this.fanOut((c) => c.diamondsSpent(reason, booster, amount)));
  }

  notifyDiamondsEarned(amount: number): void {
    this.detach(this.fanOut((c) => c.diamondsEarned(amount)));
  }

  notifyPurchase(product: StoreProduct): void {
    this.detach(this.fanOut((c) => c.purchase(product)));
  }

  notifyCheckout(product: StoreProduct): void {
    this.detach(this.fanOut((c) => c.checkout(product)));
  }

  /** Units of the currency per US dollar from remote configuration; callers pass the code in upper case. */
  currencyRateToUsd(currencyCode: string): number | null {
    return rateFromCurrencyRates(this.currencyRatesText(), currencyCode);
  }

  /** After every merge: the attribution tracker's event of a listed block reached the first time. */
  logBlockReachedOnce(tile: TileValue): void {
    this.appsFlyer.logBlockReachedOnce(tile);
  }

  /** One typed fact to every connector, one after the other; a failure stops the rest of this fact. */
  private async fanOut(call: (connector: AnalyticsConnector) => Promise<void>): Promise<void> {
    for (const connector of this.connectorList) await call(connector);
  }

  private recordedPurchases(): number {
    return this.facts?.purchasePrices().length ?? 0;
  }

  private logWith(name: string, key: string, value: unknown): void {
    this.logEvent(name, new Map([[key, value]]));
  }

  // Game and board.

  logGameStarted(params: GameStartedParams): void {
    this.logEvent('game_started', params.toMap());
  }
  logBoosterUse(params: BoosterUseParams): void {
    this.logEvent('booster_use', params.toMap());
  }
  logOutOfMovesScreenSeen(userLevel: number): void {
    this.logWith('out_moves_screen_seen', 'userLevel', userLevel);
  }
  logNewBlockScreenSeen(): void {
    this.logWith('new_block_screen_seen', 'version', 'multiplier');
  }
  logX2BlockScreenSeen(): void {
    this.logEvent('x2_block_screen_seen');
  }
  logX2BlockMultiplied(cost: number): void {
    this.logWith('x2_block_multiplied', 'cost', cost);
  }
  logStartFromScreenSeen(): void {
    this.logEvent('start_from_screen_seen');
  }
  logSaveTheProgressScreenSeen(): void {
    this.logEvent('save_the_progress_screen_seen');
  }
  logStarCollected(params: StarCollectedParams): void {
    this.logEvent('star_collected', params.toMap());
  }
  logPauseScreenSeen(): void {
    this.logEvent('pause_screen_seen');
  }

  // Economy and bonuses.

  logDiamondsGranted(params: DiamondsGrantedParams): void {
    this.notifyDiamondsEarned(params.diamondsValue);
    this.logEvent('diamonds_granted', params.toMap());
  }
  logBrushCollected(): void {
    this.logEvent('brush_collected');
  }
  logGoalsScreenSeen(): void {
    this.logEvent('goals_screen_seen');
  }
  /** `dayIndex`: 0 for the first day. */
  logDailyScreenSeen(dayIndex: number): void {
    this.logWith('daily_screen_seen', 'day', dayIndex + 1);
  }
  logDailyRewardGranted(day: number, diamonds: number): void {
    this.logEvent(
      'daily_reward_granted',
      new Map([
        ['day', day],
        ['diamonds_value', diamonds],
      ]),
    );
  }
  logDailyGiftScreenSeen(source: DailyGiftSource): void {
    this.logWith('daily_gift_screen_seen', 'source', source.name);
  }
  logDailyGiftClaimed(params: GiftClaimedParams): void {
    this.logEvent('daily_gift_claimed', params.toMap());
  }
  logLuckyBoxScreenSeen(): void {
    this.logEvent('lucky_box_screen_seen');
  }
  logLuckyBoxClaimed(params: GiftClaimedParams): void {
    this.logEvent('lucky_box_claimed', params.toMap());
  }
  logLuckyWheelScreenSeen(source: LuckyWheelSource): void {
    this.logWith('lucky_wheel_screen_seen', 'source', source.name);
  }
  logLuckyWheelIntroSeen(activated: boolean): void {
    this.logWith('lucky_wheel_intro_seen', 'type', activated ? 'activated' : 'locked');
  }
  logLuckyWheelSpin(format: LuckyWheelFormat): void {
    this.logWith('lucky_wheel_spin', 'format', format.name);
  }
  /** The piggy bank's fixed capacity and price, whatever its state. */
  logPiggyBankScreenSeen(): void {
    this.logEvent(
      'piggy_bank_screen_seen',
      new Map([
        ['capacity', 8000],
        ['price', 3.99],
      ]),
    );
  }
  logAboutPiggyBankScreenSeen(): void {
    this.logEvent('about_piggy_bank_screen_seen');
  }
  logBlockChestTap(params: BlockChestParams): void {
    this.logEvent('block_chest_tap', params.toMap());
  }
  logBlockChestClaim(params: BlockChestParams): void {
    this.logEvent('block_chest_claim', params.toMap());
  }

  // Shop and purchases.

  logShopScreenSeen(params: ShopOpenParams): void {
    this.logEvent('shop_screen_seen', params.toMap());
  }
  logProductCheckout(params: PurchaseParams, product: StoreProduct): void {
    this.logEvent('product_checkout', params.toMap(this.recordedPurchases()));
    this.notifyCheckout(product);
  }
  logProductCheckoutFailed(params: CheckoutFailureParams): void {
    this.logEvent('product_checkout_failed', params.toMap(this.recordedPurchases()));
  }
  logProductActivated(params: PurchaseParams, product: StoreProduct, rewardProductId: string | null = null): void {
    const rate = this.currencyRateToUsd(product.currencyCode.toUpperCase());
    this.logEvent(
      'product_activated',
      new ProductActivatedParams(params, product).toMap(this.recordedPurchases(), rate),
    );
    this.notifyPurchase(product);
    if (rewardProductId === null || this.productRewards === null) return;
    const diamonds = this.productRewards(rewardProductId).get(RewardType.diamonds);
    // Any diamonds entry counts, zero included; the table's own count, without a coupon.
    if (diamonds === undefined) return;
    this.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.inapp, diamonds, 1));
  }
  logPromoPopupSeen(params: PromoPopupSeenParams): void {
    this.logEvent('promo_popup_seen', params.toMap());
  }
  logRemoveAdsOfferScreenSeen(isSpecialOffer: boolean): void {
    this.logWith('remove_ads_offer_screen_seen', 'isSpecialOffer', isSpecialOffer);
  }

  // Advertising.

  logRewardedStart(source: RewardedSource): void {
    this.logWith('rewarded_start', 'source', source.name);
  }
  logRewardedFinish(params: RewardedFinishParams): void {
    this.logEvent('rewarded_finish', params.toMap());
  }
  logInterStart(trigger: InterTrigger): void {
    this.logWith('inter_start', 'trigger', trigger.name);
  }
  logInterRvStartByTimer(): void {
    this.logWith('inter_rv_start', 'trigger', 'timer');
  }
  logInterFinish(params: InterstitialFinishParams): void {
    this.logEvent('inter_finish', params.toMap());
  }
  logInterRvFinish(params: InterstitialFinishParams): void {
    this.logEvent('inter_rv_finish', params.toMap());
  }
  logCustomAdImpression(params: AdPaidEventParams): void {
    this.logEvent('custom_ad_impression', params.toMap());
  }

  // Leaderboards, profile, sharing, review, push.

  logLeaderboardScreenSeen(source: LeaderboardSource): void {
    this.logWith('leaderboard_screen_seen', 'source', source.name);
  }
  logInfoScreenSeen(): void {
    this.logWith('info_screen_seen', 'source', 'leaderboard');
  }
  logLeaderboardTutorialSeen(): void {
    this.logEvent('tutorial_leaderbord_screen_seen');
  }
  logUserProfileScreenSeen(): void {
    this.logWith('user_profile_screen_seen', 'source', 'home');
  }
  logAvatarChanged(source: LoginSource): void {
    this.logWith('user_profile_avater_changed', 'source', source.name);
  }
  logNameChanged(source: LoginSource): void {
    this.logWith('user_profile_name_changed', 'source', source.name);
  }
  logLoginIntent(params: LoginParams): void {
    this.logEvent('login_intent', params.toMap());
  }
  logLoginSuccess(params: LoginParams): void {
    this.logEvent('login_success', params.toMap());
  }
  logLoginFail(params: LoginFailParams): void {
    this.logEvent('login_fail', params.toMap());
  }
  logShareWithFriendSeen(): void {
    this.logEvent('share_with_friend_seen');
  }
  logShareWithFriendIntent(): void {
    this.logEvent('share_with_friend_intent');
  }
  logShareWithFriendSuccess(): void {
    this.logEvent('share_with_friend_success');
  }
  logShareIntent(): void {
    this.logWith('share_intent', 'source', 'newBlock');
  }
  logRateReviewShowed(trigger: RateAndReviewTrigger): void {
    this.logWith('rate_review_showed', 'trigger', trigger.name);
  }
  logNotificationsAllowed(): void {
    this.logWith('notifications_allowed', 'placement', 'start');
  }
  logLaunchPush(): void {
    this.logEvent('launch_push');
  }
  logStartupDeepLink(link: string): void {
    this.logWith('startup_deep_link', 'link', link);
  }

  // Rooms.

  logRoomsScreenSeen(): void {
    this.logEvent('rooms_screen_seen');
  }
  logDecorationDialogSeen(params: DecorationParams): void {
    this.logEvent('decoration_dialog_seen', params.toMap());
  }
  logDecorationElementTapped(params: DecorationElementTappedParams): void {
    this.logEvent('decoration_element_tapped', params.toMap());
  }
  logGameOpenFromBrushModal(): void {
    this.logEvent('game_open_from_brush_modal');
  }
  logRoomDecorationScreenSeen(params: RoomDecorationScreenSeenParams): void {
    this.logEvent('room_decoration_screen_seen', params.toMap());
  }
  logDecorationOptionTapped(params: DecorationOptionTappedParams): void {
    this.logEvent('decoration_option_tapped', params.toMap());
  }
  logRoomDecorationCompleted(level: string): void {
    this.logWith('room_decoration_completed', 'level', level);
  }

  // App shell.

  logHomeScreenSeen(): void {
    this.logEvent('home_screen_seen');
  }
  logSettingsScreenSeen(): void {
    this.logEvent('settings_screen_seen');
  }
  logVibroSwitched(mode: SettingsMode): void {
    this.logWith('vibro_switched', 'mode', mode.name);
  }
  logSoundSwitched(mode: SettingsMode): void {
    this.logWith('sound_switched', 'mode', mode.name);
  }
  logDevPageScreenSeen(): void {
    this.logEvent('dev_page_screen_seen');
  }
  logGameSoundVersion(piano: boolean): void {
    this.logWith('game_sound_version', 'sound_version', piano ? 'piano' : 'non-piano');
  }
  logTutorialScreenSeen(screenNumber: number): void {
    this.logWith('tutorial_screen_seen', 'screenNumber', `screen_${screenNumber}`);
    this.devToDev.trackTutorialStep(screenNumber);
  }
  logTutorialScreenPassed(): void {
    this.logEvent('tutorial_screen_passed');
    this.devToDev.trackTutorialEnd();
    this.appsFlyer.logAppsFlyerTutorialCompletion();
  }
}
