import { createContext, useContext, useEffect, useRef } from 'react';
import { backButtonInterceptor, type BackHandler } from '../../platform/back_button';

/** The handle of the modal layer a view sits in. */
export interface PopupRouteHandle {
  readonly id: number;
  /** Pops the layer; its caller receives `value` (none when omitted). */
  close(value?: unknown): void;
  readonly isOpen: () => boolean;
  /** True while a page lies over the layer; absent for a layer that no page covers. */
  readonly isCovered?: () => boolean;
}

export const PopupRouteContext = createContext<PopupRouteHandle | null>(null);

/** The layer the calling view is shown in, or null outside a pop-up. */
export function usePopupRoute(): PopupRouteHandle | null {
  return useContext(PopupRouteContext);
}

/**
 * Registers a back handler for as long as the calling view exists. Inside a layer that a page
 * covers it passes the action on, so the back action closes the page on top first.
 */
export function useBackHandler(handler: BackHandler): void {
  const current = useRef(handler);
  current.current = handler;
  const layer = usePopupRoute();
  const route = useRef(layer);
  route.current = layer;
  useEffect(() => backButtonInterceptor.add(() => !route.current?.isCovered?.() && current.current()), []);
}
