/*
 * Wires the board route to the rest of the app. The page reads the game controller, settings,
 * dialogs, user store and rooms from the view context, builds the board's services from them and
 * renders the board screen with its top bar. Without a game controller or a user store there is
 * nothing to build from, and a plain failure message is shown instead. Services and HUD inputs are
 * memoised, so a re-render with the same inputs passes the same objects down.
 */
import { useMemo, useState } from 'react';
import { BoardScreen, TopBar, loadBoardGame, preloadBoardGame } from '../board/index';
import { boardServices } from '../board/board_services';
import { boardEarningSourcesKey, type MergeEarningSources } from '../board/earning_sources';
import { boardEarningsOf, type BoardEarningServices } from '../board/merge_earnings';
import type { GameController } from '../game/index';
import type { LeaderboardOpenAnalytics } from '../services/index';
import { userStoreKey } from '../saved_data';
import { useViewContext } from '../ui/view_context';
import { serviceKeys } from './service_registration';

export { loadBoardGame, preloadBoardGame };

/** What the board page works with beside the services of the view tree. */
export interface BoardPageServices {
  readonly analytics: LeaderboardOpenAnalytics | null;
}

/**
 * With no earning sources in the view tree the board services are built with undefined earnings.
 */
function earningsOf(sources: MergeEarningSources | undefined): BoardEarningServices | undefined {
  return sources ? boardEarningsOf(sources) : undefined;
}

/** The board route's page: the board screen over the app's game controller, its pop-ups and analytics. */
export function BoardPage({ services: page }: { services: BoardPageServices }) {
  const ctx = useViewContext();
  const gameController = ctx.read(serviceKeys.gameController) as GameController | undefined;
  const settingsCubit = ctx.read(serviceKeys.settingsCubit);
  const dialogs = ctx.read(serviceKeys.dialogService) ?? null;
  // Supplies the developer options and also picks the field size below: 13 by 23 when maxField is
  // on, 5 by 8 when it is off or there is no store.
  const userStore = ctx.read(userStoreKey);
  const roomsCubit = ctx.read(serviceKeys.roomsCubit);
  const services = useMemo(
    () =>
      gameController && userStore
        ? boardServices({
            gameController,
            devOptions: userStore,
            roomsCubit,
            // A function, so the board gets the settings current at each call, or null when there
            // are none.
            settings: () => settingsCubit?.state.settings ?? null,
            earnings: earningsOf(ctx.read(boardEarningSourcesKey)),
          })
        : null,
    [gameController, settingsCubit, userStore, roomsCubit, dialogs],
  );
  // Read once per board screen: the developer's "MAX field" does not rebuild a board already shown.
  const [size] = useState(() => (userStore?.maxField ? { columns: 13, rows: 23 } : { columns: 5, rows: 8 }));
  const hud = useMemo(() => ({ dialogs, analytics: page.analytics }), [dialogs, page.analytics]);
  if (!services) {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#58004f' }}>
        <p style={{ color: 'white', textAlign: 'center', marginTop: 80 }}>The game could not be loaded.</p>
      </div>
    );
  }
  return <BoardScreen services={services} hud={hud} {...size} topBar={<TopBar isGameplay />} />;
}
