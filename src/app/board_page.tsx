import { useEffect, useRef } from 'react';
import { mountFirstBoard } from '../first_board';
import { useViewContext } from './app_scope';

/** The board route's page: the board drawn into its own host below a back button. */
export function BoardScreen() {
  const host = useRef<HTMLDivElement>(null);
  const { router } = useViewContext();
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    void mountFirstBoard(el);
    return () => {
      el.replaceChildren();
      delete el.dataset.ready;
    };
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#1b1446' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => router.pop()}
          style={{ color: 'white', background: 'transparent', border: 'none', fontSize: 26, cursor: 'pointer' }}
        >
          ‹
        </button>
      </div>
      <div ref={host} data-testid="board" style={{ flex: 1, position: 'relative', overflow: 'hidden' }} />
    </div>
  );
}
