import { Bloc } from '../../lib/bloc';
import { clock } from '../../lib/clock';
import { serviceLocator } from '../../lib/locator';
import type { ViewContext } from '../../lib/view_context';
import { logDebug } from '../../base/logger';
import {
  GAME_RECORD_KEY,
  GameEvent,
  OWED_REWARDS_KEY,
  RewardType,
  ScoreValue,
  startFromPrice,
  type GameController,
  type GameLoadedState,
  type OwedRewards,
  type PlayerEvents,
  type TileValue,
} from '../../game/index';
import { saveHighscore } from '../../storage/app_statistics_access';
import type { Box } from '../../storage/box_api';
import { DiamondsGrantedParams, DiamondsGrantedReason, InterstitialFinishParams } from '../../services/analytics/index';
import {
  DevToDevEarnType,
  DevToDevItems,
  GameAnalyticsCurrencies,
  GameAnalyticsItems,
  DevToDevService,
  trackBoosterResourceSink,
  trackDiamondsResourceGained,
  trackDiamondsSink,
} from '../../services/trackers/index';
import { backendAccountOf, type BackendApi } from '../../services/backend/index';
import {
  fetchGenderPrediction,
  genderOfProfileImage,
  setGenderFromAvatar,
  type ProfileDevToDev,
} from '../../services/profile/index';
import { FirebaseAuth } from '../../platform/firebase_auth';
import { ProfileImage, type SocialProfile } from '../../services/records';
import { AdFinishStatus, InterTrigger } from '../../monetisation/records';
import { ShopOpenParams, ShopOpenSource } from '../../monetisation/shop_open_params';
import { rootNavigator, type AppMessenger, type PopupNavigator } from '../../ui/popups/index';
import { BoardRoute, CoinShopRoute, CoinShopRouteArgs, HomeRoute } from '../../ui/routes';
import type { AppNavigator, AppViewContext } from '../../ui/view_context';
import { LuckyWheelFormat } from '../bonus_analytics';
import type { GameGoal } from '../goals/goal_records';
import { RouletteStatus, type RouletteReward } from '../lucky_wheel/lucky_wheel_records';
import { spinRouletteCubitKey, type SpinRouletteCubit } from '../lucky_wheel/spin_roulette_cubit';
import { premiumTicketCount } from '../lucky_wheel/wheel_rules';
import { wheelTicketShopKey } from '../lucky_wheel/wheel_ticket_shop';
import { SPIN_ROULETTE_KEY } from '../lucky_wheel/spin_roulette_storage';
import {
  claimGoal,
  completeGoal,
  goalOfKey,
  isGoalActive,
  isGoalUnlocked,
  type GoalClaimReports,
  type GoalsHost,
} from '../goals/goals';
import { navigateTo } from '../../ui/navigation';
import { adBreakReward, timerAdStoreKey, timerAdsManagerKey } from '../ad_break/timer_ad';
import { UserEvent, userEventKinds, type UserEventKind, type UserEventSink } from '../user_event';
import { highscoreNumber } from './level_numbers';
import {
  SPECIAL_REMOVE_ADS_OFFER,
  WEEKLY_DEALS,
  buildOfferData,
  offersEngineNotInitialised,
  type ChosenOffer,
  type PlayerOffersEngine,
} from './offer_asks';
import { OfferTrigger } from '../../monetisation/records';
import {
  onGetNewBlockUnlockedReward,
  type NewBlockAnalytics,
  type NewBlockHost,
  type NewLevelDialogs,
} from '../new_block/new_block_flow';
import {
  BOOSTER_KINDS,
  addBrushesToBalance,
  addDiamondsToBalance,
  addRewardsToBalance,
  diamondsInBalance,
  prizeRewardMap,
  spendPremiumTicket,
  subtractBrushesFromBalance,
  subtractDiamondsFromBalance,
  takeOneBooster,
  type RewardMap,
} from './reward';
import type { UserData } from './user_data';
import { UserState } from './user_state';
import { onShowRewarded, type RewardedVideoAnalytics, type RewardedVideoHost } from './rewarded_diamonds';
import {
  claimShareReward,
  offerShareWithFriends,
  onShareLink,
  type ShareAnalytics,
  type ShareHost,
  type SharePorts,
} from '../share/share_reward';

/** What the controller needs of the user store over `user_box`. */
export interface UserRecordStore {
  /** The stored player record; start-up writes one before the controller is made. */
  readUserData(): UserData;
  storedUserData(): UserData | null;
  storedGoals(): GameGoal[];
  /** Writes `user_goals` without waiting, then refreshes the goal-finished observable. */
  saveGoals(goals: readonly GameGoal[]): void;
  readRewardedAvailableDate(): Date;
  /** Writes the record (with the keys of `alongside` in the same write), waits for the file, then refreshes the store's observables. */
  saveUserData(data: UserData, alongside?: ReadonlyMap<string, unknown>): Promise<void>;
  /** What merges have earned and not yet paid; a store without it owes nothing. */
  storedOwedRewards?(): OwedRewards;
  addPurchasedPackage(productId: string): void;
  deferRewardedToNextDay(): void;
  /** `ad_break_counter` plus 1; the write is started, not awaited. */
  incrementAdBreakCounter(): void;
  /** `ad_break_counter`; 0 when absent. */
  adBreakCounter(): number;
}

/** What the ad break reports of its ad and its diamonds. */
export interface AdBreakAnalytics {
  logInterRvStartByTimer(): void;
  logInterFinish(params: InterstitialFinishParams): void;
  logInterRvFinish(params: InterstitialFinishParams): void;
  logDiamondsGranted(params: DiamondsGrantedParams): void;
}

