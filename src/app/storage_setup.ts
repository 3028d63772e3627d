import { AppsFlyerService, type AnalyticsService } from '../services';
import { readPackageInfo } from '../platform/package_info';
import { initStorage, type InitStorageOptions, type StartedStorage, type UserStore } from '../saved_data';
import { configureExperiments } from '../ui/experiments';
import { logApp, logDebug } from '../base/logger';

/** What the page hands the storage set-up: the store, its placing and the adapters in their order. */
export type StorageInputs = Pick<
  InitStorageOptions,
  'engine' | 'initBoxStore' | 'piggyBankAdapter' | 'initLuckyWheelModule' | 'adapters'
>;

/** The two boxes every start-up step after the storage set-up reads. */
export type AppBoxes = Omit<StartedStorage, 'userStore'>;

/**
 * The start-up storage (store, adapters, boxes, install and session, migrations, defaults), then the
 * readers of the stored statistics: the user properties, AppsFlyer and the experiments.
 */
export async function setUpStorage(
  o: StorageInputs,
  analytics: AnalyticsService,
): Promise<{ readonly userStore: UserStore; readonly boxes: AppBoxes }> {
  const { userStore, ...boxes } = await initStorage({
    engine: o.engine,
    initBoxStore: o.initBoxStore,
    piggyBankAdapter: o.piggyBankAdapter,
    initLuckyWheelModule: o.initLuckyWheelModule,
    adapters: o.adapters,
    readPackageInfo,
    now: () => new Date(),
    analytics,
    debug: logDebug,
    onWriteError: (key, error) => logApp(`Could not store ${key}: ${String(error)}`),
  });
  // The user properties read the boxes by their keys until the stored-statistics accessors take over.
  analytics.attachStoredFacts(boxes.appStatistics, boxes.userBox);
  AppsFlyerService.instance.useStatistics(boxes.appStatistics);
  configureExperiments({
    userBox: boxes.userBox,
    appStatistics: boxes.appStatistics,
    logGameSoundVersion: (piano) => analytics.logGameSoundVersion(piano),
  });
  return { userStore, boxes };
}
