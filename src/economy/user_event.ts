/*
 * Defines the messages that ask the player's controller to act, and the interfaces through which
 * other code reaches that controller. Each message carries a literal `kind`, so a switch on it
 * narrows the union to the fields of that case. Senders build messages through the `UserEvent`
 * factory object, which makes a new object for a case with fields and hands out one shared object
 * for a case without. Numeric amounts are checked during construction, so a bad one fails at the
 * sender and not later in a handler. The sink for events and the source of state are provided
 * together under one service key.
 */
import { serviceKey } from '../lib/locator';
import { wholeField } from '../lib/record_helpers';
import { UnionCase } from '../lib/unions';
import type { ViewContext } from '../lib/view_context';
import { RewardType, type GameLoadedState, type ScoreValue, type TileValue } from '../game/index';
import type { ProfileImage, SocialProfile } from '../services/records';
import type { RewardedSource } from '../monetisation/records';
import type { AppViewContext } from '../ui/view_context';
import type { GameGoal } from './goals/goal_records';
import type { UserStateLoaded } from './user/user_state';

/**
 * Supplies the union's name once for all cases. A concrete case adds its own `kind` and, unless it
 * extends the plain variant below, its own `fields()`.
 */
abstract class UserEventCase<K extends string> extends UnionCase<K> {
  protected get unionName(): string {
    return 'UserEvent';
  }
}

/** A case without fields: one shared value. */
abstract class PlainUserEvent<K extends string> extends UserEventCase<K> {
  /**
   * With nothing to list, such a case is told apart by its `kind` alone.
   */
  protected fields(): Record<string, unknown> {
    return {};
  }
}

/**
 * Checks one amount and labels it with its event and field, as in `UserEvent.spendCoins` and
 * `coins`. The constructors ignore the returned number, so the check can protect them only by
 * throwing.
 */
const whole = (kind: string, field: string, n: number): number => wholeField(`UserEvent.${kind}`, field, n);

export class UpdateProfileImageEvent extends UserEventCase<'updateProfileImage'> {
  readonly kind = 'updateProfileImage' as const;
  constructor(readonly image: ProfileImage) {
    super();
    // The freeze stands last and in the concrete class. `kind` and `image` are set only after
    // super() returns, so a freeze in a shared base constructor would make those assignments
    // throw. The other constructors here keep the same order.
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { image: this.image };
  }
}

/**
 * Either value may be null and neither is checked here, so a handler must cope with a missing id
 * as well as a missing name.
 */
export class UpdateUsernameEvent extends UserEventCase<'updateUsername'> {
  readonly kind = 'updateUsername' as const;
  constructor(
    readonly id: string | null,
    readonly username: string | null,
  ) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { id: this.id, username: this.username };
  }
}

/**
 * All three values have the same type, so the compiler cannot notice swapped arguments: the order
 * is id, country code, username. Each may be null and is passed on as given.
 */
export class LoginUserEvent extends UserEventCase<'loginUser'> {
  readonly kind = 'loginUser' as const;
  constructor(
    readonly id: string | null,
    readonly countryCode: string | null,
    readonly username: string | null,
  ) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { id: this.id, countryCode: this.countryCode, username: this.username };
  }
}

export class SocialLoginEvent extends UserEventCase<'socialLogin'> {
  readonly kind = 'socialLogin' as const;
  constructor(readonly socialProfile: SocialProfile) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { socialProfile: this.socialProfile };
  }
}

export class ShowOfferAfterAdbBreakEvent extends PlainUserEvent<'showOfferAfterAdbBreak'> {
  readonly kind = 'showOfferAfterAdbBreak' as const;
}

export class ShareLinkEvent extends UserEventCase<'shareLink'> {
  readonly kind = 'shareLink' as const;
  constructor(readonly tile: TileValue) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { tile: this.tile };
  }
}

