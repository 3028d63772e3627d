import { Bloc } from '../../lib/bloc';
import { serviceLocator } from '../../lib/locator';
import type { ViewContext } from '../../lib/view_context';
import {
  OWED_REWARDS_KEY,
  RewardType,
  type GameController,
  type GameLoadedState,
  type OwedRewards,
  type PlayerEvents,
} from '../../game/index';
import type { Box } from '../../storage/box_api';
import { DevToDevService, trackDiamondsResourceGained, type DevToDevEarnType } from '../../services/trackers/index';
import type { BackendOperations } from '../../services/backend/index';
import type { ProfileDevToDev } from '../../services/profile/index';
import { FirebaseAuth } from '../../platform/firebase_auth';
import { OfferTrigger, type AdFinishStatus } from '../../monetisation/records';
import { rootNavigator, type AppMessenger, type PopupNavigator } from '../../ui/popups/index';
import { HomeRoute } from '../../ui/routes';
import type { AppNavigator } from '../../ui/view_context';
import type { GameGoal } from '../goals/goal_records';
import type { RouletteReward } from '../lucky_wheel/lucky_wheel_records';
import { spinRouletteCubitKey } from '../lucky_wheel/spin_roulette_cubit';
import {
  claimGoal,
  completeGoal,
  goalOfKey,
  isGoalActive,
  isGoalUnlocked,
  type GoalClaimReports,
  type GoalsHost,
} from '../goals/goals';
import { UserEvent, userEventKinds, type UserEventKind, type UserEventSink } from '../user_event';
import { offersEngineNotInitialised, type ChosenOffer, type PlayerOffersEngine } from './offer_asks';
import {
  onGetNewBlockUnlockedReward,
  type NewBlockAnalytics,
  type NewBlockHost,
  type NewLevelDialogs,
} from '../new_block/new_block_flow';
import { addDiamondsToBalance, addRewardsToBalance, diamondsInBalance, type RewardMap } from './reward';
import type { UserData } from './user_data';
import { UserState } from './user_state';
import { onShowRewarded, type RewardedVideoHost } from './rewarded_diamonds';
import {
  claimShareReward,
  offerShareWithFriends,
  onShareLink,
  type ShareHost,
  type SharePorts,
} from '../share/share_reward';
import type { UserControllerAnalytics, UserRecordStore } from './player_host';
import {
  onAddBrushes,
  onAddCoins,
  onSpendBooster,
  onSpendBrushes,
  onSpendCoins,
  prodBoosterTrackers,
  type BalanceHost,
  type BoosterTrackers,
} from './balance_handlers';
import { onStartFrom, onStartGame, onUpdateMaxScore } from './game_handlers';
import {
  closeBoughtOffer,
  onBuyTimeLimitedSpecialOffer,
  onGetReward,
  onRemoveAd,
  onRemoveAdUntilDate,
  onRemoveSpecialOffer,
} from './purchase_handlers';
import { displayOffer, offerFor } from './offer_handlers';
import {
  finishTimerAd,
  onAdBreak,
  onTrackFakeAdBreakWatched,
  prodAdBreakTrackers,
  showTimerAd,
  type AdBreakAnalytics,
  type AdBreakHost,
  type AdBreakTrackers,
} from './ad_break_handlers';
import {
  grantWheelPrize,
  onCollectLuckyWheelReward,
  onSpinLuckyWheel,
  onSpinPremiumLuckyWheel,
  type WheelHost,
  type WheelPrizeTrackers,
  type WheelSpins,
} from './lucky_wheel_handlers';
import {
  onLoginUser,
  onSocialLogin,
  onUpdateProfileImage,
  onUpdateUsername,
  type ProfileHost,
} from './profile_handlers';

export type { UserControllerAnalytics, UserRecordStore } from './player_host';
export type { BoosterTrackers } from './balance_handlers';
export { compareScores } from './game_handlers';
export { purchaseFollowUpEvent } from './purchase_handlers';
export { AD_BREAK_AD_DELAY_MS, type AdBreakAnalytics, type AdBreakTrackers } from './ad_break_handlers';
export type { WheelPrizeTrackers, WheelSpins } from './lucky_wheel_handlers';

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
  readonly backendApi?: () => BackendOperations | null | undefined;
  /** Firebase Authentication of the default app. */
  readonly firebaseAuth?: () => Pick<FirebaseAuth, 'currentUser'>;
  /** The devtodev user properties of the profile (prod only); the devtodev service unless given. */
  readonly profileTracker?: ProfileDevToDev;
}

