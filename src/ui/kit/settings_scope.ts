import { createContext, useContext, useSyncExternalStore } from 'react';
import type { FeedbackSettings } from '../feedback';

/**
 * The settings container as the shared controls see it: its current switches and, to follow
 * changes, a subscription. The root view provides the app's settings container here.
 */
export interface SettingsSource {
  readonly state: FeedbackSettings;
  subscribe?(listener: (state: FeedbackSettings) => void): () => void;
}

export const SettingsScope = createContext<SettingsSource | null>(null);

/** The settings container above the calling view, or null when none is provided. */
export function useSettingsSource(): SettingsSource | null {
  return useContext(SettingsScope);
}

const noSubscription = (): (() => void) => () => {};

/** The current switches, re-rendering the calling view whenever the container emits. */
export function useSettings(): FeedbackSettings | null {
  const source = useSettingsSource();
  return useSyncExternalStore(
    source?.subscribe ? (l) => source.subscribe!(() => l()) : noSubscription,
    () => source?.state ?? null,
  );
}
