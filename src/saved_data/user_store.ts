import { GAME_RECORD_KEY, GameLoadedState, OWED_REWARDS_KEY, OwedRewards, RewardType } from '../game/index';
import { clock } from '../lib/clock';
import { serviceKey } from '../lib/locator';
import { ObservableValue } from '../lib/observable';
import type { Reward, SlotHoldStore } from '../economy/records';
import {
  DailyState,
  FirstDailySession,
  GameGoal,
  GoalList,
  GoalStatus,
  UserData,
  defaultDailyState,
  startOfNextDay,
} from '../economy/records';
import { ShopCouponConfig } from '../monetisation/records';
import { GameSettings } from '../ui/settings/game_settings';
import { readStoredBool, readStoredInt } from '../storage/app_statistics_access';
import type { Box } from '../storage/box_api';
import { textList } from '../storage/values';

export const USER_BOX_NAME = 'user_box';
export const USER_DATA_KEY = 'user_data_new';
export const GAME_STATE_KEY = GAME_RECORD_KEY;
export { OWED_REWARDS_KEY };
export const USER_GOALS_KEY = 'user_goals';
export const DAILY_STATE_KEY = 'daily_state';
export const FIRST_DAILY_SESSION_KEY = 'is_first_daily_session';
export const DAILY_GIFT_DATE_KEY = 'daily_gift_date_key';
/** The midnights taken for a daily reward or daily gift date that a clock set right left days ahead. */
export const DAILY_CLOCK_SLOT_KEY = 'daily_state_clock_slot';
export const DAILY_GIFT_CLOCK_SLOT_KEY = 'daily_gift_clock_slot';
export const SHOP_COUPON_CONFIG_KEY = 'shop_coupon_config_key';
export const MAX_USER_LEVEL_KEY = 'max_user_level';
export const USER_SETTINGS_KEY = 'user_settings';

/** The block chest's container, as far as the store refreshes it when the maximum level rises. */
export interface ChestStateSource {
  emitChestState(): void;
}

/** What the store tells the analytics: the user properties changed. */
export interface UserPropertiesSink {
  updateUserProperties(): void;
}

export interface UserStoreDeps {
  /** The open `user_box`. */
  readonly box: Box;
  readonly analytics: UserPropertiesSink;
  readonly now?: () => Date;
  /** A write the file refused; the box has rolled the key back. Writes report nothing to their callers. */
  readonly onWriteError?: (key: string, error: unknown) => void;
}

/** The count under diamonds, 0 when the map has no such entry. */
export function diamondsInBalance(balance: Reward): number {
  return balance.countOf(RewardType.diamonds);
}

/** Under this key the root view provides the one user store to the view tree. */
export const userStoreKey = serviceKey<UserStore>('UserStore');

type DevSwitchName = 'outOfMovesTest' | 'comboTest' | 'piggyMaxTest' | 'maxField';

/**
 * The one access layer over `user_box`: the player's keys with their defaults, a few observable
 * values that views listen to, and a change notification of its own. Every read checks the stored
 * type; a value of another type fails naming its key and is left as it is.
 */
export class UserStore {
  /** Set by the tab-bar shell; refreshed when the maximum user level rises. */
  chestCubit: ChestStateSource | null = null;
  private switches: Record<DevSwitchName, boolean> = {
    outOfMovesTest: false,
    comboTest: false,
    piggyMaxTest: false,
    maxField: false,
  };
  readonly diamondsBalance = new ObservableValue<number>(0);
  /** A rewarded video for the wheel's ad spin was watched and its spin not yet started; never stored. */
  readonly wheelAdSpinEarned = new ObservableValue<boolean>(false);
  readonly dailyGiftDate: ObservableValue<Date>;
  readonly couponConfig: ObservableValue<ShopCouponConfig | null>;
  readonly hasFinishedGoal = new ObservableValue<boolean>(false);
  /** The default goals merged into the stored list at start-up. */
  readonly goalList: GoalList;

  private readonly box: Box;
  private readonly analytics: UserPropertiesSink;
  private readonly now: () => Date;
  private readonly onWriteError: (key: string, error: unknown) => void;
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Set<Promise<void>>();

