import { GameLoadedStateOld, TileValue, TileValueOld, type CoordinateMap } from '../game/index';
import { DailyReward, DailyState, Reward, UserData, UserDataOld, addDiamondsToBalance } from '../economy/records';
import { installBuildNumber } from '../storage/app_statistics_access';
import type { Box, CompactionStrategy } from '../storage/box_api';
import { DAILY_STATE_KEY, GAME_STATE_KEY, USER_BOX_NAME, USER_DATA_KEY, USER_GOALS_KEY } from './user_store';

/** What the start-up needs of the box store, once it has been placed in its folder. */
export interface BoxStoreEngine {
  /** Refuses an id outside 0 to 223 or one already registered. */
  registerAdapter(adapter: never): void;
  /** Opening a box that is already open gives the open box. */
  openBox(name: string, options?: { compactionStrategy?: CompactionStrategy }): Promise<Box>;
  /** The box opened before; fails when it never was. */
  box(name: string): Box;
}

export const APP_STATISTICS_BOX = 'app_statistics';
export const USER_BOX = USER_BOX_NAME;
export const MIGRATIONS_BOX = 'hive_migrations_box';
export const MIGRATIONS_KEY = 'hive_migrations_key';
/** The present layout of the stored data. */
export const MIGRATIONS_VERSION = 2;

/** Where a migration reports what it could not convert. */
export type MigrationReport = (line: string) => void;

export function openMigrationsBox(engine: BoxStoreEngine): Promise<Box> {
  return engine.openBox(MIGRATIONS_BOX);
}

/** Migration 2: the goal list of builds before 210 goes; the stored defaults write a new one. */
export async function deleteUserGoals(userBox: Box): Promise<void> {
  if (userBox.containsKey(USER_GOALS_KEY)) await userBox.delete(USER_GOALS_KEY);
}

/** The tiles of a legacy game, or none. */
export function oldGameTiles(old: GameLoadedStateOld): CoordinateMap<TileValueOld> | null {
  return old.gameTiles;
}

function describe(value: unknown): string {
  return value === undefined ? 'is absent' : `holds ${Object.prototype.toString.call(value)} ${String(value)}`;
}

/**
 * Migration 1: the records of builds before 90 into the present keys, written straight to the
 * boxes (the user store is made only after the migrations, so it never reads an older goal list).
 * A legacy value that is missing or of another type is skipped and reported; the rest converts,
 * and the stored defaults fill what stays absent. The legacy keys stay where they are.
 */
export async function migrateLegacyRecords(engine: BoxStoreEngine, report: MigrationReport = () => {}): Promise<void> {
  const stats = engine.box(APP_STATISTICS_BOX);
  const user = engine.box(USER_BOX);
  const skip = (box: Box, key: string, value: unknown, what: string) =>
    report(`Migration 1: "${key}" of ${box.name} ${describe(value)}, not ${what}; not converted`);

  for (const [oldKey, newKey] of [
    ['current_highest_block', 'current_highest_block_new'],
    ['lifetime_highest_block', 'lifetime_highest_block_new'],
  ] as const) {
    const old = stats.get(oldKey);
    const tile = old instanceof TileValueOld ? TileValue.values[old.index] : undefined;
    if (tile === undefined) skip(stats, oldKey, old, 'a TileValueOld');
    else await stats.put(newKey, tile);
  }

  const oldUser = user.get('user_data');
  if (oldUser instanceof UserDataOld) {
    const data = new UserData({
      balance: addDiamondsToBalance(new Reward(), oldUser.coins),
      isAdRemoved: oldUser.isAdRemoved,
      maxScore: oldUser.maxScore,
    });
    await user.put(USER_DATA_KEY, data);
    const day = DailyReward.values[oldUser.nextReward.index] ?? DailyReward.day1;
    await user.put(DAILY_STATE_KEY, new DailyState(day, oldUser.rewardAvailableFromDate));
  } else {
    skip(user, 'user_data', oldUser, 'a UserDataOld');
  }

  const oldGame = user.get('game_state');
  if (oldGame instanceof GameLoadedStateOld) {
    await user.put(GAME_STATE_KEY, oldGame.toGameLoadedState());
    report(`Migration 1: the game record converted with ${oldGameTiles(oldGame)?.size ?? 0} tiles`);
  } else {
    skip(user, 'game_state', oldGame, 'a GameLoadedStateOld');
  }
}

/**
 * The stored-data migrations by the version in `hive_migrations_box`. The version is written
 * only at the end, so a migration that fails runs again at the next start; a version this build
 * does not know is written back as it was.
 */
export async function runMigrations(engine: BoxStoreEngine, report: MigrationReport = () => {}): Promise<void> {
  const box = await openMigrationsBox(engine);
  const stored = box.get(MIGRATIONS_KEY, 0);
  if (typeof stored !== 'number') {
    throw new TypeError(`"${MIGRATIONS_KEY}" of ${box.name} holds ${String(stored)}, not a number`);
  }
  let version = stored;
  const stats = engine.box(APP_STATISTICS_BOX);
  if (version === 0) {
    if (installBuildNumber(stats) < 90) await migrateLegacyRecords(engine, report);
    version = 1;
  }
  if (version === 1) {
    if (installBuildNumber(stats) < 210) await deleteUserGoals(engine.box(USER_BOX));
    version = MIGRATIONS_VERSION;
  }
  await box.put(MIGRATIONS_KEY, version);
}
