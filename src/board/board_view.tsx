import { useEffect, useRef } from 'react';
import type { BoardGameServices } from './board_game';
import type { BoardMountOptions } from './mount';
import { mountBoardGame } from './mount_lazy';

export interface BoardViewProps {
  readonly services: BoardGameServices;
  readonly options?: BoardMountOptions;
}

/**
 * Hosts the board game. The game is made once per mount of this view: a re-render with new props keeps the
 * running game (and its chain, timers and settling merge); the services of the first render are the ones used.
 */
export function BoardView({ services, options }: BoardViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const first = useRef({ services, options });
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    return mountBoardGame(el, first.current.services, first.current.options);
  }, []);
  return (
    <div
      ref={host}
      data-testid="board-game"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    />
  );
}
