import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BoardRoute, routeLocation } from '../ui/routes';
import { isTablet } from '../ui/screen_metrics';
import { screenMetrics } from '../ui/screen_metrics';
import { useViewContext, type AppNavigator } from '../ui/view_context';
import type { BoardGame, BoardGameServices } from './board_game';
import { BoardHud, type BoardHudServices } from './board_hud';
import { BoardView } from './board_view';
import './hud.css';

export interface BoardScreenProps {
  /** What the board game works with. */
  readonly services: BoardGameServices;
  readonly hud: BoardHudServices;
  /** 5 x 8, or 13 x 23 under the developer's "MAX field". */
  readonly columns: number;
  readonly rows: number;
  /** The gameplay top bar; the slot keeps its height while none is given. */
  readonly topBar?: ReactNode;
}

const BOARD_LOCATION = routeLocation(BoardRoute);

/** The app bar's preferred height; the slot adds the top safe-area inset under it. */
export const BOARD_TOP_BAR_HEIGHT = 100;

/**
 * The top bar slot's height above the inset: the preferred height, or the bar's own where it draws
 * taller (125 on tablets), so the board starts below the bar and its first row shows whole.
 */
const boardTopBarSlotHeight = (tablet: boolean): number => Math.max(BOARD_TOP_BAR_HEIGHT, tablet ? 125 : 45);

function documentHidden(): boolean {
  return (globalThis as { document?: Document }).document?.visibilityState === 'hidden';
}

/** Whether the board route is the shown page (not covered by another route) and the page is in front. */
export function useBoardVisible(router: AppNavigator): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      const off = router.subscribe(listener);
      const doc = (globalThis as { document?: Document }).document;
      doc?.addEventListener('visibilitychange', listener);
      return () => {
        off();
        doc?.removeEventListener('visibilitychange', listener);
      };
    },
    [router],
  );
  return useSyncExternalStore(subscribe, () => router.stack.at(-1) === BOARD_LOCATION && !documentHidden());
}

/**
 * The page of the board route: the top bar's slot, the board game taking the height the HUD leaves, and the
 * HUD. The game is the one made when the screen mounted; its engine is paused while another route covers it.
 */
export function BoardScreen(props: BoardScreenProps): ReactNode {
  const ctx = useViewContext();
  const tablet = isTablet();
  const visible = useBoardVisible(ctx.router);
  const game = useRef<BoardGame | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const visibleNow = useRef(visible);
  visibleNow.current = visible;
  useEffect(() => {
    const g = game.current;
    if (!g) return;
    if (visible) g.resume();
    else g.pause();
  }, [visible]);
  // The system back closes the screen as on any page: no handler of its own is needed.
  const options = useRef({
    context: ctx,
    columns: props.columns,
    rows: props.rows,
    onReady: (g: BoardGame) => {
      game.current = g;
      if (!visibleNow.current) g.pause();
      if (host.current) host.current.dataset.ready = 'true';
    },
  });
  return (
    <div className="board-screen" data-testid="board-screen" data-visible={visible}>
      <div
        className="board-screen__top-bar"
        data-testid="top-bar-slot"
        style={{ height: `calc(${boardTopBarSlotHeight(tablet)}px + env(safe-area-inset-top, 0px))` }}
      >
        {props.topBar}
      </div>
      <div ref={host} className="board-screen__game" data-testid="board">
        <BoardView services={props.services} options={options.current} />
      </div>
      <BoardHud tablet={tablet} screenHeight={screenMetrics().height} services={props.hud} />
    </div>
  );
}
