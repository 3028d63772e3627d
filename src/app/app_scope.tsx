import { createContext, useContext } from 'react';
import type { ServiceKey } from '../lib';
import type { AppRouter } from './router';

/** The sending view's handle into the view tree: what is provided above it, and the router. */
export interface AppViewContext {
  read<T>(key: ServiceKey<T>): T | undefined;
  readonly router: AppRouter;
}

export const AppScopeContext = createContext<AppViewContext | null>(null);

/** The view context of the calling view; fails outside the root view. */
export function useViewContext(): AppViewContext {
  const ctx = useContext(AppScopeContext);
  if (!ctx) throw new Error('No app scope above this view');
  return ctx;
}
