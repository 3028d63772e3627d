/*
 * Holds the vibration and sound switches as observable state, starting from the record in the user
 * box. A toggle copies the current settings with one switch reversed, starts the write, emits the
 * new state and then logs the new mode, all in one synchronous call. Nothing waits for the write,
 * so a failed one leaves the emitted state in place.
 */
import { Cubit } from '../../lib/bloc';
import type { Box } from '../../storage/box_api';
import { playRewardFeedback, playTapFeedback } from '../sound/index';
import { SettingsCubitState, settingsModeOf, type GameSettings } from './game_settings';
import type { SettingsAnalytics } from './settings_analytics';
import { readGameSettings, saveGameSettings } from './settings_store';

export interface SettingsCubitOptions {
  /** The open `user_box`, holding `user_settings`. */
  readonly userBox: Box;
  readonly analytics: SettingsAnalytics;
}

/** Holds the player's switches for the whole run; every change is stored before it is shown. */
export class SettingsCubit extends Cubit<SettingsCubitState> {
  private readonly userBox: Box;
  private readonly analytics: SettingsAnalytics;

  constructor(options: SettingsCubitOptions) {
    // Throws when the box holds no valid record, so no cubit exists without settings. It reads
    // from `options` because `this` is unavailable until `super` returns.
    super(SettingsCubitState.loaded(readGameSettings(options.userBox)));
    this.userBox = options.userBox;
    this.analytics = options.analytics;
  }

  get settings(): GameSettings {
    return this.state.settings;
  }

  toggleVibration(): void {
    const next = this.settings.copyWith({ isVibroEnabled: !this.settings.isVibroEnabled });
    this.updateGameSettings(next);
    this.analytics.logVibroSwitched(settingsModeOf(next.isVibroEnabled));
  }

  toggleSound(): void {
    const next = this.settings.copyWith({ isSoundEnabled: !this.settings.isSoundEnabled });
    this.updateGameSettings(next);
    this.analytics.logSoundSwitched(settingsModeOf(next.isSoundEnabled));
  }

  updateGameSettings(settings: GameSettings): void {
    this.saveGameSettings(settings);
    this.emit(SettingsCubitState.loaded(settings));
  }

  saveGameSettings(settings: GameSettings): void {
    // The bare name is the imported store function, not this method, so the call does not recurse.
    saveGameSettings(this.userBox, settings);
  }

  playTapFeedback(): void {
    playTapFeedback(this);
  }

  playRewardFeedback(): void {
    playRewardFeedback(this);
  }
}
