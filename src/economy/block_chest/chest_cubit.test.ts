/*
 * Runs the real ChestCubit over opened player stores, with the player, pop-up, analytics and
 * trackers replaced by recorders. The stores must be filled before a cubit is made, because its
 * constructor already runs the one-time migration and emits the first state. Making a second cubit
 * over the same stores plays a later start of the app. Changes to the stores reach an existing
 * cubit when emitChestState is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TileValue, setDiamondMultiplierSource, tileValueLabel } from '../../game/index';
import { setBlocObserver } from '../../lib/bloc';
import type { ServiceKey } from '../../lib/locator';
import type { DevToDevEarnType } from '../../services/trackers/index';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import type { ChestStateLoaded } from './chest_cubit';
import { ChestCubit, type ChestCubitDeps } from './chest_cubit';

// The multiplier source is shared by the whole module; left at 1000 it would multiply the rewards
// expected by the tests that follow.
afterEach(() => setDiamondMultiplierSource(undefined));

/**
 * The default build of 300 is not below 200, so no chests are closed by the migration unless a
 * test asks for an older install. The claimed value is of unknown type so that a test can store
 * something unreadable.
 */
async function setUp(stats: { build?: number; max?: number; startBlock?: TileValue }, claimed?: unknown) {
  const stores = await openPlayerStores({
    values: claimed === undefined ? {} : { claimed_block_chest_reward_at_level: claimed },
  });
  await stores.statistics.put('install_build_number', stats.build ?? 300);
  await stores.statistics.put('max_user_lvl', stats.max ?? 0);
  // Left out, the key stays absent and the first cubit made runs the migration.
  if (stats.startBlock) await stores.statistics.put('block_chest_start_block', stats.startBlock);
  // Analytics and trackers write into one list, so a test can check the order across both.
  const events: [string, unknown][] = [];
  const errors: unknown[] = [];
  const player = { onAddCoins: vi.fn(() => Promise.resolve()) };
  const notifyListeners = vi.fn();
  const showBlockChestPopup = vi.fn(() => Promise.resolve());
  const deps: ChestCubitDeps = {
    userBox: stores.userBox,
    appStatistics: stores.statistics,
    notifyListeners,
    showBlockChestPopup,
    analytics: {
      logDiamondsGranted: (p) => events.push(['diamonds_granted', Object.fromEntries(p.toMap())]),
      logBlockChestTap: (p) => events.push(['block_chest_tap', Object.fromEntries(p.toMap())]),
      logBlockChestClaim: (p) => events.push(['block_chest_claim', Object.fromEntries(p.toMap())]),
    },
    trackers: {
      // The reward map is keyed by reward type objects; their names make a plain object that
      // toEqual can compare.
      trackRewardResources: (r) => events.push(['resources', Object.fromEntries([...r].map(([k, v]) => [k.name, v]))]),
      trackRewardAccruals: (r, source: DevToDevEarnType) => events.push(['accruals', source.name]),
    },
  };
  // Must be set before a cubit is made, since the constructor can already report an error. The
  // observer is global, and each setUp points it at its own list.
  setBlocObserver({ onError: (_bloc, e) => void errors.push(e) });
  const make = () => new ChestCubit(deps);
  const context = {
    // Matches by key name, so the cubit's chestPlayerKey finds the player here and other keys give
    // undefined.
    read: <T>(key: ServiceKey<T>) => (key.name === 'UserController' ? (player as T) : undefined),
  };
  return { stores, events, errors, player, notifyListeners, showBlockChestPopup, make, context };
}

const view = (cubit: ChestCubit) => {
  // The cast holds for a loaded state; on the initial state the list is missing and the next step
  // would throw.
  const s = cubit.state as ChestStateLoaded;
  return {
    ready: s.readyToCollect.map((e) => e.level),
    next: tileValueLabel(s.nextChest),
    progress: Math.round(s.progress * 100) / 100,
  };
};

