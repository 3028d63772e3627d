import { enumByName } from '../../lib/enums';
import { deepEquals, hashAll, hashOf, pick, recordText } from '../../lib/equality';
import { RewardType } from '../../game/index';

/** A count per reward kind, in insertion order. */
export type RewardMap = ReadonlyMap<RewardType, number>;

export interface RewardChanges {
  reward?: RewardMap | Iterable<readonly [RewardType, number]>;
}

function checkedMap(entries: Iterable<readonly [RewardType, number]>): Map<RewardType, number> {
  const map = new Map<RewardType, number>();
  for (const [kind, count] of entries) {
    if (!RewardType.values.includes(kind)) throw new TypeError(`Reward: ${String(kind)} is not a RewardType`);
    if (!Number.isInteger(count))
      throw new TypeError(`Reward: the count of ${String(kind)} must be whole, got ${count}`);
    map.set(kind, count);
  }
  return map;
}

/**
 * What the player holds, or one bundle granted at once: a signed count per kind. A kind that is
 * absent counts as 0; a kind that reached 0 stays in the map.
 */
export class Reward {
  readonly reward: RewardMap;

  constructor(reward: RewardMap | Iterable<readonly [RewardType, number]> = []) {
    this.reward = checkedMap(reward);
    Object.freeze(this);
  }

  copyWith(changes: RewardChanges): Reward {
    return new Reward(pick(changes, 'reward', this.reward));
  }

  /** The count of a kind, 0 when absent. */
  countOf(kind: RewardType): number {
    return this.reward.get(kind) ?? 0;
  }

  /** Same kinds with equal counts, in any order. */
  equals(other: unknown): boolean {
    return this === other || (other instanceof Reward && deepEquals(this.reward, other.reward));
  }

  get hashCode(): number {
    return hashAll('Reward', hashOf(this.reward));
  }

  toString(): string {
    return recordText('Reward', { reward: this.reward });
  }
}

/**
 * `base` with `added` laid over it: a kind of `base` keeps its place and takes the sum, a new
 * kind is appended in `added`'s order. Counts are not clamped; callers check funds first.
 */
export function mergeRewardMaps(base: RewardMap, added: RewardMap): Map<RewardType, number> {
  const result = new Map(base);
  for (const [kind, n] of added) result.set(kind, (base.get(kind) ?? 0) + n);
  return result;
}

export function addRewardsToBalance(balance: Reward, map: RewardMap): Reward {
  return new Reward(mergeRewardMaps(balance.reward, map));
}

export function addDiamondsToBalance(balance: Reward, n: number): Reward {
  return addRewardsToBalance(balance, new Map([[RewardType.diamonds, n]]));
}

export function subtractDiamondsFromBalance(balance: Reward, n: number): Reward {
  return addRewardsToBalance(balance, new Map([[RewardType.diamonds, -n]]));
}

export function addBrushesToBalance(balance: Reward, n: number): Reward {
  return addRewardsToBalance(balance, new Map([[RewardType.brushes, n]]));
}

export function subtractBrushesFromBalance(balance: Reward, n: number): Reward {
  return addRewardsToBalance(balance, new Map([[RewardType.brushes, -n]]));
}

/** The four kinds that are boosters on the board. */
export const BOOSTER_KINDS: readonly RewardType[] = Object.freeze([
  RewardType.bomb,
  RewardType.hammer,
  RewardType.swap,
  RewardType.eliminate,
]);

/** One booster of the kind taken from the balance; any other kind is a caller's mistake. */
export function takeOneBooster(balance: Reward, kind: RewardType): Reward {
  if (!BOOSTER_KINDS.includes(kind)) throw new RangeError(`${String(kind)} is not a booster`);
  return addRewardsToBalance(balance, new Map([[kind, -1]]));
}

export function spendPremiumTicket(balance: Reward): Reward {
  return addRewardsToBalance(balance, new Map([[RewardType.premiumLuckyWheelTicket, -1]]));
}

export const diamondsInBalance = (balance: Reward): number => balance.countOf(RewardType.diamonds);
export const brushesInBalance = (balance: Reward): number => balance.countOf(RewardType.brushes);
export const hammerCount = (balance: Reward): number => balance.countOf(RewardType.hammer);
export const bombCount = (balance: Reward): number => balance.countOf(RewardType.bomb);
export const swapCount = (balance: Reward): number => balance.countOf(RewardType.swap);
export const eliminateCount = (balance: Reward): number => balance.countOf(RewardType.eliminate);

/** The kind with this member name; a name of no kind is an error. */
export function rewardTypeByName(name: string): RewardType {
  const kind = enumByName(RewardType.values, name);
  if (kind === undefined) throw new RangeError(`no RewardType is named "${name}"`);
  return kind;
}

/** What a prize needs to become a bundle: its kind's name and its amount. */
export interface PrizeAmount {
  readonly type: string;
  readonly amount: number;
}

/** The one-entry bundle of a wheel prize. */
export function prizeRewardMap(prize: PrizeAmount): Map<RewardType, number> {
  return new Map([[rewardTypeByName(prize.type), prize.amount]]);
}
