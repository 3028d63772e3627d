/*
 * Fetches the developer handles by dynamic import and installs them on the window. The ads handle
 * is installed on every call, while the start-up hook is added only when the environment is named
 * 'local'. The game controller is looked up in the service locator and may be absent, which both
 * handles accept.
 */
import type { GameController } from '../game';
import { serviceLocator } from '../lib';
import type { UserController } from '../economy';
import type { RoomsCubit } from '../rooms/index';
import type { UserStore } from '../saved_data';
import { appEnvironment } from '../base/environment';
import type { AppRouter } from './router';
import { serviceKeys } from './service_registration';
import type { LaunchState } from './launch_sequence';
import type { AppBoxes } from './storage_setup';

/** What the developer handles reach into. */
export interface DebugHandleInputs {
  readonly boxes: AppBoxes;
  readonly router: AppRouter;
  readonly state: LaunchState;
  readonly userStore: UserStore;
  readonly userController: UserController;
  readonly roomsCubit: RoomsCubit | undefined;
}

/** The developer handles of local and dev builds; their code is fetched only there. */
export async function installDebugHandles({
  boxes,
  router,
  state,
  userStore,
  userController,
  roomsCubit,
}: DebugHandleInputs): Promise<void> {
  const { installAdsHandle, installDebugHook } = await import('./debug_handles');
  const game = serviceLocator.maybeGet(serviceKeys.gameController) as GameController | undefined;
  installAdsHandle(game);
  if (appEnvironment().name === 'local')
    installDebugHook(
      boxes,
      router,
      state,
      roomsCubit ?? null,
      async () => {
        // The controllers settle first, because events they are still handling may write to the
        // user store; waiting for the store earlier could miss those writes.
        await Promise.all([game?.settled(), userController.settled()]);
        await userStore.settled();
      },
      userController,
    );
}