/** A bundle to add to the balance; `offer` is the product id of a store purchase. */
export class GetRewardEvent extends UserEventCase<'getReward'> {
  readonly kind = 'getReward' as const;
  /**
   * Declared apart from the constructor parameters because it holds the copy made below and not
   * the map that was passed in.
   */
  readonly reward: ReadonlyMap<RewardType, number>;
  constructor(
    reward: ReadonlyMap<RewardType, number>,
    readonly offer: string | null,
    readonly isDaily: boolean,
    readonly showDialog: boolean,
  ) {
    super();
    // One bad entry refuses the whole bundle, since the checks run before the copy is stored. An
    // empty bundle passes, as the loop then has nothing to check.
    for (const [kind, count] of reward) {
      if (!RewardType.values.includes(kind))
        throw new TypeError(`UserEvent.getReward: ${String(kind)} is no RewardType`);
      // The kind has to be checked before this line, because the label reads its name. The label
      // points at the single entry that failed, not just at the bundle.
      whole('getReward', `reward[${kind.name}]`, count);
    }
    // A copy: the sender may go on changing its own map.
    this.reward = new Map(reward);
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { reward: this.reward, offer: this.offer, isDaily: this.isDaily, showDialog: this.showDialog };
  }
}

/**
 * The view context travels inside the event and stays reachable for as long as the event is held,
 * so a list of old events also keeps their contexts alive.
 */
export class SpendCoinsEvent extends UserEventCase<'spendCoins'> {
  readonly kind = 'spendCoins' as const;
  constructor(
    readonly context: ViewContext,
    readonly coins: number,
  ) {
    super();
    // `this.kind` can already be read here, because field initialisers run as soon as super()
    // returns.
    whole(this.kind, 'coins', coins);
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context, coins: this.coins };
  }
}

/** Takes one owned booster of the kind, or its price in diamonds when none is owned. */
export class SpendBoosterEvent extends UserEventCase<'spendBooster'> {
  readonly kind = 'spendBooster' as const;
  constructor(
    readonly context: ViewContext,
    readonly booster: RewardType,
    readonly price: number,
    /** The game record the booster leaves, written with the charge. */
    readonly game: GameLoadedState | null = null,
  ) {
    super();
    // The price must be whole even when an owned booster ends up being used and nothing is paid:
    // the event is built before that choice is made.
    whole(this.kind, 'price', price);
    Object.freeze(this);
  }
  /**
   * An event without a game record lists three fields and one with a record lists four, so a
   * reader of the list never meets a null `game`.
   */
  protected fields(): Record<string, unknown> {
    return this.game === null
      ? { context: this.context, booster: this.booster, price: this.price }
      : { context: this.context, booster: this.booster, price: this.price, game: this.game };
  }
}

/**
 * Has the same shape as the spending case below. The direction lies in the `kind`, so a handler
 * must not treat the two as interchangeable.
 */
export class AddBrushesEvent extends UserEventCase<'addBrushes'> {
  readonly kind = 'addBrushes' as const;
  constructor(readonly brushes: number) {
    super();
    whole(this.kind, 'brushes', brushes);
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { brushes: this.brushes };
  }
}

export class SpendBrushesEvent extends UserEventCase<'spendBrushes'> {
  readonly kind = 'spendBrushes' as const;
  constructor(readonly brushes: number) {
    super();
    whole(this.kind, 'brushes', brushes);
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { brushes: this.brushes };
  }
}

/**
 * The sender settles the pop-up question along with the amount, so the same number of coins can be
 * added with or without one.
 */
export class AddCoinsEvent extends UserEventCase<'addCoins'> {
  readonly kind = 'addCoins' as const;
  constructor(
    readonly coins: number,
    readonly showPopUp: boolean,
  ) {
    super();
    whole(this.kind, 'coins', coins);
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { coins: this.coins, showPopUp: this.showPopUp };
  }
}

/**
 * Asks for an AppViewContext, as startFrom does. The other events that carry a context accept the
 * plain ViewContext.
 */
export class StartGameEvent extends UserEventCase<'startGame'> {
  readonly kind = 'startGame' as const;
  constructor(readonly context: AppViewContext) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context };
  }
}

/**
 * Carries the same context as startGame plus a tile, which is required here: a start without a
 * tile has to use the other event.
 */
export class StartFromEvent extends UserEventCase<'startFrom'> {
  readonly kind = 'startFrom' as const;
  constructor(
    readonly context: AppViewContext,
    readonly tile: TileValue,
  ) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context, tile: this.tile };
  }
}

