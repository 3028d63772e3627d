export {
  GameSettings,
  SettingsCubitState,
  SettingsMode,
  settingsModeOf,
  type GameSettingsFields,
} from './game_settings';
export { SettingsCubit, type SettingsCubitOptions } from './settings_cubit';
export { readGameSettings, saveGameSettings, gameSettingsDefault, USER_SETTINGS_KEY } from './settings_store';
export type { SettingsAnalytics } from './settings_analytics';
export { SettingsProvider, useSettingsServices, settingsSourceOf, type SettingsServices } from './settings_scope';
export type { SettingsRowProps } from './settings_screen';
/** The settings screen's module, loaded on first use: it is off the way to home. */
export const loadSettingsScreen = () => import('./settings_screen');
// The title bar of the pages off the way to home: they import it from its own file, so it loads with them.
export type { TitleHeaderBarProps } from './title_header_bar';
export { useFocusGained } from './focus';
