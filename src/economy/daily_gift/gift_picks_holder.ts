import { RewardType, userLevelForTile, type TileValue } from '../../game/index';
import { clock } from '../../lib/clock';
import { serviceKey } from '../../lib/locator';
import type { RandomSource } from '../../lib/random';
import type { Box } from '../../storage/box_api';
import { DiamondsGrantedParams, GiftClaimedParams } from '../../services/analytics/params';
import { DiamondsGrantedReason } from '../../services/analytics/enums';
import { DevToDevEarnType, DevToDevService, trackRewardResources } from '../../services/trackers/index';
import { rootNavigator, type PopupNavigator } from '../../ui/popups/index';
import { NextSlotHold, type SlotHoldStore } from '../daily/next_day';
import { UserEvent } from '../user_event';
import { DailyGiftState, type GiftBundle } from './daily_gift_records';
import { countGiftBundle, dailyGiftRewards, giftRandom, sumPickedRewards } from './gift_rewards';

export const DAILY_GIFT_STATE_KEY = 'daily_gift_state_box';

/** The base of the two holders of three gift cards: a change notifier with the cards' operations. */
export abstract class GiftPicksHolder {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  abstract get rewards(): readonly GiftBundle[];
  abstract get takenPicks(): readonly number[];
  abstract get anyPicked(): boolean;
  abstract get hasUnclaimedPicks(): boolean;
  abstract pickCard(index: number): void;
  abstract claimCards(): void;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification: the snapshot views rebuild on. */
  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Drops every listener (a lucky box, when its pop-up closes). */
  dispose(): void {
    this.listeners.clear();
  }
}

/** Under this key the app-wide daily-gift holder is registered and read from the view tree. */
export const giftPicksHolderKey = serviceKey<DailyGiftNotifier>('GiftPicksHolder');

/** The player's controller as far as the gifts use it: the running game's highest block, and rewards. */
export interface GiftPlayer {
  add(event: UserEvent): void;
  readonly gameController: { readonly game: { readonly currentMaxBlock: TileValue } };
}

/** What a claim reports to the analytics. */
export interface GiftAnalytics {
  logDailyGiftClaimed(params: GiftClaimedParams): void;
  logLuckyBoxClaimed(params: GiftClaimedParams): void;
  logDiamondsGranted(params: DiamondsGrantedParams): void;
}

/** The GameAnalytics resources and devtodev accruals of a claimed bundle. */
export interface GiftTrackers {
  trackRewardResources(reward: ReadonlyMap<RewardType, number>): void;
  trackRewardAccruals(reward: ReadonlyMap<RewardType, number>, source: DevToDevEarnType): void;
}

const prodTrackers: GiftTrackers = Object.freeze({
  trackRewardResources,
  trackRewardAccruals: (reward: ReadonlyMap<RewardType, number>, source: DevToDevEarnType) =>
    DevToDevService.instance.trackRewardAccruals(reward, source),
});

/** What both holders need beside the player: the claim's reports and the pop-up to close. */
export interface GiftClaimServices {
  readonly analytics: GiftAnalytics;
  /** Adds granted diamonds to the statistics (`total_diamonds_rewarded`, the highest wallet). */
  recordDiamondsRewarded(diamonds: number): void;
  readonly trackers?: GiftTrackers;
  /** The modal layers; a claim closes the top one. */
  readonly popups?: PopupNavigator;
  /** Where each roll draws from; a fresh unseeded generator by default. */
  readonly random?: () => RandomSource;
}

/** The daily gift date of the user store: the moment after which the set is renewed. */
export interface DailyGiftDates {
  readonly dailyGiftDate: {
    readonly value: Date;
    subscribe(listener: (value: Date) => void): () => void;
  };
  setDailyGiftDateToNextDay(): void;
  /** Where the midnight taken for a date left days ahead by the clock is kept. */
  readonly dailyGiftClockSlot?: SlotHoldStore;
}

/** Closes the top pop-up, when one is open; answers whether it did. */
export function maybePopRootNavigator(popups: PopupNavigator): boolean {
  const top = popups.routes.at(-1);
  return top ? popups.pop(top.id) : false;
}

/** A claimed bundle's reports, the same for both holders but for the event and the attempt. */
export function reportClaim(
  services: GiftClaimServices,
  bundle: GiftBundle,
  attempt: number,
  log: (analytics: GiftAnalytics, params: GiftClaimedParams) => void,
): void {
  const { type, boosters, diamonds } = countGiftBundle(bundle);
  log(services.analytics, new GiftClaimedParams(type, boosters, diamonds, attempt));
  if (diamonds > 0) {
    services.recordDiamondsRewarded(diamonds);
    services.analytics.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.dailyGift, diamonds, 1));
  }
  const trackers = services.trackers ?? prodTrackers;
  trackers.trackRewardResources(bundle);
  trackers.trackRewardAccruals(bundle, DevToDevEarnType.dailyGift);
}

/** A new set of three bundles for the player's level. */
export function rollFor(player: GiftPlayer, services: GiftClaimServices): GiftBundle[] {
  const level = userLevelForTile(player.gameController.game.currentMaxBlock);
  return dailyGiftRewards(level, (services.random ?? giftRandom)());
}

const isBundle = (b: unknown): boolean =>
  b instanceof Map && b.size === 1 && RewardType.values.includes([...b.keys()][0] as RewardType);

