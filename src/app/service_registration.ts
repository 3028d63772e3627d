/*
 * Fills a service locator from one ordered table. `registerServices` places two bookkeeping
 * entries, then walks `registrationSteps` and stores, for each step, a function giving a text, a
 * value built on the spot, or the result of an awaited factory. A factory's dependencies are
 * looked up in the same locator when its step runs, so a step has to stand after the steps whose
 * keys it reads. Moving a row of the table can therefore change what a later factory receives.
 */
import { serviceKey, type ServiceKey, type ServiceLocator } from '../lib';
import type { DialogService } from '../ui/popups';
import type { SettingsCubit } from '../ui/settings';
import type { DecorationsCache, DownloadWorkerPool, RoomsBox, RoomsCubit, RoomsRepository } from '../rooms/index';

/**
 * The kind decides how a step is carried out: 'awaitedSingleton' holds up the following steps
 * until its promise settles, 'singleton' stores what its factory returns at once, and
 * 'namedFactory' stores a function under an instance name and uses no entry of `ServiceFactories`.
 */
type RegistrationKind = 'awaitedSingleton' | 'singleton' | 'namedFactory';

/** Keys of the services, by the name of the type registered. */
export const serviceKeys = {
  backendApi: serviceKey<unknown>('BackendApi'),
  decorationsCache: serviceKey<DecorationsCache>('DecorationsCacheManager'),
  gameController: serviceKey<unknown>('GameController'),
  downloadWorkerPool: serviceKey<DownloadWorkerPool>('DownloadWorkerPool'),
  piggyBankCubit: serviceKey<unknown>('PiggyBankCubit'),
  roomsBox: serviceKey<RoomsBox>('RoomsBox'),
  roomsRepository: serviceKey<RoomsRepository>('RoomsRepository'),
  settingsCubit: serviceKey<SettingsCubit>('SettingsCubit'),
  dialogService: serviceKey<DialogService>('DialogService'),
  spinRouletteCubit: serviceKey<unknown>('SpinRouletteCubit'),
  text: serviceKey<string>('String'),
  userController: serviceKey<unknown>('UserController'),
  dailyCubit: serviceKey<unknown>('DailyCubit'),
  leaderboardCubit: serviceKey<unknown>('LeaderboardCubit'),
  giftPicksHolder: serviceKey<unknown>('GiftPicksHolder'),
  roomsCubit: serviceKey<RoomsCubit>('RoomsCubit'),
  shopCubit: serviceKey<unknown>('ShopCubit'),
} as const;

/** The registration layer's own bookkeeping, placed before the first registration. */
const registrationFilterKey = serviceKey<(environments: readonly string[]) => boolean>('EnvironmentFilter');
const activeEnvironmentsKey = serviceKey<ReadonlySet<string>>('Set<String>');

/** How each service is built. A factory reads what it needs from the locator at that moment. */
export interface ServiceFactories {
  /**
   * The factories that return a promise are the ones whose step is an 'awaitedSingleton'. Under a
   * 'singleton' step the promise itself would be handed to the locator, and `unknown` would let
   * that compile.
   */
  backendApi(): Promise<unknown>;
  decorationsCache(): unknown;
  gameController(): unknown;
  downloadWorkerPool(): Promise<unknown>;
  piggyBankCubit(): unknown;
  roomsBox(): Promise<unknown>;
  /**
   * The parameters are all `unknown`, so the compiler does not notice two swapped arguments; the
   * call in `build` has to keep this order.
   */
  roomsRepository(roomsBox: unknown, backendApi: unknown, decorationsCache: unknown, pool: unknown): unknown;
  settingsCubit(): unknown;
  dialogService(): unknown;
  spinRouletteCubit(): unknown;
  userController(gameController: unknown): unknown;
  dailyCubit(userController: unknown): unknown;
  leaderboardCubit(userController: unknown, gameController: unknown): unknown;
  /**
   * Its result is registered under `giftPicksHolder`, the one step whose factory name differs from
   * the name of its key.
   */
  dailyGiftNotifier(boxName: string, userController: unknown): unknown;
  roomsCubit(repository: unknown, userController: unknown): unknown;
  shopCubit(userController: unknown): unknown;
}

/**
 * One row of the table. A 'namedFactory' row needs `instanceName`, the other two kinds need
 * `factory`; the type does not tie the fields to the kind, so whoever adds a row has to pair them.
 */
export interface RegistrationStep {
  readonly kind: RegistrationKind;
  readonly key: ServiceKey<unknown>;
  /**
   * Serves both as the name the text is registered under and as the text itself.
   */
  readonly instanceName?: string;
  /** The factory's name in `ServiceFactories`; none for the two named texts. */
  readonly factory?: keyof ServiceFactories;
}

const K = serviceKeys;

