import { useEffect, useState, type ReactNode } from 'react';
import { RoundIconButton, assetUrl } from '../kit';
import { usePopupRoute } from './route_context';

export interface DelayedCloseButtonProps {
  /** How long the button stays hidden, in milliseconds; absent shows it at once. */
  readonly delay?: number | null;
  /** Runs on a tap; absent closes the pop-up the button sits in. */
  readonly onClose?: (() => void) | null;
}

/** The close button of a pop-up, which can wait before it appears and ignores taps until then. */
export function DelayedCloseButton({ delay, onClose }: DelayedCloseButtonProps): ReactNode {
  const route = usePopupRoute();
  const hasDelay = delay !== undefined && delay !== null;
  const [visible, setVisible] = useState(!hasDelay);
  useEffect(() => {
    if (!hasDelay) return;
    const timer = setTimeout(() => setVisible(true), delay);
    return () => clearTimeout(timer);
    // The timer starts once, when the button is first built.
  }, []);
  return (
    <div
      className="popup-close"
      data-visible={visible}
      style={{ opacity: visible ? 1 : 0, pointerEvents: visible ? undefined : 'none' }}
    >
      <RoundIconButton
        size={25}
        label="close"
        hitArea={{}}
        onTap={() => (onClose ? onClose() : route?.close())}
        child={<img src={assetUrl('assets/svg/close.svg')} alt="" draggable={false} />}
      />
    </div>
  );
}
