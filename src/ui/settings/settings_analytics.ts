import type { SettingsMode } from './game_settings';

/** What the settings need of the analytics service. */
export interface SettingsAnalytics {
  logEvent(name: string, parameters?: ReadonlyMap<string, unknown>): void;
  logEventNoParams(name: string): void;
}

export const SETTINGS_SCREEN_SEEN = 'settings_screen_seen';

export function logVibroSwitched(analytics: SettingsAnalytics, mode: SettingsMode): void {
  analytics.logEvent('vibro_switched', new Map([['mode', mode.name]]));
}

export function logSoundSwitched(analytics: SettingsAnalytics, mode: SettingsMode): void {
  analytics.logEvent('sound_switched', new Map([['mode', mode.name]]));
}
