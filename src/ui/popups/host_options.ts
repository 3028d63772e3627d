import { createContext, useContext } from 'react';

/** The part of the stored player record the frames read. */
export interface PopupUserData {
  readonly isAdRemoved: boolean;
}

export interface PopupHostOptions {
  /** The stored player record, read each time a frame is built; none reserves the banner's room. */
  readonly readUserData?: () => PopupUserData | null | undefined;
}

export const PopupHostContext = createContext<PopupHostOptions>({});

export function usePopupHostOptions(): PopupHostOptions {
  return useContext(PopupHostContext);
}
