/*
 * Runs the user store over a real box store on memory files, so the tests can compare three views
 * of a value: what the box answers at once, what the observables show, and which frames the file
 * holds. Most tests start from an empty or lightly seeded box, call one or two methods and count
 * notifications or frames. Writes are started without waiting, so a test that looks into the file
 * must first settle the store or flush the box. The last group drives the store through a game
 * controller and reopens the same files as a second start would.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BoardCoordinate,
  GameController,
  GameEvent,
  RewardType,
  TileValue,
  defaultGameLoadedState,
} from '../game/index';
import { AnalyticsService } from '../services/analytics/analytics_service';
import { GameGoal, GoalStatus, GoalTypes, Reward, UserData, defaultUserData } from '../economy/records';
import { ScoreValue } from '../game/index';
import type { ViewContext } from '../lib/index';
import type { Box } from '../storage/box_api';
import { scanFrames } from '../storage/frame';
import { MemoryBackend } from '../storage/backends/memory_backend';
import { seedStoredDefaults } from './stored_defaults';
import { GAME_STATE_KEY, UserStore } from './user_store';
import { openRecordStore } from './testing/stores';

/**
 * Months count from 0, so this is 10 March 2026, 15:30 local time.
 */
const NOW = new Date(2026, 2, 10, 15, 30);

/**
 * The values are put before the store is made, because its constructor reads the balance, goals,
 * gift date and coupon from the box. No defaults are seeded, so a key that was not passed is
 * absent. Passing the backend of a closed store reopens its files.
 */
async function openUserStore(backend = new MemoryBackend(), values: Record<string, unknown> = {}) {
  const store = await openRecordStore(backend);
  const box = await store.openBox('user_box');
  for (const [k, v] of Object.entries(values)) await box.put(k, v);
  const analytics = { updateUserProperties: vi.fn() };
  const user = new UserStore({ box, analytics, now: () => NOW });
  return { store, box, analytics, user, backend };
}

const goal = (status: GoalStatus) => new GameGoal({ status, availableFromDate: NOW, type: GoalTypes.x8Combo });

/**
 * Returns every frame of the key, not just the latest, so a test can count writes that leave the
 * same value behind. The registry must know the record adapters to decode the values.
 */
function framesOf(backend: MemoryBackend, box: Box, store: Awaited<ReturnType<typeof openRecordStore>>, key: string) {
  const file = [...backend.files].find(([path]) => path.endsWith(`/${box.name}.box`))?.[1];
  return scanFrames(file!, store.registry).frames.filter((f) => f.key === key);
}

