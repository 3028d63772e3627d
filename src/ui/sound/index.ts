export { SfxType, AUDIO_PREFIX, sfxAssetPath } from './sfx_type';
export { SfxService, SFX_POOL_SIZE, TILE_SELECT_VOLUME, type SfxServiceOptions } from './sfx_service';
export { silentAudioBackend, type AudioBackend, type AssetCache, type SoundPlayer } from './audio_backend';
export {
  sfxService,
  hasSfxService,
  setSfxBackend,
  muteSfx,
  unmuteSfx,
  muteSfxForAd,
  unmuteSfxAfterAd,
  reportSfxError,
  resetSfxServiceForTests,
} from './sound_service';
export {
  playFeedback,
  playTapFeedback,
  playRewardFeedback,
  playTileSelectFeedback,
  type FeedbackSettings,
  type FeedbackSettingsSource,
} from './play_feedback';
export { installAudioUnlock, UNLOCK_EVENTS, type AudioUnlocker } from './audio_unlock';
export { startBrowserSound, preloadBrowserSound, hasWebAudio } from './browser_sound';
export { lazyAudioBackend } from './lazy_backend';