/** The trackers told of the ad break's diamonds. */
export interface AdBreakTrackers {
  trackDiamondsResourceGained(amount: number): void;
  trackDiamondsEarnedDevToDev(amount: number, earnType: DevToDevEarnType): void;
}

const prodAdBreakTrackers: AdBreakTrackers = Object.freeze({
  trackDiamondsResourceGained: (amount: number) => trackDiamondsResourceGained(amount),
  trackDiamondsEarnedDevToDev: (amount: number, earnType: DevToDevEarnType) =>
    DevToDevService.instance.trackDiamondsEarnedDevToDev(amount, earnType),
});

/** The ad break waits this long after its screen opens before it shows its ad. */
export const AD_BREAK_AD_DELAY_MS = 2000;

export interface UserControllerAnalytics extends RewardedVideoAnalytics, ShareAnalytics {
  logBrushCollected(): void;
  logDiamondsGranted(params: DiamondsGrantedParams): void;
  logLuckyWheelSpin(format: LuckyWheelFormat): void;
}

/** The trackers told of the lucky wheel's diamonds. */
export interface WheelPrizeTrackers {
  trackDiamondsResourceGained(amount: number): void;
  trackDiamondsEarnedDevToDev(amount: number, source: 'luckyWheel'): void;
}

/** What the wheel's handlers use of the wheel's container. */
export type WheelSpins = Pick<SpinRouletteCubit, 'state' | 'startSpin' | 'takeWheelPrize'> &
  Partial<Pick<SpinRouletteCubit, 'prizeCollection'>>;

/** The statistics writers of granted rewards, which sit above the controller. */
export interface RewardStatistics {
  recordDiamondsRewarded(diamonds: number): void;
}

/** The trackers told of diamonds earned. */
export interface DiamondTrackers {
  trackDiamondsResourceGained(amount: number): void;
  trackDiamondsEarnedDevToDev(amount: number, source: DevToDevEarnType): void;
}

const prodDiamondTrackers: DiamondTrackers = Object.freeze({
  trackDiamondsResourceGained: (amount: number) => trackDiamondsResourceGained(amount),
  trackDiamondsEarnedDevToDev: (amount: number, source: DevToDevEarnType) =>
    DevToDevService.instance.trackDiamondsEarnedDevToDev(amount, source),
});

/** The trackers told of a booster used on the board. */
export interface BoosterTrackers {
  trackDiamondsSink(amount: number, item: GameAnalyticsItems): void;
  trackInGameDiamondPurchase(item: DevToDevItems): void;
  trackBoosterResourceSink(currency: GameAnalyticsCurrencies, item: GameAnalyticsItems): void;
  trackBoosterVirtualPurchase(item: DevToDevItems): void;
}

const prodTrackers: BoosterTrackers = Object.freeze({
  trackDiamondsSink: (amount: number, item: GameAnalyticsItems) => trackDiamondsSink(amount, item),
  trackInGameDiamondPurchase: (item: DevToDevItems) => DevToDevService.instance.trackInGameDiamondPurchase(item),
  trackBoosterResourceSink: (currency: GameAnalyticsCurrencies, item: GameAnalyticsItems) =>
    trackBoosterResourceSink(currency, item),
  trackBoosterVirtualPurchase: (item: DevToDevItems) => DevToDevService.instance.trackBoosterVirtualPurchase(item),
});

/** The reward pop-up: shows the bundle and completes when it closes (at once without a navigator). */
export interface RewardDialogs {
  showRewardPopup(isDaily: boolean, bundle: RewardMap): Promise<void>;
}

export interface UserControllerDeps {
  readonly store: UserRecordStore;
  readonly gameController: GameController;
  /** `app_statistics`, for the highscore statistic. */
  readonly statistics: Box;
  readonly rewardStatistics: RewardStatistics;
  readonly analytics: UserControllerAnalytics;
  readonly trackers?: BoosterTrackers;
  readonly diamondTrackers?: DiamondTrackers;
  /** The app's root message area; the app-wide one unless a test gives its own. */
  readonly messenger?: AppMessenger;
  readonly dialogs?: RewardDialogs | null;
  /** The app's router, once it exists; the hand-over to home replaces its top route. */
  readonly router?: () => AppNavigator | null | undefined;
  /** The modal layers over the root navigator: a pop of the navigator closes the top one first. */
  readonly popups?: PopupNavigator;
  /** The lucky wheel's container; by default the one in the service locator. */
  readonly spinRoulette?: () => WheelSpins | undefined;
  /** None until the trackers are part of the build: the wheel's diamonds are then not tracked. */
  readonly prizeTrackers?: WheelPrizeTrackers | null;
  readonly adBreakAnalytics?: AdBreakAnalytics | null;
  readonly adBreakTrackers?: AdBreakTrackers;
  /** The pop-ups of a new game level; none shows without them. */
  readonly newLevelDialogs?: NewLevelDialogs | null;
  /** The rewarded-video and interstitial events of the new-block reward; not logged without them. */
  readonly adAnalytics?: NewBlockAdAnalytics | null;
  /** The share sheet, the share reward's flag and its pop-up; none leaves sharing out. */
  readonly share?: SharePorts | null;
  /** The run's offers engine; raises until the start sequence has made it. */
  readonly offersEngine?: () => PlayerOffersEngine;
  /** The backend, for the sign-in's login and the name-based prediction; none leaves both out. */
  readonly backendApi?: () => BackendApi | null | undefined;
  /** Firebase Authentication of the default app. */
  readonly firebaseAuth?: () => Pick<FirebaseAuth, 'currentUser'>;
  /** The devtodev user properties of the profile (prod only); the devtodev service unless given. */
  readonly profileTracker?: ProfileDevToDev;
}

