/*
 * Holds the leaderboards' state as frozen value objects: the selected tab, the top-100 flag, a
 * country code and two separately loaded parts, the entries and the top. Each part is a small
 * union, either a shared loading instance or a loaded case that carries its data. A state starts
 * from `initial` and moves on through `copyWith`, which builds a new object and leaves the old one
 * as it was. Equality, hash and text all go through one private field list, so they cover the same
 * values.
 */
import { UnionCase, hashAll, pick, recordText, deepEquals } from '../../lib';
import { LeaderboardType } from '../backend/backend_records';
import type { LeaderboardPlayer, LeaderboardTop } from '../backend/leaderboard_records';

abstract class LeaderboardDataCase<K extends string> extends UnionCase<K> {
  protected get unionName(): string {
    return 'LeaderboardDataStatus';
  }
}

class LeaderboardDataLoading extends LeaderboardDataCase<'loading'> {
  readonly kind = 'loading' as const;
  constructor() {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return {};
  }
}

class LeaderboardDataLoaded extends LeaderboardDataCase<'loadedWithData'> {
  readonly kind = 'loadedWithData' as const;
  readonly players: readonly LeaderboardPlayer[];
  constructor(players: readonly LeaderboardPlayer[]) {
    super();
    // Copies before freezing, so the caller's own array stays writable and later pushes to it do
    // not reach this case. The freeze covers the list, not the player objects in it.
    this.players = Object.freeze([...players]);
    // Has to come last: an assignment to a frozen object throws in a module.
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { players: this.players };
  }
}

/**
 * One instance serves every loading status, which is enough because the case carries no data and
 * is frozen.
 */
const DATA_LOADING = new LeaderboardDataLoading();

/** The entries of the selected tab: loading, or loaded with the list. */
export type LeaderboardDataStatus = LeaderboardDataLoading | LeaderboardDataLoaded;
export const LeaderboardDataStatus = Object.freeze({
  loading: (): LeaderboardDataStatus => DATA_LOADING,
  loadedWithData: (players: readonly LeaderboardPlayer[]): LeaderboardDataStatus => new LeaderboardDataLoaded(players),
});

abstract class Top100DataCase<K extends string> extends UnionCase<K> {
  protected get unionName(): string {
    return 'Top100DataStatus';
  }
}

class Top100Loading extends Top100DataCase<'loading'> {
  readonly kind = 'loading' as const;
  constructor() {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return {};
  }
}

class Top100Loaded extends Top100DataCase<'loadedWithData'> {
  readonly kind = 'loadedWithData' as const;
  /**
   * Keeps the given object itself, without a copy; the freeze below only stops `data` from being
   * reassigned.
   */
  constructor(readonly data: LeaderboardTop) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { data: this.data };
  }
}

const TOP_LOADING = new Top100Loading();

/** The top of the selected tab: loading, or loaded with the top. */
export type Top100DataStatus = Top100Loading | Top100Loaded;
export const Top100DataStatus = Object.freeze({
  loading: (): Top100DataStatus => TOP_LOADING,
  loadedWithData: (data: LeaderboardTop): Top100DataStatus => new Top100Loaded(data),
});

export interface LeaderboardStateFields {
  readonly selected: LeaderboardType;
  readonly isTop100: boolean;
  readonly leaderboardData: LeaderboardDataStatus;
  readonly top100Data: Top100DataStatus;
  readonly countryCode: string | null;
}

/** The state of the leaderboards; its one case is `initial`. */
export class LeaderboardState {
  readonly kind = 'initial' as const;
  readonly selected: LeaderboardType;
  readonly isTop100: boolean;
  readonly leaderboardData: LeaderboardDataStatus;
  readonly top100Data: Top100DataStatus;
  readonly countryCode: string | null;

  /**
   * Private, so a state comes only from `initial` or `copyWith`, both of which supply all five
   * fields.
   */
  private constructor(f: LeaderboardStateFields) {
    this.selected = f.selected;
    this.isTop100 = f.isTop100;
    this.leaderboardData = f.leaderboardData;
    this.top100Data = f.top100Data;
    this.countryCode = f.countryCode;
    Object.freeze(this);
  }

  /**
   * Null and undefined both fall back to the default, while a given `false` is kept: `initial({
   * isTop100: true })` yields the league tab with both parts loading and a null country.
   */
  static initial(f: Partial<LeaderboardStateFields> = {}): LeaderboardState {
    return new LeaderboardState({
      selected: f.selected ?? LeaderboardType.league,
      isTop100: f.isTop100 ?? false,
      leaderboardData: f.leaderboardData ?? DATA_LOADING,
      top100Data: f.top100Data ?? TOP_LOADING,
      countryCode: f.countryCode ?? null,
    });
  }

  copyWith(changes: Partial<LeaderboardStateFields>): LeaderboardState {
    return new LeaderboardState({
      selected: pick(changes, 'selected', this.selected),
      isTop100: pick(changes, 'isTop100', this.isTop100),
      leaderboardData: pick(changes, 'leaderboardData', this.leaderboardData),
      top100Data: pick(changes, 'top100Data', this.top100Data),
      countryCode: pick(changes, 'countryCode', this.countryCode),
    });
  }

  /**
   * The single list behind `equals`, `hashCode` and `toString`. A new state field must be added
   * here too, or two states that differ only in it would compare equal.
   */
  private fields(): LeaderboardStateFields {
    return {
      selected: this.selected,
      isTop100: this.isTop100,
      leaderboardData: this.leaderboardData,
      top100Data: this.top100Data,
      countryCode: this.countryCode,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof LeaderboardState)) return false;
    const a = this.fields();
    const b = other.fields();
    // Compares by content, so two states built separately can be equal. Both sides come from
    // `fields()`, so the keys of one are the keys of the other.
    return (Object.keys(a) as (keyof LeaderboardStateFields)[]).every((k) => deepEquals(a[k], b[k]));
  }

  get hashCode(): number {
    return hashAll('LeaderboardState.initial', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('LeaderboardState.initial', { ...this.fields() });
  }
}
