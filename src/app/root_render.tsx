import { createRoot, type Root } from 'react-dom/client';
import { playerEventsKey } from '../game';
import { serviceLocator } from '../lib';
import type { UserController } from '../economy';
import {
  ChestCubit,
  chestCubitKey,
  UserEvent,
  luckyWheelBoxesKey,
  piggyBankCubitKey,
  type PiggyBankCubit,
  piggyBankFillPercent,
  readUsedPiggyEventDates,
} from '../economy';
import type { AnalyticsService, SocialAuthService } from '../services';
import { socialAuthServiceKey } from '../services';
import { BannerSlot, hasNoAdsEntitlement } from '../monetisation';
import type { Box } from '../storage';
import { userStoreKey, type UserStore } from '../saved_data';
import { reportFrameworkError } from './crash_reports';
import { logApp } from '../base/logger';
import type { PopupUserData } from '../ui/popups';
import type { SettingsCubit } from '../ui/settings';
import { RootApp } from './root_app';
import { appTheme } from '../ui/theme';
import type { AppRouter } from './router';
import { serviceKeys } from './service_registration';
import { boardEarningSourcesKey, type MergePiggyBank } from '../board/earning_sources';
import type { AppBoxes } from './storage_setup';
import { reportRenderingErrors } from './rendering_errors';

/** What the root view hands the view tree. */
export interface RootViewInputs {
  readonly router: AppRouter;
  readonly analytics: AnalyticsService;
  readonly socialAuth: SocialAuthService;
  readonly userStore: UserStore;
  readonly boxes: AppBoxes;
  readonly userController: UserController;
  readonly settingsCubit: SettingsCubit | undefined;
  /** The ad stores and the ads manager, each made on its first read. */
  readonly ads: Record<string, () => unknown>;
}

/** The stored player record as the pop-up frames read it; none while no record is stored. */
function readUserData(userStore: UserStore): PopupUserData | null {
  return userStore.storedUserData();
}

/** The piggy bank as the board fills it with stars; without the container no event runs. */
function mergePiggyBank(cubit: PiggyBankCubit | null, userBox: Box): MergePiggyBank | null {
  if (!cubit) return null;
  return {
    isEventActive: () => cubit.isPiggyBankEventActive,
    addProgress: (stars) => cubit.addPiggyBankProgress(stars),
    version: () => readUsedPiggyEventDates(userBox).at(-1) ?? '',
    fillPercent: () => piggyBankFillPercent(cubit.state),
  };
}

/** The toolkit's root on the page's host element; rendering errors go to the crash reports. */
export function createAppRoot(host: HTMLElement): Root {
  reportRenderingErrors((error, stack) =>
    reportFrameworkError({ exception: error, stack, library: 'react', context: 'rendering' }),
  );
  return createRoot(host);
}

/**
 * Waits (at most 3 s) for the font the first screens draw with, so their texts never paint in a
 * fallback font first; the page head has already asked for the file.
 */
export function firstScreenFonts(): Promise<unknown> {
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  if (!fonts) return Promise.resolve();
  const loaded = fonts.load(`700 16px ${appTheme.fontFamily}`).catch(() => undefined);
  return Promise.race([loaded, new Promise((r) => setTimeout(r, 3000))]);
}

/** Hands the root view to the toolkit, with the app-wide containers it provides to the view tree. */
export function renderRootApp(
  root: Root,
  { router, analytics, socialAuth, userStore, boxes, userController, settingsCubit, ads }: RootViewInputs,
): void {
  root.render(
    <RootApp
      locator={serviceLocator}
      router={router}
      created={{
        [userStoreKey.name]: () => userStore,
        [playerEventsKey.name]: () => userController,
        [luckyWheelBoxesKey.name]: () => boxes,
        [socialAuthServiceKey.name]: () => socialAuth,
        // Made on its first read, by home under the tab-bar shell: after the start steps, so its rewards
        // follow the increased-money experiment that the remote configuration decides.
        [chestCubitKey.name]: () =>
          new ChestCubit({
            userBox: boxes.userBox,
            appStatistics: boxes.appStatistics,
            notifyListeners: () => userStore.notifyListeners(),
            analytics,
            showBlockChestPopup: () => serviceLocator.get(serviceKeys.dialogService).showBlockChestPopup(),
            onWriteError: (key, error) => logApp(`Could not store ${key}: ${String(error)}`),
          }),
        ...ads,
        [boardEarningSourcesKey.name]: () => ({
          appStatistics: boxes.appStatistics,
          userBox: boxes.userBox,
          userStore,
          analytics,
          userController,
          showLuckyBoxPopup: () => serviceLocator.get(serviceKeys.dialogService).showLuckyBoxPopup(),
          piggyBank: mergePiggyBank(serviceLocator.maybeGet(piggyBankCubitKey) ?? null, boxes.userBox),
        }),
      }}
      userState={userController}
      bannerSlot={() => <BannerSlot />}
      settings={
        settingsCubit
          ? {
              cubit: settingsCubit,
              analytics,
              restorePurchases: () => hasNoAdsEntitlement(),
              removeAd: () => userController.add(UserEvent.removeAd()),
            }
          : undefined
      }
      readUserData={() => readUserData(userStore)}
    />,
  );
}