/** The ad events the new-block reward logs besides its diamonds. */
export type NewBlockAdAnalytics = Pick<NewBlockAnalytics, 'logRewardedStart' | 'logRewardedFinish' | 'logInterFinish'>;

const USE_BOOSTER_GOAL = 'use_booster_goal';

/** The follow-up the controller sends itself after a store purchase, by product id. */
export function purchaseFollowUpEvent(productId: string, now: Date): UserEvent | null {
  switch (productId) {
    case 'special_remove_ads_offer':
      return UserEvent.removeAd();
    case 'pg1_weekly_special_deal_offer':
      return UserEvent.buyTimeLimitedSpecialOffer();
    case 'pg1_weekly_deal_offer':
      return UserEvent.removeAdUntilDate(new Date(now.getTime() + 24 * 3600 * 1000));
    default:
      return null;
  }
}

/** Orders scores by postfix, then mantissa, then remainder: negative when `a` is smaller. */
export function compareScores(a: ScoreValue, b: ScoreValue): number {
  return a.postfix.index - b.postfix.index || a.mantissa - b.mantissa || a.remainder - b.remainder;
}

type Handler = (event: UserEvent) => void | Promise<void>;

/**
 * The player's event-driven container and the only writer of the player record. Handlers are not
 * queued: each starts when its event arrives, and each change is derived from the latest record
 * and handed to save-and-emit in the same step, so changes made in quick succession all count.
 */
export class UserController extends Bloc<UserEvent, UserState> implements UserEventSink, PlayerEvents {
  readonly gameController: GameController;
  private readonly store: UserRecordStore;
  private readonly statistics: Box;
  private readonly analytics: UserControllerAnalytics;
  private readonly trackers: BoosterTrackers;
  private readonly dialogs: RewardDialogs | null;
  private readonly router: () => AppNavigator | null | undefined;
  private readonly popups: PopupNavigator;
  private readonly spinRoulette: () => WheelSpins | undefined;
  private readonly prizeTrackers: WheelPrizeTrackers | null;
  private readonly goalsHost: GoalsHost;
  private readonly adBreakAnalytics: AdBreakAnalytics | null;
  private readonly adBreakTrackers: AdBreakTrackers;
  private readonly recordDiamondsRewarded: (diamonds: number) => void;
  private readonly newBlockHost: NewBlockHost;
  private readonly rewardedVideo: RewardedVideoHost;
  private readonly sharing: ShareHost;
  private readonly offersEngine: () => PlayerOffersEngine;
  private readonly backendApi: () => BackendApi | null | undefined;
  private readonly firebaseAuth: () => Pick<FirebaseAuth, 'currentUser'>;
  private readonly profileTracker: ProfileDevToDev | undefined;
  /** The last record handed to save-and-emit, even while its write is pending. */
  private latest: UserData;
  private savesStarted = 0;
  private lastSaveShown = 0;
  /** The bundles of the reward pop-ups open now, oldest first. */
  private readonly openBundles: { readonly bundle: RewardMap }[] = [];

