import { RewardType, diamondMultiplier } from '../../game/index';
import { SeededRandom, type RandomSource } from '../../lib/random';
import { DailyGiftType } from '../bonus_analytics';
import type { GiftBundle } from './daily_gift_records';

let makeRandom: () => RandomSource = () => new SeededRandom();

/** The generator of one roll: a fresh unseeded one unless a test has set its own source. */
export function giftRandom(): RandomSource {
  return makeRandom();
}

/** Replaces where the rolls draw from; `undefined` goes back to a fresh unseeded generator per roll. */
export function setGiftRandomSource(make: (() => RandomSource) | undefined): void {
  makeRandom = make ?? (() => new SeededRandom());
}

/** Base and span of a card's diamonds at user level `level`. */
function diamondRange(level: number): [base: number, span: number] {
  if (level <= 22) return [50, 25];
  if (level <= 53) return [100, 50];
  if (level <= 93) return [200, 100];
  if (level <= 133) return [400, 200];
  return [500 + 100 * Math.floor((level - 134) / 40), 300];
}

/** One card: five tests build the candidates, one of them is drawn; none passing gives a hammer. */
function rollCard(level: number, r: RandomSource, multiplier: number): GiftBundle {
  const candidates: [RewardType, number][] = [];
  if (r.nextInt(100) < 64) candidates.push([RewardType.hammer, 1]);
  if (r.nextInt(100) < 52) candidates.push([RewardType.bomb, 1]);
  // Drawn at every level, so the later tests see the same draws below and above level 53.
  if (r.nextInt(100) < 15 && level > 53) candidates.push([RewardType.eliminate, 1]);
  if (r.nextInt(100) < 44) candidates.push([RewardType.swap, 1]);
  if (r.nextInt(100) < 71) {
    const [base, span] = diamondRange(level);
    candidates.push([RewardType.diamonds, Math.trunc((base + r.nextInt(span)) * multiplier * 0.5)]);
  }
  if (candidates.length === 0) return new Map([[RewardType.hammer, 1]]);
  return new Map([candidates[r.nextInt(candidates.length)]!]);
}

/** The three cards of a new set, left to right, for the user level of the running game. */
export function dailyGiftRewards(
  level: number,
  random: RandomSource = giftRandom(),
  multiplier: number = diamondMultiplier(),
): GiftBundle[] {
  return [0, 1, 2].map(() => rollCard(level, random, multiplier));
}

/** The picked cards' rewards added up by kind, walking the set from left to right. */
export function sumPickedRewards(rewards: readonly GiftBundle[], picks: readonly number[]): GiftBundle {
  const sum: GiftBundle = new Map();
  rewards.forEach((bundle, index) => {
    if (!picks.includes(index)) return;
    for (const [kind, count] of bundle) sum.set(kind, (sum.get(kind) ?? 0) + count);
  });
  return sum;
}

/** What a claim reports: diamonds, the number of booster kinds, and free for one kind, ads for more. */
export function countGiftBundle(bundle: ReadonlyMap<RewardType, number>): {
  readonly type: DailyGiftType;
  readonly boosters: number;
  readonly diamonds: number;
} {
  const kinds = [...bundle.keys()];
  return {
    type: kinds.length > 1 ? DailyGiftType.ads : DailyGiftType.free,
    boosters: kinds.filter((k) => k !== RewardType.diamonds).length,
    diamonds: bundle.get(RewardType.diamonds) ?? 0,
  };
}
