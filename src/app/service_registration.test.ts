/*
 * Checks the order in which the services are registered, which instances each factory is handed,
 * and what a rejecting awaited factory leaves behind. Each case fills a fresh locator through
 * `registerServices` with recording factories, then compares the locator's order or contents with
 * what is expected. `ORDER` holds the services alone, so cases that look past the two bookkeeping
 * entries drop them with `slice(2)`.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../lib';
import { registerServices, registrationSteps, serviceKeys, type ServiceFactories } from './service_registration';
import { Environment, setAppEnvironmentForTests } from '../base/environment';

/** Factories that record when each runs and what it was given. */
function recordingFactories() {
  const calls: string[] = [];
  const made = (name: string, ...inputs: unknown[]) => ({ name, inputs });
  // Settles on a later timer turn, so the instance is not there yet when the factory returns; a
  // sequence that did not wait would run the following steps first.
  const later = <T>(v: T) => new Promise<T>((r) => setTimeout(() => r(v), 5));
  const f: ServiceFactories = {
    // The comma expression records the call and then yields the value, so `calls` tells when a
    // factory was started, not when its promise settled.
    backendApi: () => (calls.push('BackendApi'), later(made('BackendApi'))),
    decorationsCache: () => (calls.push('DecorationsCacheManager'), made('DecorationsCacheManager')),
    gameController: () => (calls.push('GameController'), made('GameController')),
    downloadWorkerPool: () => (calls.push('DownloadWorkerPool'), later(made('DownloadWorkerPool'))),
    piggyBankCubit: () => (calls.push('PiggyBankCubit'), made('PiggyBankCubit')),
    roomsBox: () => (calls.push('RoomsBox'), later(made('RoomsBox'))),
    // The rest parameter keeps the arguments in the order they were passed, so a case can compare
    // them by position.
    roomsRepository: (...i) => (calls.push('RoomsRepository'), made('RoomsRepository', ...i)),
    settingsCubit: () => (calls.push('SettingsCubit'), made('SettingsCubit')),
    dialogService: () => (calls.push('DialogService'), made('DialogService')),
    spinRouletteCubit: () => (calls.push('SpinRouletteCubit'), made('SpinRouletteCubit')),
    userController: (...i) => (calls.push('UserController'), made('UserController', ...i)),
    dailyCubit: (...i) => (calls.push('DailyCubit'), made('DailyCubit', ...i)),
    leaderboardCubit: (...i) => (calls.push('LeaderboardCubit'), made('LeaderboardCubit', ...i)),
    // Recorded under the name of the key it is registered with, not the factory's own name, so
    // that `calls` can be compared with `ORDER`.
    dailyGiftNotifier: (...i) => (calls.push('GiftPicksHolder'), made('GiftPicksHolder', ...i)),
    roomsCubit: (...i) => (calls.push('RoomsCubit'), made('RoomsCubit', ...i)),
    shopCubit: (...i) => (calls.push('ShopCubit'), made('ShopCubit', ...i)),
  };
  return { f, calls };
}

/**
 * A named registration is listed as type, `#` and instance name, which keeps the two texts under
 * the one `String` key apart.
 */
const ORDER = [
  'BackendApi',
  'DecorationsCacheManager',
  'GameController',
  'DownloadWorkerPool',
  'PiggyBankCubit',
  'RoomsBox',
  'RoomsRepository',
  'SettingsCubit',
  'DialogService',
  'SpinRouletteCubit',
  'String#decorations_assets_cache_key',
  'String#user_box',
  'UserController',
  'DailyCubit',
  'LeaderboardCubit',
  'GiftPicksHolder',
  'RoomsCubit',
  'ShopCubit',
];

describe('registerServices', () => {
  it('registers the eighteen services in order, after the layer bookkeeping, each awaited one before the next', async () => {
    const { f, calls } = recordingFactories();
    const locator = new ServiceLocator();
    await registerServices(locator, f);
    expect(locator.registrationOrder).toEqual(['EnvironmentFilter', 'Set<String>', ...ORDER]);
    // No factory in `ServiceFactories` builds the two texts, so 18 entries less 2 leave 16
    // expected calls.
    expect(calls).toEqual(ORDER.filter((n) => !n.startsWith('String')));
    expect(registrationSteps.map((s) => s.kind).filter((k) => k === 'awaitedSingleton')).toHaveLength(3);
  });

  it('hands each service the instances the locator holds', async () => {
    const { f } = recordingFactories();
    const locator = new ServiceLocator();
    await registerServices(locator, f);
    const K = serviceKeys;
    const get = (k: (typeof K)[keyof typeof K]) => locator.get(k) as { inputs: unknown[] };
    const game = locator.get(K.gameController);
    const user = locator.get(K.userController);
    expect(get(K.userController).inputs).toEqual([game]);
    // `toEqual` would accept a lookalike with the same contents; `toBe` proves it is the very
    // instance the locator holds.
    expect(get(K.userController).inputs[0]).toBe(game);
    expect(get(K.leaderboardCubit).inputs[0]).toBe(user);
    expect(get(K.leaderboardCubit).inputs[1]).toBe(game);
    expect(get(K.roomsRepository).inputs).toEqual([
      locator.get(K.roomsBox),
      locator.get(K.backendApi),
      locator.get(K.decorationsCache),
      locator.get(K.downloadWorkerPool),
    ]);
    // The first argument is the named text itself, already resolved, not its key.
    expect(get(K.giftPicksHolder).inputs).toEqual(['user_box', user]);
    expect(get(K.roomsCubit).inputs).toEqual([locator.get(K.roomsRepository), user]);
  });

  it('the named texts read as their names, every time', async () => {
    const locator = new ServiceLocator();
    await registerServices(locator, recordingFactories().f);
    expect(locator.get(serviceKeys.text, 'user_box')).toBe('user_box');
    expect(locator.get(serviceKeys.text, 'user_box')).toBe('user_box');
    expect(locator.get(serviceKeys.text, 'decorations_assets_cache_key')).toBe('decorations_assets_cache_key');
  });

  it.each(Environment.values)('the same registrations exist in %s', async (env) => {
    setAppEnvironmentForTests(env);
    const { f } = recordingFactories();
    const locator = new ServiceLocator();
    await registerServices(locator, f);
    expect(locator.registrationOrder.slice(2)).toEqual(ORDER);
    setAppEnvironmentForTests(undefined);
  });

  it('a failing awaited factory stops the registration there', async () => {
    const { f } = recordingFactories();
    const locator = new ServiceLocator();
    f.downloadWorkerPool = () => Promise.reject(new Error('worker did not start'));
    await expect(registerServices(locator, f)).rejects.toThrow('worker did not start');
    // The pool is the fourth step, so the three before it stay registered, while the pool itself
    // and all that follows are absent.
    expect(locator.registrationOrder.slice(2)).toEqual(ORDER.slice(0, 3));
  });
});