  constructor(deps: UserControllerDeps) {
    const { store } = deps;
    super(
      UserState.loaded({
        userData: store.readUserData(),
        goals: store.storedGoals(),
        rewardedAvailableFrom: store.readRewardedAvailableDate(),
        rewardToClaim: null,
        isInitialized: false,
      }),
    );
    this.gameController = deps.gameController;
    this.store = store;
    this.statistics = deps.statistics;
    this.analytics = deps.analytics;
    this.trackers = deps.trackers ?? prodTrackers;
    this.dialogs = deps.dialogs ?? null;
    this.router = deps.router ?? (() => null);
    this.popups = deps.popups ?? rootNavigator;
    this.spinRoulette = deps.spinRoulette ?? (() => serviceLocator.maybeGet(spinRouletteCubitKey));
    this.prizeTrackers = deps.prizeTrackers ?? null;
    this.adBreakAnalytics = deps.adBreakAnalytics ?? null;
    this.adBreakTrackers = deps.adBreakTrackers ?? prodAdBreakTrackers;
    this.recordDiamondsRewarded = (diamonds) => deps.rewardStatistics.recordDiamondsRewarded(diamonds);
    this.offersEngine = deps.offersEngine ?? offersEngineNotInitialised;
    this.backendApi = deps.backendApi ?? (() => null);
    this.firebaseAuth = deps.firebaseAuth ?? (() => FirebaseAuth.instance);
    this.profileTracker = deps.profileTracker;
    this.latest = this.state.userData;
    this.goalsHost = this.makeGoalsHost(deps);
    this.newBlockHost = this.makeNewBlockHost(deps);
    this.rewardedVideo = this.makeRewardedVideoHost(deps);
    this.sharing = this.makeShareHost(deps);

    const handlers: Record<UserEventKind, Handler> = {
      getReward: (e) => this.onGetReward(e as Extract<UserEvent, { kind: 'getReward' }>),
      spendCoins: (e) => this.onSpendCoins((e as Extract<UserEvent, { kind: 'spendCoins' }>).coins),
      spendBooster: (e) => this.onSpendBooster(e as Extract<UserEvent, { kind: 'spendBooster' }>),
      addBrushes: (e) => this.onAddBrushes((e as Extract<UserEvent, { kind: 'addBrushes' }>).brushes),
      spendBrushes: (e) => this.onSpendBrushes((e as Extract<UserEvent, { kind: 'spendBrushes' }>).brushes),
      addCoins: (e) => {
        const { coins, showPopUp } = e as Extract<UserEvent, { kind: 'addCoins' }>;
        return this.onAddCoins(coins, showPopUp);
      },
      startGame: (e) => this.onStartGame((e as Extract<UserEvent, { kind: 'startGame' }>).context),
      startFrom: (e) => {
        const { context, tile } = e as Extract<UserEvent, { kind: 'startFrom' }>;
        this.onStartFrom(context, tile);
      },
      updateMaxScore: (e) => this.onUpdateMaxScore((e as Extract<UserEvent, { kind: 'updateMaxScore' }>).score),
      spinLuckyWheel: () => this.onSpinLuckyWheel(),
      spinPremiumLuckyWheel: (e) =>
        this.onSpinPremiumLuckyWheel((e as Extract<UserEvent, { kind: 'spinPremiumLuckyWheel' }>).context),
      collectLuckyWheelReward: () => this.onCollectLuckyWheelReward(),
      claimGoal: (e) => {
        const { context, goal } = e as Extract<UserEvent, { kind: 'claimGoal' }>;
        claimGoal(this.goalsHost, context, goal);
      },
      completeGoal: (e) => {
        const { context, gameGoalId } = e as Extract<UserEvent, { kind: 'completeGoal' }>;
        completeGoal(this.goalsHost, gameGoalId, context);
      },
      removeAd: () => this.onRemoveAd(),
      removeAdUntilDate: (e) => this.onRemoveAdUntilDate((e as Extract<UserEvent, { kind: 'removeAdUntilDate' }>).date),
      trackFakeAdBreakWatched: () => this.onTrackFakeAdBreakWatched(),
      adBreak: (e) => this.onAdBreak((e as Extract<UserEvent, { kind: 'adBreak' }>).context),
      getNewBlockUnlockedReward: (e) =>
        onGetNewBlockUnlockedReward(this.newBlockHost, e as Extract<UserEvent, { kind: 'getNewBlockUnlockedReward' }>),
      removeSpecialOffer: () => this.startSave(this.latest.copyWith({ topCenterOfferEndDate: null })),
      buyTimeLimitedSpecialOffer: () => this.startSave(this.latest.copyWith({ leftCenterOfferEndDate: clock().now() })),
      showRewarded: (e) => {
        const { context, rwSource } = e as Extract<UserEvent, { kind: 'showRewarded' }>;
        return onShowRewarded(this.rewardedVideo, context, rwSource);
      },
      shareLink: (e) => onShareLink(this.sharing, (e as Extract<UserEvent, { kind: 'shareLink' }>).tile),
      showTransitionOffer: () => void this.offerFor(OfferTrigger.transition),
      showOfferAfterAdbBreak: () => this.offerFor(OfferTrigger.inGame),
      updateProfileImage: (e) =>
        this.onUpdateProfileImage((e as Extract<UserEvent, { kind: 'updateProfileImage' }>).image),
      updateUsername: (e) => {
        const { id, username } = e as Extract<UserEvent, { kind: 'updateUsername' }>;
        this.onUpdateUsername(id, username);
      },
      loginUser: (e) => {
        const { id, countryCode, username } = e as Extract<UserEvent, { kind: 'loginUser' }>;
        this.onLoginUser(id, countryCode, username);
      },
      socialLogin: (e) => this.onSocialLogin((e as Extract<UserEvent, { kind: 'socialLogin' }>).socialProfile),
    };
    for (const kind of userEventKinds) this.on(kind, handlers[kind]);
  }

  /** The latest player record: what the next change starts from. */
  get latestUserData(): UserData {
    return this.latest;
  }

  // What the game asks of the player's controller.

  spendBooster(context: ViewContext, booster: RewardType, price: number, game?: GameLoadedState): void {
    this.add(UserEvent.spendBooster(context, booster, price, game ?? null));
  }

  completeGoal(context: ViewContext, gameGoalId: string): void {
    this.add(UserEvent.completeGoal(context, gameGoalId));
  }

  hasActiveGoal(gameGoalId: string): boolean {
    const goal = goalOfKey(this.state.goals, gameGoalId);
    return goal !== undefined && this.isGoalActive(goal);
  }

  // The goals.

  isGoalUnlocked(goal: GameGoal): boolean {
    return isGoalUnlocked(goal, this.statistics);
  }

  isGoalActive(goal: GameGoal): boolean {
    return isGoalActive(goal, this.statistics);
  }

  /** Stores the goal list, then emits it with every other field kept. */
  saveGoalsAndEmit(goals: readonly GameGoal[]): void {
    this.store.saveGoals(goals);
    this.emit(this.state.copyWith({ goals }));
  }

  private makeGoalsHost(deps: UserControllerDeps): GoalsHost {
    const trackers = deps.diamondTrackers ?? prodDiamondTrackers;
    const reports: GoalClaimReports = {
      recordDiamondsRewarded: (n) => deps.rewardStatistics.recordDiamondsRewarded(n),
      logDiamondsGranted: (params) => this.analytics.logDiamondsGranted(params),
      trackDiamondsResourceGained: (n) => trackers.trackDiamondsResourceGained(n),
      trackDiamondsEarnedDevToDev: (n, source) => trackers.trackDiamondsEarnedDevToDev(n, source),
    };
    // Read at each step: the host always sees the controller's latest state and record.
    const goals = () => this.state.goals;
    const maxBlock = () => this.gameController.state.game.currentMaxBlock;
    const latest = () => this.latest;
    return {
      get goals() {
        return goals();
      },
      statistics: this.statistics,
      get currentMaxBlock() {
        return maxBlock();
      },
      get latestUserData() {
        return latest();
      },
      reports,
      messenger: deps.messenger,
      saveGoalsAndEmit: (goals) => this.saveGoalsAndEmit(goals),
      startSave: (data) => this.startSave(data),
      showRewardGranted: (bundle) => this.showRewardGranted(bundle),
      addError: (error) => this.addError(error),
    };
  }

