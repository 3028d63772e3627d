import type { SettingsMode } from './game_settings';

/** What the settings report to the analytics service. */
export interface SettingsAnalytics {
  logSettingsScreenSeen(): void;
  logVibroSwitched(mode: SettingsMode): void;
  logSoundSwitched(mode: SettingsMode): void;
}