/** The ad events the new-block reward logs besides its diamonds. */
export type NewBlockAdAnalytics = Pick<NewBlockAnalytics, 'logRewardedStart' | 'logRewardedFinish' | 'logInterFinish'>;

type Handler = (event: UserEvent) => void | Promise<void>;

/** The controller as the handlers' files see it. */
type HandlerHost = BalanceHost & ProfileHost & AdBreakHost & WheelHost;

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
  private readonly dialogs: RewardDialogs | null;
  private readonly router: () => AppNavigator | null | undefined;
  private readonly popups: PopupNavigator;
  private readonly goalsHost: GoalsHost;
  private readonly recordDiamondsRewarded: (diamonds: number) => void;
  private readonly newBlockHost: NewBlockHost;
  private readonly rewardedVideo: RewardedVideoHost;
  private readonly sharing: ShareHost;
  /** What the handlers of the balance, the game, purchases, offers, the ad break, the wheel and the profile use. */
  private readonly host: HandlerHost;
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
    this.dialogs = deps.dialogs ?? null;
    this.router = deps.router ?? (() => null);
    this.popups = deps.popups ?? rootNavigator;
    this.recordDiamondsRewarded = (diamonds) => deps.rewardStatistics.recordDiamondsRewarded(diamonds);
    this.latest = this.state.userData;
    this.goalsHost = this.makeGoalsHost(deps);
    this.newBlockHost = this.makeNewBlockHost(deps);
    this.rewardedVideo = this.makeRewardedVideoHost(deps);
    this.sharing = this.makeShareHost(deps);
    this.host = this.makeHandlerHost(deps);

    const handlers: Record<UserEventKind, Handler> = {
      getReward: (e) => onGetReward(this.host, e as Extract<UserEvent, { kind: 'getReward' }>),
      spendCoins: (e) => onSpendCoins(this.host, (e as Extract<UserEvent, { kind: 'spendCoins' }>).coins),
      spendBooster: (e) => onSpendBooster(this.host, e as Extract<UserEvent, { kind: 'spendBooster' }>),
      addBrushes: (e) => onAddBrushes(this.host, (e as Extract<UserEvent, { kind: 'addBrushes' }>).brushes),
      spendBrushes: (e) => onSpendBrushes(this.host, (e as Extract<UserEvent, { kind: 'spendBrushes' }>).brushes),
      addCoins: (e) => {
        const { coins, showPopUp } = e as Extract<UserEvent, { kind: 'addCoins' }>;
        return this.onAddCoins(coins, showPopUp);
      },
      startGame: (e) => onStartGame((e as Extract<UserEvent, { kind: 'startGame' }>).context),
      startFrom: (e) => {
        const { context, tile } = e as Extract<UserEvent, { kind: 'startFrom' }>;
        onStartFrom(this.host, context, tile);
      },
      updateMaxScore: (e) => onUpdateMaxScore(this.host, (e as Extract<UserEvent, { kind: 'updateMaxScore' }>).score),
      spinLuckyWheel: () => onSpinLuckyWheel(this.host),
      spinPremiumLuckyWheel: (e) =>
        onSpinPremiumLuckyWheel(this.host, (e as Extract<UserEvent, { kind: 'spinPremiumLuckyWheel' }>).context),
      collectLuckyWheelReward: () => onCollectLuckyWheelReward(this.host),
      claimGoal: (e) => {
        const { context, goal } = e as Extract<UserEvent, { kind: 'claimGoal' }>;
        claimGoal(this.goalsHost, context, goal);
      },
      completeGoal: (e) => {
        const { context, gameGoalId } = e as Extract<UserEvent, { kind: 'completeGoal' }>;
        completeGoal(this.goalsHost, gameGoalId, context);
      },
      removeAd: () => onRemoveAd(this.host),
      removeAdUntilDate: (e) =>
        onRemoveAdUntilDate(this.host, (e as Extract<UserEvent, { kind: 'removeAdUntilDate' }>).date),
      trackFakeAdBreakWatched: () => onTrackFakeAdBreakWatched(this.host),
      adBreak: (e) => onAdBreak(this.host, (e as Extract<UserEvent, { kind: 'adBreak' }>).context),
      getNewBlockUnlockedReward: (e) =>
        onGetNewBlockUnlockedReward(this.newBlockHost, e as Extract<UserEvent, { kind: 'getNewBlockUnlockedReward' }>),
      removeSpecialOffer: () => onRemoveSpecialOffer(this.host),
      buyTimeLimitedSpecialOffer: () => onBuyTimeLimitedSpecialOffer(this.host),
      showRewarded: (e) => {
        const { context, rwSource } = e as Extract<UserEvent, { kind: 'showRewarded' }>;
        return onShowRewarded(this.rewardedVideo, context, rwSource);
      },
      shareLink: (e) => onShareLink(this.sharing, (e as Extract<UserEvent, { kind: 'shareLink' }>).tile),
      showTransitionOffer: () => void offerFor(this.host, OfferTrigger.transition),
      showOfferAfterAdbBreak: () => offerFor(this.host, OfferTrigger.inGame),
      updateProfileImage: (e) =>
        onUpdateProfileImage(this.host, (e as Extract<UserEvent, { kind: 'updateProfileImage' }>).image),
      updateUsername: (e) => {
        const { id, username } = e as Extract<UserEvent, { kind: 'updateUsername' }>;
        onUpdateUsername(this.host, id, username);
      },
      loginUser: (e) => {
        const { id, countryCode, username } = e as Extract<UserEvent, { kind: 'loginUser' }>;
        onLoginUser(this.host, id, countryCode, username);
      },
      socialLogin: (e) => onSocialLogin(this.host, (e as Extract<UserEvent, { kind: 'socialLogin' }>).socialProfile),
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

  /** The controller as the handlers' files see it; each read goes to the controller at that moment. */
  private makeHandlerHost(deps: UserControllerDeps): HandlerHost {
    const latest = () => this.latest;
    return {
      get latest() {
        return latest();
      },
      store: this.store,
      statistics: this.statistics,
      gameController: this.gameController,
      analytics: this.analytics,
      router: this.router,
      popups: this.popups,
      startSave: (data) => this.startSave(data),
      saveUserDataAndEmit: (data, alongside) => this.saveUserDataAndEmit(data, alongside),
      grantRewards: (reward, showDialog, isDaily) => this.grantRewards(reward, showDialog, isDaily),
      showRewardGranted: (bundle, isDaily) => this.showRewardGranted(bundle, isDaily),
      recordDiamondsRewarded: (n) => this.recordDiamondsRewarded(n),
      completeGoalStep: (context, key) => this.completeGoalStep(context, key),
      add: (event) => this.add(event),
      addError: (error) => this.addError(error),
      trackers: deps.trackers ?? prodBoosterTrackers,
      spinRoulette: deps.spinRoulette ?? (() => serviceLocator.maybeGet(spinRouletteCubitKey)),
      prizeTrackers: deps.prizeTrackers ?? null,
      adBreakAnalytics: deps.adBreakAnalytics ?? null,
      adBreakTrackers: deps.adBreakTrackers ?? prodAdBreakTrackers,
      offersEngine: deps.offersEngine ?? offersEngineNotInitialised,
      backendApi: deps.backendApi ?? (() => null),
      firebaseAuth: deps.firebaseAuth ?? (() => FirebaseAuth.instance),
      profileTracker: deps.profileTracker,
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
  onAddCoins(coins: number, showPopUp: boolean): Promise<void> {
    return onAddCoins(this.host, coins, showPopUp);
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
  grantWheelPrize(prize: RouletteReward, alongside?: ReadonlyMap<string, unknown>): Promise<void> {
    return grantWheelPrize(this.host, prize, alongside);
  }

  /** A bought weekly deal ends the left offer, the bought special ad removal the top one. */
  closeBoughtOffer(productId: string): void {
    closeBoughtOffer(this.host, productId);
  }

  /** The goal-completion step, run directly by the handlers that complete a goal themselves. */
  completeGoalStep(context: ViewContext, gameGoalId: string): void {
    completeGoal(this.goalsHost, gameGoalId, context);
  }

  // The offers.

  /** The offers engine's launch offer, shown until its pop-up closes. */
  offerOnAppLaunch(): Promise<void> {
    return offerFor(this.host, OfferTrigger.appLaunch);
  }

  /** Writes the offer's end into its home slot the first time it shows, then shows it. */
  displayOffer(engine: PlayerOffersEngine, offer: ChosenOffer | null): Promise<void> {
    return displayOffer(this.host, engine, offer);
  }

  // The ad break.

  /** The ad break's ad: the rewarded interstitial when one is held, else an interstitial. */
  showTimerAd(context: ViewContext): Promise<void> {
    return showTimerAd(this.host, context);
  }

  /** Counts the ad break; on success grants its diamonds with the pop-up; back to the board either way. */
  finishTimerAd(success: boolean, status: AdFinishStatus, isRewardedInterstitial: boolean): Promise<void> {
    return finishTimerAd(this.host, success, status, isRewardedInterstitial);
  }

  private startSave(data: UserData): void {
    this.saveUserDataAndEmit(data).catch((error: unknown) => this.addError(error));
  }
}
