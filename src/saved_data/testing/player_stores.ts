// Test support: the player's stores as start-up leaves them (defaults written), over memory files.
import { GameController } from '../../game/index';
import type { UserData } from '../../economy/records';
import { UserController, type UserControllerDeps } from '../../economy/user/user_controller';
import { AnalyticsService } from '../../services/analytics/analytics_service';
import type { Box } from '../../storage/box_api';
import { MemoryBackend } from '../../storage/backends/memory_backend';
import { recordDiamondsRewarded } from '../app_statistics';
import { seedStoredDefaults } from '../stored_defaults';
import { UserStore } from '../user_store';
import { openRecordStore, readBoxes } from './stores';

export interface PlayerStores {
  readonly backend: MemoryBackend;
  readonly userBox: Box;
  readonly statistics: Box;
  readonly userStore: UserStore;
  readonly gameController: GameController;
  /** The statistics writer of granted diamonds over these stores. */
  readonly rewardStatistics: { recordDiamondsRewarded(diamonds: number): void };
  /** Closes the store and reads `user_data_new` back from the files. */
  storedRecord(): Promise<UserData>;
  /**
   * The player's controller over these stores and their game controller, its own analytics silent;
   * `deps` adds or replaces the rest.
   */
  playerController(deps?: Partial<UserControllerDeps>): UserController;
}

/** `user_box` and `app_statistics` with the stored defaults, and the given player record over them. */
export async function openPlayerStores(
  options: {
    userData?: UserData;
    values?: Readonly<Record<string, unknown>>;
    now?: () => Date;
    /** The files of an earlier run (closed first): opened again as a reload or a second tab would. */
    backend?: MemoryBackend;
  } = {},
): Promise<PlayerStores> {
  const backend = options.backend ?? new MemoryBackend();
  const store = await openRecordStore(backend);
  const userBox = await store.openBox('user_box');
  const statistics = await store.openBox('app_statistics');
  for (const [k, v] of Object.entries(options.values ?? {})) await userBox.put(k, v);
  if (options.userData) await userBox.put('user_data_new', options.userData);
  const userStore = new UserStore({ box: userBox, analytics: { updateUserProperties() {} }, now: options.now });
  seedStoredDefaults(userStore, options.now?.() ?? new Date());
  await userStore.settled();
  const analytics = new AnalyticsService();
  const gameController = new GameController({ storage: userStore, analytics, devSwitches: userStore });
  const rewardStatistics = {
    recordDiamondsRewarded: (diamonds: number) =>
      recordDiamondsRewarded({ stats: statistics, userStore, analytics }, diamonds),
  };
  return {
    backend,
    userBox,
    statistics,
    userStore,
    gameController,
    rewardStatistics,
    async storedRecord() {
      await userStore.settled();
      await store.close();
      const boxes = await readBoxes(backend, 'user_box');
      return boxes.user_box!.get('user_data_new') as UserData;
    },
    playerController: (deps = {}) =>
      new UserController({
        store: userStore,
        gameController,
        statistics,
        rewardStatistics,
        analytics: { logBrushCollected() {}, logDiamondsGranted() {}, logLuckyWheelSpin() {} },
        ...deps,
      }),
  };
}