describe('the block chest', () => {
  it('starts a fresh install at 1M with an empty gauge, and the gauge follows the maximum level', async () => {
    const f = await setUp({ max: 0 });
    const cubit = f.make();
    expect(f.stores.statistics.get('block_chest_start_block')).toBe(TileValue.oneMillion);
    expect(view(cubit)).toEqual({ ready: [], next: '1M', progress: 0 });
    // The first chest is at 12, so level 6 is 6/12, or 50. The stored change alone does not move
    // the gauge; the emit below does.
    await f.stores.statistics.put('max_user_lvl', 6);
    cubit.emitChestState();
    expect(view(cubit)).toEqual({ ready: [], next: '1M', progress: 50 });
  });

  it('claims the level-12 chest: 500 with the reward pop-up, stored, logged, and the panel moves to 1B', async () => {
    const f = await setUp({ max: 12 });
    const cubit = f.make();
    // The next block counts from the maximum level, not from what was claimed, so it is 1B while
    // the 1M chest still waits.
    expect(view(cubit)).toEqual({ ready: [12], next: '1B', progress: 0 });
    cubit.onBlockChestTap(f.context);
    expect(f.player.onAddCoins).toHaveBeenCalledWith(500, true);
    // Read straight after the tap with no await: the box has to return the new list before its
    // write has finished.
    expect(f.stores.userBox.get('claimed_block_chest_reward_at_level')).toEqual([12]);
    expect(f.notifyListeners).toHaveBeenCalled();
    expect(f.events).toEqual([
      ['block_chest_tap', { block: '1M', startFrom: '1M' }],
      ['diamonds_granted', { reason: 'blockChest', diamonds_value: 500, multiplicator: 1 }],
      ['resources', { diamonds: 500 }],
      ['accruals', 'blockChest'],
      ['block_chest_claim', { block: '1M', startFrom: '1M', diamonds_value: 500 }],
    ]);
    expect(view(cubit)).toEqual({ ready: [], next: '1B', progress: 0 });
    expect(f.showBlockChestPopup).not.toHaveBeenCalled();
  });

  it('grants 500000 for the level-12 chest under the increased-money experiment', async () => {
    // Rewards are computed when a state is emitted, so the source has to be in place before make:
    // 500 × 1000 = 500,000.
    setDiamondMultiplierSource(() => 1000);
    const f = await setUp({ max: 12 });
    f.make().claimBlockChest(f.context);
    expect(f.player.onAddCoins).toHaveBeenCalledWith(500_000, true);
  });

  it('claims the chests of a jump from 11 to 35 one tap at a time, in rising order', async () => {
    const f = await setUp({ max: 11 });
    const cubit = f.make();
    await f.stores.statistics.put('max_user_lvl', 35);
    cubit.emitChestState();
    // Rising order matters because the largest claimed level closes everything below it: taking 32
    // first would lose 12 and 22.
    for (let i = 0; i < 3; i++) cubit.onBlockChestTap(f.context);
    expect(f.player.onAddCoins.mock.calls).toEqual([
      [500, true],
      [900, true],
      [1200, true],
    ]);
    expect(f.stores.userBox.get('claimed_block_chest_reward_at_level')).toEqual([12, 22, 32]);
    expect(view(cubit).ready).toEqual([]);
  });

  it('with none waiting, a tap logs the block without diamonds and opens the pop-up', async () => {
    // With 12 claimed and a level of 15, the next chest is that of 22, the 1B block.
    const f = await setUp({ max: 15 }, [12]);
    const cubit = f.make();
    cubit.onBlockChestTap(f.context);
    expect(f.events).toEqual([['block_chest_tap', { block: '1B', startFrom: '1M' }]]);
    expect(f.showBlockChestPopup).toHaveBeenCalledTimes(1);
    expect(f.player.onAddCoins).not.toHaveBeenCalled();
  });

  it('closes the chests an install before build 200 had reached, once, without reward', async () => {
    const f = await setUp({ build: 150, max: 35 });
    const first = f.make();
    // Storing 32 is enough, as it covers 12 and 22 as well.
    expect(f.stores.userBox.get('claimed_block_chest_reward_at_level')).toEqual([32]);
    expect(f.stores.statistics.get('block_chest_start_block')).toBe(TileValue.values[39]);
    expect(view(first).ready).toEqual([]);
    expect(f.player.onAddCoins).not.toHaveBeenCalled();
    // A later start at level 45: the start block is stored, so the chest of 42 stays to be claimed.
    await f.stores.statistics.put('max_user_lvl', 45);
    // Run again here, the migration would close the chest of 42 unpaid; the stored start block
    // stops it.
    const later = f.make();
    expect(view(later).ready).toEqual([42]);
    expect(f.stores.userBox.get('claimed_block_chest_reward_at_level')).toEqual([32]);
  });

  it('an old install with no chest reached gets the start block 1M and keeps its later chests', async () => {
    const f = await setUp({ build: 150, max: 5 });
    f.make();
    // Storing 1M even with nothing to close is what ends the migration; otherwise the second make
    // below would close the chest of 12.
    expect(f.stores.statistics.get('block_chest_start_block')).toBe(TileValue.oneMillion);
    await f.stores.statistics.put('max_user_lvl', 12);
    expect(view(f.make()).ready).toEqual([12]);
  });

  it('lets a player above the last chest level claim the chest of 602 with its block and reward', async () => {
    const f = await setUp({ max: 612 }, [592]);
    const cubit = f.make();
    const s = cubit.state as ChestStateLoaded;
    expect(s.readyToCollect.map((e) => [e.level, tileValueLabel(e.block)])).toEqual([[602, '1be']]);
    cubit.claimBlockChest(f.context);
    expect(f.player.onAddCoins).toHaveBeenCalledWith(18300, true);
    expect(view(cubit)).toEqual({ ready: [], next: '1be', progress: 100 });
  });

  it('a stored claimed list it cannot read reports the error, leaves the list and claims nothing', async () => {
    const f = await setUp({ max: 30 }, 'twelve');
    const cubit = f.make();
    // The failed read is reported and the state stays initial, so the claim below returns before
    // it grants or writes anything.
    expect(cubit.state.kind).toBe('initial');
    expect(String(f.errors[0])).toContain('claimed_block_chest_reward_at_level');
    cubit.claimBlockChest(f.context);
    cubit.onBlockChestTap(f.context);
    expect(f.player.onAddCoins).not.toHaveBeenCalled();
    expect(f.stores.userBox.get('claimed_block_chest_reward_at_level')).toBe('twelve');
  });

  it('emits a new state object even when nothing changed, and has the text forms', async () => {
    const f = await setUp({ max: 0 });
    const cubit = f.make();
    const seen: unknown[] = [];
    // Subscribed after the constructor's own emit, so the single entry seen comes from the
    // explicit call.
    cubit.subscribe((s) => seen.push(s));
    cubit.emitChestState();
    expect(seen).toHaveLength(1);
    expect(String(cubit.state)).toBe(
      'ChestState.loaded(readyToCollect: [], nextChest: TileValue.oneMillion, progress: 0)',
    );
  });
});
