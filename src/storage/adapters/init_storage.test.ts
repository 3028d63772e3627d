/*
 * Runs the start-up storage sequence, its migrations and the seeding of defaults against boxes
 * kept in plain maps. The maps in `files` outlive an engine, so a second engine built over the
 * same `files` acts as the next start of the app. The engine also logs the adapters and box
 * openings it receives, which lets the tests check the order of the steps as well as the values
 * left behind.
 */
import { describe, expect, it } from 'vitest';
import type { Box, BoxEvent, CompactionStrategy } from '../box_api';
import { compactAfter50Deletes } from '../box_store';
import {
  initStorage,
  runMigrations,
  seedStoredDefaults,
  type BoxStoreEngine,
  type InitStorageOptions,
} from './init_storage';
import { clearNewUser, isNewUser, statsSessions } from '../app_statistics_access';

/** A box kept in a map, shared between "process starts" like a file would be. */
class MapBox implements Box {
  isOpen = true;
  constructor(
    readonly name: string,
    readonly data: Map<string | number, unknown>,
  ) {}
  get keys() {
    return [...this.data.keys()];
  }
  get length() {
    return this.data.size;
  }
  get(key: string | number, defaultValue?: unknown) {
    return this.data.has(key) ? this.data.get(key) : defaultValue;
  }
  containsKey(key: string | number) {
    return this.data.has(key);
  }
  /**
   * An async body runs up to its first await at once, so the map has changed before the caller
   * gets the promise. The code under test starts many writes without awaiting them, and the checks
   * right after it rely on this.
   */
  async put(key: string | number, value: unknown) {
    this.data.set(key, value);
  }
  async putAll(entries: ReadonlyMap<string | number, unknown>) {
    for (const [k, v] of entries) this.data.set(k, v);
  }
  async delete(key: string | number) {
    this.data.delete(key);
  }
  async deleteAll(keys: Iterable<string | number>) {
    for (const k of keys) this.data.delete(k);
  }
  watch(_l: (e: BoxEvent) => void) {
    return () => {};
  }
  async compact() {}
  async flush() {}
  async close() {}
}

class MapEngine implements BoxStoreEngine {
  readonly adapters: unknown[] = [];
  readonly opened: { name: string; strategy?: CompactionStrategy }[] = [];
  /**
   * Open boxes belong to one engine, unlike `files`: a new engine has to open its boxes again
   * before `box` can find them.
   */
  private readonly open = new Map<string, MapBox>();
  /**
   * Set to false to make the `initBoxStore` of `options` fail.
   */
  documents = true;
  constructor(readonly files = new Map<string, Map<string | number, unknown>>()) {}
  registerAdapter(adapter: unknown) {
    this.adapters.push(adapter);
  }
  async openBox(name: string, options?: { compactionStrategy?: CompactionStrategy }) {
    // Logged on every call, so opening an already open box would show up as a second entry.
    this.opened.push({ name, strategy: options?.compactionStrategy });
    let data = this.files.get(name);
    if (!data) this.files.set(name, (data = new Map()));
    const box = this.open.get(name) ?? new MapBox(name, data);
    this.open.set(name, box);
    return box;
  }
  box(name: string) {
    const b = this.open.get(name);
    if (!b) throw new Error(`Box not found: ${name}`);
    return b;
  }
}

const T0 = new Date('2026-03-01T10:00:00Z');
const T1 = new Date('2026-03-02T11:00:00Z');

function options(engine: MapEngine, now: Date, extra: Partial<InitStorageOptions> = {}): InitStorageOptions {
  return {
    engine,
    initBoxStore: async () => {
      if (!engine.documents) throw new Error('Unable to get application documents directory');
    },
    piggyBankAdapter: 'adapter 50',
    // Registers from inside the module's set-up, so the adapter log shows whether the sequence ran
    // it between the piggy bank adapter and the app's own list.
    initLuckyWheelModule: async () => void engine.registerAdapter('wheel adapters 60-64'),
    adapters: ['adapter 20', 'adapter 0', 'adapter 10', 'duration adapter'],
    readPackageInfo: async () => ({ version: '1.0.0', buildNumber: '300' }),
    now: () => now,
    defaults: [{ key: 'game_state_new', make: () => 'default game', accepts: (v) => typeof v === 'string' }],
    ...extra,
  };
}