export class GetNewBlockUnlockedRewardEvent extends UserEventCase<'getNewBlockUnlockedReward'> {
  readonly kind = 'getNewBlockUnlockedReward' as const;
  constructor(
    readonly context: ViewContext,
    readonly multiplier: number,
    /** The new block when it raised the game level, else none. */
    readonly tile: TileValue | null,
    readonly showLeaderboardTutorial: boolean,
  ) {
    super();
    // Only the multiplier is checked. `tile` and the tutorial flag pass through as given, and a
    // null tile is an ordinary value here.
    whole(this.kind, 'multiplier', multiplier);
    Object.freeze(this);
  }
  /**
   * Unlike the game record of spendBooster, a null `tile` stays in the list, so this event always
   * shows four fields.
   */
  protected fields(): Record<string, unknown> {
    return {
      context: this.context,
      multiplier: this.multiplier,
      tile: this.tile,
      showLeaderboardTutorial: this.showLeaderboardTutorial,
    };
  }
}

/**
 * Carries a score without comparing it with the stored best, so building this event does not by
 * itself mean that the score is a new record.
 */
export class UpdateMaxScoreEvent extends UserEventCase<'updateMaxScore'> {
  readonly kind = 'updateMaxScore' as const;
  constructor(readonly score: ScoreValue) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { score: this.score };
  }
}

/**
 * Holds the goal object itself, while completeGoal names its goal by a string key that still has
 * to be looked up in the player's list.
 */
export class ClaimGoalEvent extends UserEventCase<'claimGoal'> {
  readonly kind = 'claimGoal' as const;
  constructor(
    readonly context: ViewContext,
    readonly goal: GameGoal,
  ) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context, goal: this.goal };
  }
}

/** Marks the goal with this type key finished, when it is there, active and unlocked. */
export class CompleteGoalEvent extends UserEventCase<'completeGoal'> {
  readonly kind = 'completeGoal' as const;
  constructor(
    readonly context: ViewContext,
    readonly gameGoalId: string,
  ) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context, gameGoalId: this.gameGoalId };
  }
}

export class RemoveSpecialOfferEvent extends PlainUserEvent<'removeSpecialOffer'> {
  readonly kind = 'removeSpecialOffer' as const;
}

export class BuyTimeLimitedSpecialOfferEvent extends PlainUserEvent<'buyTimeLimitedSpecialOffer'> {
  readonly kind = 'buyTimeLimitedSpecialOffer' as const;
}

export class ShowTransitionOfferEvent extends PlainUserEvent<'showTransitionOffer'> {
  readonly kind = 'showTransitionOffer' as const;
}

export class RemoveAdEvent extends PlainUserEvent<'removeAd'> {
  readonly kind = 'removeAd' as const;
}

export class ShowRewardedEvent extends UserEventCase<'showRewarded'> {
  readonly kind = 'showRewarded' as const;
  constructor(
    readonly context: ViewContext,
    readonly rwSource: RewardedSource,
  ) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context, rwSource: this.rwSource };
  }
}

export class RemoveAdUntilDateEvent extends UserEventCase<'removeAdUntilDate'> {
  readonly kind = 'removeAdUntilDate' as const;
  constructor(readonly date: Date) {
    super();
    // Both tests are needed: `new Date('x')` is a Date instance, yet its getTime() is NaN. The
    // instance test runs first, so getTime() is not called on something that is no date.
    if (!(date instanceof Date) || Number.isNaN(date.getTime()))
      throw new TypeError(`UserEvent.removeAdUntilDate needs a valid date, got ${String(date)}`);
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { date: this.date };
  }
}

export class TrackFakeAdBreakWatchedEvent extends PlainUserEvent<'trackFakeAdBreakWatched'> {
  readonly kind = 'trackFakeAdBreakWatched' as const;
}

export class AdBreakUserEvent extends UserEventCase<'adBreak'> {
  readonly kind = 'adBreak' as const;
  constructor(readonly context: ViewContext) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context };
  }
}

export class SpinLuckyWheelEvent extends PlainUserEvent<'spinLuckyWheel'> {
  readonly kind = 'spinLuckyWheel' as const;
}

/**
 * Needs a view context where the ordinary spin needs none. That is why this one is built anew for
 * each send and the ordinary one can be shared.
 */