  private makeNewBlockHost(deps: UserControllerDeps): NewBlockHost {
    const trackers = deps.diamondTrackers ?? prodDiamondTrackers;
    const ads = deps.adAnalytics ?? null;
    return {
      currentMaxBlock: () => this.gameController.state.game.currentMaxBlock,
      grantOwedReward: (coins) => this.grantOwedNewBlockReward(coins),
      beginClaim: () => {
        if (this.newBlockClaiming || this.owedRewards()?.newBlock === null) return false;
        this.newBlockClaiming = true;
        return true;
      },
      endClaim: () => {
        this.newBlockClaiming = false;
      },
      recordDiamondsRewarded: (n) => this.recordDiamondsRewarded(n),
      sendGameEvent: (event) => this.gameController.add(event),
      dialogs: deps.newLevelDialogs ?? null,
      analytics: {
        logDiamondsGranted: (params) => this.analytics.logDiamondsGranted(params),
        logRewardedStart: (source) => ads?.logRewardedStart(source),
        logRewardedFinish: (params) => ads?.logRewardedFinish(params),
        logInterFinish: (params) => ads?.logInterFinish(params),
      },
      trackers,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      offerShareWithFriends: () => this.offerShareWithFriends(),
    };
  }

  private makeRewardedVideoHost(deps: UserControllerDeps): RewardedVideoHost {
    const latest = () => this.latest;
    return {
      get latestUserData() {
        return latest();
      },
      currentMaxBlock: () => this.gameController.state.game.currentMaxBlock,
      saveUserDataAndEmit: (data) => this.saveUserDataAndEmit(data),
      showRewardGranted: (bundle) => this.showRewardGranted(bundle),
      completeGoalStep: (context, key) => this.completeGoalStep(context, key),
      deferRewardedAndEmit: () => this.deferRewardedAndEmit(),
      recordDiamondsRewarded: (n) => this.recordDiamondsRewarded(n),
      analytics: this.analytics,
      trackers: deps.diamondTrackers ?? prodDiamondTrackers,
      addError: (error) => this.addError(error),
    };
  }

  private makeShareHost(deps: UserControllerDeps): ShareHost {
    return {
      ports: deps.share ?? null,
      analytics: this.analytics,
      gameLevel: () => this.gameController.state.game.gameLvl,
      addCoinsWithPopup: (amount) => this.addCoinsWithPopup(amount),
      closeTopPopup: () => {
        const top = this.popups.routes.at(-1);
        if (top) this.popups.pop(top.id);
      },
    };
  }

  // Sharing.

  /** After a new game level: the one-time share-with-friends pop-up. */
  offerShareWithFriends(): Promise<void> {
    return offerShareWithFriends(this.sharing);
  }

  /** The share-with-friends pop-up's SHARE. */
  claimShareReward(): Promise<void> {
    return claimShareReward(this.sharing);
  }

  /** Adds the diamonds and shows them; completes once the reward pop-up has closed. */
  addCoinsWithPopup(amount: number): Promise<void> {
    return this.onAddCoins(amount, true);
  }

  unlockedGoalStatus(gameGoalId: string): 'inProgress' | 'finished' | 'claimed' | null {
    const goal = this.state.goals.find((g) => g.type.key === gameGoalId);
    if (!goal || !isGoalUnlocked(goal, this.statistics)) return null;
    return goal.status.name;
  }

  spendCoins(context: ViewContext, coins: number): void {
    this.add(UserEvent.spendCoins(context, coins));
  }

  diamondsBalance(): number {
    return diamondsInBalance(this.latest.balance);
  }

  // The record.

  /**
   * The one way to replace the player record: written, waited for, then emitted. The keys of `alongside`
   * are written with it in one write.
   */
  async saveUserDataAndEmit(data: UserData, alongside?: ReadonlyMap<string, unknown>): Promise<void> {
    // Latest at once, also when the write fails: the next save then stores this change too.
    this.latest = data;
    const save = ++this.savesStarted;
    await (alongside === undefined ? this.store.saveUserData(data) : this.store.saveUserData(data, alongside));
    // A later save already shown stays: emissions never go back to an older record.
    if (save < this.lastSaveShown) return;
    this.lastSaveShown = save;
    this.emit(this.state.copyWith({ userData: data }));
  }

  /** Marks the state initialised and replaces the splash with home. */
  async handOverToHome(): Promise<void> {
    this.emit(this.state.copyWith({ isInitialized: true }));
    const router = this.router();
    if (!router) throw new Error('handOverToHome: the app router is not there yet');
    await router.replace(HomeRoute);
  }

  /** The shop's free video diamonds come back at the start of the next local day. */
  deferRewardedAndEmit(): void {
    this.store.deferRewardedToNextDay();
    this.emit(this.state.copyWith({ rewardedAvailableFrom: this.store.readRewardedAvailableDate() }));
  }

  /** Adds a bundle to the balance and, when asked, shows it until its pop-up closes. */
  async grantRewards(reward: RewardMap, showDialog: boolean, isDaily = false): Promise<void> {
    await this.saveUserDataAndEmit(this.latest.copyWith({ balance: addRewardsToBalance(this.latest.balance, reward) }));
    if (showDialog) await this.showRewardGranted(reward, isDaily);
  }

  /** A new block's claim under way in this run: a second one (a double tap) grants nothing. */
  private newBlockClaiming = false;

  /** What merges owe, as stored now; none from a store that keeps no such record. */
  private owedRewards(): OwedRewards | null {
    return this.store.storedOwedRewards?.() ?? null;
  }

