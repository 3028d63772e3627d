import type { ServiceKey } from './locator';

/**
 * The sending view's handle into the view tree. Events that must reach another state
 * container, or raise a pop-up, carry it; the handler finds what it needs above the view.
 */
export interface ViewContext {
  /** The app-wide object provided under `key` above this view, or undefined when none is. */
  read<T>(key: ServiceKey<T>): T | undefined;
}