export class SpinPremiumLuckyWheelEvent extends UserEventCase<'spinPremiumLuckyWheel'> {
  readonly kind = 'spinPremiumLuckyWheel' as const;
  constructor(readonly context: ViewContext) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { context: this.context };
  }
}

export class CollectLuckyWheelRewardEvent extends PlainUserEvent<'collectLuckyWheelReward'> {
  readonly kind = 'collectLuckyWheelReward' as const;
}

/**
 * A new case needs its class, a line in this union, an entry in `userEventKinds` and a factory
 * below. The type of that list refuses a misspelt kind, but the compiler does not report one that
 * was left out.
 */
export type UserEvent =
  | UpdateProfileImageEvent
  | UpdateUsernameEvent
  | LoginUserEvent
  | SocialLoginEvent
  | ShowOfferAfterAdbBreakEvent
  | ShareLinkEvent
  | GetRewardEvent
  | SpendCoinsEvent
  | SpendBoosterEvent
  | AddBrushesEvent
  | SpendBrushesEvent
  | AddCoinsEvent
  | StartGameEvent
  | StartFromEvent
  | GetNewBlockUnlockedRewardEvent
  | UpdateMaxScoreEvent
  | ClaimGoalEvent
  | CompleteGoalEvent
  | RemoveSpecialOfferEvent
  | BuyTimeLimitedSpecialOfferEvent
  | ShowTransitionOfferEvent
  | RemoveAdEvent
  | ShowRewardedEvent
  | RemoveAdUntilDateEvent
  | TrackFakeAdBreakWatchedEvent
  | AdBreakUserEvent
  | SpinLuckyWheelEvent
  | SpinPremiumLuckyWheelEvent
  | CollectLuckyWheelRewardEvent;

/**
 * Derived from the union, so a class added there brings its kind along without a change here.
 */
export type UserEventKind = UserEvent['kind'];

/** The 29 cases in the order the controller registers their handlers. */
export const userEventKinds: readonly UserEventKind[] = Object.freeze([
  'updateProfileImage',
  'updateUsername',
  'loginUser',
  'socialLogin',
  'showOfferAfterAdbBreak',
  'shareLink',
  'getReward',
  'spendCoins',
  'spendBooster',
  'addBrushes',
  'spendBrushes',
  'addCoins',
  'startGame',
  'startFrom',
  'getNewBlockUnlockedReward',
  'updateMaxScore',
  'claimGoal',
  'completeGoal',
  'removeSpecialOffer',
  'buyTimeLimitedSpecialOffer',
  'showTransitionOffer',
  'removeAd',
  'showRewarded',
  'removeAdUntilDate',
  'trackFakeAdBreakWatched',
  'adBreak',
  'spinLuckyWheel',
  'spinPremiumLuckyWheel',
  'collectLuckyWheelReward',
] as const);

/**
 * The cases without fields declare no constructor of their own in which to freeze themselves.
 * Freezing them here, after construction, comes late enough for `kind` to be set.
 */
function shared<T extends object>(value: T): T {
  return Object.freeze(value);
}

/**
 * These instances are made once, when the module loads. Two sends of the same plain event are
 * therefore the same object, and identity cannot tell one send from the other.
 */
const SHOW_OFFER_AFTER_AD_BREAK = shared(new ShowOfferAfterAdbBreakEvent());
const REMOVE_SPECIAL_OFFER = shared(new RemoveSpecialOfferEvent());
const BUY_TIME_LIMITED_SPECIAL_OFFER = shared(new BuyTimeLimitedSpecialOfferEvent());
const SHOW_TRANSITION_OFFER = shared(new ShowTransitionOfferEvent());
const REMOVE_AD = shared(new RemoveAdEvent());
const TRACK_FAKE_AD_BREAK_WATCHED = shared(new TrackFakeAdBreakWatchedEvent());
const SPIN_LUCKY_WHEEL = shared(new SpinLuckyWheelEvent());
const COLLECT_LUCKY_WHEEL_REWARD = shared(new CollectLuckyWheelRewardEvent());

/**
 * Shares its name with the union type above. Types and values live in separate namespaces, so one
 * import of `UserEvent` serves both for annotations and for building events. The frozen object
 * keeps callers from replacing a factory.
 */
