/*
 * Runs the whole start-up storage sequence against files held in memory and checks what ends up in
 * them. A typical case seeds boxes with older data, performs one start at a fixed time, closes the
 * store and reads the boxes back. Separate starts share only the backend, which is how a second
 * launch of the app is imitated. The cases cover fresh installs, migrations and their failure, the
 * filling in of defaults, and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import type { GameLoadedState } from '../game/index';
import {
  BoardCoordinate,
  GameLoadedStateOld,
  RewardType,
  ScoreValue,
  TileValue,
  TileValueOld,
  defaultGameLoadedState,
} from '../game/index';
import type { UserData } from '../economy/records';
import {
  DailyReward,
  DailyState,
  FirstDailySession,
  GameGoal,
  GoalStatus,
  GoalTypes,
  Reward,
  UserDataOld,
  startOfNextDay,
} from '../economy/records';
import { initLuckyWheelModule } from '../economy/lucky_wheel/index';
import { GameSettings } from '../ui/settings/game_settings';
import type { Box } from '../storage/box_api';
import { BoxStore, initBoxStore } from '../storage/box_store';
import { MemoryBackend, memoryStoragePlatform } from '../storage/backends/memory_backend';
import { luckyWheelAdapters } from './lucky_wheel_adapters';
import { piggyBankAdapters } from './piggy_bank_adapter';
import { initStorage, type StartedStorage } from './init_storage';
import { readBoxes, recordAdapters, seedBoxes } from './testing/stores';

/**
 * Months count from zero, so this is 10 March 2026, 15:30 local time. Every start uses it unless a
 * case passes its own time.
 */
const NOW = new Date(2026, 2, 10, 15, 30);
const HOUR = 3_600_000;
/**
 * A negative argument gives a moment in the future: ago(-HOUR) is 16:30 on the same day.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

interface Start {
  build?: string;
  now?: Date;
  documents?: boolean;
  /** Makes the store's put of this key of user_box fail. */
  failingPut?: string;
  reports?: string[];
}

