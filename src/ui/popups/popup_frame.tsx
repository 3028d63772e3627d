import type { ReactNode } from 'react';
import { cssColor } from '../kit';
import { isTablet } from '../screen_metrics';
import { DelayedCloseButton } from './delayed_close_button';
import { usePopupHostOptions } from './host_options';
import { useKeyboardInset } from './keyboard_inset';
import type { PopupConfig } from './popup_config';

/** The room kept free for the banner at the bottom: none once ads are removed. */
export function bannerReserve(adsRemoved: boolean, tablet: boolean): number {
  if (adsRemoved) return 0;
  return tablet ? 90 : 50;
}

/** The coloured rounded panel every pop-up content sits in, with its title and close button. */
export function PopupFrame({ config }: { readonly config: PopupConfig }): ReactNode {
  const { readUserData } = usePopupHostOptions();
  const keyboard = useKeyboardInset();
  const adsRemoved = readUserData?.()?.isAdRemoved === true;
  return (
    <div
      className="popup-frame"
      data-modal-type={config.type.name}
      style={{ paddingBottom: keyboard + bannerReserve(adsRemoved, isTablet()) }}
    >
      <div className="popup-frame__stack">
        <div className="popup-frame__panel" style={{ width: config.width, background: cssColor(config.color) }}>
          <div className="popup-frame__title">{config.title}</div>
          <div className="popup-frame__content">{config.content}</div>
        </div>
        {!config.hideClose && (
          <div className="popup-frame__close">
            <DelayedCloseButton delay={config.closeDelay} />
          </div>
        )}
      </div>
    </div>
  );
}
