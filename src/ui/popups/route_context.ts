import { createContext, useContext, useEffect, useRef } from 'react';
import { backButtonInterceptor, type BackHandler } from '../../platform/back_button';

/** The handle of the modal layer a view sits in. */
export interface PopupRouteHandle {
  readonly id: number;
  /** Pops the layer; its caller receives `value` (none when omitted). */
  close(value?: unknown): void;
  readonly isOpen: () => boolean;
}

export const PopupRouteContext = createContext<PopupRouteHandle | null>(null);

/** The layer the calling view is shown in, or null outside a pop-up. */
export function usePopupRoute(): PopupRouteHandle | null {
  return useContext(PopupRouteContext);
}

/** Registers a back handler for as long as the calling view exists. */
export function useBackHandler(handler: BackHandler): void {
  const current = useRef(handler);
  current.current = handler;
  useEffect(() => backButtonInterceptor.add(() => current.current()), []);
}