/** The eighteen registrations, in their order. */
export const registrationSteps: readonly RegistrationStep[] = [
  { kind: 'awaitedSingleton', key: K.backendApi, factory: 'backendApi' },
  { kind: 'singleton', key: K.decorationsCache, factory: 'decorationsCache' },
  { kind: 'singleton', key: K.gameController, factory: 'gameController' },
  { kind: 'awaitedSingleton', key: K.downloadWorkerPool, factory: 'downloadWorkerPool' },
  { kind: 'singleton', key: K.piggyBankCubit, factory: 'piggyBankCubit' },
  { kind: 'awaitedSingleton', key: K.roomsBox, factory: 'roomsBox' },
  { kind: 'singleton', key: K.roomsRepository, factory: 'roomsRepository' },
  { kind: 'singleton', key: K.settingsCubit, factory: 'settingsCubit' },
  { kind: 'singleton', key: K.dialogService, factory: 'dialogService' },
  { kind: 'singleton', key: K.spinRouletteCubit, factory: 'spinRouletteCubit' },
  { kind: 'namedFactory', key: K.text, instanceName: 'decorations_assets_cache_key' },
  { kind: 'namedFactory', key: K.text, instanceName: 'user_box' },
  { kind: 'singleton', key: K.userController, factory: 'userController' },
  { kind: 'singleton', key: K.dailyCubit, factory: 'dailyCubit' },
  { kind: 'singleton', key: K.leaderboardCubit, factory: 'leaderboardCubit' },
  { kind: 'singleton', key: K.giftPicksHolder, factory: 'dailyGiftNotifier' },
  { kind: 'singleton', key: K.roomsCubit, factory: 'roomsCubit' },
  { kind: 'singleton', key: K.shopCubit, factory: 'shopCubit' },
];

/** Every registration is admitted in every environment: the layer is given none. */
function placeBookkeeping(locator: ServiceLocator): void {
  // Each entry is checked on its own, so one that the locator already holds is kept and not
  // registered a second time.
  if (!locator.isRegistered(registrationFilterKey)) locator.registerSingleton(registrationFilterKey, () => true);
  if (!locator.isRegistered(activeEnvironmentsKey)) locator.registerSingleton(activeEnvironmentsKey, new Set<string>());
}

/** Fills the locator in the fixed order; each awaited factory completes before the next step. */
export async function registerServices(locator: ServiceLocator, factories: ServiceFactories): Promise<ServiceLocator> {
  placeBookkeeping(locator);
  // Called from inside a builder, at that step's turn, so it sees what the earlier steps have
  // registered.
  const get = (key: ServiceKey<unknown>): unknown => locator.maybeGet(key);
  const f = factories;
  // The `Record` type makes a factory added to the interface without a builder here a compile
  // error. The builders are closures, so nothing is built until the loop reaches its step.
  const build: Record<keyof ServiceFactories, () => unknown> = {
    backendApi: () => f.backendApi(),
    decorationsCache: () => f.decorationsCache(),
    gameController: () => f.gameController(),
    downloadWorkerPool: () => f.downloadWorkerPool(),
    piggyBankCubit: () => f.piggyBankCubit(),
    roomsBox: () => f.roomsBox(),
    // Reads the results of steps 6, 1, 2 and 4 and is itself step 7, so it cannot move ahead of
    // the rooms box.
    roomsRepository: () =>
      f.roomsRepository(get(K.roomsBox), get(K.backendApi), get(K.decorationsCache), get(K.downloadWorkerPool)),
    settingsCubit: () => f.settingsCubit(),
    dialogService: () => f.dialogService(),
    spinRouletteCubit: () => f.spinRouletteCubit(),
    userController: () => f.userController(get(K.gameController)),
    dailyCubit: () => f.dailyCubit(get(K.userController)),
    leaderboardCubit: () => f.leaderboardCubit(get(K.userController), get(K.gameController)),
    // The literal has to match the `instanceName` of the twelfth step, which registers this text
    // four steps before this builder runs.
    dailyGiftNotifier: () => f.dailyGiftNotifier(locator.get(K.text, 'user_box'), get(K.userController)),
    roomsCubit: () => f.roomsCubit(get(K.roomsRepository), get(K.userController)),
    shopCubit: () => f.shopCubit(get(K.userController)),
  };
  for (const step of registrationSteps) {
    if (step.kind === 'namedFactory') {
      // A `const` of the loop body gives each stored function its own text: the one registered as
      // 'user_box' returns 'user_box'.
      const text = step.instanceName!;
      locator.registerFactory(step.key, () => text, text);
      continue;
    }
    const name = step.factory!;
    if (step.kind === 'awaitedSingleton') {
      // Waiting here lets the next steps read the finished instance, as the rooms repository does
      // with the rooms box. A rejection leaves the loop, so later steps do not run while earlier
      // registrations stay in the locator.
      await locator.registerSingletonAsync(step.key, () => build[name]() as Promise<unknown>);
    } else {
      // The instance is built before the locator is called; a factory that throws registers
      // nothing and rejects the returned promise.
      locator.registerSingleton(step.key, build[name]());
    }
  }
  return locator;
}