  constructor(deps: UserStoreDeps) {
    if (deps.box.name !== USER_BOX_NAME) {
      throw new Error(`the user store lives in "${USER_BOX_NAME}", not "${deps.box.name}"`);
    }
    this.box = deps.box;
    this.analytics = deps.analytics;
    this.now = deps.now ?? (() => clock().now());
    this.onWriteError = deps.onWriteError ?? (() => {});
    this.dailyGiftDate = new ObservableValue<Date>(this.now());
    this.couponConfig = new ObservableValue<ShopCouponConfig | null>(null);
    this.goalList = new GoalList(this.now());

    this.diamondsBalance.value = this.storedDiamonds();
    this.hasFinishedGoal.value = this.anyGoalFinished();
    this.dailyGiftDate.value = this.readDate(DAILY_GIFT_DATE_KEY) ?? this.now();
    this.couponConfig.value = this.readRecord(SHOP_COUPON_CONFIG_KEY, ShopCouponConfig);
  }

  // The developer page's switches: in memory only, false at every start; listeners hear each change.
  get outOfMovesTest(): boolean {
    return this.switches.outOfMovesTest;
  }
  set outOfMovesTest(on: boolean) {
    this.setSwitch('outOfMovesTest', on);
  }
  get comboTest(): boolean {
    return this.switches.comboTest;
  }
  set comboTest(on: boolean) {
    this.setSwitch('comboTest', on);
  }
  get piggyMaxTest(): boolean {
    return this.switches.piggyMaxTest;
  }
  set piggyMaxTest(on: boolean) {
    this.setSwitch('piggyMaxTest', on);
  }
  get maxField(): boolean {
    return this.switches.maxField;
  }
  set maxField(on: boolean) {
    this.setSwitch('maxField', on);
  }

