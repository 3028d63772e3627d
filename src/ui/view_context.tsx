import { createContext, useContext } from 'react';
import type { ServiceKey } from '../lib';
import type { AppRoute, RouteName } from './routes';

/** The app's one stack of pages, as screens and pop-ups see it; the app's router implements it. */
export interface AppNavigator {
  /** Opens a route over the current stack. */
  push(route: AppRoute): Promise<void>;
  /**
   * Readies the code of a route's page ahead of its opening, as a press begins on what will open it; for
   * navigators whose pages have no code to fetch it is absent.
   */
  prepare?(route: AppRoute): void;
  /** Puts a route in place of the top one. */
  replace(route: AppRoute): Promise<void>;
  /** Closes the top route; the bottom one stays. */
  pop(): void;
  readonly canPop: boolean;
  /** The locations on the stack, bottom first. */
  readonly stack: readonly string[];
  readonly stackNames: readonly (RouteName | undefined)[];
  /** The location of the shown page. */
  readonly currentLocation: string;
  /** The root navigator's view context; none until the root view has mounted the navigator. */
  readonly currentRouterContext: AppViewContext | null;
  /** Called on every change of the stack or of the shown page. */
  subscribe(listener: () => void): () => void;
}

/** The sending view's handle into the view tree: what is provided above it, and the navigator. */
export interface AppViewContext {
  read<T>(key: ServiceKey<T>): T | undefined;
  readonly router: AppNavigator;
}

export const AppScopeContext = createContext<AppViewContext | null>(null);

/** The view context of the calling view; fails outside the root view. */
export function useViewContext(): AppViewContext {
  const ctx = useContext(AppScopeContext);
  if (!ctx) throw new Error('No app scope above this view');
  return ctx;
}
