import { useMemo, useRef, useState } from 'react';
import { BoardView, preloadBoardGame } from '../board/index';

export { preloadBoardGame };
import { boardServices } from '../board/board_services';
import type { GameController } from '../game/index';
import { piggyBankCubitKey } from '../economy';
import { userStoreKey } from '../storage/adapters';
import { useViewContext } from '../ui/view_context';
import { serviceKeys } from './service_registration';
import { BannerSpace } from '../monetisation';

/** The board route's page: the board game below a back button, over the app's game controller. */
export function BoardScreen() {
  const ctx = useViewContext();
  const host = useRef<HTMLDivElement>(null);
  const gameController = ctx.read(serviceKeys.gameController) as GameController | undefined;
  const settingsCubit = ctx.read(serviceKeys.settingsCubit);
  const userStore = ctx.read(userStoreKey);
  const roomsCubit = ctx.read(serviceKeys.roomsCubit);
  const piggyBank = ctx.read(piggyBankCubitKey);
  const services = useMemo(
    () =>
      gameController && userStore
        ? boardServices({
            gameController,
            devOptions: userStore,
            roomsCubit,
            piggyBank,
            settings: () => settingsCubit?.state.settings ?? null,
          })
        : null,
    [gameController, settingsCubit, userStore, roomsCubit, piggyBank],
  );
  // Read once per board screen: the developer's "MAX field" does not rebuild a board already shown.
  const [size] = useState(() => (userStore?.maxField ? { columns: 13, rows: 23 } : { columns: 5, rows: 8 }));
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#58004f' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => ctx.router.pop()}
          style={{ color: 'white', background: 'transparent', border: 'none', fontSize: 26, cursor: 'pointer' }}
        >
          ‹
        </button>
      </div>
      <div ref={host} data-testid="board" style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {services ? (
          <BoardView
            services={services}
            options={{
              context: ctx,
              ...size,
              onReady: () => {
                if (host.current) host.current.dataset.ready = 'true';
              },
            }}
          />
        ) : (
          <p style={{ color: 'white', textAlign: 'center', marginTop: 80 }}>The game could not be loaded.</p>
        )}
      </div>
      <BannerSpace reserveOnly />
    </div>
  );
}