  /** The new block's diamonds and the paid debt in one write, then their pop-up; false when nothing is owed. */
  private async grantOwedNewBlockReward(coins: number): Promise<boolean> {
    const owed = this.owedRewards();
    const data = this.latest.copyWith({ balance: addDiamondsToBalance(this.latest.balance, coins) });
    if (owed === null) {
      this.startSave(data);
    } else {
      if (owed.newBlock === null) return false;
      this.saveUserDataAndEmit(data, new Map([[OWED_REWARDS_KEY, owed.rewardClaimed()]])).catch((error: unknown) =>
        this.addError(error),
      );
    }
    await this.showRewardGranted(new Map([[RewardType.diamonds, coins]]));
    return true;
  }

  /** Adds diamonds without waiting for the write, then shows them when asked. */
  async onAddCoins(coins: number, showPopUp: boolean): Promise<void> {
    this.startSave(this.latest.copyWith({ balance: addDiamondsToBalance(this.latest.balance, coins) }));
    if (showPopUp) await this.showRewardGranted(new Map([[RewardType.diamonds, coins]]));
  }

  /**
   * The one way a granted bundle is shown: `rewardToClaim` holds it while its pop-up is open. With
   * pop-ups open over each other, each shows its own bundle, and the state keeps the newest still open.
   */
  async showRewardGranted(bundle: RewardMap, isDaily = false): Promise<void> {
    const entry = { bundle: new Map(bundle) as RewardMap };
    this.openBundles.push(entry);
    this.emit(this.state.copyWith({ rewardToClaim: entry.bundle }));
    try {
      await this.dialogs?.showRewardPopup(isDaily, entry.bundle);
    } finally {
      this.openBundles.splice(this.openBundles.indexOf(entry), 1);
      this.emit(this.state.copyWith({ rewardToClaim: this.openBundles.at(-1)?.bundle ?? null }));
    }
  }

