import type { Box, CompactionStrategy } from '../box_api';
import { installBuildNumber } from '../app_statistics_access';
import { compactAfter50Deletes } from '../box_store';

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
export const USER_BOX = 'user_box';
export const MIGRATIONS_BOX = 'hive_migrations_box';
export const MIGRATIONS_KEY = 'hive_migrations_key';
export const INITIAL_BALANCE = 300;

export function openAppStatisticsBox(engine: BoxStoreEngine): Promise<Box> {
  return engine.openBox(APP_STATISTICS_BOX, { compactionStrategy: compactAfter50Deletes });
}

export function openUserBox(engine: BoxStoreEngine): Promise<Box> {
  return engine.openBox(USER_BOX, { compactionStrategy: compactAfter50Deletes });
}

/** The statistics box opened at start-up, taken by name; fails before it was opened. */
export function appStatisticsBox(engine: Pick<BoxStoreEngine, 'box'>): Box {
  return engine.box(APP_STATISTICS_BOX);
}

/** The user box opened at start-up, taken by name; fails before it was opened. */
export function userBox(engine: Pick<BoxStoreEngine, 'box'>): Box {
  return engine.box(USER_BOX);
}

/** The first open of an install: when, which version and build, and the starting balance. Once per install. */
export function recordFirstOpen(stats: Box, version: string, buildNumber: number, now: Date): void {
  if (stats.containsKey('first_open')) return;
  void stats.put('first_open', now);
  void stats.put('install_version', version);
  void stats.put('install_build_number', buildNumber);
  void stats.put('user_initial_balance', INITIAL_BALANCE);
}

/** One more session, seen now. A stored count of another type is an error, not a reset. */
export function recordSessionStart(stats: Box, now: Date): void {
  const sessions = stats.get('sessions', 0);
  if (typeof sessions !== 'number' || !Number.isInteger(sessions)) {
    throw new TypeError(`"sessions" holds ${String(sessions)}, not a whole number`);
  }
  void stats.put('sessions', sessions + 1);
  void stats.put('last_seen', now);
}

export interface PackageVersion {
  readonly version: string;
  readonly buildNumber: string;
}

export async function recordInstallAndSession(
  stats: Box,
  readPackageInfo: () => Promise<PackageVersion>,
  now: () => Date,
): Promise<void> {
  const info = await readPackageInfo();
  if (!/^\d+$/.test(info.buildNumber)) throw new Error(`Build number "${info.buildNumber}" is not a whole number`);
  recordFirstOpen(stats, info.version, Number.parseInt(info.buildNumber, 10), now());
  recordSessionStart(stats, now());
}

export interface MigrationSteps {
  /** Migration 1: the records of builds before 90 converted into the present ones. */
  migrateLegacyRecords?(): Promise<void>;
}

/**
 * The stored-data migrations by the version in `hive_migrations_box`. The version is written
 * only at the end, so a migration that fails runs again at the next start.
 */
export async function runMigrations(engine: BoxStoreEngine, steps: MigrationSteps = {}): Promise<void> {
  const box = await engine.openBox(MIGRATIONS_BOX);
  const stored = box.get(MIGRATIONS_KEY, 0);
  let version = typeof stored === 'number' ? stored : 0;
  const stats = engine.box(APP_STATISTICS_BOX);
  if (version === 0) {
    if (installBuildNumber(stats) < 90) {
      if (!steps.migrateLegacyRecords) throw new Error('Records of builds before 90 need the legacy migration');
      await steps.migrateLegacyRecords();
    }
    version = 1;
  }
  if (version === 1) {
    if (installBuildNumber(stats) < 210) {
      const user = engine.box(USER_BOX);
      if (user.containsKey('user_goals')) void user.delete('user_goals');
    }
    version = 2;
  }
  await box.put(MIGRATIONS_KEY, version);
}

/** A record written under its key of `user_box` when the key is absent. */
export interface StoredDefault {
  readonly key: string;
  make(): unknown;
  /** Whether a present value is of the record's type; another type is an error. */
  accepts(value: unknown): boolean;
}

/**
 * Writes the missing default records; the writes are started, not awaited. A write the store
 * refuses (a record it has no adapter for) goes to `onWriteError` and leaves the key absent.
 */
export function seedStoredDefaults(
  userBox: Box,
  defaults: readonly StoredDefault[],
  onWriteError: (key: string, error: unknown) => void = () => {},
): void {
  for (const d of defaults) {
    const present = userBox.get(d.key);
    if (present === undefined || present === null) {
      userBox.put(d.key, d.make()).catch((error: unknown) => onWriteError(d.key, error));
    } else if (!d.accepts(present)) {
      throw new TypeError(`"${d.key}" of ${USER_BOX} holds a value of another type`);
    }
  }
}

export interface InitStorageOptions {
  readonly engine: BoxStoreEngine;
  /** Places the store in its own folder of the documents directory; fails when there is none. */
  readonly initBoxStore: () => Promise<void>;
  /** Type id 50, registered first. */
  readonly piggyBankAdapter?: unknown;
  /** The lucky-wheel module's set-up: registers ids 60 to 64 and preloads its pictures. */
  readonly initLuckyWheelModule?: () => Promise<void>;
  /** The app's adapters, in their registration order (ids 20, 0, 10, ... and the duration adapter last). */
  readonly adapters: readonly unknown[];
  readonly readPackageInfo: () => Promise<PackageVersion>;
  readonly now: () => Date;
  readonly migrations?: MigrationSteps;
  readonly defaults: readonly StoredDefault[];
  readonly onDefaultWriteError?: (key: string, error: unknown) => void;
}

/** The start-up storage sequence: store, adapters, boxes, install and session, migrations, defaults. */
export async function initStorage(o: InitStorageOptions): Promise<{ appStatistics: Box; userBox: Box }> {
  await o.initBoxStore();
  const register = (adapter: unknown) => o.engine.registerAdapter(adapter as never);
  if (o.piggyBankAdapter !== undefined) register(o.piggyBankAdapter);
  if (o.initLuckyWheelModule) await o.initLuckyWheelModule();
  for (const adapter of o.adapters) register(adapter);
  const appStatistics = await openAppStatisticsBox(o.engine);
  const userBox = await openUserBox(o.engine);
  await recordInstallAndSession(appStatistics, o.readPackageInfo, o.now);
  await runMigrations(o.engine, o.migrations);
  seedStoredDefaults(userBox, o.defaults, o.onDefaultWriteError);
  return { appStatistics, userBox };
}
