import { useCallback, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { popupBackHandler } from '../../platform/back_button';
import { ScaleController } from '../kit';
import { useBackHandler, usePopupRoute } from './route_context';

/** The pop-in of a pop-up: over the rest size, under it, then at rest. */
const POP_IN = [
  [1.05, 200],
  [0.95, 100],
  [1.0, 100],
] as const;

export interface PopupScaleWrapperProps {
  readonly content: ReactNode;
  readonly isTablet: boolean;
  readonly blocking: boolean;
}

function dropKeyboardFocus(e: MouseEvent): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea, select, [contenteditable="true"]')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

/**
 * Gives a pop-up its pop-in bounce, its tablet scale and its answer to the back action. A tap
 * anywhere on it drops the keyboard focus, which closes an open keyboard.
 */
export function PopupScaleWrapper({ content, isTablet, blocking }: PopupScaleWrapperProps): ReactNode {
  const route = usePopupRoute();
  const [scale] = useState(() => new ScaleController(0, 0, 1.2));
  const attach = useCallback((el: HTMLDivElement | null) => scale.attach(el), [scale]);
  useBackHandler(popupBackHandler(blocking, () => route?.close()));
  useEffect(() => {
    void scale.sequence(POP_IN);
    return () => scale.stop();
  }, [scale]);
  return (
    <div className="popup-wrapper" onClick={dropKeyboardFocus} data-blocking={blocking || undefined}>
      <div className="popup-wrapper__pop" ref={attach}>
        <div className="popup-wrapper__device" style={{ transform: `scale(${isTablet ? 1.3 : 1})` }}>
          {content}
        </div>
      </div>
    </div>
  );
}
