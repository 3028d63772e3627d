import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { SettingsScope, type SettingsSource } from '../kit/index';
import type { SettingsAnalytics } from './settings_analytics';
import type { SettingsCubit } from './settings_cubit';

/** What the settings screen works with, provided once by the root view. */
export interface SettingsServices {
  readonly cubit: SettingsCubit;
  readonly analytics: SettingsAnalytics;
  /** The shop's purchase restore: true when the restored purchases hold the no-ads entitlement. */
  readonly restorePurchases?: () => Promise<boolean>;
  /** Sends `UserEvent.removeAd` to the player's controller. */
  readonly removeAd?: () => void;
  /** The URL launcher; a new browser tab when absent. */
  readonly openUrl?: (url: string) => void;
}

const SettingsServicesContext = createContext<SettingsServices | null>(null);

const sources = new WeakMap<SettingsCubit, SettingsSource>();

/** The container as the shared controls read it: its current switches and their changes. */
export function settingsSourceOf(cubit: SettingsCubit): SettingsSource {
  let source = sources.get(cubit);
  if (!source) {
    source = {
      get state() {
        return cubit.state.settings;
      },
      subscribe: (listener) => cubit.subscribe((s) => listener(s.settings)),
    };
    sources.set(cubit, source);
  }
  return source;
}

/** Provides the settings container to the whole tree below: the shared controls and the settings screen. */
export function SettingsProvider({
  services,
  children,
}: {
  readonly services: SettingsServices;
  readonly children?: ReactNode;
}) {
  const source = useMemo(() => settingsSourceOf(services.cubit), [services.cubit]);
  return (
    <SettingsServicesContext.Provider value={services}>
      <SettingsScope.Provider value={source}>{children}</SettingsScope.Provider>
    </SettingsServicesContext.Provider>
  );
}

export function useSettingsServices(): SettingsServices {
  const services = useContext(SettingsServicesContext);
  if (!services) throw new Error('No SettingsProvider above this view');
  return services;
}
