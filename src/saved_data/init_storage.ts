import type { Box } from '../storage/box_api';
import { statsSessions } from '../storage/app_statistics_access';
import { compactAfter50Deletes } from '../storage/box_store';
import { APP_STATISTICS_BOX, USER_BOX, runMigrations, type BoxStoreEngine, type MigrationReport } from './migrations';
import { seedStoredDefaults } from './stored_defaults';
import { UserStore, type UserPropertiesSink } from './user_store';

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
  void stats.put('sessions', statsSessions(stats) + 1);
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

export interface InitStorageOptions {
  readonly engine: BoxStoreEngine;
  /** Places the store in its own folder of the documents directory; fails when there is none. */
  readonly initBoxStore: () => Promise<void>;
  /** Type id 50, registered first. */
  readonly piggyBankAdapter: unknown;
  /** The lucky-wheel module's set-up: registers ids 60, 62, 61, 63 and 64. */
  readonly initLuckyWheelModule: () => Promise<void>;
  /** The app's adapters, in their registration order (ids 20, 0, 10, ... and the duration adapter last). */
  readonly adapters: readonly unknown[];
  readonly readPackageInfo: () => Promise<PackageVersion>;
  readonly now: () => Date;
  /** The user store's analytics: told when the user properties change. */
  readonly analytics: UserPropertiesSink;
  /** Debug reports: legacy values a migration could not convert. */
  readonly debug?: MigrationReport;
  /** A write of the user store that the file refused. */
  readonly onWriteError?: (key: string, error: unknown) => void;
}

export interface StartedStorage {
  readonly appStatistics: Box;
  readonly userBox: Box;
  readonly userStore: UserStore;
}

/**
 * The start-up storage sequence: store, adapters, boxes, install and session, migrations, then the
 * user store and the stored defaults. No step catches an error: it ends the sequence.
 */
export async function initStorage(o: InitStorageOptions): Promise<StartedStorage> {
  await o.initBoxStore();
  o.engine.registerAdapter(o.piggyBankAdapter as never);
  await o.initLuckyWheelModule();
  for (const adapter of o.adapters) o.engine.registerAdapter(adapter as never);
  // Nothing has touched a box file yet: a step that must hold the store for this tab alone goes here.
  const appStatistics = await openAppStatisticsBox(o.engine);
  const user = await openUserBox(o.engine);
  await recordInstallAndSession(appStatistics, o.readPackageInfo, o.now);
  await runMigrations(o.engine, o.debug);
  // Made only now, so it never reads a goal list of a layout the migrations drop.
  const userStore = new UserStore({ box: user, analytics: o.analytics, now: o.now, onWriteError: o.onWriteError });
  seedStoredDefaults(userStore, o.now());
  return { appStatistics, userBox: user, userStore };
}