export const UserEvent = Object.freeze({
  updateProfileImage: (image: ProfileImage) => new UpdateProfileImageEvent(image),
  updateUsername: (id: string | null, username: string | null) => new UpdateUsernameEvent(id, username),
  // Keeps the argument order of the class, with the country code between the id and the username.
  loginUser: (id: string | null, countryCode: string | null, username: string | null) =>
    new LoginUserEvent(id, countryCode, username),
  socialLogin: (socialProfile: SocialProfile) => new SocialLoginEvent(socialProfile),
  showOfferAfterAdbBreak: () => SHOW_OFFER_AFTER_AD_BREAK,
  shareLink: (tile: TileValue) => new ShareLinkEvent(tile),
  getReward: (reward: ReadonlyMap<RewardType, number>, offer: string | null, isDaily: boolean, showDialog: boolean) =>
    new GetRewardEvent(reward, offer, isDaily, showDialog),
  spendCoins: (context: ViewContext, coins: number) => new SpendCoinsEvent(context, coins),
  // Repeats the null default of the class, so a caller without a game record to save can leave the
  // last argument out.
  spendBooster: (context: ViewContext, booster: RewardType, price: number, game: GameLoadedState | null = null) =>
    new SpendBoosterEvent(context, booster, price, game),
  addBrushes: (brushes: number) => new AddBrushesEvent(brushes),
  spendBrushes: (brushes: number) => new SpendBrushesEvent(brushes),
  addCoins: (coins: number, showPopUp: boolean) => new AddCoinsEvent(coins, showPopUp),
  startGame: (context: AppViewContext) => new StartGameEvent(context),
  startFrom: (context: AppViewContext, tile: TileValue) => new StartFromEvent(context, tile),
  getNewBlockUnlockedReward: (
    context: ViewContext,
    multiplier: number,
    tile: TileValue | null,
    showLeaderboardTutorial: boolean,
  ) => new GetNewBlockUnlockedRewardEvent(context, multiplier, tile, showLeaderboardTutorial),
  updateMaxScore: (score: ScoreValue) => new UpdateMaxScoreEvent(score),
  claimGoal: (context: ViewContext, goal: GameGoal) => new ClaimGoalEvent(context, goal),
  completeGoal: (context: ViewContext, gameGoalId: string) => new CompleteGoalEvent(context, gameGoalId),
  removeSpecialOffer: () => REMOVE_SPECIAL_OFFER,
  buyTimeLimitedSpecialOffer: () => BUY_TIME_LIMITED_SPECIAL_OFFER,
  showTransitionOffer: () => SHOW_TRANSITION_OFFER,
  removeAd: () => REMOVE_AD,
  showRewarded: (context: ViewContext, rwSource: RewardedSource) => new ShowRewardedEvent(context, rwSource),
  removeAdUntilDate: (date: Date) => new RemoveAdUntilDateEvent(date),
  trackFakeAdBreakWatched: () => TRACK_FAKE_AD_BREAK_WATCHED,
  adBreak: (context: ViewContext) => new AdBreakUserEvent(context),
  spinLuckyWheel: () => SPIN_LUCKY_WHEEL,
  spinPremiumLuckyWheel: (context: ViewContext) => new SpinPremiumLuckyWheelEvent(context),
  collectLuckyWheelReward: () => COLLECT_LUCKY_WHEEL_REWARD,
});

/** What other containers need of the player's controller: its events and its goal list. */
export interface UserEventSink {
  /**
   * Gives the sender no result. Whatever the event changes has to be read from the state
   * afterwards.
   */
  add(event: UserEvent): void;
  /** Whether the player's goal list holds the goal with this type key and it is active now. */
  hasActiveGoal(gameGoalId: string): boolean;
}

/** The player's state as views read it: the current state and its later emissions. */
export interface UserStateSource {
  /**
   * A view reads this for its first drawing, since a listener is meant for the emissions that come
   * later.
   */
  readonly state: UserStateLoaded;
  /**
   * Returns the function that ends the subscription. A view that goes away should call it, or its
   * listener stays registered.
   */
  subscribe(listener: (state: UserStateLoaded) => void): () => void;
}

/** Under this key a view context provides the player's controller: its events and its state. */
export const userControllerKey = serviceKey<UserEventSink & UserStateSource>('UserController');
