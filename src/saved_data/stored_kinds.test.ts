// The lists and the real number that the player's boxes keep at the top level of a key, with the kinds their
// values are written with, and the values older builds wrote with a list of any values or a whole number.
import { describe, expect, it } from 'vitest';
import { ChestCubit } from '../economy/block_chest/chest_cubit';
import { addUsedPiggyEventDate, readUsedPiggyEventDates } from '../economy/piggy_bank/piggy_bank_storage';
import { GenderPrediction, storeGenderPrediction } from '../services/profile/gender_from_name';
import { genderProbability, purchasesInfo } from '../storage/app_statistics_access';
import { ValueKind } from '../storage/values';
import { recordPurchase } from './app_statistics';
import { openPlayerStores, type PlayerStores } from './testing/player_stores';
import { readBoxes, storedKinds } from './testing/stores';

/**
 * Each call builds a new cubit, so within a case the write and the later read share only the
 * stores in `s`. The empty analytics object merely satisfies the compiler: calling a method on it
 * would throw, so a case here must stay on paths that report nothing.
 */
const chest = (s: PlayerStores) =>
  new ChestCubit({
    userBox: s.userBox,
    appStatistics: s.statistics,
    notifyListeners() {},
    analytics: {} as never,
    showBlockChestPopup: async () => {},
  });

/**
 * One row feeds both tests. `read` and `write` go through the game's own accessors, while `kind`
 * and `oldKind` are compared with the byte in the file.
 */
interface Case {
  readonly key: string;
  readonly box: 'user_box' | 'app_statistics';
  readonly kind: number;
  /** What an older build left under the key: a list of any values (kind 10) or a whole number (kind 1). */
  readonly old: unknown;
  readonly oldKind: number;
  readonly read: (s: PlayerStores) => unknown;
  /**
   * Some writers return a promise and some return nothing; the tests await the result either way
   * and then call `settled`.
   */
  readonly write: (s: PlayerStores) => unknown;
  /** What the key reads after the write, over nothing and over the old value. */
  readonly fresh: unknown;
  /**
   * For the lists this is the old entries followed by the new one, so an older build's data must
   * survive the rewrite.
   */
  readonly overOld: unknown;
}

const statisticsAnalytics = { updateUserProperties() {}, logBlockReachedOnce() {}, notifyMaxLevelReached() {} };
const noDevToDev = { setDevToDevGender() {}, setDevToDevAge() {} };

const cases: readonly Case[] = [
  {
    key: 'purchased_packages_keys',
    box: 'user_box',
    kind: ValueKind.textList,
    old: ['starter_pack'],
    oldKind: ValueKind.anyList,
    read: (s) => s.userStore.readPurchasedPackageIds(),
    write: (s) => s.userStore.addPurchasedPackage('weekly_deal_1'),
    fresh: ['weekly_deal_1'],
    overOld: ['starter_pack', 'weekly_deal_1'],
  },
  {
    key: 'Nubo_piggy_bank_data_key',
    box: 'user_box',
    kind: ValueKind.textList,
    old: ['2026-01-01'],
    oldKind: ValueKind.anyList,
    read: (s) => readUsedPiggyEventDates(s.userBox),
    write: (s) => addUsedPiggyEventDate(s.userBox, '2026-02-01'),
    fresh: ['2026-02-01'],
    overOld: ['2026-01-01', '2026-02-01'],
  },
  {
    key: 'claimed_block_chest_reward_at_level',
    box: 'user_box',
    kind: ValueKind.wholeNumberList,
    old: [12],
    oldKind: ValueKind.anyList,
    read: (s) => chest(s).claimedChestLevels(),
    write: (s) => chest(s).markChestClaimed(22),
    fresh: [22],
    overOld: [12, 22],
  },
  {
    key: 'user_purchases_info',
    box: 'app_statistics',
    kind: ValueKind.realNumberList,
    old: [4.99, 2],
    oldKind: ValueKind.anyList,
    read: (s) => purchasesInfo(s.statistics),
    // The purchase is a whole 5 on purpose: JavaScript cannot tell 5 from 5.0, so the list's kind
    // must come from how it is written, not from its numbers.
    write: (s) => recordPurchase({ stats: s.statistics, userStore: s.userStore, analytics: statisticsAnalytics }, 5),
    fresh: [5],
    overOld: [4.99, 2, 5],
  },
  {
    key: 'gender_probability',
    box: 'app_statistics',
    kind: ValueKind.realNumber,
    old: 1,
    oldKind: ValueKind.wholeNumber,
    read: (s) => genderProbability(s.statistics),
    // Old and new value are both 1, so in this case only the kind byte can show that the write
    // happened.
    write: (s) => storeGenderPrediction(s.statistics, new GenderPrediction('female', 1, 30), noDevToDev),
    fresh: 1,
    overOld: 1,
  },
];

/**
 * The flushes cover writes made directly on a box, such as the piggy bank dates, which the user
 * store does not count as pending. Without them the file could be read too early.
 */
async function settled(s: PlayerStores): Promise<void> {
  await s.userStore.settled();
  await s.userBox.flush();
  await s.statistics.flush();
}

const boxOf = (s: PlayerStores, c: Case) => (c.box === 'user_box' ? s.userBox : s.statistics);

describe('the stored kinds of the top-level lists and reals', () => {
  it.each(cases)('$key is written with kind $kind and reads back', async (c) => {
    const s = await openPlayerStores();
    await c.write(s);
    await settled(s);
    // The kind is taken from the file's bytes, because a value read through the box looks the same
    // whichever kind it was written with.
    expect(storedKinds(s.backend, c.box).get(c.key)).toBe(c.kind);
    expect(c.read(s)).toEqual(c.fresh);
    // Called for its effect: it settles and closes the store, so the next read comes from the
    // files. The returned record is not needed.
    await s.storedRecord();
    const reopened = await readBoxes(s.backend, c.box);
    expect(reopened[c.box]!.get(c.key)).toEqual(c.fresh);
  });

  it.each(cases)('$key of an older build (kind $oldKind) still reads, and the next write keeps it', async (c) => {
    const s = await openPlayerStores();
    // A plain array or number put directly gets the older kind; the check of `oldKind` below
    // confirms that before the rest relies on it.
    await boxOf(s, c).put(c.key, c.old);
    await settled(s);
    expect(storedKinds(s.backend, c.box).get(c.key)).toBe(c.oldKind);
    expect(c.read(s)).toEqual(c.old);
    await c.write(s);
    await settled(s);
    // The older frame may still be in the file; `storedKinds` keeps the kind of the last frame for
    // each key.
    expect(storedKinds(s.backend, c.box).get(c.key)).toBe(c.kind);
    expect(c.read(s)).toEqual(c.overOld);
  });
});