  /** Listeners hear the store's own change notification. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The wheel's ad spin was earned (true) or started (false); the store's listeners hear of it. */
  setWheelAdSpinEarned(earned: boolean): void {
    this.wheelAdSpinEarned.value = earned;
    this.notifyListeners();
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  // The player record.

  storedUserData(): UserData | null {
    return this.readRecord(USER_DATA_KEY, UserData);
  }

  storedDiamonds(): number {
    const data = this.storedUserData();
    return data === null ? 0 : diamondsInBalance(data.balance);
  }

  /** The player record; the stored defaults write one before anyone reads it. */
  readUserData(): UserData {
    const data = this.storedUserData();
    if (data === null) throw new Error(`no player record stored under "${USER_DATA_KEY}"`);
    return data;
  }

  /**
   * Writes the record and waits for the file, then refreshes the balance and goal observables. The keys of
   * `alongside` go to the file in the same write: a payment and what it pays stand or fall together.
   */
  saveUserData(data: UserData, alongside?: ReadonlyMap<string, unknown>): Promise<void> {
    const write =
      alongside === undefined
        ? this.write(USER_DATA_KEY, data)
        : this.writeAll(new Map<string, unknown>([[USER_DATA_KEY, data], ...alongside]));
    return this.track(
      write.then(() => {
        if (this.box.isOpen) this.refreshUserObservables();
      }),
    );
  }

  // The goals.

  storedGoals(): GameGoal[] {
    const v = this.box.get(USER_GOALS_KEY, []);
    if (!Array.isArray(v)) throw this.typeError(USER_GOALS_KEY, v, 'a list of GameGoal');
    const notAGoal = v.find((g) => !(g instanceof GameGoal));
    if (notAGoal !== undefined) throw this.typeError(USER_GOALS_KEY, notAGoal, 'a list of GameGoal');
    return [...(v as GameGoal[])];
  }

  hasStoredGoals(): boolean {
    const v = this.box.get(USER_GOALS_KEY);
    return v !== undefined && v !== null;
  }

  anyGoalFinished(): boolean {
    return this.storedGoals().some((g) => g.status === GoalStatus.finished);
  }

  saveGoals(goals: readonly GameGoal[]): void {
    void this.write(USER_GOALS_KEY, [...goals]);
    this.notifyListeners();
    this.refreshUserObservables();
  }

  // The game record: the game controller's storage.

  /** The stored record; the start-up defaults write one before anyone reads it. */
  storedGameState(): GameLoadedState {
    const value = this.storedGameStateOrNull();
    if (value === null) throw new Error(`no game record stored under "${GAME_STATE_KEY}"`);
    return value;
  }

  storedGameStateOrNull(): GameLoadedState | null {
    return this.readRecord(GAME_STATE_KEY, GameLoadedState);
  }

  /** What merges have earned and not yet paid; nothing when absent. */
  storedOwedRewards(): OwedRewards {
    return this.readRecord(OWED_REWARDS_KEY, OwedRewards) ?? OwedRewards.none;
  }

  /**
   * Every later read sees the record at once; the returned write reaches the file later. With `owed`, the
   * record and the owed rewards are one write.
   */
  saveGameState(record: GameLoadedState, owed?: OwedRewards): Promise<void> {
    const write =
      owed === undefined
        ? this.box.put(GAME_STATE_KEY, record)
        : this.box.putAll(
            new Map<string, unknown>([
              [GAME_STATE_KEY, record],
              [OWED_REWARDS_KEY, owed],
            ]),
          );
    // Counted by settled() too; the caller still hears of a failed write.
    void this.track(write.catch(() => undefined));
    return write;
  }

  // The settings switches: the settings container reads and writes them through its own store.

  storedGameSettings(): GameSettings | null {
    return this.readRecord(USER_SETTINGS_KEY, GameSettings);
  }

  saveGameSettings(settings: GameSettings): void {
    void this.write(USER_SETTINGS_KEY, settings);
  }

  // The daily reward's records.

  storedDailyState(): DailyState | null {
    return this.readRecord(DAILY_STATE_KEY, DailyState);
  }

  readDailyState(): DailyState {
    return this.storedDailyState() ?? defaultDailyState(this.now());
  }

  /** Written without waiting for the file; then the observables and user properties are refreshed. */
  saveDailyState(state: DailyState): void {
    void this.write(DAILY_STATE_KEY, state);
    this.refreshUserObservables();
  }

  readFirstDailySession(): FirstDailySession {
    return this.readRecord(FIRST_DAILY_SESSION_KEY, FirstDailySession) ?? new FirstDailySession(true, this.now());
  }

  /** The next launch counts as the first session of a new day again, until the next local midnight. */
  saveFirstDailySession(): void {
    void this.write(FIRST_DAILY_SESSION_KEY, new FirstDailySession(true, startOfNextDay(this.now())));
  }

  /** The daily reward pop-up has shown: no launch pop-up again before the next local midnight. */
  consumeFirstDailySession(): void {
    void this.write(FIRST_DAILY_SESSION_KEY, new FirstDailySession(false, startOfNextDay(this.now())));
  }

  // The daily gift.

  readonly dailyClockSlot: SlotHoldStore = this.slotHold(DAILY_CLOCK_SLOT_KEY);
  readonly dailyGiftClockSlot: SlotHoldStore = this.slotHold(DAILY_GIFT_CLOCK_SLOT_KEY);

  /** A pair of moments under `key`; anything else there reads as none. */
  private slotHold(key: string): SlotHoldStore {
    return {
      read: () => {
        const v: unknown = this.box.get(key);
        if (!Array.isArray(v) || v.length !== 2) return null;
        const [stored, slot] = v as unknown[];
        return stored instanceof Date && slot instanceof Date ? [stored, slot] : null;
      },
      write: (pair) => void this.write(key, [...pair]),
    };
  }

  /** The daily gift's set lasts until the next local midnight; listeners hear the new date. */
  setDailyGiftDateToNextDay(): void {
    const next = startOfNextDay(this.now());
    void this.write(DAILY_GIFT_DATE_KEY, next);
    this.dailyGiftDate.value = next;
    this.notifyListeners();
  }

  // Smaller keys.

  setMaxUserLevel(level: number): void {
    void this.write(MAX_USER_LEVEL_KEY, level);
    this.chestCubit?.emitChestState();
    this.notifyListeners();
  }

  deferRewardedToNextDay(): void {
    void this.write('is_rewarded_available', startOfNextDay(this.now()));
  }

  readRewardedAvailableDate(): Date {
    return this.readDate('is_rewarded_available') ?? this.now();
  }

  adBreakCounter(): number {
    return readStoredInt(this.box, 'ad_break_counter', 0);
  }

  incrementAdBreakCounter(): void {
    void this.write('ad_break_counter', readStoredInt(this.box, 'ad_break_counter', 0) + 1);
  }

  markShareRewardClaimed(): void {
    void this.write('rewarded_share_with_friends_status', true);
  }

  isShareRewardClaimed(): boolean {
    return readStoredBool(this.box, 'rewarded_share_with_friends_status', false);
  }

  // The shop coupon.

  storedCouponConfig(): ShopCouponConfig | null {
    return this.readRecord(SHOP_COUPON_CONFIG_KEY, ShopCouponConfig);
  }

  /** Puts the coupon under its key without waiting for the file, sets the slot and notifies the listeners. */
  storeCouponConfig(config: ShopCouponConfig): void {
    void this.write(SHOP_COUPON_CONFIG_KEY, config);
    this.couponConfig.value = config;
    this.notifyListeners();
  }

  /** The launch has already raised the piggy bank's pop-up once. */
  isPiggyBankShownOnFirstLaunch(): boolean {
    return readStoredBool(this.box, 'piggy_bank_showed_on_first_launch', false);
  }

  markPiggyBankShownOnFirstLaunch(): void {
    void this.write('piggy_bank_showed_on_first_launch', true);
  }

  /** The bought product identifiers, empty when none are stored. */
  readPurchasedPackageIds(): string[] {
    const key = 'purchased_packages_keys';
    const v = this.box.get(key, []);
    if (!Array.isArray(v) || !v.every((id) => typeof id === 'string')) throw this.typeError(key, v, 'a list of texts');
    return [...(v as string[])];
  }

  /** Appends a bought product once; the list is written back even when it already held it. */
  addPurchasedPackage(productId: string): void {
    const ids = this.readPurchasedPackageIds();
    if (!ids.includes(productId)) ids.push(productId);
    void this.write('purchased_packages_keys', textList(ids));
  }

  /** The balance and goal-finished observables read again from the box, then the user properties. */
  refreshUserObservables(): void {
    this.diamondsBalance.value = this.storedDiamonds();
    this.hasFinishedGoal.value = this.anyGoalFinished();
    this.analytics.updateUserProperties();
  }

  private setSwitch(name: DevSwitchName, on: boolean): void {
    if (this.switches[name] === on) return;
    this.switches = { ...this.switches, [name]: on };
    this.notifyListeners();
  }

  /** A write the file refused, reported; the box has rolled the key back. */
  reportWriteError(key: string, error: unknown): void {
    this.onWriteError(key, error);
  }

  /** Resolves once every write started so far has reached the file and its refresh has run. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private track(write: Promise<void>): Promise<void> {
    this.pending.add(write);
    void write.finally(() => this.pending.delete(write));
    return write;
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.track(this.box.put(key, value).catch((error: unknown) => this.reportWriteError(key, error)));
  }

  /** Several keys in one write: the file holds all of them or none. */
  writeAll(entries: ReadonlyMap<string, unknown>): Promise<void> {
    const keys = [...entries.keys()].join(', ');
    return this.track(this.box.putAll(entries).catch((error: unknown) => this.reportWriteError(keys, error)));
  }

  private readRecord<T>(key: string, type: abstract new (...args: never[]) => T): T | null {
    const v = this.box.get(key);
    if (v === undefined || v === null) return null;
    if (!(v instanceof type)) throw this.typeError(key, v, `a ${type.name}`);
    return v;
  }

  private readDate(key: string): Date | null {
    return this.readRecord(key, Date);
  }

  private typeError(key: string, value: unknown, expected: string): TypeError {
    return new TypeError(
      `"${key}" of ${this.box.name} holds ${Object.prototype.toString.call(value)} ${String(value)}, not ${expected}`,
    );
  }
}
