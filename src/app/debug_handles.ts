// The developer handles of local and dev builds: a read-only window on the start-up for the browser
// tests (`window.nuboDebug`) and the ads' scripts (`window.nuboAds`).

import { type GameController, tileValueFromLabel } from '../game';
import { serviceLocator } from '../lib';
import { UserEvent, eliminatedTileForLevel, newTopSpawnTileForLevel, type UserController } from '../economy';
import { mobileAdsTesting } from '../platform/mobile_ads';
import type { RoomsCubit } from '../rooms/index';
import type { Box } from '../storage';
import { appEnvironment } from '../base/environment';
import { needsForceUpdate } from '../ui/remote_config';
import type { AppRouter } from './router';
import { serviceKeys } from './service_registration';

const STATISTICS_SHOWN = [
  'first_open',
  'install_version',
  'install_build_number',
  'user_initial_balance',
  'sessions',
  'last_seen',
];

function plain(v: unknown): unknown {
  if (v instanceof Date) return v.toISOString();
  if (v === undefined || v === null || typeof v !== 'object') return v ?? null;
  return String(v);
}

/** A read-only window on the start-up for the local build's browser tests. */
export function installDebugHook(
  boxes: { appStatistics: Box; userBox: Box },
  router: AppRouter,
  state: { handedOver: boolean; homePopupsDone: () => boolean },
  roomsCubit: RoomsCubit | null,
  saved: () => Promise<void>,
  player: UserController,
): void {
  const atStart = Object.fromEntries(STATISTICS_SHOWN.map((k) => [k, plain(boxes.appStatistics.get(k))]));
  const hook = Object.freeze({
    environment: appEnvironment().name,
    /** The install and session bookkeeping as the storage set-up left it, before the start sequence. */
    statisticsAtStart: Object.freeze(atStart),
    read: (box: 'app_statistics' | 'user_box', key: string) =>
      plain((box === 'app_statistics' ? boxes.appStatistics : boxes.userBox).get(key)),
    stack: () => [...router.stack],
    handedOver: () => state.handedOver,
    /** The home pop-ups of the launch (the daily reward among them) have all been shown and closed. */
    homePopupsDone: () => state.homePopupsDone(),
    /** Resolves once the game controller has handled what it was sent and every write has reached the file. */
    saved,
    /** The needs-update flag: null until the check has completed. */
    needsForceUpdate: () => needsForceUpdate() ?? null,
    /** The rooms state's text form, and the picture preload's progress. */
    roomsState: () => roomsCubit?.state.toString() ?? null,
    roomsPreload: () => roomsCubit?.preloadStatus.name ?? null,
    /** Completes a goal as play would (only an active one finishes). */
    completeGoal: (key: string) => {
      const ctx = router.currentRouterContext;
      if (ctx) player.add(UserEvent.completeGoal(ctx, key));
    },
    /** Adds brushes to the balance, as a merged chain that carried them would. */
    addBrushes: (brushes: number) => player.add(UserEvent.addBrushes(brushes)),
    /** Opens PAUSE, as the board's pause button does. */
    pause: () => void serviceLocator.maybeGet(serviceKeys.dialogService)?.showPausePopup(),
    /** Shows NEW BLOCK ADDED, then BLOCK ELIMINATED, as a new game level of the block with this label does. */
    showNewLevelPopups: async (label: string) => {
      const dialogs = serviceLocator.maybeGet(serviceKeys.dialogService);
      const block = tileValueFromLabel(label);
      await dialogs?.showNewBlockAddedPopup(newTopSpawnTileForLevel(block));
      await dialogs?.showBlockEliminatedPopup(eliminatedTileForLevel(block));
    },
    /** Opens SHARE WITH FRIENDS, as the once-only offer after a new game level does. */
    shareWithFriends: () => void serviceLocator.maybeGet(serviceKeys.dialogService)?.showShareWithFriendsDialog(),
  });
  Object.defineProperty(window, 'nuboDebug', { value: hook, configurable: false, writable: false });
}

/**
 * The ads' developer handle of local and dev builds (`window.nuboAds`): the SDK's scripts and calls,
 * and the ad break as an armed merge would start it.
 */
export function installAdsHandle(game: GameController | undefined): void {
  const handle = Object.freeze({
    script: mobileAdsTesting.script,
    scriptOf: mobileAdsTesting.scriptOf,
    calls: () => mobileAdsTesting.calls,
    /** Takes the open board's ad break as an armed merge would; false without an open board. */
    adBreak: () => {
      const board = game?.boardLink;
      if (!board?.takeAdBreak) return false;
      board.takeAdBreak();
      return true;
    },
  });
  Object.defineProperty(window, 'nuboAds', { value: handle, configurable: false, writable: false });
}
