import type { ReactNode } from 'react';
import { rootNavigator, type PopupNavigator } from './navigator';
import { PopupScaleWrapper } from './popup_scale_wrapper';

/** The barrier under every pop-up: black at 50 %. */
const POPUP_BARRIER = 0x80000000;

export interface ShowPopupOptions {
  /** A blocking pop-up ignores the barrier and the back action; only its content or close button ends it. */
  readonly blocking?: boolean;
  readonly navigator?: PopupNavigator;
}

/**
 * Shows a content over the root navigator with its pop-in, and answers the value it is closed
 * with (undefined when closed without one). Without a mounted navigator nothing is shown.
 */
export function showPopup<T>(
  content: ReactNode,
  isTablet: boolean,
  options: ShowPopupOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? rootNavigator;
  if (!navigator.isMounted) return Promise.resolve(undefined);
  const blocking = options.blocking ?? false;
  return navigator.push<T>({
    view: <PopupScaleWrapper content={content} isTablet={isTablet} blocking={blocking} />,
    barrierColor: POPUP_BARRIER,
    barrierDismissible: !blocking,
    barrierLabel: 'label',
  }).result;
}