/** Wraps one box so that its puts of one key are refused, as a full disk would. */
function refusingPuts(box: Box, key: string): Box {
  return new Proxy(box, {
    get(target, prop, receiver) {
      if (prop === 'put') {
        // Refusal is a rejected promise, not a synchronous throw, so the code under test meets it
        // where it awaits the put. Other keys reach the real box.
        return (k: string | number, v: unknown) =>
          k === key ? Promise.reject(new Error(`no room for ${key}`)) : target.put(k, v);
      }
      const value = Reflect.get(target, prop, receiver) as unknown;
      // Methods are bound to the real box, so they run with it as `this` rather than the proxy. As
      // a result, puts a box method makes internally are not refused.
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** One start of the app over the memory files. */
async function start(backend: MemoryBackend, s: Start = {}): Promise<StartedStorage & { store: BoxStore }> {
  // A new store for each start means nothing is remembered from an earlier one except what the
  // backend holds.
  const store = new BoxStore();
  const now = s.now ?? NOW;
  const engine = {
    registerAdapter: (a: never) => store.registerAdapter(a),
    // Both ways of getting a box, openBox and box, wrap user_box. If only one did, a put through
    // the other would succeed and the failure case would prove nothing.
    openBox: async (name: string, o?: Parameters<BoxStore['openBox']>[1]) => {
      const box = await store.openBox(name, o);
      return s.failingPut && name === 'user_box' ? refusingPuts(box, s.failingPut) : box;
    },
    box: (name: string) => {
      const box = store.box(name);
      return s.failingPut && name === 'user_box' ? refusingPuts(box, s.failingPut) : box;
    },
  };
  const started = await initStorage({
    engine,
    // A null documents path stands for a device without a documents directory; otherwise the same
    // backend serves as the platform's files.
    initBoxStore: () =>
      initBoxStore(
        s.documents === false ? { backend, documentsPath: async () => null } : memoryStoragePlatform(backend),
        store,
      ),
    piggyBankAdapter: piggyBankAdapters()[0],
    // The lucky wheel module gets the store itself, not the wrapped engine, so failingPut has no
    // effect on its writes.
    initLuckyWheelModule: () => initLuckyWheelModule({ store, adapters: luckyWheelAdapters() }),
    adapters: recordAdapters(),
    readPackageInfo: async () => ({ version: '1.0.0', buildNumber: s.build ?? '300' }),
    // The clock stands still during a start, which lets the cases compare stored dates exactly.
    now: () => now,
    analytics: { updateUserProperties: () => {} },
    debug: (line) => s.reports?.push(line),
  });
  return { ...started, store };
}

/** Starts once and reads back what reached the files. */
async function startAndReread(backend: MemoryBackend, s: Start = {}) {
  const { store, userStore } = await start(backend, s);
  // Writes the user store still has under way must finish before the store closes, or the files
  // could be read back without them.
  await userStore.settled();
  await store.close();
  return readBoxes(backend, 'app_statistics', 'user_box', 'hive_migrations_box');
}

/**
 * One unfinished goal for each kind, in the order of GoalTypes.values, which is also the order
 * expected in the stored list.
 */
const defaultGoalsAt = (date: Date) =>
  GoalTypes.values.map((type) => new GameGoal({ status: GoalStatus.inProgress, availableFromDate: date, type }));

function expectRecords(actual: unknown, expected: readonly { equals(o: unknown): boolean }[]): void {
  expect(Array.isArray(actual)).toBe(true);
  const list = actual as unknown[];
  // Comparing the texts first gives a readable difference and settles the length, so expected[i]
  // exists for each element in the next check.
  expect(list.map(String)).toEqual(expected.map(String));
  expect(list.every((v, i) => expected[i]!.equals(v))).toBe(true);
}

describe('the start-up storage sequence', () => {
  it('gives a fresh install every default record, and a second start one more session', async () => {
    const backend = new MemoryBackend();
    const boxes = await startAndReread(backend);
    const stats = boxes.app_statistics!;
    const user = boxes.user_box!;
    expect(stats.get('user_initial_balance')).toBe(300);
    expect(stats.get('sessions')).toBe(1);
    expect(stats.get('first_open')).toEqual(NOW);
    expect(boxes.hive_migrations_box!.get('hive_migrations_key')).toBe(2);
    // Nothing converted, nothing deleted.
    expect(stats.containsKey('current_highest_block_new')).toBe(false);
    // The exact key list also shows what a fresh install does not store: there is no daily_state
    // and no is_first_daily_session yet.
    expect([...user.keys].sort()).toEqual(['game_state_new', 'user_data_new', 'user_goals', 'user_settings']);

    const data = user.get('user_data_new') as UserData;
    expect(data.balance.equals(new Reward([[RewardType.diamonds, 300]]))).toBe(true);
    expect(data.isAdRemoved).toBe(false);
    expect(String(data.maxScore)).toBe(String(new ScoreValue()));
    expect(new GameSettings().equals(user.get('user_settings'))).toBe(true);
    const game = user.get('game_state_new') as GameLoadedState;
    expect(defaultGameLoadedState().equals(game)).toBe(true);
    expect([game.luckyBoxOnFieldSecondsLeft, game.blocksMergedCountBetweenBrushes, game.gameTiles]).toEqual([
      7200,
      0,
      null,
    ]);
    expectRecords(user.get('user_goals'), defaultGoalsAt(NOW));

    // Five hours later the count goes from 1 to 2 and last_seen moves on, while first_open keeps
    // the time of the first start.
    const later = new Date(NOW.getTime() + 5 * HOUR);
    const again = await startAndReread(backend, { now: later });
    expect(again.app_statistics!.get('sessions')).toBe(2);
    expect(again.app_statistics!.get('first_open')).toEqual(NOW);
    expect(again.app_statistics!.get('last_seen')).toEqual(later);
  });

  it('stores nothing without a documents directory', async () => {
    const backend = new MemoryBackend();
    await expect(start(backend, { documents: false })).rejects.toThrow('Unable to get application documents directory');
    // The start has to fail before anything is written, so not even an empty box file may appear.
    expect(backend.files.size).toBe(0);
  });
});

describe('migrations', () => {
  const tiles: [BoardCoordinate, TileValueOld][] = [
    [new BoardCoordinate(0, 0), TileValueOld.four],
    [new BoardCoordinate(4, 7), TileValueOld.oneThousand],
  ];
  // One hour back is within the 24 hours a daily state is kept, so the state converted from it
  // survives the same start instead of returning to day 1.
  const availableFrom = ago(HOUR);
  const score = new ScoreValue();
  // Build 80 is old enough for migration 1; the first case below raises it to 150, where that
  // migration no longer applies. The fixture holds four legacy values: two highest blocks, the
  // user data and the game.
  const legacy = {
    app_statistics: {
      install_build_number: 80,
      first_open: ago(1000 * HOUR),
      current_highest_block: TileValueOld.oneThousand,
      lifetime_highest_block: TileValueOld.twoThousands,
    },
    user_box: {
      user_data: new UserDataOld({
        coins: 1234,
        rewardAvailableFromDate: availableFrom,
        nextReward: DailyReward.day3,
        isAdRemoved: true,
        actions: new Map([[RewardType.hammer, 2]]),
        maxScore: score,
      }),
      game_state: new GameLoadedStateOld({
        currentMaxBlock: TileValueOld.oneThousand,
        userLvl: 2,
        gameLvl: 1,
        gameTiles: tiles,
        totalBlocksMergedCount: 900,
        blocksMergedCountSinceLastGoal: 7,
      }),
    },
  };
  const oldGoals = [
    new GameGoal({ status: GoalStatus.finished, availableFromDate: ago(HOUR), type: GoalTypes.x8Combo }),
  ];

  it('skip migration 1 from build 150 and write the dropped goal list anew', async () => {
    const backend = new MemoryBackend();
    await seedBoxes(backend, {
      app_statistics: { ...legacy.app_statistics, install_build_number: 150 },
      user_box: { ...legacy.user_box, user_goals: oldGoals },
    });
    const boxes = await startAndReread(backend);
    const user = boxes.user_box!;
    expect(boxes.hive_migrations_box!.get('hive_migrations_key')).toBe(2);
    // The old record's 1234 coins are ignored and the default 300 appears, which shows that no
    // conversion took place even though the version still ends at 2.
    expect((user.get('user_data_new') as UserData).balance.countOf(RewardType.diamonds)).toBe(300);
    expect(boxes.app_statistics!.containsKey('current_highest_block_new')).toBe(false);
    // The finished x8Combo goal is gone, and the list is the full default one dated NOW.
    expectRecords(user.get('user_goals'), defaultGoalsAt(NOW));
  });

  it('convert every legacy record of build 80 and keep the legacy keys', async () => {
    const backend = new MemoryBackend();
    await seedBoxes(backend, legacy);
    const boxes = await startAndReread(backend);
    const stats = boxes.app_statistics!;
    const user = boxes.user_box!;
    expect(boxes.hive_migrations_box!.get('hive_migrations_key')).toBe(2);
    const data = user.get('user_data_new') as UserData;
    expect(data.balance.equals(new Reward([[RewardType.diamonds, 1234]]))).toBe(true);
    expect(data.isAdRemoved).toBe(true);
    const game = user.get('game_state_new') as GameLoadedState;
    // The converted tiles keep their cells and their index: a block has the same position on the
    // new ladder as on the old one for these two values.
    expect([...game.gameTiles!].map(([c, v]) => [String(c), v.index])).toEqual(
      tiles.map(([c, v]) => [String(c), v.index]),
    );
    // Identity can be checked even after a reread, because TileValueAdapter returns the shared
    // member of TileValue.values and not a copy.
    expect(game.currentMaxBlock).toBe(TileValue.oneThousand);
    // The level and the 7 merged blocks come from the old record. It has no lucky box time, so the
    // default 7200 fills in.
    expect([game.userLvl, game.blocksMergedCountSinceLastGoal, game.luckyBoxOnFieldSecondsLeft]).toEqual([2, 7, 7200]);
    expect(new DailyState(DailyReward.day3, availableFrom).equals(user.get('daily_state'))).toBe(true);
    expect(stats.get('current_highest_block_new')).toBe(TileValue.oneThousand);
    expect(stats.get('lifetime_highest_block_new')).toBe(TileValue.twoThousands);
    // The conversion copies and does not move: the old keys stay beside the new ones.
    for (const key of ['user_data', 'game_state']) expect(user.containsKey(key)).toBe(true);
    for (const key of ['current_highest_block', 'lifetime_highest_block']) expect(stats.containsKey(key)).toBe(true);
  });

  // The last column counts the values reported as not converted. With nothing stored all 4 are
  // reported; in the second row the absent game and the block 'big' make 2.
  it.each([
    ['no legacy value at all', {}, {}, 4],
    ['no game record and a mistyped block', { current_highest_block: 'big' }, { game_state: undefined }, 2],
  ])('of build 80 with %s convert the rest and let the defaults fill the gaps', async (_, stats, user, skipped) => {
    const backend = new MemoryBackend();
    // A key set to undefined still counts, so the second row gives 1 + 1 = 2 and is not treated as
    // empty. The user column serves only this count; the seed below leaves game_state out by
    // itself.
    const all = Object.keys(stats).length + Object.keys(user).length === 0;
    await seedBoxes(backend, {
      app_statistics: all
        ? { install_build_number: 80, first_open: ago(HOUR) }
        : { ...legacy.app_statistics, ...stats },
      user_box: all ? {} : { user_data: legacy.user_box.user_data },
    });
    const reports: string[] = [];
    const boxes = await startAndReread(backend, { reports });
    const userBox = boxes.user_box!;
    expect(boxes.hive_migrations_box!.get('hive_migrations_key')).toBe(2);
    expect(reports.filter((r) => r.includes('not converted'))).toHaveLength(skipped);
    expect(defaultGameLoadedState().equals(userBox.get('game_state_new'))).toBe(true);
    const diamonds = (userBox.get('user_data_new') as UserData).balance.countOf(RewardType.diamonds);
    expect(diamonds).toBe(all ? 300 : 1234);
    if (!all) expect(boxes.app_statistics!.get('current_highest_block')).toBe('big');
  });

  // Version 5 is higher than the 2 a migrated store ends with, and it must neither be lowered nor
  // trigger a conversion. The legacy records are present on purpose: the balance of 300 shows they
  // were left alone.
  it.each([2, 5])('migrate nothing when version %i is stored, and write it back', async (version) => {
    const backend = new MemoryBackend();
    await seedBoxes(backend, {
      ...legacy,
      user_box: { ...legacy.user_box, user_goals: oldGoals },
      hive_migrations_box: { hive_migrations_key: version },
    });
    const boxes = await startAndReread(backend);
    expect(boxes.hive_migrations_box!.get('hive_migrations_key')).toBe(version);
    expect((boxes.user_box!.get('user_data_new') as UserData).balance.countOf(RewardType.diamonds)).toBe(300);
    expect((boxes.user_box!.get('user_goals') as GameGoal[])[0]!.equals(oldGoals[0])).toBe(true);
  });

  it('keep the version when a step fails, and run again at the next start', async () => {
    const backend = new MemoryBackend();
    await seedBoxes(backend, legacy);
    await expect(start(backend, { failingPut: 'game_state_new' })).rejects.toThrow('no room for game_state_new');
    let boxes = await readBoxes(backend, 'hive_migrations_box');
    // The version may be stored only after the steps succeed. Had it been written before the
    // failing put, the next start would skip the conversion and the old game would never be
    // carried over.
    expect(boxes.hive_migrations_box!.containsKey('hive_migrations_key')).toBe(false);

    // The second start runs without the refusal on the same files. It can convert again because
    // the legacy keys are still there, and both tiles arrive.
    boxes = await startAndReread(backend);
    expect(boxes.hive_migrations_box!.get('hive_migrations_key')).toBe(2);
    expect((boxes.user_box!.get('game_state_new') as GameLoadedState).gameTiles!.size).toBe(2);
  });
});

describe('stored defaults', () => {
  it('append the goal kinds the stored list lacks, in default order, and keep the stored goals', async () => {
    const backend = new MemoryBackend();
    const stored = [
      new GameGoal({ status: GoalStatus.finished, availableFromDate: ago(2 * HOUR), type: GoalTypes.x10Combo }),
      new GameGoal({ status: GoalStatus.claimed, availableFromDate: ago(3 * HOUR), type: GoalTypes.merge100Blocks }),
      new GameGoal({ status: GoalStatus.inProgress, availableFromDate: ago(-HOUR), type: GoalTypes.useBooster }),
    ];
    await seedBoxes(backend, { user_box: { user_goals: stored } });
    const boxes = await startAndReread(backend);
    const missing = defaultGoalsAt(NOW).filter((g) => !stored.some((s) => s.type === g.type));
    // There are 12 kinds and 3 are stored, so 9 are added.
    expect(missing).toHaveLength(9);
    // Stored goals keep their own order, status and dates at the front, and the added ones follow.
    // The list is not sorted again into default order.
    expectRecords(boxes.user_box!.get('user_goals'), [...stored, ...missing]);
  });

  // The limit is inclusive: 60,000 ms short of 24 hours keeps day 4, exactly 24 hours resets to
  // day 1 dated NOW. A date still ahead is kept as well.
  it.each([
    ['23 h 59 min ago: kept', ago(24 * HOUR - 60_000), false],
    ['24 h ago: day 1 from now', ago(24 * HOUR), true],
    ['1 h ahead: kept', ago(-HOUR), false],
  ])('leave a daily state available from %s', async (_, date, reset) => {
    const backend = new MemoryBackend();
    const state = new DailyState(DailyReward.day4, date);
    await seedBoxes(backend, { user_box: { daily_state: state } });
    const boxes = await startAndReread(backend);
    const expected = reset ? new DailyState(DailyReward.day1, NOW) : state;
    expect(String(boxes.user_box!.get('daily_state'))).toBe(String(expected));
  });

  it('renew the first-daily-session record once its date has passed', async () => {
    const backend = new MemoryBackend();
    // The stored record says this is no longer the first session, and its date passed one second
    // ago. That is enough to set the flag to true again and move the date to the next local
    // midnight, 11 March.
    await seedBoxes(backend, { user_box: { is_first_daily_session: new FirstDailySession(false, ago(1000)) } });
    const boxes = await startAndReread(backend);
    const renewed = boxes.user_box!.get('is_first_daily_session') as FirstDailySession;
    expect([renewed.isFirstSession, renewed.nextDayStart]).toEqual([true, startOfNextDay(NOW)]);
    expect(renewed.nextDayStart).toEqual(new Date(2026, 2, 11));
  });
});

describe('a value of another type under a key', () => {
  // Each row stores one value of the wrong type and nothing else. For user_goals the outer list is
  // right and only its element is wrong, so the elements have to be checked too.
  it.each([
    ['user_box', 'user_data_new', 'my diamonds'],
    ['user_box', 'game_state_new', 42],
    ['user_box', 'user_settings', true],
    ['user_box', 'user_goals', ['a goal']],
    ['user_box', 'daily_state', 3],
    ['app_statistics', 'sessions', 'three'],
    ['hive_migrations_box', 'hive_migrations_key', 'two'],
  ])('%s %s ends the start with a type error naming it, and stays as it was', async (box, key, value) => {
    const backend = new MemoryBackend();
    await seedBoxes(backend, { [box]: { [key]: value } });
    // The pattern is anchored at the start, so the message must open with the key and box. Reading
    // the box again then shows that the failed start did not replace the value with a default.
    await expect(start(backend)).rejects.toThrow(new RegExp(`^"${key}" of ${box} holds`));
    const boxes = await readBoxes(backend, box);
    expect(boxes[box]!.get(key)).toEqual(value);
  });
});
