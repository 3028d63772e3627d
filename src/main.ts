import { main } from './app/main';
import { startInOneTab } from './app/one_tab_start';
import { watchStorageFull } from './app/storage_full_notice';
import { appStoreAdapters, piggyBankAdapter, wheelAdapters } from './app/store_adapters';
import { initLuckyWheelModule } from './economy';
import { dismissLaunchScreen } from './ui/kit/launch_screen';
import { appPictureCache } from './ui/kit/picture_cache';
import { STORE_FOLDER_NAME, boxStore, browserStoragePlatform, initBoxStore, prepareBoxStore } from './storage';

const root = document.getElementById('root');
if (root) {
  const storage = browserStoragePlatform();
  // The store's database opens while this tab claims the store.
  prepareBoxStore(storage);
  watchStorageFull(boxStore);
  // Only the tab that holds the store starts the game; another shows that it plays elsewhere.
  startInOneTab({
    root,
    storeName: STORE_FOLDER_NAME,
    store: boxStore,
    start: () =>
      main({
        engine: boxStore,
        initBoxStore: () => initBoxStore(storage),
        piggyBankAdapter: piggyBankAdapter(),
        initLuckyWheelModule: () =>
          initLuckyWheelModule({ store: boxStore, adapters: wheelAdapters(), pictures: appPictureCache }),
        adapters: appStoreAdapters(),
        root,
      }),
  }).catch((error: unknown) => {
    // Nothing could be shown: say so on the page rather than leave it blank.
    console.error(error);
    dismissLaunchScreen();
    root.textContent = `Nubo could not start: ${error instanceof Error ? error.message : String(error)}`;
    root.style.cssText += ';color:white;font:16px sans-serif;padding:24px;box-sizing:border-box';
  });
}