  /** Adds a wheel prize to the balance as it is stored: multiplier and premium factor are in its amount. */
  async grantWheelPrize(prize: RouletteReward, alongside?: ReadonlyMap<string, unknown>): Promise<void> {
    const reward = prizeRewardMap(prize);
    await this.saveUserDataAndEmit(
      this.latest.copyWith({ balance: addRewardsToBalance(this.latest.balance, reward) }),
      alongside,
    );
    const diamonds = reward.get(RewardType.diamonds);
    if (diamonds === undefined) return;
    this.analytics.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.luckyWheel, diamonds, 1));
    this.prizeTrackers?.trackDiamondsResourceGained(diamonds);
    this.prizeTrackers?.trackDiamondsEarnedDevToDev(diamonds, 'luckyWheel');
  }

  /** A bought weekly deal ends the left offer, the bought special ad removal the top one. */
  closeBoughtOffer(productId: string): void {
    const now = clock().now();
    if (WEEKLY_DEALS.includes(productId)) this.startSave(this.latest.copyWith({ leftCenterOfferEndDate: now }));
    else if (productId === 'special_remove_ads_offer')
      this.startSave(this.latest.copyWith({ topCenterOfferEndDate: now }));
  }

  /** The goal-completion step, run directly by the handlers that complete a goal themselves. */
  completeGoalStep(context: ViewContext, gameGoalId: string): void {
    completeGoal(this.goalsHost, gameGoalId, context);
  }

  // The offers.

  /** The offers engine's launch offer, shown until its pop-up closes. */
  offerOnAppLaunch(): Promise<void> {
    return this.offerFor(OfferTrigger.appLaunch);
  }

  /**
   * Asks the engine for this trigger and shows its choice. The engine is taken at once, so an ask
   * before the start sequence has made it fails here; the display's failures reach the error observer.
   */
  private offerFor(trigger: OfferTrigger): Promise<void> {
    const engine = this.offersEngine();
    const data = buildOfferData(trigger, {
      adBreakCounter: this.store.adBreakCounter(),
      statistics: this.statistics,
      isAdRemoved: this.latest.isAdRemoved,
    });
    return this.displayOffer(engine, engine.chooseOffer(data)).catch((error: unknown) => this.addError(error));
  }

  /** Writes the offer's end into its home slot the first time it shows, then shows it. */
  async displayOffer(engine: PlayerOffersEngine, offer: ChosenOffer | null): Promise<void> {
    if (!offer) return;
    if (offer.duration !== null) {
      const end = new Date(clock().now().getTime() + offer.duration);
      const user = this.latest;
      if (offer.id === SPECIAL_REMOVE_ADS_OFFER && user.topCenterOfferEndDate === null) {
        await this.saveUserDataAndEmit(user.copyWith({ topCenterOfferEndDate: end }));
      } else if (WEEKLY_DEALS.includes(offer.id) && offer.id !== user.leftCenterOfferName) {
        if (user.leftCenterOfferName !== null) {
          engine.finishOffer(user.leftCenterOfferName).catch((error: unknown) => this.addError(error));
        }
        await this.saveUserDataAndEmit(user.copyWith({ leftCenterOfferEndDate: end, leftCenterOfferName: offer.id }));
      }
    }
    const isInGame = this.router()?.stackNames.at(-1) === 'BoardRoute';
    await offer.show(isInGame);
  }

  // The handlers.

  private startSave(data: UserData): void {
    this.saveUserDataAndEmit(data).catch((error: unknown) => this.addError(error));
  }

  private onSpendCoins(coins: number): void {
    this.startSave(this.latest.copyWith({ balance: subtractDiamondsFromBalance(this.latest.balance, coins) }));
  }

  private onSpendBooster(e: Extract<UserEvent, { kind: 'spendBooster' }>): void {
    const { booster, price } = e;
    if (!BOOSTER_KINDS.includes(booster)) return;
    const item = GameAnalyticsItems[booster.name as GameAnalyticsItems['name']];
    const devToDevItem = DevToDevItems[booster.name as DevToDevItems['name']];
    const balance = this.latest.balance;
    // The board the booster leaves goes with its charge: a reload keeps both or neither.
    const save = (data: UserData) =>
      e.game === null
        ? this.startSave(data)
        : this.saveUserDataAndEmit(data, new Map([[GAME_RECORD_KEY, e.game]])).catch((error: unknown) =>
            this.addError(error),
          );
    if (balance.countOf(booster) < 1) {
      save(this.latest.copyWith({ balance: subtractDiamondsFromBalance(balance, price) }));
      this.trackers.trackDiamondsSink(price, item);
      this.trackers.trackInGameDiamondPurchase(devToDevItem);
    } else {
      save(this.latest.copyWith({ balance: takeOneBooster(balance, booster) }));
      this.trackers.trackBoosterResourceSink(
        GameAnalyticsCurrencies[booster.name as GameAnalyticsCurrencies['name']],
        item,
      );
      this.trackers.trackBoosterVirtualPurchase(devToDevItem);
    }
    this.completeGoalStep(e.context, USE_BOOSTER_GOAL);
  }

  private async onAddBrushes(brushes: number): Promise<void> {
    await this.saveUserDataAndEmit(
      this.latest.copyWith({ balance: addBrushesToBalance(this.latest.balance, brushes) }),
    );
    this.analytics.logBrushCollected();
  }

  private async onSpendBrushes(brushes: number): Promise<void> {
    await this.saveUserDataAndEmit(
      this.latest.copyWith({ balance: subtractBrushesFromBalance(this.latest.balance, brushes) }),
    );
  }

  private async onStartGame(context: AppViewContext): Promise<void> {
    await context.router.push(BoardRoute);
  }

  private onStartFrom(context: AppViewContext, tile: TileValue): void {
    const price = startFromPrice(tile);
    if (diamondsInBalance(this.latest.balance) < price) {
      // Closed first: a pop after the push would close the shop instead of the start-from screen.
      this.popNavigator(context);
      const args = new CoinShopRouteArgs({ analyticsData: new ShopOpenParams({ source: ShopOpenSource.home }) });
      context.router.push(CoinShopRoute(args)).catch((error: unknown) => this.addError(error));
      return;
    }
    this.startSave(this.latest.copyWith({ balance: subtractDiamondsFromBalance(this.latest.balance, price) }));
    this.gameController.add(GameEvent.startFrom(context, tile));
    this.popNavigator(context);
  }

  /** Pops the root navigator once: the top pop-up when one is open, else the top route. */
  private popNavigator(context: AppViewContext): void {
    const top = this.popups.routes.at(-1);
    if (top) this.popups.pop(top.id);
    else context.router.pop();
  }

  // Ad removal and the ad break.

  /** Removed for good: a date left from an earlier removal would otherwise end it. */
  private onRemoveAd(): void {
    this.startSave(
      this.latest.copyWith({ isAdRemoved: true, adRemovedUntilDate: null, topCenterOfferEndDate: clock().now() }),
    );
  }

  /** A removal until a date; one for good stays as it is. */
  private onRemoveAdUntilDate(date: Date): void {
    if (this.latest.isAdRemoved && this.latest.adRemovedUntilDate === null) return;
    this.startSave(this.latest.copyWith({ isAdRemoved: true, adRemovedUntilDate: date }));
  }

  /** An ad break that fell due while ads are removed: counted, then the in-game offer. */
  private onTrackFakeAdBreakWatched(): void {
    this.store.incrementAdBreakCounter();
    void this.offerFor(OfferTrigger.inGame);
  }

  private async onAdBreak(context: ViewContext): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, AD_BREAK_AD_DELAY_MS));
    await this.showTimerAd(context);
  }

  /** The ad break's ad: the rewarded interstitial when one is held, else an interstitial. */
  async showTimerAd(context: ViewContext): Promise<void> {
    const store = context.read(timerAdStoreKey);
    if (store?.isLoaded && store.ad) {
      this.adBreakAnalytics?.logInterRvStartByTimer();
      await store.presentRewardedInterstitialAd(InterTrigger.timer.name, (success, status) =>
        this.finishTimerAdReporting(success, status, true),
      );
      return;
    }
    const manager = context.read(timerAdsManagerKey);
    const finish = (success: boolean, status: AdFinishStatus) => this.finishTimerAdReporting(success, status, false);
    if (!manager) finish(false, AdFinishStatus.noManager);
    else await manager.showInterstitial(InterTrigger.timer, finish);
  }

  private finishTimerAdReporting(success: boolean, status: AdFinishStatus, isRewardedInterstitial: boolean): void {
    this.finishTimerAd(success, status, isRewardedInterstitial).catch((error: unknown) => this.addError(error));
  }

  /** Counts the ad break; on success grants its diamonds with the pop-up; back to the board either way. */
  async finishTimerAd(success: boolean, status: AdFinishStatus, isRewardedInterstitial: boolean): Promise<void> {
    this.store.incrementAdBreakCounter();
    const router = this.router();
    let diamonds = 0;
    if (!success) {
      if (router) await navigateTo(router, BoardRoute);
    } else {
      diamonds = adBreakReward(this.gameController.game.currentMaxBlock);
      this.recordDiamondsRewarded(diamonds);
      await this.grantRewards(new Map([[RewardType.diamonds, diamonds]]), true);
      if (router) await navigateTo(router, BoardRoute);
      this.adBreakTrackers.trackDiamondsResourceGained(diamonds);
      this.adBreakTrackers.trackDiamondsEarnedDevToDev(diamonds, DevToDevEarnType.adBreakRewardInter);
      this.adBreakAnalytics?.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.adBreak, diamonds, 1));
    }
    const params = new InterstitialFinishParams(InterTrigger.timer, status, diamonds);
    if (isRewardedInterstitial) this.adBreakAnalytics?.logInterRvFinish(params);
    else this.adBreakAnalytics?.logInterFinish(params);
  }

  private onUpdateMaxScore(score: ScoreValue): void {
    const stored = this.store.storedUserData();
    if (stored === null || score.mantissa <= 0) return;
    if (compareScores(score, stored.maxScore) < 0) return;
    // The board goes on changing its score in place: the record keeps a copy of this moment's.
    const best = new ScoreValue(score.postfix, score.mantissa, score.remainder);
    this.startSave(this.latest.copyWith({ maxScore: best }));
    saveHighscore(this.statistics, highscoreNumber(best));
  }

  private async onGetReward(e: Extract<UserEvent, { kind: 'getReward' }>): Promise<void> {
    await this.grantRewards(e.reward, e.showDialog, e.isDaily);
    if (e.offer === null) return;
    this.store.addPurchasedPackage(e.offer);
    this.sendPurchaseFollowUpEvents(e.offer);
  }

  private wheel(): WheelSpins | undefined {
    const wheel = this.spinRoulette();
    if (!wheel) logDebug('The lucky wheel is not registered; its event is ignored');
    return wheel;
  }

  /** A spin of the kind the record holds; the record decides what it spends. */
  private onSpinLuckyWheel(): void {
    const wheel = this.wheel();
    if (wheel?.state.status !== RouletteStatus.waiting) return;
    void wheel.startSpin();
  }

  /** A premium spin for one ticket, or, without one, the ticket's purchase and no spin. */
  private async onSpinPremiumLuckyWheel(context: ViewContext): Promise<void> {
    const wheel = this.wheel();
    if (wheel?.state.status !== RouletteStatus.waiting) return;
    if (premiumTicketCount(this.latest.balance) < 1) {
      const shop = context.read(wheelTicketShopKey);
      if (!shop) throw new Error('No shop above the view: the premium wheel ticket cannot be bought');
      shop.buyPremiumWheelTicket(context).catch((error: unknown) => this.addError(error));
      return;
    }
    // The ticket pays only for a spin that starts: a second press before the status lands starts none.
    if (!(await wheel.startSpin())) return;
    this.analytics.logLuckyWheelSpin(LuckyWheelFormat.inapp);
    this.startSave(this.latest.copyWith({ balance: spendPremiumTicket(this.latest.balance) }));
  }

  private async onCollectLuckyWheelReward(): Promise<void> {
    const wheel = this.wheel();
    if (wheel?.state.status !== RouletteStatus.reward) return;
    if (!wheel.prizeCollection) {
      await this.grantWheelPrize(await wheel.takeWheelPrize());
      return;
    }
    // The wheel's collect and the prize's payment in one write: a reload between them neither loses the
    // prize nor pays it twice, and a second tap finds nothing to collect.
    const collect = wheel.prizeCollection();
    if (collect === null) return;
    await this.grantWheelPrize(collect.prize, new Map([[SPIN_ROULETTE_KEY, collect.record]]));
  }

  // The profile.

  private onUpdateProfileImage(image: ProfileImage): void {
    this.startSave(this.latest.copyWith({ profileImage: image }));
    setGenderFromAvatar(this.statistics, genderOfProfileImage(image), this.profileTracker);
  }

  /** A none id never clears the stored one: an answer without an id is no account. */
  private onUpdateUsername(id: string | null, username: string | null): void {
    this.saveThenPredict(this.latest.copyWith({ uuid: id ?? this.latest.uuid, username }));
  }

  private onLoginUser(id: string | null, countryCode: string | null, username: string | null): void {
    this.saveThenPredict(this.latest.copyWith({ uuid: id ?? this.latest.uuid, countryCode, username }));
  }

  /**
   * The backend login with the signed-in user's token. No user, no token, a failed answer or one
   * without an id stores nothing. A lost connection or a malformed answer ends the handler too, as
   * an error of the handler: it reaches the error guard and the crash reports.
   */
  private async onSocialLogin(profile: SocialProfile): Promise<void> {
    const user = this.firebaseAuth().currentUser;
    if (!user) return;
    const token = await user.getIdToken(false);
    const api = this.backendApi();
    if (!token || !api) return;
    const result = await api.loginWithToken(token);
    if (!result.isSuccess || !result.value) return;
    const account = backendAccountOf(result.value);
    if (!account) return;
    this.saveThenPredict(
      this.latest.copyWith({
        uuid: account.id,
        countryCode: account.countryCode,
        username: profile.name,
        profileImage: ProfileImage.socialProfile,
        socialProfile: profile,
      }),
    );
  }

  /** Saves and emits the record, then asks for the name-based prediction of the stored id. */
  private saveThenPredict(data: UserData): void {
    this.saveUserDataAndEmit(data)
      .then(() => this.predictGender())
      .catch((error: unknown) => this.addError(error));
  }

  private async predictGender(): Promise<void> {
    const api = this.backendApi();
    if (!api) return;
    await fetchGenderPrediction({
      api,
      readUserData: () => this.store.readUserData(),
      statistics: this.statistics,
      tracker: this.profileTracker,
    });
  }

  private sendPurchaseFollowUpEvents(productId: string): void {
    const followUp = purchaseFollowUpEvent(productId, clock().now());
    if (followUp) this.add(followUp);
  }
}