export interface DailyGiftNotifierDeps extends GiftClaimServices {
  /** The open `user_box`. */
  readonly box: Box;
  readonly player: GiftPlayer;
  readonly dates: DailyGiftDates;
  readonly now?: () => Date;
}

/**
 * The daily gift's holder over `daily_gift_state_box`. It keeps no copy of a stored set: each
 * operation reads the box anew. A set not stored yet is rolled once and kept until the first write,
 * so the cards do not change under the player before a pick stores them.
 */
export class DailyGiftNotifier extends GiftPicksHolder {
  private readonly deps: DailyGiftNotifierDeps;
  private unstored: DailyGiftState | null = null;
  private readonly slotHold: NextSlotHold;

  constructor(deps: DailyGiftNotifierDeps) {
    super();
    this.deps = deps;
    this.slotHold = new NextSlotHold(deps.dates.dailyGiftClockSlot);
  }

  private now(): Date {
    return this.deps.now?.() ?? clock().now();
  }

  /** A set with new rolls, empty lists and no claims. */
  freshDailyGiftState(): DailyGiftState {
    return new DailyGiftState({ rewards: rollFor(this.deps.player, this.deps), claimCount: 0 });
  }

  /** The stored set, or a fresh one that is not stored. */
  readDailyGiftState(): DailyGiftState {
    const v = this.deps.box.get(DAILY_GIFT_STATE_KEY);
    if (v === undefined || v === null) return (this.unstored ??= this.freshDailyGiftState());
    if (!(v instanceof DailyGiftState) || v.rewards.length !== 3 || !v.rewards.every(isBundle)) {
      throw new TypeError(
        `"${DAILY_GIFT_STATE_KEY}" of ${this.deps.box.name} holds ${String(v)}, not a set of three one-kind gifts`,
      );
    }
    return v;
  }

  get pendingPicks(): readonly number[] {
    return this.readDailyGiftState().pendingPicks;
  }
  get claimedPicks(): readonly number[] {
    return this.readDailyGiftState().claimedPicks;
  }
  get rewards(): readonly GiftBundle[] {
    return this.readDailyGiftState().rewards;
  }
  get takenPicks(): readonly number[] {
    return this.claimedPicks;
  }
  get anyPicked(): boolean {
    const s = this.readDailyGiftState();
    return s.claimedPicks.length > 0 || s.pendingPicks.length > 0;
  }
  get hasUnclaimedPicks(): boolean {
    return this.pendingPicks.length > 0;
  }

  /** The date after which the set is renewed, as the current clock takes the stored one. */
  get dailyGiftDate(): Date {
    return this.slotHold.slot(this.deps.dates.dailyGiftDate.value, this.now());
  }

  /** Listeners hear each new daily gift date. */
  readonly subscribeDailyGiftDate = (listener: () => void): (() => void) =>
    this.deps.dates.dailyGiftDate.subscribe(() => listener());

  /**
   * Whether the gift is worth showing: a card is left to open, or the date has passed (the next
   * showing renews the set, so a fully claimed set comes back on the next day).
   */
  isDailyGiftDue(): boolean {
    return this.takenPicks.length < 3 || this.now().getTime() > this.dailyGiftDate.getTime();
  }

  pickCard(index: number): void {
    void this.pickDailyGift(index);
  }

  claimCards(): void {
    void this.claimDailyGift();
  }

  async pickDailyGift(index: number): Promise<void> {
    const state = this.readDailyGiftState();
    if (state.pendingPicks.includes(index) || state.claimedPicks.includes(index)) return;
    state.pendingPicks = [...state.pendingPicks, index];
    await this.write(state);
    this.notifyListeners();
  }

  async claimDailyGift(): Promise<void> {
    maybePopRootNavigator(this.deps.popups ?? rootNavigator);
    const state = this.readDailyGiftState();
    if (state.pendingPicks.length === 0) return;
    const bundle = sumPickedRewards(state.rewards, state.pendingPicks);
    state.claimCount += 1;
    state.claimedPicks = [...state.claimedPicks, ...state.pendingPicks];
    state.pendingPicks = [];
    const attempt = state.claimCount;
    await this.write(state);
    this.notifyListeners();
    if (bundle.size === 0) return;
    reportClaim(this.deps, bundle, attempt, (a, p) => a.logDailyGiftClaimed(p));
    this.deps.player.add(UserEvent.getReward(bundle, null, false, true));
    if (this.now().getTime() > this.dailyGiftDate.getTime()) this.deps.dates.setDailyGiftDateToNextDay();
  }

  /** Grants the cards still pending (nothing else is reported), then stores a fresh set. */
  async renewDailyGiftState(): Promise<void> {
    const state = this.readDailyGiftState();
    const bundle = sumPickedRewards(state.rewards, state.pendingPicks);
    // Taken off at once, so nothing read before the fresh set lands can grant them again.
    state.pendingPicks = [];
    if (bundle.size > 0) this.deps.player.add(UserEvent.getReward(bundle, null, false, true));
    await this.write(this.freshDailyGiftState());
    this.notifyListeners();
  }

  private async write(state: DailyGiftState): Promise<void> {
    this.unstored = null;
    await this.deps.box.put(DAILY_GIFT_STATE_KEY, state);
  }
}