describe('UserStore', () => {
  it('counts a game record being written as a pending write: settled waits until it is in the file', async () => {
    const { user, backend, box, store } = await openUserStore();
    // The promise is dropped, so `settled` can learn of this write only through the store's own
    // set of pending writes.
    void user.saveGameState(defaultGameLoadedState().copyWith({ userLvl: 7 }));
    await user.settled();
    expect(framesOf(backend, box, store, GAME_STATE_KEY)).toHaveLength(1);
  });

  it('is made before the defaults with no diamonds and shows the default balance once it is written', async () => {
    const { user } = await openUserStore();
    expect(user.diamondsBalance.value).toBe(0);
    seedStoredDefaults(user, NOW);
    await user.settled();
    expect(user.diamondsBalance.value).toBe(300);
  });

  // The constructor alone fills the balance here; nothing is saved. Only the diamonds entry
  // counts: 3 hammers give 0, and 1 bomb with 25 diamonds gives 25, not 26.
  it.each([
    ['no diamonds entry', new Reward([[RewardType.hammer, 3]]), 0],
    [
      'diamonds among other kinds',
      new Reward([
        [RewardType.bomb, 1],
        [RewardType.diamonds, 25],
      ]),
      25,
    ],
  ])('reads a balance with %s', async (_, balance, diamonds) => {
    const { user } = await openUserStore(undefined, {
      user_data_new: new UserData({ balance, isAdRemoved: false, maxScore: new ScoreValue() }),
    });
    expect(user.diamondsBalance.value).toBe(diamonds);
  });

  it('follows the finished goals through their saves and refreshes the user properties', async () => {
    const { user, analytics } = await openUserStore();
    let notified = 0;
    user.subscribe(() => notified++);
    user.saveGoals([goal(GoalStatus.finished)]);
    expect(user.hasFinishedGoal.value).toBe(true);
    user.saveGoals([goal(GoalStatus.claimed)]);
    expect(user.hasFinishedGoal.value).toBe(false);
    // Each save notifies once and updates the properties once. The constructor sets the
    // observables directly without calling the analytics, so both counts start from 0.
    expect([notified, analytics.updateUserProperties.mock.calls.length]).toEqual([2, 2]);
  });

  // The absent key reads as 0, so the first call stores 1. The box answers with it before the file
  // has it, so nothing is awaited.
  it('counts the ad breaks from an absent key', async () => {
    const { user, box } = await openUserStore();
    user.incrementAdBreakCounter();
    expect(box.get('ad_break_counter')).toBe(1);
  });

  it('writes the purchased packages back even when the product was already in them', async () => {
    const { user, box, store, backend } = await openUserStore();
    user.addPurchasedPackage('x');
    user.addPurchasedPackage('x');
    await box.flush();
    expect(box.get('purchased_packages_keys')).toEqual(['x']);
    // The box holds `['x']` after one call or two; only the second frame in the file proves the
    // second write.
    expect(framesOf(backend, box, store, 'purchased_packages_keys').map((f) => f.value)).toEqual([['x'], ['x']]);
  });

  it('writes a new maximum level and notifies, refreshing the block chest once there is one', async () => {
    const { user, box } = await openUserStore();
    let notified = 0;
    user.subscribe(() => notified++);
    // `chestCubit` is still null at this point, so this call also checks that a level can rise
    // before the shell has set it.
    user.setMaxUserLevel(4);
    expect([box.get('max_user_level'), notified]).toEqual([4, 1]);
    const chest = { emitChestState: vi.fn() };
    user.chestCubit = chest;
    user.setMaxUserLevel(5);
    // Two level changes give two notifications but one chest refresh, as the chest was attached
    // only before the second.
    expect([box.get('max_user_level'), notified, chest.emitChestState.mock.calls.length]).toEqual([5, 2, 1]);
  });

  it('marks the piggy bank shown at launch once, from an absent key read as not shown', async () => {
    const { user, box } = await openUserStore();
    expect(user.isPiggyBankShownOnFirstLaunch()).toBe(false);
    user.markPiggyBankShownOnFirstLaunch();
    expect([user.isPiggyBankShownOnFirstLaunch(), box.get('piggy_bank_showed_on_first_launch')]).toEqual([true, true]);
  });

  it('keeps the developer switches off at start and tells listeners about real changes only', async () => {
    const { user } = await openUserStore();
    let heard = 0;
    const stop = user.subscribe(() => heard++);
    expect([user.outOfMovesTest, user.comboTest, user.piggyMaxTest, user.maxField]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    user.comboTest = true;
    user.comboTest = true;
    user.maxField = true;
    // Three assignments make two notifications: setting `comboTest` to true again returns early.
    expect(heard).toBe(2);
    stop();
    user.comboTest = false;
    // After `stop` the switch still changes, but the count stays at 2.
    expect([heard, user.comboTest]).toEqual([2, false]);
  });

  it('shows a saved player record in the balance only once the file holds it', async () => {
    const { user, box } = await openUserStore();
    const data = defaultUserData().copyWith({ balance: new Reward([[RewardType.diamonds, 7]]) });
    const saved = user.saveUserData(data);
    // The box answers with the very object that was put, before the file has it, while the balance
    // waits for the refresh that follows the write.
    expect(user.readUserData()).toBe(data);
    expect(user.diamondsBalance.value).toBe(0);
    await saved;
    expect(user.diamondsBalance.value).toBe(7);
    expect(box.get('user_data_new')).toBe(data);
  });

  // Each row gives a key, a value of the wrong type and a call that reads it. The goals row hides
  // one text behind a valid goal, so checking only the first element would not be enough.
  it.each([
    ['user_data_new', 'rich', (u: UserStore) => u.readUserData()],
    ['game_state_new', 12, (u: UserStore) => u.storedGameState()],
    ['user_goals', [goal(GoalStatus.finished), 'x'], (u: UserStore) => u.storedGoals()],
    ['daily_state', 'day1', (u: UserStore) => u.readDailyState()],
    ['ad_break_counter', '3', (u: UserStore) => u.incrementAdBreakCounter()],
    ['purchased_packages_keys', 'x', (u: UserStore) => u.addPurchasedPackage('y')],
    ['rewarded_share_with_friends_status', 1, (u: UserStore) => u.isShareRewardClaimed()],
    ['piggy_bank_showed_on_first_launch', 'yes', (u: UserStore) => u.isPiggyBankShownOnFirstLaunch()],
  ])('fails on another type under %s, naming it, and leaves it as it was', async (key, value, use) => {
    // The bad value is put after this helper has made its own store. Passed as a seed, it could
    // make that constructor throw outside the expectation.
    const { box } = await openUserStore();
    await box.put(key, value);
    // Construction reads some of the keys already.
    expect(() => use(new UserStore({ box, analytics: { updateUserProperties: () => {} } }))).toThrow(
      new RegExp(`^"${key}" of user_box holds`),
    );
    // The counter and the package list are read before they are written, so the failed read stops
    // the write and the stored value stays.
    expect(box.get(key)).toEqual(value);
  });

  it('lives only in the user box', async () => {
    const store = await openRecordStore(new MemoryBackend());
    const stats = await store.openBox('app_statistics');
    // The name is checked before anything is read, so a wrong box fails even when it is empty.
    expect(() => new UserStore({ box: stats, analytics: { updateUserProperties: () => {} } })).toThrow(
      '"user_box", not "app_statistics"',
    );
  });
});

describe('the game record in the user store', () => {
  it('fails clearly while no record is stored', async () => {
    const { user } = await openUserStore();
    expect(() => user.storedGameState()).toThrow('no game record stored under "game_state_new"');
  });

  it('is saved by the controller without waiting, read at once, and found again after a reopen', async () => {
    const backend = new MemoryBackend();
    // `storedGameState` throws on an absent key and this helper seeds no defaults, so a record has
    // to be there first.
    const first = await openUserStore(backend, { [GAME_STATE_KEY]: defaultGameLoadedState() });
    const analytics = new AnalyticsService({ connectors: [] });
    const controller = new GameController({ storage: first.user, analytics, devSwitches: first.user });
    const board = controller.game.copyWith({
      gameTiles: [
        [new BoardCoordinate(0, 0), TileValue.four],
        [new BoardCoordinate(4, 7), TileValue.sixtyFour],
      ],
      gameStars: [[new BoardCoordinate(4, 7), true]],
    });
    const context: ViewContext = { read: () => undefined };
    controller.add(GameEvent.mergeBlocks(context, board));
    // The handler has started its write; the box already answers with the new record.
    expect(first.user.storedGameState().equals(board)).toBe(true);
    // The controller must finish its write before the store closes, or the new board might not
    // reach the file.
    await controller.settled();
    await first.store.close();

    // Nothing is seeded this time, so the record can only come from the files the first store
    // left.
    const second = await openUserStore(backend);
    const reread = second.user.storedGameState();
    expect(reread.equals(board)).toBe(true);
    expect(reread.toString()).toBe(board.toString());
  });
});