describe('initStorage', () => {
  it('first start of a fresh install, then a second start', async () => {
    const files = new Map<string, Map<string | number, unknown>>();
    const first = new MapEngine(files);
    const { appStatistics, userBox } = await initStorage(options(first, T0));
    expect(first.adapters).toEqual([
      'adapter 50',
      'wheel adapters 60-64',
      'adapter 20',
      'adapter 0',
      'adapter 10',
      'duration adapter',
    ]);
    // The migrations box comes last because `runMigrations` opens it itself; the other two are
    // taken there by name and so are not opened again.
    expect(first.opened.map((o) => o.name)).toEqual(['app_statistics', 'user_box', 'hive_migrations_box']);
    expect(first.opened[0]!.strategy).toBe(compactAfter50Deletes);
    // The build number arrives as the text '300' and is stored as a number. The session count was
    // absent, so it goes from 0 to 1.
    expect(Object.fromEntries(files.get('app_statistics')!)).toEqual({
      first_open: T0,
      install_version: '1.0.0',
      install_build_number: 300,
      user_initial_balance: 300,
      sessions: 1,
      last_seen: T0,
    });
    // With no stored version the migrations start at 0. Build 300 is past both gates, 90 and 210,
    // so the version moves through 1 to 2 without touching a record.
    expect(files.get('hive_migrations_box')!.get('hive_migrations_key')).toBe(2);
    expect(userBox.get('game_state_new')).toBe('default game');
    expect(statsSessions(appStatistics)).toBe(1);

    const second = new MapEngine(files);
    const again = await initStorage(options(second, T1));
    // `first_open` is already present, so the second start leaves the install values alone and
    // moves just the session count and `last_seen`.
    expect(again.appStatistics.get('first_open')).toBe(T0);
    expect(again.appStatistics.get('sessions')).toBe(2);
    expect(again.appStatistics.get('last_seen')).toBe(T1);
  });

  it('without a documents directory nothing is opened', async () => {
    const engine = new MapEngine();
    engine.documents = false;
    await expect(initStorage(options(engine, T0))).rejects.toThrow('Unable to get application documents directory');
    // The store's set-up is awaited before anything else, so its failure ends the sequence ahead
    // of the first `openBox`.
    expect(engine.opened).toEqual([]);
  });

  it('a stored session count of another type is an error, not a reset', async () => {
    const files = new Map([['app_statistics', new Map<string | number, unknown>([['sessions', 'three']])]]);
    await expect(initStorage(options(new MapEngine(files), T0))).rejects.toThrow(/"sessions"/);
    // The type check throws before the write, so the odd value stays in place.
    expect(files.get('app_statistics')!.get('sessions')).toBe('three');
  });
});

describe('runMigrations', () => {
  // Opens the statistics and user boxes up front, because `runMigrations` takes them by name and
  // that fails for a box never opened. An undefined build or version leaves its key absent.
  async function engineWith(build: number | undefined, version?: number) {
    const engine = new MapEngine();
    const stats = await engine.openBox('app_statistics');
    if (build !== undefined) await stats.put('install_build_number', build);
    const user = await engine.openBox('user_box');
    await user.put('user_goals', ['old goals']);
    const m = await engine.openBox('hive_migrations_box');
    if (version !== undefined) await m.put('hive_migrations_key', version);
    return { engine, user, m };
  }

  // The goals are dropped when the version reaches 1 and the build is below 210: build 150 passes
  // the 90 gate, then loses them. A stored 2 skips both steps whatever the build, and 7 matches
  // neither step, so even build 50 needs no legacy migration.
  it.each([
    ['build 300, fresh', 300, undefined, true, 2],
    ['build 150: the goals go', 150, undefined, false, 2],
    ['version 2 stored: nothing', 150, 2, true, 2],
    ['version 1 stored, build 200: the goals go', 200, 1, false, 2],
    ['an unknown version is written back as it was', 50, 7, true, 7],
  ])('%s', async (_, build, version, goalsKept, after) => {
    const { engine, user, m } = await engineWith(build, version);
    await runMigrations(engine);
    expect(user.containsKey('user_goals')).toBe(goalsKept);
    expect(m.get('hive_migrations_key')).toBe(after);
  });

  it('an install before build 90 runs the legacy migration first', async () => {
    const { engine, m } = await engineWith(80);
    const ran: string[] = [];
    // After the legacy step the same call carries on with the next one, which is why the version
    // ends at 2 and not 1.
    await runMigrations(engine, { migrateLegacyRecords: async () => void ran.push('legacy') });
    expect(ran).toEqual(['legacy']);
    expect(m.get('hive_migrations_key')).toBe(2);
  });

  it('without the legacy migration an old install fails and keeps its version', async () => {
    // An absent build number reads as 0, which is below 90. The missing step throws before the
    // goals are deleted and before the version is written, so the next start tries again.
    const { engine, user, m } = await engineWith(undefined);
    await expect(runMigrations(engine)).rejects.toThrow(/legacy migration/);
    expect(m.containsKey('hive_migrations_key')).toBe(false);
    expect(user.containsKey('user_goals')).toBe(true);
  });
});

describe('stored defaults and the new-player flag', () => {
  it('writes only what is absent and refuses a value of another type', async () => {
    const box = new MapBox('user_box', new Map<string | number, unknown>([['user_settings', 'mine']]));
    const defaults = [
      { key: 'user_settings', make: () => 'default settings', accepts: (v: unknown) => typeof v === 'string' },
      { key: 'game_state_new', make: () => 'default game', accepts: (v: unknown) => typeof v === 'string' },
    ];
    seedStoredDefaults(box, defaults);
    expect(Object.fromEntries(box.data)).toEqual({ user_settings: 'mine', game_state_new: 'default game' });
    // 42 fails the `accepts` of this default, so seeding throws instead of replacing the value.
    await box.put('game_state_new', 42);
    expect(() => seedStoredDefaults(box, defaults)).toThrow(/game_state_new/);
  });

  it('new_user is true when absent and false once cleared', () => {
    const box = new MapBox('user_box', new Map());
    expect(isNewUser(box)).toBe(true);
    clearNewUser(box);
    expect(isNewUser(box)).toBe(false);
  });
});
